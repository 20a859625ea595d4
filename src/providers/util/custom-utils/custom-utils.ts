import { Injectable } from '@angular/core';

/** Anything with an `order` field: a charge-code level, a charge code. */
export interface OrderedHeader {
  order?: unknown;
}

/**
 * The numeric value of an order, or undefined when there is none: numbers (zero included) and texts
 * of digits count; absent, null and unreadable values mean no order.
 */
export function orderValue(order: unknown): number | undefined {
  let value: number;
  if (typeof order === 'number') value = order;
  else if (typeof order === 'string' && order.trim() !== '') value = Number(order);
  else return undefined;
  return Number.isFinite(value) ? value : undefined;
}

/** The whole-number order of a header (a fraction is cut off), or undefined when it has none. */
export function headerOrder(header: OrderedHeader | null | undefined): number | undefined {
  const value = orderValue(header?.order);
  return value === undefined ? undefined : Math.trunc(value);
}

/** Copies, emptiness, text replacement and the ordering of charge-code headers. */
@Injectable({ providedIn: 'root' })
export class CustomUtils {
  private readonly patterns = new Map<string, RegExp>();

  /** Whether a record has no fields; an empty list, null and undefined count as empty too. */
  isObjectEmpty(record: unknown): boolean {
    if (record === null || record === undefined) return true;
    if (Array.isArray(record)) return record.length === 0;
    if (typeof record !== 'object') return false;
    return Object.keys(record).length === 0;
  }

  /**
   * A new list of one-level copies: each element's fields are copied, but records and lists inside
   * an element stay shared with the given element.
   */
  deepCopyArrayObejct<T extends object>(list: readonly T[] | null | undefined): T[] {
    if (!Array.isArray(list)) return [];
    return list.map((element) => this.DuplicateObject(element));
  }

  /** A one-level copy. */
  DuplicateObject<T extends object>(record: T): T {
    if (record === null || typeof record !== 'object') return record;
    return { ...record };
  }

  /** Every match of `pattern` (a regular expression) replaced literally by `replacement`. */
  replaceString(text: string | null | undefined, pattern: string, replacement: string): string {
    if (typeof text !== 'string') return '';
    let expression = this.patterns.get(pattern);
    if (!expression) {
      expression = new RegExp(pattern, 'g');
      this.patterns.set(pattern, expression);
    }
    // A function replacement keeps "$" in the replacement literal.
    return text.replace(expression, () => replacement);
  }

  /** The text without its last character when it ends with `suffix` (one caller strips a trailing comma). */
  stringBefore(text: string, suffix: string): string {
    if (typeof text !== 'string') return '';
    return text.endsWith(suffix) ? text.slice(0, -1) : text;
  }

  /**
   * Orders headers in place: ascending by whole-number order, headers without an order last, and
   * headers that tie in the reverse of their given order (the result of a stable descending sort
   * that is then reversed). Returns the same list.
   */
  sortHeaders<T extends OrderedHeader>(headers: T[]): T[] {
    if (!Array.isArray(headers)) return headers;
    const decorated = headers.map((header, index) => ({ header, index, order: headerOrder(header) }));
    decorated.sort((a, b) => {
      if (a.order !== b.order) {
        if (a.order === undefined) return 1;
        if (b.order === undefined) return -1;
        return a.order - b.order;
      }
      return b.index - a.index;
    });
    decorated.forEach((entry, i) => (headers[i] = entry.header));
    return headers;
  }

  /**
   * Gives the last header without an order the highest order in the list (at least 0) plus 1, on
   * the header itself so the order stays with it, then sorts the list in place by ascending order
   * with a stable sort. Further headers without an order, if any, keep theirs absent and go last.
   */
  sortHeadersOnTheBasisOfOrderKey<T extends OrderedHeader>(headers: T[]): void {
    if (!Array.isArray(headers)) return;
    let highest = 0;
    let lastWithout = -1;
    headers.forEach((header, index) => {
      const order = headerOrder(header);
      if (order === undefined) lastWithout = index;
      else if (order > highest) highest = order;
    });
    if (lastWithout >= 0 && headers[lastWithout]) headers[lastWithout].order = highest + 1;
    const decorated = headers.map((header) => ({ header, order: headerOrder(header) }));
    decorated.sort((a, b) => {
      if (a.order === b.order) return 0;
      if (a.order === undefined) return 1;
      if (b.order === undefined) return -1;
      return a.order - b.order;
    });
    decorated.forEach((entry, i) => (headers[i] = entry.header));
  }
}
