/*
 * Shows a date calendar in a modal and hands the chosen day back through the modal's dismissal.
 * The day passed in is copied into a signal when the component starts, each change in the calendar
 * overwrites that signal, and Done dismisses with its value while Cancel dismisses with none.
 * Alongside this, once the view exists, a mutation observer keeps rewriting the ARIA state of the
 * calendar's day buttons inside its shadow root until the component is destroyed.
 */
import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  OnInit,
  inject,
  input,
  signal,
} from '@angular/core';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { ModalController } from '@ionic/angular/modal-controller';

/** The calendar picker of the Timesheet: any day, before or after today; closes with the day or nothing. */
@Component({
  selector: 'app-calendar-picker',
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button data-test="calendar-cancel" (click)="close()">Cancel</ion-button>
        </ion-buttons>
        <ion-buttons slot="end">
          <ion-button data-test="calendar-done" [strong]="true" (click)="close(picked())">Done</ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <ion-datetime
        data-test="calendar-datetime"
        presentation="date"
        locale="en-US"
        aria-label="Pick a day"
        [value]="picked()"
        (ionChange)="pick($event.detail.value)"
      ></ion-datetime>
    </ion-content>
  `,
  styles: `
    ion-datetime {
      margin: 0 auto;
    }

    /* On a phone on its side the calendar fits under its buttons, a little tighter. */
    @media (max-height: 500px) {
      ion-toolbar {
        --min-height: 44px;
      }
      ion-content {
        --padding-top: 0px;
        --padding-bottom: 0px;
      }
      ion-datetime::part(calendar-days-of-week) {
        line-height: 28px;
      }
      ion-datetime::part(calendar-day) {
        width: 36px;
        min-width: 36px;
        height: 36px;
      }
    }

    /* At 200% zoom (195 px) the calendar takes the whole width and its days share it. */
    @media (max-width: 359px) {
      ion-content {
        --padding-top: 0px;
        --padding-bottom: 0px;
        --padding-start: 0px;
        --padding-end: 0px;
      }
      ion-datetime::part(month-year-button) {
        padding-inline: 8px;
      }
      ion-datetime::part(calendar-day) {
        width: 100%;
        max-width: 42px;
        min-width: 0;
        height: auto;
        aspect-ratio: 1;
      }
    }
  `,
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonContent, IonDatetime],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
})
export class CalendarPickerComponent implements OnInit, AfterViewInit {
  private readonly modals = inject(ModalController);
  private readonly host = inject(ElementRef<HTMLElement>);
  private readonly destroyRef = inject(DestroyRef);

  /** The day shown when the picker opens, "YYYY-MM-DD". */
  readonly day = input<string>('');
  protected readonly picked = signal('');

  /**
   * Inputs are not yet set while fields are initialised, so the opening day is copied here. Later
   * picks change only the copy.
   */
  ngOnInit(): void {
    this.picked.set(this.day());
  }

  ngAfterViewInit(): void {
    // The calendar marks its chosen day button with aria-selected, which buttons may not carry, so
    // screen readers are told nothing; aria-pressed says the same thing the way a button can.
    const datetime = (this.host.nativeElement as HTMLElement).querySelector('ion-datetime');
    // Carries the value over, so "true" stays "true", then removes the old attribute. That removal
    // wakes the observer once more, but the selector then matches nothing, so the rewriting
    // settles instead of looping.
    const mend = (root: ShadowRoot) => {
      for (const day of Array.from(root.querySelectorAll('button[aria-selected]'))) {
        day.setAttribute('aria-pressed', day.getAttribute('aria-selected') ?? 'false');
        day.removeAttribute('aria-selected');
      }
    };
    const observer = new MutationObserver(() => datetime?.shadowRoot && mend(datetime.shadowRoot));
    const watch = () => {
      if (!datetime?.shadowRoot) return;
      mend(datetime.shadowRoot);
      // A mutation observer does not see into a shadow root from outside, so the root itself is
      // observed. Child changes cover day buttons drawn anew, and the attribute filter covers a
      // selection that moves between existing ones.
      observer.observe(datetime.shadowRoot, {
        subtree: true,
        childList: true,
        attributes: true,
        attributeFilter: ['aria-selected'],
      });
    };
    // Before the element is defined it has no shadow root to watch; the extra frame gives it time
    // to draw its first days.
    void customElements.whenDefined('ion-datetime').then(() => requestAnimationFrame(watch));
    this.destroyRef.onDestroy(() => observer.disconnect());
  }

  /**
   * The calendar's value may be a list, of which the first entry counts, or empty, which keeps the
   * earlier pick. Only the date part is stored: "2026-12-25T08:30:00" becomes "2026-12-25".
   */
  protected pick(value: string | string[] | null | undefined): void {
    const text = Array.isArray(value) ? value[0] : value;
    if (typeof text === 'string' && text !== '') this.picked.set(text.slice(0, 10));
  }

  /**
   * The role follows from the day: a non-empty one closes as "picked", while undefined or an empty
   * string closes as "cancel", even from Done.
   */
  protected close(day?: string): void {
    void this.modals.dismiss(day, day ? 'picked' : 'cancel');
  }
}
