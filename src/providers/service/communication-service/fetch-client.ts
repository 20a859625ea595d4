import { Observable } from 'rxjs';
import type { JsonValue } from '../../../models/json';

/*
 * The channel's own small HTTP client on the fetch API. It stands in for Angular's HttpClient,
 * whose module the browser platform imports: with it, the whole HTTP module came with the first
 * bundle, a weight the login screen pays for before it is usable and does not need.
 */

/** A request of the channel as it goes on the wire. */
export interface ChannelRequest {
  readonly method: 'GET' | 'POST' | 'DELETE';
  /** The full address, query included. */
  readonly url: string;
  /** The headers exactly as sent; an Accept header is added when none is given. */
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string | null;
  /** Whether cookies go to another origin too (otherwise only to the page's own). */
  readonly withCredentials: boolean;
  /** A request made in the background, unasked: it neither shows nor hides the busy overlay. */
  readonly quiet: boolean;
}

/** Sends one request: the parsed answer, once, or an `AnswerFailure`; unsubscribing abandons it. */
export type ChannelSend = (request: ChannelRequest) => Observable<JsonValue>;

/** The fetch function the client sends with (a fake one in tests). */
export type Fetcher = (input: string, init: RequestInit) => Promise<Response>;

/**
 * A request that failed on the network or in its answer. `status` 0 means no answer came (the
 * host could not be reached, the connection broke); otherwise it is the answer's status, a
 * success status when the body is not JSON. `body` is the answer's body, parsed as JSON where it
 * can be, its text otherwise, or the network's error when no answer came.
 */
export class AnswerFailure extends Error {
  constructor(
    readonly status: number,
    readonly body: unknown,
  ) {
    super(status === 0 ? 'no answer' : `answer ${status}`);
    this.name = 'AnswerFailure';
  }
}

/** What every answer is read as, asked for unless the caller names another. */
export const ACCEPT_ANY = 'application/json, text/plain, */*';

/** A prefix some servers put before JSON against script inclusion; it is not part of the answer. */
const XSSI_PREFIX = /^\)\]\}',?\n/;

/**
 * Reads an answer's text as JSON whatever its declared type. An empty body is null. A success
 * that is not JSON is a failure with its success status; an error status keeps a body that is not
 * JSON as text.
 */
export function readAnswer(status: number, text: string): JsonValue {
  const ok = status >= 200 && status < 300;
  const stripped = text.replace(XSSI_PREFIX, '');
  let body: JsonValue | string = null;
  if (stripped !== '') {
    try {
      body = JSON.parse(stripped) as JsonValue;
    } catch {
      if (ok) throw new AnswerFailure(status, text);
      body = stripped;
    }
  }
  if (!ok) throw new AnswerFailure(status, body);
  return body;
}

function hasHeader(headers: Readonly<Record<string, string>>, name: string): boolean {
  return Object.keys(headers).some((key) => key.toLowerCase() === name);
}

/** The client itself: one fetch per subscription, aborted if the subscriber leaves before the answer. */
export function fetchSend(fetcher: Fetcher): ChannelSend {
  return (request) =>
    new Observable<JsonValue>((subscriber) => {
      const aborter = new AbortController();
      let settled = false;
      const headers: Record<string, string> = { ...request.headers };
      if (!hasHeader(headers, 'accept')) headers['Accept'] = ACCEPT_ANY;
      const init: RequestInit = {
        method: request.method,
        headers,
        body: request.body,
        // As the browser does by default, unless the request asks for cookies across origins.
        credentials: request.withCredentials ? 'include' : 'same-origin',
        signal: aborter.signal,
      };
      const answer = (async () => {
        let response: Response;
        let text: string;
        try {
          response = await fetcher(request.url, init);
          text = await response.text();
        } catch (error) {
          // Unreachable, refused, or the connection broke in the middle of the body.
          throw new AnswerFailure(0, error);
        }
        return readAnswer(response.status, text);
      })();
      answer.then(
        (value) => {
          settled = true;
          subscriber.next(value);
          subscriber.complete();
        },
        (failure: unknown) => {
          settled = true;
          subscriber.error(failure);
        },
      );
      return () => {
        if (!settled) aborter.abort();
      };
    });
}
