import type { AuthorizeChargeAssociation } from '../../models/charge-code/charge-code.model';
import type { TabName } from '../../providers/navigation/tab-names';

export const NO_MATCH_TITLE = 'Sorry!';
export const NO_MATCH_TEXT = 'No matching records found.';
export const NONE_ASSIGNED_TEXT = 'No charge code(s) assigned.';

/** The available associations whose name contains the text, ignoring case; all for a blank text. */
export function searchAssociations(
  associations: readonly AuthorizeChargeAssociation[],
  query: string | null | undefined,
): AuthorizeChargeAssociation[] {
  const needle = (query ?? '').trim().toLowerCase();
  if (needle === '') return [...associations];
  return associations.filter((a) => typeof a.name === 'string' && a.name.toLowerCase().includes(needle));
}

/** Which empty-state text shows, if any. */
export function emptyState(available: number, shown: number): 'none-assigned' | 'no-match' | null {
  if (available === 0) return 'none-assigned';
  return shown === 0 ? 'no-match' : null;
}

/** The tab the shell opens on when the dialog is cancelled: the caller's. */
export function cancelTab(pageType: unknown): TabName {
  return pageType === 'Hours' ? 'timesheet' : 'time-card';
}

/** An association's shown name; one without a name text shows nothing rather than failing. */
export function associationName(association: AuthorizeChargeAssociation): string {
  return typeof association?.name === 'string' ? association.name : '';
}
