/** Whether a time-zone name is one the platform knows (IANA names such as "America/Chicago"). */
export function isValidZone(name: unknown): name is string {
  if (typeof name !== 'string' || name.trim() === '') return false;
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: name });
    return true;
  } catch {
    return false;
  }
}
