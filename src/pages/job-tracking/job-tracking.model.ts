import type {
  ChargeCodeEntry,
  ChargeCodeLevel,
  ChargeCodePlaceholder,
  ChargeCodeSelectionList,
} from '../../models/charge-code/charge-code.model';

/** The level whose list never offers "None". */
export const PAY_TYPE_LEVEL_NAME = 'Pay Type';
/** A note's longest length, in characters as typed. */
export const NOTE_MAX_LENGTH = 500;
/** The identifier a "None" choice carries. */
export const NONE_ID = 'null';

/** What the dialog hands back when it closes. */
export interface JobSelectionResult {
  selectedCharge: ChargeCodeSelectionList;
  notes: string;
  selectionMade: boolean;
  billable: boolean | undefined;
  /** The picks as the dialog sums them up (`summaryLine`): the job a punch kept on the phone shows. */
  summary: string;
}

/**
 * Saves the punch with the picks while the dialog is open; answers whether the dialog may close:
 * the punch was saved, refused, or kept on the phone to be sent later. False keeps the dialog
 * with everything chosen and typed.
 */
export type PunchSaver = (result: JobSelectionResult) => Promise<boolean>;

function entriesOf(level: ChargeCodeLevel | null | undefined): readonly ChargeCodeEntry[] {
  return Array.isArray(level?.chargeCodes) ? level.chargeCodes : [];
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** A hierarchical name without its top part: "A>B>C" reads "B> C"; a name without ">" stays whole. */
export function formatString(name: string): string {
  const parts = name.split('>');
  return parts.length > 1 ? parts.slice(1).join('> ') : name;
}

/** How an entry is labelled in its level's list. */
export function entryLabel(entry: ChargeCodeEntry | null | undefined): string {
  const hierarchical = entry && 'hierarchicalName' in entry ? textOf(entry.hierarchicalName) : '';
  return hierarchical !== '' ? formatString(hierarchical) : textOf(entry?.name);
}

/** What the search compares: the hierarchical name when there is one, else the name. */
function searchedText(entry: ChargeCodeEntry): string {
  const hierarchical = 'hierarchicalName' in entry ? textOf(entry.hierarchicalName) : '';
  return hierarchical !== '' ? hierarchical : textOf(entry.name);
}

/** The lower-cased searched text of each master entry, kept while that text stays the same. */
const searchKeys = new WeakMap<ChargeCodeEntry, { text: string; key: string }>();

/** The searched text of an entry in lower case, worked out once per text rather than per keystroke. */
function searchKey(entry: ChargeCodeEntry): string {
  const text = searchedText(entry);
  const known = searchKeys.get(entry);
  if (known && known.text === text) return known.key;
  const key = text.toLowerCase();
  searchKeys.set(entry, { text, key });
  return key;
}

/**
 * The entries a level shows for a search: shallow copies of the master entries, and when the text
 * is not blank only those whose text contains it, ignoring case (a plain substring test).
 */
export function searchEntries(
  master: readonly ChargeCodeEntry[] | null | undefined,
  query: string,
): ChargeCodeEntry[] {
  const all = (Array.isArray(master) ? master : []).filter((entry) => !!entry && typeof entry === 'object');
  const needle = query.trim().toLowerCase();
  const kept = needle === '' ? all : all.filter((entry) => searchKey(entry).includes(needle));
  return kept.map((entry) => ({ ...entry }));
}

/** The step after `step`, passing over levels that show nothing; `levels.length` is the notes step. */
export function nextStep(levels: readonly ChargeCodeLevel[], step: number): number {
  let next = step + 1;
  while (next < levels.length && entriesOf(levels[next]).length === 0) next++;
  return Math.min(next, levels.length);
}

/** The step before `step`, passing over empty levels but always stopping at the first. */
export function previousStep(levels: readonly ChargeCodeLevel[], step: number): number {
  let previous = step - 1;
  while (previous > 0 && entriesOf(levels[previous]).length === 0) previous--;
  return Math.max(previous, 0);
}

/** Whether a level's list starts with "None": never in association mode nor on the pay type level. */
export function offersNone(associationMode: boolean, level: ChargeCodeLevel | null | undefined): boolean {
  return !associationMode && level?.chargeCodeName !== PAY_TYPE_LEVEL_NAME;
}

/** The selection a "None" choice at step `step` leaves. */
export function noneSelection(
  level: ChargeCodeLevel | null | undefined,
  step: number,
): ChargeCodePlaceholder {
  return { name: '', id: NONE_ID, chargeCodeName: textOf(level?.chargeCodeName), order: step + 1 };
}

/** The identifier of an entry or selection as text, for comparing choices. */
export function idText(value: { id?: unknown } | null | undefined): string {
  const id = value?.id;
  return typeof id === 'string' || typeof id === 'number' ? String(id) : '';
}

/** Whether picking the entry offers its jobs (without associations). */
export function offersJobs(entry: ChargeCodeEntry, shownLevels: readonly ChargeCodeLevel[]): boolean {
  const children = 'children' in entry ? entry.children : undefined;
  if (Array.isArray(children) && children.length > 0) return true;
  return entry.chargeCodeName === 'Customer' && entriesOf(shownLevels[1]).length > 0;
}

/**
 * The summary line of the picks: names joined by " > "; a pick with a parent replaces everything
 * before it by its own hierarchical name. Placeholders add nothing.
 */
export function summaryLine(selection: ChargeCodeSelectionList | null | undefined): string {
  let summary = '';
  (Array.isArray(selection) ? selection : []).forEach((entry, i) => {
    if (!entry || typeof entry !== 'object') return;
    const parentId = 'parentId' in entry ? entry.parentId : undefined;
    if (parentId !== undefined && parentId !== null && parentId !== '') {
      summary = 'hierarchicalName' in entry ? textOf(entry.hierarchicalName) : '';
      return;
    }
    const name = textOf(entry.name);
    if (name === '') return;
    summary = i === 0 || summary === '' ? summary + name : `${summary} > ${name}`;
  });
  return summary;
}

/** Whether any pick is billable. */
export function anyBillable(selection: ChargeCodeSelectionList | null | undefined): boolean {
  return (Array.isArray(selection) ? selection : []).some(
    (entry) => !!entry && 'billable' in entry && entry.billable === true,
  );
}
