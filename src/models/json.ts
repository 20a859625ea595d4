/** A value as JSON can carry it: what the request channel hands on before a reader has looked. */
export type JsonValue = null | boolean | number | string | JsonValue[] | { [field: string]: JsonValue };

/** Whether a value is a record of named fields (not null, not a list). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The list a field holds; absent, null and anything that is not a list (a server's unreadable
 * answer) read as empty. A list is handed on as it is, not copied.
 */
export function listOf<T>(value: T[] | null | undefined): T[];
export function listOf<T>(value: readonly T[] | null | undefined): readonly T[];
export function listOf<T = unknown>(value: unknown): T[];
export function listOf(value: unknown): readonly unknown[] {
  return Array.isArray(value) ? value : [];
}

/** A text the server sent as text or as a number; "" when the field holds neither. */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/** What a field may hold for a record to be read: absent and null always pass. */
export type FieldShape = 'list' | 'record' | 'text';

function holds(value: unknown, shape: FieldShape): boolean {
  if (value === undefined || value === null) return true;
  switch (shape) {
    case 'list':
      return Array.isArray(value);
    case 'record':
      return isRecord(value);
    case 'text':
      return typeof value === 'string';
  }
}

/**
 * Whether each named field of the record is absent, null, or of its shape. Fields not named are
 * not looked at: a reader passes the record on whole.
 */
export function fieldsHold(
  record: Record<string, unknown>,
  shapes: Readonly<Record<string, FieldShape>>,
): boolean {
  return Object.entries(shapes).every(([field, shape]) => holds(record[field], shape));
}
