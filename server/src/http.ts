import { type Static, Type } from '@sinclair/typebox';

/** A failure answered with its status and a JSON body `{error, statusCode}`. */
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
export const Refusal = Type.Object({ errorIndicator: Type.Literal(true), error: Type.String() });
export type Refusal = Static<typeof Refusal>;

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

/** Runs a save and answers its refusal, if it was refused, instead of its result. */
export function orRefusal<T>(save: () => T): T | Refusal {
  try {
    return save();
  } catch (error) {
    if (error instanceof RefusalError) return error.refusal;
    throw error;
  }
}
