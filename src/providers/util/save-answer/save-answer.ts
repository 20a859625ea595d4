/** How a save of hours ended for the screen that sent it. */
export type SaveOutcome =
  | { kind: 'saved' }
  /** The server refused (`errorIndicator` set); `error` is its text, to be shown as plain text. */
  | { kind: 'refused'; error: string }
  /** No answer at all: the request channel has already told the user. */
  | { kind: 'failed' };

/** The text a refusal is shown with: the server's own `error`, or a plain sentence when it has none. */
export function refusalText(answer: unknown): string {
  const error = (answer as { error?: unknown } | null)?.error;
  return typeof error === 'string' && error.trim() !== '' ? error : 'The entry was not saved.';
}

/** The server's answer to a save read as its outcome. */
export function saveOutcome(answer: unknown): SaveOutcome {
  if (answer === false || answer === null || answer === undefined) return { kind: 'failed' };
  if (typeof answer === 'object' && (answer as { errorIndicator?: unknown }).errorIndicator) {
    return { kind: 'refused', error: refusalText(answer) };
  }
  return { kind: 'saved' };
}

/** Whether a delete's answer counts as done: present and not false, 0 or empty. */
export function answerCountsAsTrue(answer: unknown): boolean {
  return !!answer;
}
