import { vi } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { Provider } from '@angular/core';
import { KEY_VALUE_STORE, MemoryKeyValueStore } from '../providers/platform/key-value-store';
import {
  CREDENTIAL_STORE,
  MemoryCredentialStore,
} from '../providers/platform/credential-store/credential-store';
import { ToasterUtlis } from '../providers/util/toaster-utlis/toaster.utlis';
import { AlertUtil } from '../providers/util/alert/alert.util';
import { SpinnerServiceProvider } from '../providers/service/spinner-service/spinner.service';
import { GoogleAnalyticService } from '../providers/service/google-analytic-service/google-analytic.service';
import { NetworkStatus, ConnectionStatus, isOffline } from '../providers/platform/network';
import { RootNavigator, RootScreen } from '../providers/navigation/root-navigator.service';
import { PositionService, DevicePosition } from '../providers/platform/position';
import { CommunicationService } from '../providers/service/communication-service/communication.service';
import { CsrxtokenService } from '../providers/service/csrxtoken-service/csrxtoken.service';
import { HoursWorkedService } from '../providers/service/hours-worked-service/hours-worked.service';

/** Toasts shown, newest last. */
export class FakeToaster {
  readonly shown: { kind: 'top' | 'bottom' | 'button'; message: string; dismissed: boolean }[] = [];
  private readonly gone: (() => void)[] = [];
  private record(kind: 'top' | 'bottom' | 'button', message: string) {
    const entry = { kind, message, dismissed: false };
    this.shown.push(entry);
    let done!: () => void;
    const didDismiss = new Promise<void>((resolve) => (done = resolve));
    const dismiss = async () => {
      entry.dismissed = true;
      done();
      return true;
    };
    this.gone.push(() => void dismiss());
    return Promise.resolve({ dismiss, onDidDismiss: () => didDismiss } as unknown as HTMLIonToastElement);
  }
  showError = vi.fn((m: string) => this.record('top', m));
  showErrorOnBottom = vi.fn((m: string) => this.record('bottom', m));
  showErrorWithButton = vi.fn((m: string) => this.record('button', m));
  dismissAll = vi.fn(async () => {
    this.gone.forEach((dismiss) => dismiss());
  });
  /** The user closes the toast shown at this place. */
  close(index: number): void {
    this.gone[index]?.();
  }
}

export interface ShownAlert {
  header?: string;
  message?: string;
  buttons: { text: string; role?: string; handler?: () => void }[];
}

export class FakeAlerts {
  readonly shown: ShownAlert[] = [];
  show = vi.fn(async (options: ShownAlert) => {
    this.shown.push(options);
    return {} as HTMLIonAlertElement;
  });
  dismissable = vi.fn(async (header: string, message?: string) =>
    this.show({ header, message, buttons: [{ text: 'Dismiss', role: 'cancel' }] }),
  );
}

export class FakeSpinner {
  isLoadingInProgress = false;
  shows = 0;
  hides = 0;
  showSpinner = vi.fn(async () => {
    this.isLoadingInProgress = true;
    this.shows++;
  });
  hideSpinner = vi.fn(async () => {
    this.isLoadingInProgress = false;
    this.hides++;
  });
}

export class FakeAnalytics {
  readonly views: string[] = [];
  register = vi.fn();
  trackView = vi.fn((name: string) => void this.views.push(name));
}

export class FakeNetwork {
  status: ConnectionStatus = { connected: true, connectionType: 'wifi' };
  private listeners: ((s: ConnectionStatus) => void)[] = [];
  current = async () => this.status;
  isOffline = async () => isOffline(this.status);
  watch(callback: (s: ConnectionStatus) => void) {
    this.listeners.push(callback);
    return () => undefined;
  }
  emit(status: ConnectionStatus) {
    this.status = status;
    this.listeners.forEach((l) => l(status));
  }
}

export class FakeNavigator {
  readonly roots: RootScreen[] = [];
  setRoot = vi.fn(async (screen: RootScreen) => void this.roots.push(screen));
  returnToShell = vi.fn(async () => void this.roots.push('menu'));
  preload = vi.fn();
  root = (): { screen: RootScreen } | null => (this.last ? { screen: this.last } : null);
  get last(): RootScreen | undefined {
    return this.roots[this.roots.length - 1];
  }
}

export class FakePosition {
  answer: DevicePosition | null = { latitude: 41.88, longitude: -87.63, accuracy: 5, timestamp: 0 };
  readonly asked: unknown[] = [];
  currentPosition = vi.fn(async (options: unknown) => {
    this.asked.push(options);
    return this.answer;
  });
}

