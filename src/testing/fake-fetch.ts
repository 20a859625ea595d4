import { expect } from 'vitest';
import type { Fetcher } from '../providers/service/communication-service/fetch-client';

/** A request the fake fetch holds, waiting for the test to answer it. */
export class PendingFetch {
  private answered = false;
  constructor(
    readonly url: string,
    readonly init: RequestInit,
    private readonly resolve: (response: Response) => void,
    private readonly reject: (error: unknown) => void,
  ) {}

  get method(): string {
    return this.init.method ?? 'GET';
  }

  /** The headers exactly as the client handed them to fetch. */
  get headers(): Record<string, string> {
    return { ...(this.init.headers as Record<string, string>) };
  }

  get body(): RequestInit['body'] {
    return this.init.body;
  }

  get credentials(): RequestCredentials | undefined {
    return this.init.credentials;
  }

  /** Whether the client abandoned the request before its answer. */
  get cancelled(): boolean {
    return this.init.signal?.aborted === true;
  }

  /** Answers with the JSON text of `body`. */
  flush(body: unknown, init: { status?: number; statusText?: string; contentType?: string } = {}): void {
    this.flushText(body === null ? '' : JSON.stringify(body), init);
  }

  /** Answers with this exact text. */
  flushText(text: string, init: { status?: number; statusText?: string; contentType?: string } = {}): void {
    this.settle();
    this.resolve(
      new Response(text, {
        status: init.status ?? 200,
        statusText: init.statusText ?? 'OK',
        headers: { 'Content-Type': init.contentType ?? 'application/json' },
      }),
    );
  }

  /** No answer at all: the host cannot be reached, as fetch reports it. */
  fail(): void {
    this.settle();
    this.reject(new TypeError('Failed to fetch'));
  }

  private settle(): void {
    expect(this.answered, `${this.method} ${this.url} answered twice`).toBe(false);
    expect(this.cancelled, `${this.method} ${this.url} answered after it was abandoned`).toBe(false);
    this.answered = true;
  }
}

/**
 * A fetch that holds every request until the test answers it, as the browser's would while the
 * answer travels. An abort rejects the request as the browser does.
 */
export class FakeFetch {
  private pending: PendingFetch[] = [];

  readonly fetch: Fetcher = (url, init) =>
    new Promise<Response>((resolve, reject) => {
      const request = new PendingFetch(url, init, resolve, reject);
      init.signal?.addEventListener('abort', () => {
        this.pending = this.pending.filter((p) => p !== request);
        reject(new DOMException('The operation was aborted.', 'AbortError'));
      });
      this.pending.push(request);
    });

  /** Every request waiting for an answer, in the order sent; they are the test's to answer now. */
  match(): PendingFetch[] {
    const taken = this.pending;
    this.pending = [];
    return taken;
  }

  /** The one request waiting for an answer. */
  expectOne(): PendingFetch {
    const taken = this.match();
    expect(taken.map((r) => `${r.method} ${r.url}`)).toHaveLength(1);
    return taken[0];
  }

  /** No request is left unanswered and untaken. */
  verify(): void {
    expect(this.pending.map((r) => `${r.method} ${r.url}`)).toEqual([]);
  }
}
