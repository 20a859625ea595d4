/*
 * Holds the password reset form's state in signals and hands a complete form to the flow, which
 * does the requests, alerts and navigation. Edits and leaving a field update its state, and the
 * two messages are recomputed from that state and the submitted mark. Sending passes three gates
 * in order: no message showing, a valid form, and no request already running.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonContent } from '@ionic/angular/ion-content';
import { IonList } from '@ionic/angular/ion-list';
import { IonItem } from '@ionic/angular/ion-item';
import { IonInput } from '@ionic/angular/ion-input';
import { addIcons } from 'ionicons';
import { arrowBackOutline } from 'ionicons/icons';
import { DomainFieldComponent } from '../../components/sign-in/domain-field.component';
import { FieldState, emailMessage, requiredMessage } from '../../components/sign-in/sign-in-fields';
import { ForgotPasswordFlow } from './forgot-password.flow';

@Component({
  selector: 'app-forgot-password',
  templateUrl: './forgot-password.page.html',
  styleUrl: './forgot-password.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    DomainFieldComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
})
export class ForgotPasswordPage {
  private readonly flow = inject(ForgotPasswordFlow);

  protected readonly domain = signal<FieldState>({ value: '', touched: false });
  protected readonly email = signal<FieldState>({ value: '', touched: false });
  protected readonly submitted = signal(false);
  private busy = false;

  protected readonly domainMessage = computed(() => requiredMessage(this.domain(), this.submitted()));
  protected readonly emailMessage = computed(() => emailMessage(this.email(), this.submitted()));

  constructor() {
    addIcons({ arrowBackOutline });
  }

  protected edit(field: 'domain' | 'email', value: string | null | undefined): void {
    // A cleared field can report null or undefined, stored as "" so the value stays a string. The
    // new object makes the signal notify, and the spread keeps the touched mark.
    this[field].update((f) => ({ ...f, value: value ?? '' }));
  }

  protected leave(field: 'domain' | 'email'): void {
    this[field].update((f) => ({ ...f, touched: true }));
  }

  redirectToLoginPage(): void {
    this.flow.redirectToLoginPage();
  }

  async sendResetPasswordEmail(event?: Event): Promise<void> {
    // Keeps the browser from submitting the form itself, which would reload the page.
    event?.preventDefault();
    this.submitted.set(true);
    // Submitting from the keyboard never leaves the field; pressing Send counts as leaving it, so a
    // bad address always says why nothing happens.
    this.leave('email');
    if (this.domainMessage() || this.emailMessage()) return;
    // Applies the flow's own rule whatever the messages say, so a domain that compacts to "" goes
    // no further.
    if (!this.flow.isValidForm(this.domain().value, this.email().value)) return;
    if (this.busy) return;
    // No await lies between the test and this line, so two quick presses cannot both get through.
    this.busy = true;
    try {
      await this.flow.sendResetPasswordEmail(this.domain().value, this.email().value);
    } finally {
      // Released on failure too; otherwise one rejected send would block later ones for as long as
      // the page lives.
      this.busy = false;
    }
  }
}
