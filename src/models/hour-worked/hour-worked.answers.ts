import { isRecord } from '../json';
import type { HoursDeleteAnswer, HoursSaveAnswer } from './hour-worked.model';

/**
 * Reads the answer of an hours save. Only a record says whether the save was refused; anything
 * else (an empty answer, a list, a bare value) cannot tell and is the failed save, so the entry
 * screen keeps what was typed.
 */
export function readHoursSaveAnswer(value: unknown): HoursSaveAnswer | false {
  if (value === false) return false;
  if (!isRecord(value)) {
    console.warn('hours save: the answer is not a save record');
    return false;
  }
  return value as HoursSaveAnswer;
}

/** Reads the answer of an hours delete: true or a record; any other value is the failed delete. */
export function readHoursDeleteAnswer(value: unknown): HoursDeleteAnswer | false {
  if (value === true) return true;
  if (value === false) return false;
  if (!isRecord(value)) {
    console.warn('hours delete: the answer is neither true nor a record');
    return false;
  }
  return value as HoursSaveAnswer;
}
