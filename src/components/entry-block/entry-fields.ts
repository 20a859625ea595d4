/** The decisions of the hours entry block, free of any framework. */
import { readHours } from '../../models/hours-text';

export const NO_ELEMENT_TEXT = 'No element found';

/** One code of a section as the list shows it. */
export interface EntryOption {
  text: string;
  /** Whether the text is shown in bold. */
  bold: boolean;
  /** "(Current Balance: 12.5 )" after the text, or "". */
  balance: string;
  /** Whether this is the chosen code. */
  chosen: boolean;
}

/** One section of codes (a charge-code level, the leaves) as the block shows it. */
export interface EntrySection {
  /** What the section is known by while its codes and its state change. */
  key: string;
  /** The data-test name of its header. */
  test: string;
  title: string;
  /** Whether a "*" after the title says a code must be chosen. */
  required: boolean;
  /** The chosen code's name under the title, or "". */
  chosen: string;
  open: boolean;
  /** What the search field is called for a screen reader. */
  searchLabel: string;
  options: EntryOption[];
}

/** The data-test names the journeys find the parts of a block by. */
export interface EntryBlockTests {
  chosen: string;
  search: string;
  none: string;
  option: string;
  notes: string;
  hours: string;
  save: string;
}

/** A code tapped: the place of its section and its place in the section's list. */
export interface EntryPick {
  section: number;
  option: number;
}

/** What was typed into a section's search field. */
export interface EntrySearch {
  section: number;
  typed: string | null | undefined;
}

/**
 * What the hours field shows when a screen opens on an entry: the hours as they are (a text such as
 * "6.00" stays that text, so that an unchanged value goes back as it came), anything else nothing.
 */
export function openingHours(value: unknown): number | string {
  return typeof value === 'number' || typeof value === 'string' ? value : '';
}

/**
 * What the typed hours field holds, as the record keeps it: a number when it reads as one, else the
 * text as typed; an emptied field holds "".
 */
export function fieldHours(value: unknown): number | string {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string') return '';
  const hours = readHours(value);
  return hours === null ? value : hours;
}
