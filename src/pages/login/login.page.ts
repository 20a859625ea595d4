import {
  ChangeDetectionStrategy,
  Component,
  Injector,
  afterNextRender,
  computed,
  inject,
  signal,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonList } from '@ionic/angular/ion-list';
import { IonItem } from '@ionic/angular/ion-item';
import { IonInput } from '@ionic/angular/ion-input';
import { IonButton } from '@ionic/angular/ion-button';
import { DomainFieldComponent } from '../../components/sign-in/domain-field.component';
import type { LoginFlow } from './login.flow';
import { SessionService } from '../../providers/session/session.service';
import { RootNavigator } from '../../providers/navigation/root-navigator.service';
import { NetworkStatus } from '../../providers/platform/network';
import { ConnectivityNotice } from '../../providers/util/connectivity/connectivity-notice';
import { ToasterUtlis } from '../../providers/util/toaster-utlis/toaster.utlis';
import { CONNECT_FAILURE_MESSAGE } from '../../providers/http-interceptor/failure-messages';
import { retryingLoader } from '../../providers/util/lazy/retrying-loader';
import { whenIdle } from '../../providers/util/lazy/when-idle';
import { FieldState, emailMessage, isValidLoginForm, requiredMessage } from './login.model';

@Component({
  selector: 'app-login',
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
  imports: [IonContent, IonList, IonItem, IonInput, IonButton, DomainFieldComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
})
export class LoginPage {
  private readonly session = inject(SessionService);
  private readonly navigator = inject(RootNavigator);
  private readonly network = inject(NetworkStatus);
  private readonly connectivity = inject(ConnectivityNotice);
  private readonly toaster = inject(ToasterUtlis);
  private readonly injector = inject(Injector);
  /**
   * The login's exchanges and everything they send through (the request layer, the services after
   * the login). The screen needs none of it to show, so it comes in a file of its own, fetched once
   * the screen is up and the browser idle, or at the first press; a failed fetch is tried again.
   */
  private readonly flow = retryingLoader(() =>
    import('./login.flow').then((m): LoginFlow => this.injector.get(m.LoginFlow)),
  );

  protected readonly domain = signal<FieldState>({ value: '', touched: false });
  protected readonly username = signal<FieldState>({ value: '', touched: false });
  protected readonly password = signal<FieldState>({ value: '', touched: false });
  protected readonly submitted = signal(false);
  protected readonly passwordShown = signal(false);
  private busy = false;

  protected readonly domainMessage = computed(() => requiredMessage(this.domain(), this.submitted()));
  protected readonly usernameMessage = computed(() => emailMessage(this.username(), this.submitted()));
  protected readonly passwordMessage = computed(() => requiredMessage(this.password(), this.submitted()));

  constructor() {
    void this.prefill();
    afterNextRender(() => void whenIdle().then(() => this.flow().catch(() => undefined)));
  }

  private async prefill(): Promise<void> {
    await this.session.ready();
    const loginData = this.session.loginData();
    if (!loginData) return;
    // Whatever the user has typed meanwhile is kept.
    if (this.domain().value === '') this.domain.update((f) => ({ ...f, value: loginData.domain }));
    if (this.username().value === '') this.username.update((f) => ({ ...f, value: loginData.email }));
  }

  protected edit(field: 'domain' | 'username' | 'password', value: string | null | undefined): void {
    this[field].update((f) => ({ ...f, value: value ?? '' }));
  }

  protected leave(field: 'domain' | 'username' | 'password'): void {
    this[field].update((f) => ({ ...f, touched: true }));
  }

  showPassword(): void {
    this.passwordShown.update((shown) => !shown);
  }

  forgotPassword(): void {
    void this.navigator.setRoot('forgot-password');
  }

  async logIn(event?: Event): Promise<void> {
    event?.preventDefault();
    this.submitted.set(true);
    // Submitting from the keyboard never leaves the field; pressing Login counts as leaving it, so a
    // bad address always says why nothing happens.
    this.leave('username');
    if (this.domainMessage() || this.usernameMessage() || this.passwordMessage()) return;
    if (!isValidLoginForm(this.domain().value, this.username().value, this.password().value)) return;
    // A second press while the first login is under way would send everything twice.
    if (this.busy) return;
    this.busy = true;
    try {
      const flow = await this.flow().catch(() => null);
      if (!flow) {
        await this.tellCodeMissing();
        return;
      }
      await flow.logIn(this.domain().value, this.username().value, this.password().value);
    } finally {
      this.busy = false;
    }
  }

  /**
   * The login's code could not be fetched (no connection before it ever came in): the press is
   * answered as a request that could not go out would be, never with silence.
   */
  private async tellCodeMissing(): Promise<void> {
    if (await this.network.isOffline()) this.connectivity.remind();
    else void this.toaster.showErrorOnBottom(CONNECT_FAILURE_MESSAGE);
  }
}
