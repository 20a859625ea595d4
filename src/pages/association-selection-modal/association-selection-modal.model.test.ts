/*
 * Checks the association search against a small list that mixes letter case and includes a name
 * that is null. A fresh list is built for each test, so the one that renames an entry cannot
 * affect the others.
 */
import type { AuthorizeChargeAssociation } from '../../models/charge-code/charge-code.model';
import { searchAssociations } from './association-selection-modal.model';

/**
 * The cast lets a test give a name that is no text, which the type would forbid.
 */
const association = (name: unknown): AuthorizeChargeAssociation =>
  ({ name, chargeCodes: [] }) as unknown as AuthorizeChargeAssociation;

const list = () => [
  association('Acme > Launch Pad'),
  association('Globex 17'),
  association('ACME > Guidance'),
  association(null),
  association('Initech 7'),
];

describe('searchAssociations', () => {
  // Only the ends of the query are trimmed: '  GUID ' becomes 'guid', while the blank inside '> l'
  // must match.
  it.each<[string | null | undefined, string[]]>([
    ['acme', ['Acme > Launch Pad', 'ACME > Guidance']],
    ['  GUID ', ['ACME > Guidance']],
    ['7', ['Globex 17', 'Initech 7']],
    ['> l', ['Acme > Launch Pad']],
    ['nothing', []],
  ])('%j keeps %j in list order, ignoring case and names that are no text', (query, names) => {
    expect(searchAssociations(list(), query).map((a) => a.name)).toEqual(names);
  });

  it.each(['', '   ', null, undefined])(
    'a blank text (%j) keeps every association, in a list of its own',
    (query) => {
      const all = list();
      const kept = searchAssociations(all, query);
      expect(kept).toEqual(all);
      expect(kept).not.toBe(all);
    },
  );

  // Guards against remembering a lowercased name per association: the entry is renamed in place,
  // so a stale value would still match 'globex'.
  it('reads a name anew once it has changed, and the same association each time', () => {
    const all = list();
    expect(searchAssociations(all, 'globex')).toEqual([all[1]]);
    all[1].name = 'Umbrella 17';
    expect(searchAssociations(all, 'globex')).toEqual([]);
    expect(searchAssociations(all, 'umbrella')).toEqual([all[1]]);
  });
});
