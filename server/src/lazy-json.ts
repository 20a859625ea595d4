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

const letOthersRun = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * The JSON text of a value, in pieces: lazy parts are built one at a time, and other requests run
 * between them.
 */
async function* pieces(value: unknown): AsyncGenerator<string> {
  if (value instanceof LazyObject) {
    yield* objectPieces(value.members);
  } else if (value instanceof LazyList) {
    const list = value as LazyList<unknown>;
    yield '[';
    for (let i = 0; i < list.items.length; i += list.run) {
      const run = list.items.slice(i, i + list.run).map((item) => list.build(item));
      for (const [j, item] of run.entries()) {
        if (i + j > 0) yield ',';
        if (item instanceof LazyObject || item instanceof LazyList) yield* pieces(item);
        else yield JSON.stringify(item) ?? 'null';
      }
      await letOthersRun();
    }
    yield ']';
  } else {
    yield JSON.stringify(value);
  }
}

async function* objectPieces(members: LazyMembers): AsyncGenerator<string> {
  yield '{';
  let first = true;
  for (const [key, build] of members) {
    const value = build();
    // A member whose value JSON cannot hold (undefined) is left out, as JSON.stringify would.
    if (value === undefined) continue;
    yield `${first ? '' : ','}${JSON.stringify(key)}:`;
    first = false;
    yield* pieces(value);
    await letOthersRun();
  }
  yield '}';
}

/**
 * The JSON text of the members in chunks of about `size` characters, for a response sent as it
 * is written: built a member (or a run of a list) at a time, never held whole.
 */
export async function* jsonChunks(members: LazyMembers, size = 64 * 1024): AsyncGenerator<string> {
  let chunk = '';
  for await (const piece of objectPieces(members)) {
    chunk += piece;
    if (chunk.length >= size) {
      yield chunk;
      chunk = '';
    }
  }
  if (chunk !== '') yield chunk;
}

/** The whole JSON text of the members (built a piece at a time). */
export async function writeJson(members: LazyMembers): Promise<string> {
  let text = '';
  for await (const chunk of jsonChunks(members)) text += chunk;
  return text;
}
