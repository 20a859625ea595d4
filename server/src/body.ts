import type { FastifyInstance, FastifyRequest } from 'fastify';
import { badRequest } from './http.js';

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

/** The hook that turns a body that is not JSON into a 400 (registered after the test-mode log). */
export function requireJsonBodies(app: FastifyInstance): void {
  app.addHook('preValidation', async (request: FastifyRequest) => {
    if (request.body === NOT_JSON && request.routeOptions.config.textBody !== true)
      throw badRequest('The body is not valid JSON');
  });
}
