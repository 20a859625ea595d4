import { Injectable } from '@angular/core';
import { Observable, Subject, filter, map } from 'rxjs';
import { TabName, isTabName } from './tab-names';

/**
 * Tells a tab's screen that its tab was entered again. The tab shell provides one per shell and
 * feeds it from its tabs' change output; a tab's screen is built on the first entry into its tab,
 * after that entry, so every entry it hears of is a return.
 *
 * It lives here rather than with the tab shell because the tabs' screens are pages of their own,
 * and no page imports another.
 */
@Injectable()
export class TabReentry {
  /** The tab shown now; null until the shell says which tab it opened on. */
  private shown: TabName | null = null;
  private readonly entries = new Subject<TabName>();

  /** Every entry into a tab, by the tab's name, once the shell has opened on its first tab. */
  readonly entered: Observable<TabName> = this.entries.asObservable();

  /** The tab the shell opens on: showing it counts as no entry. */
  opened(tab: TabName): void {
    this.shown = tab;
  }

  /** The tab now shown, as the tabs' change output gives it; the same tab again is no entry. */
  changed(tab: unknown): void {
    if (!isTabName(tab) || tab === this.shown) return;
    this.shown = tab;
    this.entries.next(tab);
  }

  /** Each time `tab` is entered again. */
  enteredAgain(tab: TabName): Observable<void> {
    return this.entered.pipe(
      filter((entered) => entered === tab),
      map(() => undefined),
    );
  }
}
