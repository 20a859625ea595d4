/*
 * Pins the natural order through the comparison function, then holds the in-place sort to the same
 * result. Both paths share one injected provider and sort records by their name field.
 */
import { TestBed } from '@angular/core/testing';
import { SortingUtilsProvider } from './sorting-utils.provider';

interface Named {
  name?: unknown;
}

describe('SortingUtilsProvider', () => {
  let sorting: SortingUtilsProvider;
  let compare: (a: Named, b: Named) => number;

  beforeEach(() => {
    sorting = TestBed.inject(SortingUtilsProvider);
    compare = sorting.SortArrayObjectsByPropAlphaNum<Named>('name');
  });

  // The comparison may return a difference in digit counts, so only its sign is checked.
  const sign = (a: unknown, b: unknown) => Math.sign(compare({ name: a }, { name: b }));

  // Leading zeros drop out, so 007 equals 7. The twenty-digit pair compares as text of equal
  // length, where a conversion to number would lose the last digit.
  it.each([
    ['Item 2', 'Item 10', -1],
    ['Item 10', 'Item 2', 1],
    ['Item 007', 'Item 7', 0],
    ['Item-1', 'Item 1', 0],
    ['Task 99999999999999999998', 'Task 99999999999999999999', -1],
    ['Zeta', 'alpha', -1],
    ['B 1', 'a 2', -1],
    ['Item', 'Item 1', -1],
    ['Item', 'Item', 0],
  ])('%j against %j gives %i', (a, b, expected) => {
    expect(sign(a, b)).toBe(expected);
  });

  it('reads an absent or non-text name as the empty text instead of failing', () => {
    expect(() => [{ name: 'b' }, {}, { name: null }, { name: 3 }].sort(compare)).not.toThrow();
    expect(sign(undefined, 'a')).toBe(-1);
  });

  it('sortInPlaceByPropAlphaNum orders in place exactly as sorting with the comparison', () => {
    // A fixed pseudo-random mix of names that agree on letters, differ in case, and carry digits.
    let seed = 7;
    // A fixed seed repeats the same 400 names on each run, and the products stay small enough to
    // be exact.
    const random = () => (seed = (seed * 48271) % 2147483647) / 2147483647;
    const parts = ['Job', 'job', 'Task', 'A', 'Zeta', 'alpha', 'Item', ''];
    const names = Array.from({ length: 400 }, () => {
      const word = parts[Math.floor(random() * parts.length)];
      return random() < 0.8 ? `${word} ${Math.floor(random() * 30)}` : word;
    });
    const expected = names.map((name) => ({ name })).sort(compare);
    const list = names.map((name) => ({ name }));
    const result = sorting.sortInPlaceByPropAlphaNum(list, 'name');
    expect(result).toBe(list);
    expect(list.map((n) => n.name)).toEqual(expected.map((n) => n.name));
  });
});
