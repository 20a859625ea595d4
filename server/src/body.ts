import type { FastifyInstance, FastifyRequest } from 'fastify';
import { HttpError, badRequest } from './http.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** The body as the text that came: the test log shows it as sent. */
    rawBody: string;
  }
  interface FastifyContextConfig {
    /** The route takes a body that need not be JSON (the page-view collector). */
    textBody?: boolean;
  }
}

/** The parsed body of a request whose text is not JSON. */
export const NOT_JSON: unique symbol = Symbol('not JSON');
/** The parsed body of a request whose bytes are not UTF-8, or whose JSON holds a half surrogate pair. */
export const NOT_UNICODE: unique symbol = Symbol('not Unicode');

const STRICT_UTF8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
/** Half of a surrogate pair without its other half: JSON can carry it (as \ud800), UTF-8 cannot. */
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** Whether every text in a parsed JSON value, member names too, is valid Unicode (walked without recursion). */
export function isWellFormedJson(value: unknown): boolean {
  const pending: unknown[] = [value];
  while (pending.length > 0) {
    const next = pending.pop();
    if (typeof next === 'string') {
      if (LONE_SURROGATE.test(next)) return false;
    } else if (Array.isArray(next)) {
      for (const item of next) pending.push(item);
    } else if (typeof next === 'object' && next !== null) {
      for (const [key, item] of Object.entries(next)) {
        if (LONE_SURROGATE.test(key)) return false;
        pending.push(item);
      }
    }
  }
  return true;
}

function parse(bytes: Buffer): unknown {
  let text: string;
  try {
    text = STRICT_UTF8.decode(bytes);
  } catch {
    return NOT_UNICODE;
  }
  if (text.trim() === '') return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text) as unknown;
  } catch {
    return NOT_JSON;
  }
  return isWellFormedJson(value) ? value : NOT_UNICODE;
}

/**
 * Every body is read and kept as text (`rawBody`), then parsed as JSON whatever its declared
 * type, so that the route schemas check its shape. Bytes that are not UTF-8 and JSON texts that
 * are not valid Unicode are a bad request everywhere, text that is not JSON on every route but
 * the collector; both are checked after the test-mode log has recorded the request.
 */
export function registerBodies(app: FastifyInstance): void {
  app.decorateRequest('rawBody', '');
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (request, body, done) => {
    const bytes = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
    request.rawBody = bytes.toString('utf8');
    done(null, parse(bytes));
  });
}

/** Whether a Content-Type header names JSON (parameters such as charset aside). */
export function isJsonType(header: string | undefined): boolean {
  return (header ?? '').split(';')[0].trim().toLowerCase() === 'application/json';
}

/**
 * The hook (registered after the test-mode log) that refuses what a JSON route cannot take: a
 * POST that is not sent as application/json (415: a form or text/plain POST from another site
 * needs no preflight, so it must not change anything), a body that is not valid Unicode (400),
 * and a body that is not JSON (400). The page-view collector alone takes text/plain, as the
 * browser's beacon sends it, and text that is not JSON.
 */
export function requireJsonBodies(app: FastifyInstance): void {
  app.addHook('preValidation', async (request: FastifyRequest) => {
    const text = request.routeOptions.config.textBody === true;
    if (!text && request.method === 'POST' && !isJsonType(request.headers['content-type']))
      throw new HttpError(415, 'Send the request as application/json');
    if (request.body === NOT_UNICODE) throw badRequest('The body is not valid UTF-8 text');
    if (!text && request.body === NOT_JSON) throw badRequest('The body is not valid JSON');
  });
}
