import { HttpContext, HttpContextToken } from '@angular/common/http';

/**
 * How a request shows itself. One the user asked for and waits on raises the busy overlay; one the
 * app makes on its own in the background (kept punches going out when the connection comes back)
 * must not cover whatever screen the user is on, nor take the taps meant for it.
 */
export interface RequestOptions {
  /** Whether the request goes in the background, unasked: it neither shows nor hides the busy overlay. */
  quiet?: boolean;
}

/** Set on a request that must not touch the busy overlay; the interceptor reads it. */
export const QUIET_REQUEST = new HttpContextToken<boolean>(() => false);

/** The request context that carries the options to the interceptor. */
export function requestContext(options: RequestOptions = {}): HttpContext {
  return new HttpContext().set(QUIET_REQUEST, options.quiet === true);
}
