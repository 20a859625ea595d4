import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Fault, LoggedRequest, ServerContext } from '../context.js';
import { hostLabel } from '../hosts.js';
import { isObject } from '../ids.js';
import { REDACTION_MAX_DEPTH } from '../settings.js';

/**
 * What test mode adds to every request outside the controls: the request log a journey reads
 * back, and the faults it injects.
 */

function isTestPath(url: string): boolean {
  return url === '/__test' || url.startsWith('/__test/') || url.startsWith('/__test?');
}

function splitUrl(url: string): { path: string; search: string } {
  const q = url.indexOf('?');
  return q < 0 ? { path: url, search: '' } : { path: url.slice(0, q), search: url.slice(q + 1) };
}

/** The path as the log and the faults name it: percent-decoded where that is possible. */
function readablePath(path: string): string {
  try {
    return decodeURIComponent(path);
  } catch {
    return path;
  }
}

function logEntry(request: FastifyRequest, now: number): LoggedRequest {
  const { path, search } = splitUrl(request.url);
  const query: Record<string, string> = {};
  for (const [k, v] of new URLSearchParams(search)) query[k] = v;
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(request.headers)) {
    if (value !== undefined) headers[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : value;
  }
  return {
    at: new Date(now).toISOString(),
    host: request.headers.host ?? '',
    method: request.method,
    path: readablePath(path),
    query,
    headers,
    body: withoutPasswords(request.rawBody),
  };
}

export const REDACTED = '[redacted]';

/** How deep a parsed JSON value nests (walked without recursion, however deep it is). */
function depthOf(value: unknown): number {
  let deepest = 0;
  const pending: [unknown, number][] = [[value, 0]];
  while (pending.length > 0) {
    const [next, depth] = pending.pop()!;
    deepest = Math.max(deepest, depth);
    if (Array.isArray(next)) for (const item of next) pending.push([item, depth + 1]);
    else if (isObject(next)) for (const item of Object.values(next)) pending.push([item, depth + 1]);
  }
  return deepest;
}

/**
 * The logged body with the value of every "password" member replaced, at any depth. A body
 * nested deeper than any the client sends is not kept at all, so that the redaction (which
 * recurses) always ends well within the stack.
 */
export function withoutPasswords(raw: string): string {
  if (!/password/i.test(raw)) return raw;
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    // Not JSON: nothing can be read as a field, so nothing of it is kept.
    return REDACTED;
  }
  if (depthOf(value) > REDACTION_MAX_DEPTH) return REDACTED;
  const redact = (v: unknown): unknown => {
    if (Array.isArray(v)) return v.map(redact);
    if (!isObject(v)) return v;
    return Object.fromEntries(
      Object.entries(v).map(([k, inner]) => [k, /password/i.test(k) ? REDACTED : redact(inner)]),
    );
  };
  return JSON.stringify(redact(value));
}

function faultMatches(fault: Fault, request: FastifyRequest): boolean {
  if (fault.host !== undefined && fault.host.toLowerCase() !== hostLabel(request.hostKind)) return false;
  if (fault.method !== undefined && fault.method.toUpperCase() !== request.method) return false;
  const { path } = splitUrl(request.url);
  return path.startsWith(fault.path) || readablePath(path).startsWith(fault.path);
}

/** The log keeps the latest requests only, should a run never clear it. */
const REQUESTS_KEPT = 10_000;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Logs each request and applies the first matching fault, after the body has been read (so the
 * log holds it) and before any session check or route. CORS preflights are never faulted.
 */
export function testModeHooks(app: FastifyInstance, context: ServerContext): void {
  app.addHook('preValidation', async (request: FastifyRequest, reply: FastifyReply) => {
    if (request.method === 'OPTIONS' || isTestPath(request.url)) return;
    context.requestLog.push(logEntry(request, context.clock.now()));
    if (context.requestLog.length > REQUESTS_KEPT)
      context.requestLog.splice(0, context.requestLog.length - REQUESTS_KEPT);
    const fault = context.faults.find((f) => faultMatches(f, request));
    if (!fault) return;
    if (fault.remaining > 0) {
      fault.remaining -= 1;
      if (fault.remaining === 0) context.faults.splice(context.faults.indexOf(fault), 1);
    }
    if (fault.delayMs) await sleep(fault.delayMs);
    if (fault.dropConnection) {
      reply.hijack();
      request.raw.socket?.destroy();
      return;
    }
    if (fault.status !== undefined || fault.body !== undefined) {
      const status = fault.status ?? 200;
      const body = fault.body ?? JSON.stringify({ error: 'Injected fault', statusCode: status });
      return reply.code(status).type('application/json').send(body);
    }
  });
}
