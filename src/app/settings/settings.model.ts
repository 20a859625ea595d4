/** What one deployment of the client is pointed at. */
export interface Settings {
  /** Base domain of every company host: `<domain>.<serviceBaseDomain>`. */
  serviceBaseDomain: string;
  /** Company label of the one host that answers every domain check. */
  domainCheckCompany: string;
  /** Scheme and host (and port) of the company-feature service. */
  featureServiceUrl: string;
  /** Tracker identifier sent with every page view. */
  analyticsTrackerId: string;
  /** "https" in production; the reference server speaks plain http on loopback. */
  urlScheme: 'http' | 'https';
  /** Port of the company hosts; null means the scheme's default. */
  port: number | null;
  /** Milliseconds a request may wait for its answer. */
  requestTimeoutMs: number;
  /** Where page views are posted. */
  pageViewCollectorUrl: string;
  /** Reverse geocoder used on the web (native builds use the platform's). */
  geocoderUrl: string;
  /**
   * Hours on the clock after which a notification asks whether the employee forgot to clock out;
   * absent or not a positive number: 10.
   */
  clockOutReminderHours?: number;
  /** Only end-to-end builds: lets the journeys drive what no screen offers yet. */
  exposeTestHooks: boolean;
}
