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

function parse(text: string): unknown {
  if (text.trim() === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return NOT_JSON;
  }
}

/**
 * Every body is read as text and kept (`rawBody`), then parsed as JSON whatever its declared
 * type, so that the route schemas check its shape. Text that is not JSON is a bad request on
 * every route but the collector, checked after the test-mode log has recorded the request.
 */
export function registerBodies(app: FastifyInstance): void {
  app.decorateRequest('rawBody', '');
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    request.rawBody = text;
    done(null, parse(text));
  });
}

/** Whether a Content-Type header names JSON (parameters such as charset aside). */
export function isJsonType(header: string | undefined): boolean {
  return (header ?? '').split(';')[0].trim().toLowerCase() === 'application/json';
}

/**
 * The hook (registered after the test-mode log) that refuses what a JSON route cannot take: a
 * POST that is not sent as application/json (415: a form or text/plain POST from another site
 * needs no preflight, so it must not change anything), and a body that is not JSON (400). The
 * page-view collector alone takes text/plain, as the browser's beacon sends it.
 */
export function requireJsonBodies(app: FastifyInstance): void {
  app.addHook('preValidation', async (request: FastifyRequest) => {
    if (request.routeOptions.config.textBody === true) return;
    if (request.method === 'POST' && !isJsonType(request.headers['content-type']))
      throw new HttpError(415, 'Send the request as application/json');
    if (request.body === NOT_JSON) throw badRequest('The body is not valid JSON');
  });
}
