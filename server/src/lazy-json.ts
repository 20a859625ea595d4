/**
 * Records written as JSON a piece at a time. A member's value is built only when it is written,
 * and the writer lets other requests run between the pieces, so that one big record (a
 * timesheet at its bounds) never holds the single event loop for long.
 */

/** Members in order, each with the function that builds its value. */
export type LazyMembers = [key: string, build: () => unknown][];

/** A value that is itself an object of members built one at a time. */
export class LazyObject {
  constructor(readonly members: LazyMembers) {}
}

/** A list built and written in runs of items, one run at a time. */
export class LazyList<T> {
  constructor(
    readonly items: readonly T[],
    readonly build: (item: T) => unknown,
    readonly run = 10,
  ) {}
}

/** The value with every lazy part built at once. */
export function built(value: unknown): unknown {
  if (value instanceof LazyObject) return builtObject(value.members);
  if (value instanceof LazyList) return value.items.map((item) => built(value.build(item)));
  return value;
}

/** The object with every member built at once. */
export function builtObject(members: LazyMembers): Record<string, unknown> {
  const object: Record<string, unknown> = {};
  for (const [key, build] of members) object[key] = built(build());
  return object;
}

/**
 * How the plain values of a record are written: each value by the part of the answer's schema
 * that describes it (`schemaWriter`), or as JSON.stringify writes it (`PLAIN`).
 */
export interface ValueWriter {
  /** The writer of an object's member. */
  member(key: string): ValueWriter;
  /** The writer of a list's items. */
  items(): ValueWriter;
  /** The JSON text of a value that is not lazy. */
  write(value: unknown): string;
}

export const PLAIN: ValueWriter = {
  member: () => PLAIN,
  items: () => PLAIN,
  write: (value) => JSON.stringify(value) ?? 'null',
};

/** A JSON schema as far as the writer walks it; the rest is the compiled writer's. */
type SchemaPart = {
  properties?: Record<string, SchemaPart>;
  patternProperties?: Record<string, SchemaPart>;
  items?: SchemaPart;
};

/**
 * Writes a record by its schema: the lazy parts are walked down the schema's members, list items
 * and keyed members (`patternProperties`), and each plain value is written by the function
 * `compile` makes of its part (a route's serializer). A member the schema does not describe is a
 * fault of the schema, not something to drop in silence.
 */
export function schemaWriter(
  schema: object,
  compile: (schema: Record<string, unknown>) => (value: unknown) => string,
): ValueWriter {
  const writers = new WeakMap<object, ValueWriter>();
  const writerOf = (part: SchemaPart, where: string): ValueWriter => {
    const known = writers.get(part);
    if (known) return known;
    let write: ((value: unknown) => string) | undefined;
    const keyed = Object.entries(part.patternProperties ?? {}).map(
      ([pattern, member]) => [new RegExp(pattern, 'u'), member] as const,
    );
    const writer: ValueWriter = {
      member(key) {
        const member = part.properties?.[key] ?? keyed.find(([pattern]) => pattern.test(key))?.[1];
        if (!member) throw new Error(`The schema of ${where} has no member ${key}`);
        return writerOf(member, `${where}.${key}`);
      },
      items() {
        if (!part.items) throw new Error(`The schema of ${where} is not a list`);
        return writerOf(part.items, `${where}[]`);
      },
      write(value) {
        write ??= compile(part);
        return write(value);
      },
    };
    writers.set(part, writer);
    return writer;
  };
  return writerOf(schema as SchemaPart, 'the record');
}

const letOthersRun = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * The JSON text of a value, in pieces: lazy parts are built one at a time, and other requests run
 * between them.
 */
async function* pieces(value: unknown, writer: ValueWriter): AsyncGenerator<string> {
  if (value instanceof LazyObject) {
    yield* objectPieces(value.members, writer);
  } else if (value instanceof LazyList) {
    const list = value as LazyList<unknown>;
    const items = writer.items();
    yield '[';
    for (let i = 0; i < list.items.length; i += list.run) {
      const run = list.items.slice(i, i + list.run).map((item) => list.build(item));
      for (const [j, item] of run.entries()) {
        if (i + j > 0) yield ',';
        if (item instanceof LazyObject || item instanceof LazyList) yield* pieces(item, items);
        else yield items.write(item);
      }
      await letOthersRun();
    }
    yield ']';
  } else {
    yield writer.write(value);
  }
}

async function* objectPieces(members: LazyMembers, writer: ValueWriter): AsyncGenerator<string> {
  yield '{';
  let first = true;
  for (const [key, build] of members) {
    const value = build();
    // A member whose value JSON cannot hold (undefined) is left out, as JSON.stringify would.
    if (value === undefined) continue;
    yield `${first ? '' : ','}${JSON.stringify(key)}:`;
    first = false;
    yield* pieces(value, writer.member(key));
    await letOthersRun();
  }
  yield '}';
}

/**
 * The JSON text of the members in chunks of about `size` characters, for a response sent as it
 * is written: built a member (or a run of a list) at a time, never held whole.
 */
export async function* jsonChunks(
  members: LazyMembers,
  { writer = PLAIN, size = 64 * 1024 }: { writer?: ValueWriter; size?: number } = {},
): AsyncGenerator<string> {
  let chunk = '';
  for await (const piece of objectPieces(members, writer)) {
    chunk += piece;
    if (chunk.length >= size) {
      yield chunk;
      chunk = '';
    }
  }
  if (chunk !== '') yield chunk;
}

/** The whole JSON text of the members (built a piece at a time). */
export async function writeJson(members: LazyMembers, writer: ValueWriter = PLAIN): Promise<string> {
  let text = '';
  for await (const chunk of jsonChunks(members, { writer })) text += chunk;
  return text;
}
