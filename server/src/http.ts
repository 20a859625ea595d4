import type { FastifyRequest } from 'fastify';

/** A failure answered with its status and a JSON body `{error}`. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

export const badRequest = (message: string) => new HttpError(400, message);
export const unauthorized = (message = 'A valid session token is required') => new HttpError(401, message);
export const forbidden = (message = 'Not allowed for this employee') => new HttpError(403, message);
export const notFound = (message = 'Not found') => new HttpError(404, message);

/** A save the server turns down: HTTP 200 with the text the client shows. */
export interface Refusal {
  errorIndicator: true;
  error: string;
}

export function refusal(error: string): Refusal {
  return { errorIndicator: true, error };
}

/** Thrown inside a transaction to roll it back and answer a refusal. */
export class RefusalError extends Error {
  constructor(readonly refusal: Refusal) {
    super(refusal.error);
  }
}

export function refuse(error: string): never {
  throw new RefusalError(refusal(error));
}

/**
 * The request body, parsed as JSON. Every body arrives as raw text (so that the test log can keep
 * it as sent); an empty body reads as undefined, text that is not JSON is a bad request.
 */
export function jsonBody(request: FastifyRequest): unknown {
  const raw = request.body;
  if (raw === undefined || raw === null) return undefined;
  if (typeof raw !== 'string') return raw;
  if (raw.trim() === '') return undefined;
  try {
    return JSON.parse(raw);
  } catch {
    throw badRequest('The body is not valid JSON');
  }
}

export type JsonObject = Record<string, unknown>;

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The body as a JSON object, or a bad request. */
export function objectBody(request: FastifyRequest): JsonObject {
  const body = jsonBody(request);
  if (!isObject(body)) throw badRequest('The body must be a JSON object');
  return body;
}

/** Identifiers travel as numbers or texts; both name the same row. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || b === undefined || b === null) return false;
  if (typeof a === 'object' || typeof b === 'object') return false;
  return String(a) === String(b);
}

/** A whole-number row id from a number or a text of digits, else null. */
export function rowId(value: unknown): number | null {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value > 0) return value;
  if (typeof value === 'string' && /^\d{1,15}$/.test(value.trim())) {
    const n = Number(value.trim());
    return n > 0 ? n : null;
  }
  return null;
}

/** Whether a value is an identifier as the client may send one (number or text). */
export function isIdentifier(value: unknown): value is string | number {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));
}