export interface Fakes {
  store: MemoryKeyValueStore;
  credentials: MemoryCredentialStore;
  toaster: FakeToaster;
  alerts: FakeAlerts;
  spinner: FakeSpinner;
  analytics: FakeAnalytics;
  network: FakeNetwork;
  navigator: FakeNavigator;
  position: FakePosition;
}

/** Providers that replace every platform interface with a fake; the fakes are returned for inspection. */
export function platformFakes(): { fakes: Fakes; providers: Provider[] } {
  const fakes: Fakes = {
    store: new MemoryKeyValueStore(),
    credentials: new MemoryCredentialStore(),
    toaster: new FakeToaster(),
    alerts: new FakeAlerts(),
    spinner: new FakeSpinner(),
    analytics: new FakeAnalytics(),
    network: new FakeNetwork(),
    navigator: new FakeNavigator(),
    position: new FakePosition(),
  };
  return {
    fakes,
    providers: [
      { provide: KEY_VALUE_STORE, useValue: fakes.store },
      { provide: CREDENTIAL_STORE, useValue: fakes.credentials },
      { provide: ToasterUtlis, useValue: fakes.toaster },
      { provide: AlertUtil, useValue: fakes.alerts },
      { provide: SpinnerServiceProvider, useValue: fakes.spinner },
      { provide: GoogleAnalyticService, useValue: fakes.analytics },
      { provide: NetworkStatus, useValue: fakes.network },
      { provide: RootNavigator, useValue: fakes.navigator },
      { provide: PositionService, useValue: fakes.position },
    ],
  };
}

/** The request channel: each method answers what the test has it answer (undefined until then). */
export class FakeChannel {
  get = vi.fn();
  post = vi.fn();
  getdomain = vi.fn();
  getResetPasswwordLink = vi.fn();
}

/** The token renewal: it lets every operation go on until a test has it answer false. */
export class FakeTokenRenewal {
  checkAndUpdateCsrfToken = vi.fn(async () => true);
}

export interface ServiceFakes extends Fakes {
  channel: FakeChannel;
  renewal: FakeTokenRenewal;
}

/**
 * The platform fakes plus the request channel and the token renewal, for the services that talk to
 * the company's server; the fakes are returned for inspection.
 */
export function serviceFakes(): { fakes: ServiceFakes; providers: Provider[] } {
  const platform = platformFakes();
  const fakes: ServiceFakes = {
    ...platform.fakes,
    channel: new FakeChannel(),
    renewal: new FakeTokenRenewal(),
  };
  return {
    fakes,
    providers: [
      ...platform.providers,
      { provide: CommunicationService, useValue: fakes.channel },
      { provide: CsrxtokenService, useValue: fakes.renewal },
    ],
  };
}

/** Configures the test module with the service fakes (and any further providers) and gives the fakes back. */
export function configureServiceFakes(...more: Provider[]): ServiceFakes {
  const { fakes, providers } = serviceFakes();
  TestBed.configureTestingModule({ providers: [...providers, ...more] });
  return fakes;
}

/** Lets every pending promise continuation run. */
export async function settle(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise<void>((r) => setTimeout(r, 0));
}

/** The notice that the app came back to the foreground: `comeBack` plays one return. */
export class FakeForeground {
  private readonly listeners = new Set<() => void>();
  watch = vi.fn((callback: () => void) => {
    this.listeners.add(callback);
    return () => void this.listeners.delete(callback);
  });
  comeBack(): void {
    this.listeners.forEach((listener) => listener());
  }
}

/**
 * A stored session for the services that read it through the session owner: the company's domain,
 * the employee's id and the company's zone, written where the store keeps "appData".
 */
export function storeSession(
  store: MemoryKeyValueStore,
  session: { domain: string; employeeId: number | string; timeZone?: string },
): void {
  store.data.set(
    'setting:appData',
    JSON.stringify({
      loginData: { domain: session.domain, email: 'e@x.test', keepLoggedIn: true },
      userData: { id: session.employeeId, roles: ['employee'] },
      companyData: { timeZone: session.timeZone ?? 'America/Chicago' },
      timesheetConfiguration: false,
    }),
  );
}

/** The hours saves: `saveHours` answers what the test has it answer; a new record is an empty one. */
export class FakeHoursWorked {
  saveHours = vi.fn();
  getDefaultHourModel = vi.fn(() => ({ id: '', hours: '', chargeCodes: [] }));
  getRelatedAssoiciationCopy = vi.fn(() => []);
}

/** What an hours entry screen needs faked: the platform wrappers and the hours saves. */
export function entryScreenFakes(): Fakes & { hours: FakeHoursWorked; providers: Provider[] } {
  const { fakes, providers } = platformFakes();
  const hours = new FakeHoursWorked();
  return { ...fakes, hours, providers: [...providers, { provide: HoursWorkedService, useValue: hours }] };
}
