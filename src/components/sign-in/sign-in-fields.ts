/** The decisions of the sign-in forms (login and password reset), free of any framework. */

/** The whole value: something, "@", something, ".", something (no line breaks anywhere). */
export const EMAIL_PATTERN = /^.+@.+\..+$/;

export const REQUIRED_MESSAGE = 'This field is required';
export const INVALID_EMAIL_MESSAGE = 'Invalid email';
export const DOMAIN_INCORRECT_TITLE = 'Domain Name is incorrect';

/** The domain as the login request carries it: every white space removed, letter case kept. */
export function compactDomain(typed: string): string {
  return typed.replace(/\s+/g, '');
}

/** The domain as it forms hosts, goes to the domain check and into the store. */
export function normalisedDomain(typed: string): string {
  return compactDomain(typed).toLowerCase();
}

export function isEmail(value: string): boolean {
  return EMAIL_PATTERN.test(value);
}

export interface FieldState {
  value: string;
  /** Whether the field has been left at least once. */
  touched: boolean;
}

/** The message under a required field, if any. */
export function requiredMessage(field: FieldState, submitted: boolean): string | null {
  return submitted && field.value === '' ? REQUIRED_MESSAGE : null;
}

/** The message under an e-mail field, if any. */
export function emailMessage(field: FieldState, submitted: boolean): string | null {
  if (field.value === '') return requiredMessage(field, submitted);
  return field.touched && !isEmail(field.value) ? INVALID_EMAIL_MESSAGE : null;
}

/** Whether an answer of the domain check lets the login go on. */
export function domainAccepted(answer: unknown): boolean {
  return answer === true;
}
