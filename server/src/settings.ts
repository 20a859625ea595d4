/** The reference server's own limits, in one place. */

export interface AttemptLimits {
  /** Login and reset attempts for one account (company and e-mail) per window. */
  perAccount: number;
  /** Login and reset attempts from one client address per window. */
  perAddress: number;
  windowMs: number;
}

/** What a person typing could reach; a guessing script cannot. */
export const ATTEMPT_LIMITS: AttemptLimits = { perAccount: 10, perAddress: 60, windowMs: 60_000 };

/** In test mode the journeys log in again and again from one address: far above what they do. */
export const TEST_MODE_ATTEMPT_LIMITS: AttemptLimits = {
  perAccount: 10_000,
  perAddress: 10_000,
  windowMs: 60_000,
};

/** Largest request bodies, in bytes, by what a route takes. */
export const BODY_LIMITS = {
  /** Every route that names none. */
  default: 16 * 1024,
  login: 4 * 1024,
  collector: 4 * 1024,
  punch: 16 * 1024,
  hours: 64 * 1024,
  leaveRequest: 8 * 1024,
  /** The test-mode controls that store many rows at once. */
  testBulk: 2 * 1024 * 1024,
};

/** Page views kept in memory: the latest few hundred, and never more than this many bytes. */
export const PAGE_VIEWS_KEPT = 500;
export const PAGE_VIEW_BYTES_KEPT = 256 * 1024;
