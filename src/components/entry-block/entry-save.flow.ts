import { Injectable, inject } from '@angular/core';
import { SessionService } from '../../providers/session/session.service';
import { HoursWorkedService } from '../../providers/service/hours-worked-service/hours-worked.service';
import { ToasterUtlis } from '../../providers/util/toaster-utlis/toaster.utlis';
import { OneAtATime } from '../../providers/util/one-at-a-time/one-at-a-time';
import { failureText } from '../../providers/util/failure-text/failure-text';
import { SaveOutcome, saveOutcome } from '../../providers/util/save-answer/save-answer';
import type { HourWorkedModel } from '../../models/hour-worked/hour-worked.model';

/**
 * How a press of Save ended: as the server's answer reads; `invalid` when the record was not sent
 * for what it holds; `busy` when a save was already under way and this press did nothing.
 */
export type EntrySaveEnd = SaveOutcome['kind'] | 'invalid' | 'busy';

/**
 * The save of an hours entry screen, one per screen: one save at a time (a second press while the
 * first is under way would book the hours twice), a failed check or a refusal shown as a toast at
 * the top, and a request that got no answer keeping the screen and what was typed, the request
 * channel having said why.
 */
@Injectable()
export class EntrySaveFlow {
  private readonly session = inject(SessionService);
  private readonly hoursService = inject(HoursWorkedService);
  private readonly toaster = inject(ToasterUtlis);
  private readonly once = new OneAtATime();

  /**
   * Sends the record `check` builds to the session's company. `check` throws what is wrong with the
   * record, or answers null when the screen already says why it cannot be sent. `saved` runs once
   * the server has taken it.
   */
  save(check: () => HourWorkedModel | null, saved: () => Promise<void>): Promise<EntrySaveEnd> {
    return this.oneAtATime(async () => {
      const record = this.checked(check);
      if (record === null) return 'invalid';
      await this.session.ready();
      return this.settle(await this.hoursService.saveHours(record, this.session.domain() ?? ''), saved);
    });
  }

  /**
   * Runs `send`, which checks and sends the record and answers what the server answered; a throw
   * is a failed check. `saved` runs once the server has taken the record.
   */
  send(send: () => Promise<unknown>, saved: () => Promise<void>): Promise<EntrySaveEnd> {
    return this.oneAtATime(async () => {
      let answer: unknown;
      // A check that fails throws its message, which the user is shown; nothing was sent.
      try {
        answer = await send();
      } catch (failure) {
        void this.toaster.showError(failureText(failure));
        return 'invalid';
      }
      return this.settle(answer, saved);
    });
  }

  private checked(check: () => HourWorkedModel | null): HourWorkedModel | null {
    // A check that fails throws its message, which the user is shown; nothing is sent.
    try {
      return check();
    } catch (failure) {
      void this.toaster.showError(failureText(failure));
      return null;
    }
  }

  private async settle(answer: unknown, saved: () => Promise<void>): Promise<EntrySaveEnd> {
    const outcome = saveOutcome(answer);
    if (outcome.kind === 'refused') void this.toaster.showError(outcome.error);
    if (outcome.kind === 'saved') await saved();
    return outcome.kind;
  }

  private async oneAtATime(save: () => Promise<EntrySaveEnd>): Promise<EntrySaveEnd> {
    let end: EntrySaveEnd = 'busy';
    await this.once.run(async () => (end = await save()));
    return end;
  }
}
