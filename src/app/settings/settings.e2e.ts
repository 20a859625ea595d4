import { Settings } from './settings.model';

// End-to-end runs use their own port and a short time limit so fault journeys need not wait 15 s.
export const SETTINGS: Settings = {
  serviceBaseDomain: 'localhost',
  domainCheckCompany: 'app',
  featureServiceUrl: 'http://features.localhost:18080',
  analyticsTrackerId: 'TV-E2E-001',
  urlScheme: 'http',
  port: 18080,
  requestTimeoutMs: 2500,
  pageViewCollectorUrl: 'http://collect.localhost:18080/collect',
  geocoderUrl: 'http://geo.localhost:18080/reverse',
  clockOutReminderHours: 10,
  exposeTestHooks: true,
};
