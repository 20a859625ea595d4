import { Settings } from './settings.model';

// Journeys run side by side, each against a reference server of its own: the journey's browser
// names that server's port before the app's code runs. Anything else that loads this build (a
// benchmark, a manual try) talks to the default port.
const named = Number((globalThis as { e2eServerPort?: unknown }).e2eServerPort);
const port = Number.isInteger(named) && named > 0 ? named : 18080;

// End-to-end runs use their own port and a short time limit so fault journeys need not wait 15 s.
export const SETTINGS: Settings = {
  serviceBaseDomain: 'localhost',
  domainCheckCompany: 'app',
  featureServiceUrl: `http://features.localhost:${port}`,
  analyticsTrackerId: 'TV-E2E-001',
  urlScheme: 'http',
  port,
  requestTimeoutMs: 2500,
  pageViewCollectorUrl: `http://collect.localhost:${port}/collect`,
  geocoderUrl: `http://geo.localhost:${port}/reverse`,
  clockOutReminderHours: 10,
  exposeTestHooks: true,
};
