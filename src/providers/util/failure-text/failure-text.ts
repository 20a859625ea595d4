/**
 * The text that tells the user what failed: an error's own message, else the fallback given, else
 * the failure itself as text. An error without a message gives the fallback, never an empty toast.
 */
export function failureText(failure: unknown, fallback?: string): string {
  if (failure instanceof Error && failure.message) return failure.message;
  return fallback ?? String(failure);
}
