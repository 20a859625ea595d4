/** The login screen's decisions, free of any framework. */
export * from '../../components/sign-in/sign-in-fields';
import { compactDomain, isEmail } from '../../components/sign-in/sign-in-fields';

export const WRONG_LOGIN_TITLE = 'wrong email or password';

/** Whether the answer is a JSON value at all (an empty body gives null). */
export function isNonEmptyAnswer(answer: unknown): boolean {
  return answer !== null && answer !== undefined && answer !== false && answer !== '';
}

/** Whether the form may be sent: a domain with something in it, an e-mail address and a password. */
export function isValidLoginForm(domain: string, email: string, password: string): boolean {
  return compactDomain(domain) !== '' && isEmail(email) && password !== '';
}
