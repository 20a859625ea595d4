/** The login screen's decisions, free of any framework. */
export * from '../../components/sign-in/sign-in-fields';

export const WRONG_LOGIN_TITLE = 'wrong email or password';

/** Whether the answer is a JSON value at all (an empty body gives null). */
export function isNonEmptyAnswer(answer: unknown): boolean {
  return answer !== null && answer !== undefined && answer !== false && answer !== '';
}
