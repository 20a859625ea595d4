/*
 * Checks that a read started ahead of time is handed over once, and that a dropped, failed or
 * missing one makes the taker read for itself. The answers are numbered by call, so each result
 * shows which read it came from.
 */
import { EarlyRead } from './early-read';

describe('a read begun early', () => {
  // Gives the answers in order and repeats the last one once they run out; an Error in the list
  // becomes a rejected promise.
  const reader = (answers: Array<string | Error>) => {
    let calls = 0;
    const read = vi.fn(async () => {
      const answer = answers[Math.min(calls++, answers.length - 1)];
      if (answer instanceof Error) throw answer;
      return answer;
    });
    return read;
  };

  it('is handed to the first reader only; the next one reads afresh', async () => {
    const early = new EarlyRead<string>();
    const read = reader(['at launch', 'later']);
    early.start(read);
    expect(read).toHaveBeenCalledTimes(1);
    expect(await early.take(read)).toBe('at launch');
    expect(await early.take(read)).toBe('later');
    expect(read).toHaveBeenCalledTimes(2);
  });

  it('is never handed on after a write dropped it', async () => {
    const early = new EarlyRead<string>();
    early.start(reader(['before the write']));
    early.drop();
    // The two readers answer differently, so the text proves that the dropped read was not used.
    expect(await early.take(reader(['after the write']))).toBe('after the write');
  });

  it('a second start while one waits reads nothing more', async () => {
    const early = new EarlyRead<string>();
    const read = reader(['first', 'second']);
    early.start(read);
    early.start(read);
    expect(read).toHaveBeenCalledTimes(1);
    expect(await early.take(read)).toBe('first');
  });

  it('a failed early read is read again by its taker', async () => {
    const early = new EarlyRead<string>();
    early.start(reader([new Error('vault busy')]));
    // Lets the early read fail before anyone takes it, so `take` meets a promise that is already
    // rejected.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(await early.take(reader(['read again']))).toBe('read again');
  });

  it('without an early read, the reader reads now', async () => {
    const read = reader(['now']);
    expect(await new EarlyRead<string>().take(read)).toBe('now');
    expect(read).toHaveBeenCalledTimes(1);
  });
});
