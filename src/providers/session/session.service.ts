import { Injectable, computed, inject, signal } from '@angular/core';
import { StorageService } from '../service/storage-service/storage.service';
import {
  AppData,
  CompanyData,
  LoginData,
  TimesheetConfiguration,
  TokenData,
  UserData,
  companyOf,
  readAppData,
  readTokenData,
  userOf,
} from '../../models/session.model';
import { localTimestamp } from '../util/local-time/local-time';
import { isValidZone } from '../util/zone/zone';
import { todayIn } from '../util/date-time-utils/calendar-day';

/** The keys of the store that hold the session; nothing else in the client names them. */
const APP_DATA = 'appData';
const TOKEN_DATA = 'tokenData';
const CURRENT_DATE = 'currentDate';
const COMPANY_LEVEL_LOCATION = 'companyLevelLocation';
const TIMESHEET = 'timesheet';

type SessionKey = typeof APP_DATA | typeof TOKEN_DATA | typeof CURRENT_DATE | typeof COMPANY_LEVEL_LOCATION;

/**
 * The name of a zone the platform knows (the date library reads zones through the same Intl
 * support), else "UTC". Checked without the date library so that it stays out of the first bundle.
 */
export function zoneNameOrUtc(name: unknown): string {
  return isValidZone(name) ? name : 'UTC';
}

function withoutPassword(loginData: LoginData): LoginData {
  const { password: _password, ...rest } = loginData;
  void _password;
  return rest;
}

/**
 * The one owner of the session: the stored session record ("appData"), the token record
 * ("tokenData"), the current day (in memory, and the stored "currentDate") and the company's
 * location feature flag. It reads the store once, holds the records in signals, and writes
 * through to the store, whose queue keeps the writes in the order they are made.
 */
@Injectable({ providedIn: 'root' })
export class SessionService {
  private readonly storage = inject(StorageService);

  private readonly appDataState = signal<AppData | null>(null);
  private readonly tokenState = signal<TokenData | null>(null);
  private readonly currentDayState = signal<string | undefined>(undefined);
  private readonly currentDateState = signal<string | null>(null);
  private readonly locationFeatureState = signal(false);
  /** Keys written since the first read began: that read must not bring back an older value. */
  private readonly writtenSinceLoad = new Set<SessionKey>();
  private loading: Promise<void> | null = null;
  private loaded = false;

  /** The session record as stored (the password never appears in it). */
  readonly appData = this.appDataState.asReadonly();
  readonly tokenData = this.tokenState.asReadonly();
  readonly loginData = computed(() => this.appDataState()?.loginData ?? null);
  readonly user = computed<UserData | null>(() => userOf(this.appDataState()));
  readonly company = computed<CompanyData | null>(() => companyOf(this.appDataState()));
  /** The zone the client shows and stamps times in: the company's (or the user's own), else UTC. */
  readonly companyZone = computed(() => zoneNameOrUtc(this.company()?.timeZone));
  /**
   * Today, "YYYY-MM-DD": the calendar day of `now` in the zone the client shows times in. The one
   * today of the client: the day the Time Card and the Timesheet ask for, the day keys they read,
   * the day the late-entry and future-day rules and the leave balances go by. The phone's own
   * calendar day plays no part, so a phone in another zone than the company's sees the company's day.
   */
  today(now: Date = new Date()): string {
    return todayIn(this.companyZone(), now);
  }
  /** The company domain of the kept login. */
  readonly domain = computed(() => this.loginData()?.domain || null);
  readonly timesheetConfiguration = computed<TimesheetConfiguration | false>(
    () => this.appDataState()?.timesheetConfiguration ?? false,
  );
  /** Day ("YYYY-MM-DD") whose timesheet was fetched last in this run; none at start. */
  readonly currentDay = this.currentDayState.asReadonly();
  /** The stored current date: the day last fetched, also in an earlier run. */
  readonly currentDate = this.currentDateState.asReadonly();
  /** Whether the company has the location-tracking feature, as the feature service last said. */
  readonly companyLevelLocation = this.locationFeatureState.asReadonly();

  /**
   * Whether a login is kept, known without waiting where that is possible: from the records held
   * once they have been read, before that from a glance at the store where the platform allows one
   * (read as `ready()` would read it). Undefined where only the store's own read can tell (a phone).
   */
  keptLoginAtOnce(): boolean | undefined {
    if (this.loaded) return this.loginData()?.keepLoggedIn === true;
    const glanced = this.storage.glance(APP_DATA);
    if (glanced === undefined) return undefined;
    return readAppData(glanced)?.loginData?.keepLoggedIn === true;
  }

