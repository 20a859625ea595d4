import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';

/** Whether the app is drawn in the iOS look, where the close control is the word "Cancel". */
function iosLook(): boolean {
  return document.documentElement.getAttribute('mode') === 'ios';
}

/**
 * A dialog's title bar: the title and, for a dialog that can be left without saving, the close
 * control ("Cancel" as a word in the iOS look, a close symbol named "Cancel" elsewhere). A bar
 * given as content (a search field) goes under the title bar, in the same header.
 */
@Component({
  selector: 'app-dialog-header',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-title>
          <span class="title-text">{{ title() }}</span>
        </ion-title>
        @if (cancelTest(); as test) {
          <ion-buttons slot="end">
            @if (ios) {
              <ion-button [attr.data-test]="test" (click)="cancelPressed.emit()">Cancel</ion-button>
            } @else {
              <ion-button [attr.data-test]="test" aria-label="Cancel" (click)="cancelPressed.emit()">
                <ion-icon slot="icon-only" name="close" aria-hidden="true"></ion-icon>
              </ion-button>
            }
          </ion-buttons>
        }
      </ion-toolbar>
      <ng-content />
    </ion-header>
  `,
  // The header lays out as the page's own first part, as if this element were not there.
  styles: `
    :host {
      display: contents;
    }
  `,
})
export class DialogHeaderComponent {
  readonly title = input.required<string>();
  /** The close control's data-test name; without one the dialog has no close control. */
  readonly cancelTest = input<string | null>(null);
  /** The close control was pressed. */
  readonly cancelPressed = output<void>();

  protected readonly ios = iosLook();

  constructor() {
    addIcons({ close });
  }
}
