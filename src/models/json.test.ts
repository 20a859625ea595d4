/*
 * Covers the shape guards that readers put between raw JSON values and typed code.
 */
import { fieldsHold, isRecord, listOf } from './json';

describe('isRecord', () => {
  it.each([
    [{}, true],
    [{ a: 1 }, true],
    [[], false],
    [null, false],
    ['x', false],
    [1, false],
    [undefined, false],
  ])('%j is a record: %j', (value, record) => {
    expect(isRecord(value)).toBe(record);
  });
});

describe('fieldsHold', () => {
  it.each([
    [{}, true],
    [{ list: null, record: undefined, text: null }, true],
    [{ list: [], record: {}, text: '' }, true],
    [{ list: 'x' }, false],
    [{ list: {} }, false],
    [{ record: [] }, false],
    [{ record: 'x' }, false],
    [{ text: 1 }, false],
    [{ unnamed: 'any shape at all' }, true],
  ])('%j holds: %j', (record, holds) => {
    // The rows share these three shapes: one field of the wrong shape fails the record, while a
    // field without a shape passes whatever it holds.
    expect(fieldsHold(record, { list: 'list', record: 'record', text: 'text' })).toBe(holds);
  });
});

describe('listOf', () => {
  it('hands a list on as it is', () => {
    const list = [1, 2];
    // toBe compares references, so an equal copy would fail.
    expect(listOf(list)).toBe(list);
  });

  // An object with a length and indexes is still no list, and the last row passes the bare number
  // 7.
  it.each([[undefined], [null], ['1,2'], [{ length: 2, 0: 'a', 1: 'b' }], [7]])(
    '%j reads as empty',
    (value) => {
      expect(listOf(value)).toEqual([]);
    },
  );
});
