import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { ENV, isExpectedAddress } from '../../../app/endpoints';
import { SessionService } from '../../session/session.service';
import type { JsonValue } from '../../../models/json';
import { CompanyFeatureAnswer, readCompanyFeatureAnswer } from '../../../models/session.answers';
import { gotNoAnswer } from '../../http-interceptor/interceptor';
import { REQUEST_CLIENT } from './request-client';
import type { ChannelRequest } from './fetch-client';
import type { RequestOptions } from '../../http-interceptor/request-presence';

export type { RequestOptions } from '../../http-interceptor/request-presence';

export interface PostOptions extends RequestOptions {
  /**
   * Called, before false is given, when the request got no answer at all (offline, unreachable,
   * out of time): a caller for whom that differs from a failed answer learns it so.
   */
  onNoAnswer?: () => void;
}

/** The failure handed to callers when an address is not one the client may talk to. */
export class UnexpectedAddressFailure extends Error {
  constructor() {
    super('address refused');
    this.name = 'UnexpectedAddressFailure';
  }
}

const KEEP_RAW: Record<string, string> = {
  '%40': '@',
  '%3A': ':',
  '%24': '$',
  '%2C': ',',
  '%3B': ';',
  '%2B': '+',
  '%3D': '=',
  '%3F': '?',
  '%2F': '/',
};

/** Percent-encodes a query text, leaving @ : $ , ; + = ? and / as they are. */
export function encodeQueryText(value: string): string {
  return encodeURIComponent(value).replace(
    /%(40|3A|24|2C|3B|2B|3D|3F|2F)/gi,
    (m) => KEEP_RAW[m.toUpperCase()],
  );
}

/** Appends each field of `data` as a query parameter, in the record's field order. */
export function withQuery(url: string, data: Record<string, unknown> | undefined | null): string {
  if (!data) return url;
  const pairs = Object.entries(data)
    .filter(([, value]) => value !== undefined)
    .map(([name, value]) => `${encodeQueryText(name)}=${encodeQueryText(String(value))}`);
  if (pairs.length === 0) return url;
  return `${url}${url.includes('?') ? '&' : '?'}${pairs.join('&')}`;
}

/** The device's current UTC offset as sign, two-digit hours and two-digit minutes: -0400, +0530. */
export function deviceUtcOffset(now: Date = new Date()): string {
  const minutes = -now.getTimezoneOffset();
  const sign = minutes < 0 ? '-' : '+';
  const abs = Math.abs(minutes);
  const hh = String(Math.floor(abs / 60)).padStart(2, '0');
  const mm = String(abs % 60).padStart(2, '0');
  return `${sign}${hh}${mm}`;
}

/** What the channel's two kinds of request are made of: all but whose cookies go along. */
type SendArgs = [
  method: ChannelRequest['method'],
  url: string,
  headers: Record<string, string>,
  body?: string,
  options?: RequestOptions,
];

function requestOf(
  ...[method, url, headers, body, options = {}]: SendArgs
): Omit<ChannelRequest, 'withCredentials'> {
  return { method, url, headers, body: body ?? null, quiet: options.quiet === true };
}

/**
 * The request channel. `get`, `post` and `delete` never fail: they give the parsed JSON answer or
 * false, the user having been told of the failure already.
 */
@Injectable({ providedIn: 'root' })
export class CommunicationService {
  private readonly http = inject(REQUEST_CLIENT);
  private readonly session = inject(SessionService);

  async get(
    url: string,
    data?: Record<string, unknown> | null,
    options: RequestOptions = {},
  ): Promise<JsonValue | false> {
    const headers = {
      'Content-Type': 'application/json',
      'Access-Control-Allow-Origin': '*',
      'X-XSRF-TOKEN': await this.getCsrfToken(),
    };
    return this.orFalse(this.sendOwnOrigin('GET', withQuery(url, data), headers, undefined, options));
  }

  async post(url: string, data?: unknown, options: PostOptions = {}): Promise<JsonValue | false> {
    const headers = {
      'Content-Type': 'application/json',
      'Access-Control-Allow-Origin': '*',
      'X-XSRF-TOKEN': await this.getCsrfToken(),
      timezone: this.getTimeZone(),
    };
    const body = data === undefined ? undefined : JSON.stringify(data);
    return this.orFalse(this.sendWithCookies('POST', url, headers, body, options), options.onNoAnswer);
  }

  async delete(url: string): Promise<JsonValue | false> {
    const headers = {
      'Content-Type': 'application/json',
      'Access-Control-Allow-Origin': '*',
      'X-XSRF-TOKEN': await this.getCsrfToken(),
      timezone: this.getTimeZone(),
    };
    return this.orFalse(this.sendWithCookies('DELETE', url, headers));
  }

  /** The domain check: the caller receives the parsed answer or the failure itself. */
  getdomain(url: string): Promise<JsonValue> {
    const headers = { 'Content-Type': 'application/json', 'Access-Control-Allow-Origin': '*' };
    return this.sendOwnOrigin('GET', url, headers);
  }

  /** The password-reset request: the caller receives the parsed answer or the failure itself. */
  getResetPasswwordLink(url: string): Promise<JsonValue> {
    const headers = { 'Content-Type': 'application/json' };
    return this.sendOwnOrigin('POST', url, headers, JSON.stringify({ observe: 'response' }));
  }

  /** Which optional features the kept company has; false before any login or on any failure. */
  async getCompanyFeatures(): Promise<CompanyFeatureAnswer | false> {
    await this.session.ready();
    const domain = this.session.domain();
    if (!domain) return false;
    return readCompanyFeatureAnswer(
      await this.orFalse(this.sendOwnOrigin('GET', ENV.getCompanyFeature(domain), {})),
    );
  }

  async getCsrfToken(): Promise<string> {
    await this.session.ready();
    return this.session.tokenData()?.token ?? '';
  }

  getTimeZone(): string {
    return deviceUtcOffset();
  }

  /** A request whose cookies go to the company's server even where it is another origin. */
  private sendWithCookies(...args: SendArgs): Promise<JsonValue> {
    return this.send({ ...requestOf(...args), withCredentials: true });
  }

  /** A request whose cookies go only to the page's own origin, as the browser does by default. */
  private sendOwnOrigin(...args: SendArgs): Promise<JsonValue> {
    return this.send({ ...requestOf(...args), withCredentials: false });
  }

  private send(request: ChannelRequest): Promise<JsonValue> {
    if (!isExpectedAddress(request.url)) {
      console.warn('request refused: unexpected address');
      return Promise.reject(new UnexpectedAddressFailure());
    }
    // Every answer is read as JSON whatever its declared type; an empty body gives null.
    return firstValueFrom(this.http(request));
  }

  private orFalse(answer: Promise<JsonValue>, onNoAnswer?: () => void): Promise<JsonValue | false> {
    return answer.catch((failure: unknown) => {
      if (onNoAnswer && gotNoAnswer(failure)) onNoAnswer();
      return false;
    });
  }
}