  /** Completes once the stored records have been read; reads them only the first time. */
  ready(): Promise<void> {
    this.loading ??= this.load();
    return this.loading;
  }

  private async load(): Promise<void> {
    const [appData, tokenData, currentDate, locationFeature] = await Promise.all([
      this.storage.getFromStorage(APP_DATA),
      this.storage.getFromStorage(TOKEN_DATA),
      this.storage.getFromStorage(CURRENT_DATE),
      this.storage.getFromStorage(COMPANY_LEVEL_LOCATION),
    ]);
    if (!this.writtenSinceLoad.has(APP_DATA)) this.appDataState.set(readAppData(appData));
    if (!this.writtenSinceLoad.has(TOKEN_DATA)) this.tokenState.set(readTokenData(tokenData));
    if (!this.writtenSinceLoad.has(CURRENT_DATE)) {
      this.currentDateState.set(
        typeof currentDate === 'string' && currentDate.trim() !== '' ? currentDate : null,
      );
    }
    if (!this.writtenSinceLoad.has(COMPANY_LEVEL_LOCATION))
      this.locationFeatureState.set(locationFeature === true);
    this.loaded = true;
  }

  /**
   * Writes the whole session record. A `loginData.password` that is a non-empty text goes to the
   * protected store; an empty text removes it there; the record held here never carries it.
   */
  private writeAppData(record: AppData): void {
    this.writtenSinceLoad.add(APP_DATA);
    this.appDataState.set(
      record.loginData ? { ...record, loginData: withoutPassword(record.loginData) } : record,
    );
    void this.storage.addToStorage(APP_DATA, record);
  }

  private writeToken(token: string): void {
    const record: TokenData = { token, date: localTimestamp() };
    this.writtenSinceLoad.add(TOKEN_DATA);
    this.tokenState.set(record);
    void this.storage.addToStorage(TOKEN_DATA, record);
  }

  /** A login accepted on the login screen: the whole record (with the password) and a new token. */
  keepLogin(record: AppData, token: string): void {
    this.writeAppData(record);
    this.writeToken(token);
  }

  /** A kept login accepted again at start-up: the user record is the new answer, under its domain. */
  takeUserRecord(answer: UserData): void {
    const current = this.appDataState();
    if (!current) return;
    this.writeAppData({ ...current, userData: { ...answer, domain: current.loginData?.domain } });
  }

  /** A silent login accepted: only the token record changes. */
  renewToken(token: string): void {
    this.writeToken(token);
  }

  /** The server rejected the kept login: no silent login any more, and no kept password. */
  forgetKeptLogin(): void {
    const current = this.appDataState();
    if (!current?.loginData) return;
    this.writeAppData({ ...current, loginData: { ...current.loginData, keepLoggedIn: false, password: '' } });
  }

  /**
   * Logout: the token and the last timesheet go, the user and company records are emptied, the kept
   * login is forgotten; the domain and e-mail stay for the next login screen.
   */
  endSession(): void {
    void this.storage.deleteFromStorage(TIMESHEET);
    this.writtenSinceLoad.add(TOKEN_DATA);
    this.tokenState.set(null);
    void this.storage.deleteFromStorage(TOKEN_DATA);
    const current = this.appDataState();
    if (!current) return;
    this.writeAppData({
      ...current,
      userData: [],
      companyData: [],
      loginData: current.loginData ? { ...current.loginData, keepLoggedIn: false, password: '' } : undefined,
    });
  }

  /** Changes fields of the stored user record (the location-tracking switch). */
  updateUser(patch: Partial<UserData>): void {
    const current = this.appDataState();
    const user = userOf(current);
    if (!current || !user) return;
    this.writeAppData({ ...current, userData: { ...user, ...patch } });
  }

  /** The day whose timesheet is being fetched or shown; also kept as the stored current date. */
  setCurrentDay(day: string): Promise<void> {
    this.writtenSinceLoad.add(CURRENT_DATE);
    this.currentDayState.set(day);
    this.currentDateState.set(day);
    return this.storage.addToStorage(CURRENT_DATE, day);
  }

  setCompanyLevelLocation(enabled: boolean): void {
    this.writtenSinceLoad.add(COMPANY_LEVEL_LOCATION);
    this.locationFeatureState.set(enabled);
    void this.storage.addToStorage(COMPANY_LEVEL_LOCATION, enabled);
  }

  /** The password of the kept login, from the protected store; read in turn with the store's other operations. */
  keptPassword(): Promise<string | null> {
    return this.storage.getKeptPassword();
  }

  /** Keeps the last timesheet model the Timesheet screen fetched (nothing reads it back). */
  keepTimesheet(model: unknown): void {
    void this.storage.addToStorage(TIMESHEET, model);
  }
}
