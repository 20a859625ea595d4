import { Injectable, inject } from '@angular/core';
import type { JsonValue } from '../../../models/json';
import { AnswerReader, AnswerShapeReader } from './answer-reader.service';
import { CsrxtokenService } from '../csrxtoken-service/csrxtoken.service';

/**
 * What one exchange sends once the token is fresh: the channel's answer, or false when it found
 * nothing it could send (the caller's reader then answers the failed request).
 */
export type ExchangeSend = () => Promise<JsonValue | false>;

/**
 * What an operation answers when the token renewal gave it up: a promise that never settles, so
 * its caller never goes on and its screen stays as it was.
 */
function operationGivenUp<T>(): Promise<T> {
  return new Promise<T>(() => undefined);
}

/**
 * The one way a service operation talks to the company's server after the login: renew the token
 * when it has grown old, send, read the answer. When the renewal gives the operation up nothing is
 * sent and the operation never completes, so its screen stays as it was (the renewal has already
 * told the user or gone back to the login).
 */
@Injectable({ providedIn: 'root' })
export class ExchangeService {
  private readonly csrx = inject(CsrxtokenService);
  private readonly answers = inject(AnswerReader);

  /** The answer as the channel gave it, for exchanges whose answer is read quietly by their caller. */
  exchange(send: ExchangeSend): Promise<JsonValue | false>;
  /** The answer read as the exchange's record; one of another shape is told as a failure and gives false. */
  exchange<T>(send: ExchangeSend, reader: AnswerShapeReader<T>): Promise<T | false>;
  async exchange<T>(send: ExchangeSend, reader?: AnswerShapeReader<T>): Promise<T | JsonValue | false> {
    if (!(await this.csrx.checkAndUpdateCsrfToken())) return operationGivenUp();
    const answer = await send();
    return reader ? this.answers.read(answer, reader) : answer;
  }
}
