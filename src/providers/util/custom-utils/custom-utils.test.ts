/*
 * Pins down the helpers of CustomUtils, above all the two header sorts, which treat ties and
 * missing orders differently. The sort cases build lists with `headers`, sort them and read the
 * outcome through `labels`. A label keeps the position a header was given in, so the expected
 * labels show directly how the entries moved.
 */
import { TestBed } from '@angular/core/testing';
import { CustomUtils } from './custom-utils';

interface Header {
  label: string;
  order?: unknown;
  chargeCodes?: { name: string }[];
}

/**
 * The text 'none' leaves the `order` key out altogether, which is a different input from an
 * `order` of null; labels count from h0 in the given order.
 */
const headers = (...orders: unknown[]): Header[] =>
  orders.map((order, i) => (order === 'none' ? { label: `h${i}` } : { label: `h${i}`, order }));
const labels = (list: Header[]) => list.map((h) => h.label);

describe('CustomUtils', () => {
  let utils: CustomUtils;

  beforeEach(() => (utils = TestBed.inject(CustomUtils)));

  it.each([
    [{}, true],
    [[], true],
    [null, true],
    [undefined, true],
    [{ a: undefined }, false],
    [[0], false],
  ])('isObjectEmpty(%j) is %s', (value, expected) => {
    expect(utils.isObjectEmpty(value)).toBe(expected);
  });

  it('deepCopyArrayObejct copies each element one level deep: nested lists stay shared', () => {
    const given: Header[] = [{ label: 'Customer', order: 1, chargeCodes: [{ name: 'Acme' }] }];
    const copy = utils.deepCopyArrayObejct(given);
    expect(copy).not.toBe(given);
    expect(copy[0]).not.toBe(given[0]);

    copy[0].order = 9;
    expect(given[0].order).toBe(1);

    // Emptying the nested list through the copy empties the given one too, since both elements
    // hold the same array.
    copy[0].chargeCodes!.length = 0;
    expect(given[0].chargeCodes).toEqual([]);

    // Assigning a new list replaces the field on the copy alone, so the given element still holds
    // the emptied array.
    copy[0].chargeCodes = [{ name: 'Globex' }];
    expect(given[0].chargeCodes).toEqual([]);
  });

  it('deepCopyArrayObejct reads an absent list as empty', () => {
    expect(utils.deepCopyArrayObejct(undefined)).toEqual([]);
  });

  it('replaceString replaces every match, taking the replacement literally', () => {
    expect(utils.replaceString('Acme:Build:Foundation', ':', '>')).toBe('Acme>Build>Foundation');
    // As a plain replacement string, "$&" would insert the match and give "a : b".
    expect(utils.replaceString('a:b', ':', ' $& ')).toBe('a $& b');
    expect(utils.replaceString(undefined, ':', '>')).toBe('');
  });

  // One character at most is removed: of two trailing commas, one stays.
  it.each([
    ['12,40,', ',', '12,40'],
    ['12,40,,', ',', '12,40,'],
    ['12,40', ',', '12,40'],
    ['', ',', ''],
  ])('stringBefore(%j, %j) is %j', (text, suffix, expected) => {
    expect(utils.stringBefore(text, suffix)).toBe(expected);
  });

  // Ties come out in reverse: for orders 2, 1, 2, 2 the header with 1 leads, then the three with 2
  // follow as h3, h2, h0.
  describe('sortHeaders', () => {
    it.each([
      ['3, 1, none, 2', [3, 1, 'none', 2], ['h1', 'h3', 'h0', 'h2']],
      ['2, none, 1', [2, 'none', 1], ['h2', 'h0', 'h1']],
      ['ties come out reversed', [2, 1, 2, 2], ['h1', 'h3', 'h2', 'h0']],
      ['headers without an order tie too', ['none', 1, 'none'], ['h1', 'h2', 'h0']],
      ['zero is an order', ['none', 0, 1], ['h1', 'h2', 'h0']],
      ['a text of digits is its number', ['10', 9, '2'], ['h2', 'h1', 'h0']],
      ['a fraction is cut off', [1.9, 1, 2], ['h1', 'h0', 'h2']],
      ['null and unreadable orders are none', [null, 'x', 1], ['h2', 'h1', 'h0']],
    ])('%s', (_case, orders, expected) => {
      const list = headers(...orders);
      const result = utils.sortHeaders(list);
      // Callers may rely on the list being sorted in place, so identity is checked, not just
      // content.
      expect(result).toBe(list);
      expect(labels(list)).toEqual(expected);
    });
  });

  describe('sortHeadersOnTheBasisOfOrderKey', () => {
    it('gives the header without an order the next free order and sorts in place', () => {
      const list = headers(2, 'none', 1);
      utils.sortHeadersOnTheBasisOfOrderKey(list);
      expect(labels(list)).toEqual(['h2', 'h0', 'h1']);
      // The highest order is 2, so h1 receives 3 and sorts last.
      expect(list[2].order).toBe(3);
    });

    it('keeps the given order of equal orders (stable)', () => {
      const list = headers(2, 1, 2, 'none');
      utils.sortHeadersOnTheBasisOfOrderKey(list);
      expect(labels(list)).toEqual(['h1', 'h0', 'h2', 'h3']);
      expect(list[3].order).toBe(3);
    });

    // The search for the highest order starts at 0, so -4 does not lower it and the header gets 0
    // + 1 = 1.
    it.each([
      ['all zero', [0, 0, 'none'], 1],
      ['negative', [-4, 'none'], 1],
      ['nothing but the header', ['none'], 1],
    ])('counts the highest order from 0 (%s)', (_case, orders, given) => {
      const list = headers(...orders);
      utils.sortHeadersOnTheBasisOfOrderKey(list);
      expect(list.at(-1)!.order).toBe(given);
    });

    // Only h2 is numbered, 5 + 1 = 6; h0 stays without an order and sorts behind it.
    it('gives only the last header without an order the next free order; others go last', () => {
      const list = headers('none', 5, 'none');
      utils.sortHeadersOnTheBasisOfOrderKey(list);
      expect(labels(list)).toEqual(['h1', 'h2', 'h0']);
      expect(list.map((h) => h.order)).toEqual([5, 6, undefined]);
    });
  });
});
