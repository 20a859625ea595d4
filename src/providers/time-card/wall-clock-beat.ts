import { Injectable, signal } from '@angular/core';

/**
 * Beats each time the Time Card's wall clock writes a new time into the shared punch model, so
 * that a dialog showing that model draws it again without a clock of its own.
 */
@Injectable({ providedIn: 'root' })
export class WallClockBeat {
  private readonly count = signal(0);
  readonly beat = this.count.asReadonly();

  tick(): void {
    this.count.update((n) => n + 1);
  }
}
