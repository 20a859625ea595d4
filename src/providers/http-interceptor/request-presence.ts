/**
 * How a request shows itself. One the user asked for and waits on raises the busy overlay; one the
 * app makes on its own in the background (kept punches going out when the connection comes back)
 * must not cover whatever screen the user is on, nor take the taps meant for it.
 */
export interface RequestOptions {
  /** Whether the request goes in the background, unasked: it neither shows nor hides the busy overlay. */
  quiet?: boolean;
}
