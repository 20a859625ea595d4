/** The tabs of the shell, in order: index 0 Time Card, 1 Timesheet, 2 Leaves. */
export const TABS = [
  { name: 'time-card', title: 'Time Card', icon: 'time-outline' },
  { name: 'timesheet', title: 'Timesheet', icon: 'clipboard-outline' },
  { name: 'leaves', title: 'Leaves', icon: 'paper-plane-outline' },
] as const;

export type TabName = (typeof TABS)[number]['name'];

/** The tab a shell opens on; an index out of range opens the first tab. */
export function tabForIndex(index: number): TabName {
  return (TABS[index] ?? TABS[0]).name;
}
