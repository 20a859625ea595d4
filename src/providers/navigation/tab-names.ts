/**
 * The shell's tabs by name. Code addresses a tab by its name; only `selectedTabIndex` of the global
 * values keeps an index, and these convert between the two.
 */

/** The tabs of the shell, in their order: index 0 Time Card, 1 Timesheet, 2 Leaves. */
export const TAB_NAMES = ['time-card', 'timesheet', 'leaves'] as const;

export type TabName = (typeof TAB_NAMES)[number];

/** Whether a value (a tab change's payload, say) names one of the shell's tabs. */
export function isTabName(value: unknown): value is TabName {
  return (TAB_NAMES as readonly unknown[]).includes(value);
}

/** The index of a tab, as `selectedTabIndex` of the global values holds it. */
export function tabIndex(tab: TabName): number {
  return TAB_NAMES.indexOf(tab);
}

/** The tab at an index; an index out of range means the first tab. */
export function tabForIndex(index: number): TabName {
  return TAB_NAMES[index] ?? TAB_NAMES[0];
}
