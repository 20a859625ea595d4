/*
 * Holds the app's settings as one constant object, from which the start-up takes the tracker id it
 * registers with analytics.
 */
import { Settings } from './settings.model';

export const SETTINGS: Settings = {
  serviceBaseDomain: 'tallyvane.com',
  domainCheckCompany: 'app',
  featureServiceUrl: 'https://features.tallyvane.com',
  analyticsTrackerId: 'TV-PROD-001',
  urlScheme: 'https',
  port: null,
  requestTimeoutMs: 15000,
  pageViewCollectorUrl: 'https://collect.tallyvane.com/collect',
  geocoderUrl: 'https://geo.tallyvane.com/reverse',
  clockOutReminderHours: 10,
  exposeTestHooks: false,
};
