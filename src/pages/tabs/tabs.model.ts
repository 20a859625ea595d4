import { TAB_NAMES, type TabName } from '../../providers/navigation/tab-names';

/** What each tab's button shows. */
const TAB_LOOKS: Readonly<Record<TabName, { readonly title: string; readonly icon: string }>> = {
  'time-card': { title: 'Time Card', icon: 'time-outline' },
  timesheet: { title: 'Timesheet', icon: 'clipboard-outline' },
  leaves: { title: 'Leaves', icon: 'paper-plane-outline' },
};

/** The tabs' buttons, in the order of `TAB_NAMES`. */
export const TABS = TAB_NAMES.map((name) => ({ name, ...TAB_LOOKS[name] }));
