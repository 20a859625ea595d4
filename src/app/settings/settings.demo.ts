import { Settings } from './settings.model';

// The reference server on this machine: every *.localhost name resolves to loopback.
export const SETTINGS: Settings = {
  serviceBaseDomain: 'localhost',
  domainCheckCompany: 'app',
  featureServiceUrl: 'http://features.localhost:8080',
  analyticsTrackerId: 'TV-DEMO-001',
  urlScheme: 'http',
  port: 8080,
  requestTimeoutMs: 15000,
  pageViewCollectorUrl: 'http://collect.localhost:8080/collect',
  geocoderUrl: 'http://geo.localhost:8080/reverse',
  clockOutReminderHours: 10,
  exposeTestHooks: false,
};
