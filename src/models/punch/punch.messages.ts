/** Shown instead of a punch whose open punch cannot be read: its elapsed time is unknown. */
export const UNREADABLE_OPEN_PUNCH =
  'The time of your open punch cannot be read, so this punch cannot be saved. Please contact your administrator.';
