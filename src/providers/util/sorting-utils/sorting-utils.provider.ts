import { Injectable } from '@angular/core';

/** The parts of a text that the natural order compares. */
interface NaturalKey {
  text: string;
  letters: string;
  /** The digits without leading zeros, so that numbers of any length compare exactly. */
  digits: string;
  hasDigits: boolean;
}

const NOT_LETTER = /[^A-Za-z]/g;
const NOT_DIGIT = /[^0-9]/g;

function fieldText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'bigint') return String(value);
  return '';
}

function naturalKey(value: unknown): NaturalKey {
  const text = fieldText(value);
  const allDigits = text.replace(NOT_DIGIT, '');
  return {
    text,
    letters: text.replace(NOT_LETTER, ''),
    digits: allDigits.replace(/^0+/, ''),
    hasDigits: allDigits !== '',
  };
}

function compareKeys(a: NaturalKey, b: NaturalKey): number {
  if (a.letters === b.letters) {
    // Among texts whose letters agree, one without digits comes before one with digits.
    if (a.hasDigits !== b.hasDigits) return a.hasDigits ? 1 : -1;
    if (a.digits.length !== b.digits.length) return a.digits.length - b.digits.length;
    return a.digits < b.digits ? -1 : a.digits > b.digits ? 1 : 0;
  }
  // By character code: capitals before small letters.
  return a.text < b.text ? -1 : a.text > b.text ? 1 : 0;
}

/** The natural order of names that mix letters and digits ("Item 2" before "Item 10"). */
@Injectable({ providedIn: 'root' })
export class SortingUtilsProvider {
  /** A comparison of two records by the text in `field`, for `Array.prototype.sort`. */
  SortArrayObjectsByPropAlphaNum<T>(field: keyof T & string): (first: T, second: T) => number {
    return (first, second) => compareKeys(naturalKey(first?.[field]), naturalKey(second?.[field]));
  }

  /**
   * Sorts a list in place exactly as `list.sort(SortArrayObjectsByPropAlphaNum(field))` would, but
   * works out each element's comparison key once instead of at every comparison.
   */
  sortInPlaceByPropAlphaNum<T>(list: T[], field: keyof T & string): T[] {
    if (!Array.isArray(list) || list.length < 2) return list;
    // Like Array.prototype.sort, leave undefined elements at the end without comparing them.
    const decorated: { item: T; key: NaturalKey }[] = [];
    let undefinedCount = 0;
    for (const item of list) {
      if (item === undefined) undefinedCount++;
      else decorated.push({ item, key: naturalKey(item?.[field]) });
    }
    decorated.sort((a, b) => compareKeys(a.key, b.key));
    decorated.forEach((entry, i) => (list[i] = entry.item));
    for (let i = decorated.length; i < decorated.length + undefinedCount; i++) list[i] = undefined as T;
    return list;
  }
}
