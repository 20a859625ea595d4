/** The password-reset screen's decisions, free of any framework. */

export const RESET_ALERTS: Readonly<Record<string, string>> = {
  OK: 'Success! Check your inbox to find a password reset email.',
  NO_CONTENT: 'Failure! Account not found.',
  FORBIDDEN: 'Unable to reset password, please contact to your IT administrator.',
};
export const RESET_UNEXPECTED = 'Failure! Unexpected error occured.';

/** The alert title for a reset answer, and whether the login screen follows. */
export function resetOutcome(answer: unknown): { title: string; toLogin: boolean } {
  if (typeof answer === 'string' && Object.prototype.hasOwnProperty.call(RESET_ALERTS, answer)) {
    return { title: RESET_ALERTS[answer], toLogin: answer === 'OK' };
  }
  return { title: RESET_UNEXPECTED, toLogin: false };
}
