import { Injectable, inject } from '@angular/core';
import type { JsonValue } from '../../../models/json';
import { GENERIC_FAILURE_MESSAGE, GENERIC_FAILURE_TITLE } from '../../http-interceptor/failure-messages';
import { AlertUtil } from '../../util/alert/alert.util';

/** A reader of one exchange's answer: the record it expects, or false for any other shape. */
export type AnswerShapeReader<T> = (answer: JsonValue | false) => T | false;

/**
 * Reads answers at the service boundary. The channel's false always comes after the user has been
 * told why. An answer that did come but is not of its exchange's shape is a failed exchange as
 * well, like a body that is not JSON: the user gets the same alert, so a press is never met with
 * silence, and the caller gets false and changes nothing.
 */
@Injectable({ providedIn: 'root' })
export class AnswerReader {
  private readonly alerts = inject(AlertUtil);

  read<T>(answer: JsonValue | false, reader: AnswerShapeReader<T>): T | false {
    const read = reader(answer);
    if (read === false && answer !== false) {
      void this.alerts.dismissable(GENERIC_FAILURE_TITLE, GENERIC_FAILURE_MESSAGE);
    }
    return read;
  }
}
