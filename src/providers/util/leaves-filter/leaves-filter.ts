import { Injectable, inject } from '@angular/core';
import { DateTimeUtils, DateInput } from '../date-time-utils/date-time-utils';
import { SortingUtilsProvider } from '../sorting-utils/sorting-utils.provider';

/** What the availability rule reads of a leave type. */
export interface DatedLeave {
  name?: string | null;
  startDate?: DateInput;
  endDate?: DateInput;
}

/** Which leave types are available on a day. */
@Injectable({ providedIn: 'root' })
export class LeavesFilter {
  private readonly dateTimeUtils = inject(DateTimeUtils);
  private readonly sorting = inject(SortingUtilsProvider);

  /**
   * The leave types available on `day`, sorted by name in natural order, as a new list (the given
   * list is left as it is). Both ends of a leave's window count as calendar days. Nothing is
   * available on a day that cannot be read.
   */
  filterLeavesOnCurrentDate<T extends DatedLeave>(
    leaves: readonly T[] | null | undefined,
    day: DateInput,
  ): T[] {
    if (!Array.isArray(leaves)) return [];
    const dayText = this.dateTimeUtils.formatLocalDay(day);
    if (dayText === null) return [];
    const available = this.dateTimeUtils.availabilityTestFor(dayText);
    const kept = leaves.filter((leave) => !!leave && available(leave.startDate, leave.endDate));
    return this.sorting.sortInPlaceByPropAlphaNum(kept, 'name');
  }
}
