import { isRecord } from '../json';

/**
 * The server's answer to a punch: the saved punch, or a refusal with `errorIndicator` true and the
 * text to show in `error`. Passed on whole.
 */
export interface PunchSaveAnswer {
  errorIndicator?: boolean | null;
  error?: string | null;
  [field: string]: unknown;
}

/**
 * Reads the answer of a punch. Only a record says whether the punch was refused; anything else
 * cannot tell and is the failed save.
 */
export function readPunchSaveAnswer(value: unknown): PunchSaveAnswer | false {
  if (value === false) return false;
  if (!isRecord(value)) {
    console.warn('punch: the answer is not a punch record');
    return false;
  }
  return value as PunchSaveAnswer;
}

/** The server records a location-tracking choice only with the bare value true; anything else failed. */
export function readTrackLocationAnswer(value: unknown): boolean {
  return value === true;
}
