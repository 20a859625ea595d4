/*
 * Shows one of four states in the balances area, and the parent chooses which through `view`. The
 * component does not work the state out from `balances`: an empty array under 'list' draws an
 * empty list, not the message that there are no leaves. The messages and the wording of the hours
 * come from the shared texts. The component queries nothing itself; the button of the failed state
 * only emits `retry`, and the parent has to ask again and change `view`.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import type { LeaveBalance } from '../../models/leave/leave.model';
import { BALANCES_FAILED, LOADING, NO_LEAVES, TRY_AGAIN, balanceText } from './leave-balance-texts';

/** What the balances area shows: the balances, none, the wait for the first answer, or its failure. */
export type BalancesView = 'list' | 'empty' | 'loading' | 'failed';

/**
 * The employee's leave balances as tiles, each leave's name with the hours left; while there are
 * none to show it says why, and after a failed query offers to ask again.
 */
@Component({
  selector: 'app-leave-balances',
  imports: [IonButton],
  template: `
    <section class="balances" aria-labelledby="leave-balances-heading" data-test="balances-summary">
      <h2 id="leave-balances-heading" class="balances-heading">Leave balances</h2>
      @switch (view()) {
        @case ('list') {
          <ul class="balance-list">
            @for (balance of balances(); track $index) {
              <li class="balance" data-test="balance-summary">
                <span class="balance-name" data-test="balance-name">{{ balance.leaveName }}</span>
                <strong class="balance-hours" data-test="balance-hours">{{ balanceText(balance) }}</strong>
              </li>
            }
          </ul>
        }
        @case ('failed') {
          <div class="balances-state">
            <p role="status" data-test="balances-failed">{{ texts.BALANCES_FAILED }}</p>
            <ion-button
              size="small"
              fill="outline"
              data-test="balances-summary-retry"
              (click)="retry.emit()"
              >{{ texts.TRY_AGAIN }}</ion-button
            >
          </div>
        }
        @case ('empty') {
          <p class="balances-state" data-test="balances-none">{{ texts.NO_LEAVES }}</p>
        }
        @default {
          <p class="balances-state" role="status" data-test="balances-loading">{{ texts.LOADING }}</p>
        }
      }
    </section>
  `,
  styles: `
    :host {
      display: block;
    }

    .balances-heading {
      margin: 0 0 6px;
      font-size: 1rem;
      font-weight: 600;
    }

    // Tiles as many to a row as fit, each as wide as the others.
    .balance-list {
      list-style: none;
      margin: 0;
      padding: 0;
      display: grid;
      grid-template-columns: repeat(auto-fill, minmax(8.5rem, 1fr));
      gap: 8px;
    }

    .balance {
      display: flex;
      flex-direction: column;
      gap: 2px;
      min-width: 0;
      padding: 8px 12px;
      border: 1px solid var(--app-divider);
      border-radius: 10px;
    }

    .balance-name {
      overflow-wrap: anywhere;
    }

    .balance-hours {
      font-size: 1.1rem;
      font-variant-numeric: tabular-nums;
    }

    .balances-state {
      display: flex;
      flex-wrap: wrap;
      align-items: center;
      gap: 4px 12px;
      margin: 0;

      p {
        margin: 0;
      }
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LeaveBalancesComponent {
  /**
   * Read only while `view` is 'list'. Tiles are tracked by their place, so balances need no unique
   * id and two with the same name can stand side by side.
   */
  readonly balances = input<LeaveBalance[]>([]);
  /**
   * Required, so a parent cannot leave the state open. 'loading' has no case of its own in the
   * template: it is what the default branch draws.
   */
  readonly view = input.required<BalancesView>();
  /** "Try Again" after a failed query. */
  readonly retry = output<void>();

  /**
   * A template reaches only members of its class, so the imported constants are held in a field
   * here.
   */
  protected readonly texts = { BALANCES_FAILED, LOADING, NO_LEAVES, TRY_AGAIN };
  /**
   * The imported function, exposed for the template as well. A balance of ' 8 ' shows as "8 hrs",
   * and one of 0 as "(Used to date)".
   */
  protected readonly balanceText = balanceText;
}
