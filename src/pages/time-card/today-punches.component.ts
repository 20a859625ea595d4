import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  effect,
  inject,
  input,
  signal,
  untracked,
} from '@angular/core';
import type { PunchList } from './time-card.model';
import { afterNextPaint } from '../../components/frames/after-next-paint';

/** Pairs drawn in the first frame: more than the card shows above the punch button. */
export const FIRST_FRAME_PAIRS = 8;

/**
 * The day's punches under the stopwatch: each pair's in and out time as the server wrote them (the
 * company's clock) with its job; the open pair says so in words, not by colour alone, and so does
 * a pair that a punch kept on the phone made or closed.
 */
@Component({
  selector: 'app-today-punches',
  template: `
    <section class="punches" aria-labelledby="today-punches-heading" data-test="today-punches">
      <h2 id="today-punches-heading" class="punches-heading">{{ list().heading }}</h2>
      @if (list().rows.length === 0) {
        <p class="punches-empty" data-test="no-punches">{{ list().empty }}</p>
      } @else {
        <ol class="pairs">
          @for (row of rows(); track $index) {
            <li class="pair" data-test="punch-pair" [class.open]="row.open">
              <span class="times">
                <span class="sr-only">In </span>
                <span data-test="pair-in">{{ row.inTime || '—' }}</span>
                <span class="dash" aria-hidden="true"> – </span>
                <span class="sr-only">, out </span>
                @if (row.open) {
                  <span class="open-mark" data-test="pair-open">Open</span>
                  <span class="sr-only">, not clocked out yet</span>
                } @else {
                  <span data-test="pair-out">{{ row.outTime || '—' }}</span>
                }
              </span>
              @if (row.job || row.notSent) {
                <span class="job">
                  @if (row.job) {
                    <span class="sr-only">, </span><span data-test="pair-job">{{ row.job }}</span>
                  }
                  @if (row.notSent) {
                    <span class="not-sent" data-test="pair-not-sent"
                      ><span class="sr-only">, </span>Not sent yet</span
                    >
                  }
                </span>
              }
            </li>
          }
        </ol>
      }
    </section>
  `,
  styles: `
    :host {
      display: block;
    }

    .punches-heading {
      margin: 12px 0 4px;
      font-size: 1rem;
      font-weight: 600;
    }

    .punches-empty {
      margin: 0;
      color: var(--app-text-secondary);
    }

    // The times make one column, as wide as the widest, so the jobs line up beside them; a long
    // job wraps in its own column, whole.
    .pairs {
      list-style: none;
      margin: 0;
      padding: 0;
      display: grid;
      grid-template-columns: auto minmax(0, 1fr);
      column-gap: 12px;
    }

    .pair {
      grid-column: 1 / -1;
      display: grid;
      grid-template-columns: subgrid;
      align-items: baseline;
      padding: 4px 0;
      border-bottom: 1px solid var(--app-divider);
      font-size: 0.95rem;
      line-height: 1.3;
    }

    .times {
      grid-column: 1;
      font-variant-numeric: tabular-nums;
      font-weight: 600;
      white-space: nowrap;
    }

    .job {
      grid-column: 2;
      min-width: 0;
      color: var(--app-text-secondary);
      overflow-wrap: anywhere;
    }

    // A pair a punch kept on the phone made or closed: said after its job.
    .not-sent {
      font-size: 0.85rem;
      font-style: italic;
    }

    [data-test='pair-job'] + .not-sent {
      margin-inline-start: 0.5em;
    }

    // The open pair's word on the clocked-in green, in the page's own ground colour: white on the
    // deep green of the light theme (5.1:1), near-black on the light green of the dark one (over 9:1).
    .open-mark {
      display: inline-block;
      padding: 0 6px;
      border-radius: 4px;
      background: var(--app-clock-on);
      color: var(--ion-background-color, #fff);
    }

    .sr-only {
      position: absolute;
      width: 1px;
      height: 1px;
      padding: 0;
      margin: -1px;
      overflow: hidden;
      clip: rect(0, 0, 0, 0);
      white-space: nowrap;
      border: 0;
    }

    // On a narrow screen (320 px, 200% zoom) the job goes under the times, which may wrap too.
    @media (max-width: 359px) {
      .pairs {
        display: block;
      }

      .pair {
        display: block;
      }

      .times {
        display: block;
        white-space: normal;
      }

      .job {
        display: block;
      }
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TodayPunchesComponent {
  readonly list = input.required<PunchList>();

  /**
   * How many pairs are drawn. A long day draws the pairs the card shows first and the rest once
   * that frame is painted, so the punch button takes a tap as soon as on a short day.
   */
  private readonly drawn = signal(FIRST_FRAME_PAIRS);
  protected readonly rows = computed(() => {
    const all = this.list().rows;
    return all.length <= this.drawn() ? all : all.slice(0, this.drawn());
  });

  constructor() {
    let pending: (() => void) | null = null;
    effect(() => {
      const count = this.list().rows.length;
      if (pending || count <= untracked(this.drawn)) return;
      pending = afterNextPaint(() => {
        pending = null;
        this.drawn.set(Infinity);
      });
    });
    inject(DestroyRef).onDestroy(() => pending?.());
  }
}
