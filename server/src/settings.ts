/** The reference server's own limits, in one place. server/README.md lists each of them. */

export interface AttemptLimits {
  /** Login and reset attempts for one account (company and e-mail) from one client address per window. */
  perAccountAndAddress: number;
  /** Login and reset attempts from one client address, whatever the account, per window. */
  perAddress: number;
  windowMs: number;
  /**
   * Login and reset attempts for one account from all addresses together per `accountWindowMs`:
   * a slower budget that stops guessing spread over many addresses. Only attempts let through
   * count, so one address turned away cannot spend another address's budget.
   */
  perAccount: number;
  accountWindowMs: number;
}

/**
 * What a person typing could reach; a guessing script cannot. Ten wrong passwords from one
 * address hold up that address only: the owner logs in from another.
 */
export const ATTEMPT_LIMITS: AttemptLimits = {
  perAccountAndAddress: 10,
  perAddress: 60,
  windowMs: 60_000,
  perAccount: 100,
  accountWindowMs: 3_600_000,
};

/** In test mode the journeys log in again and again from one address: far above what they do. */
export const TEST_MODE_ATTEMPT_LIMITS: AttemptLimits = {
  perAccountAndAddress: 10_000,
  perAddress: 10_000,
  windowMs: 60_000,
  perAccount: 10_000,
  accountWindowMs: 3_600_000,
};

/**
 * Bounds that no real day or period reaches and that keep every timesheet record small: the
 * record lists the whole period, with every punch's note and address and every entry's notes.
 */
export interface RecordLimits {
  /** Punch pairs (clock-ins) on one day. */
  pairsPerDay: number;
  /** Punch pairs on one timesheet (a period of 7 or 14 days). */
  pairsPerSheet: number;
  /** Hour entries on one day. */
  entriesPerDay: number;
  /** Hour entries on one timesheet. */
  entriesPerSheet: number;
  /** Notes on one hour entry. */
  notesPerEntry: number;
  /** Notes on the entries of one timesheet together. */
  notesPerSheet: number;
}

export const RECORD_LIMITS: RecordLimits = {
  pairsPerDay: 50,
  pairsPerSheet: 100,
  entriesPerDay: 25,
  entriesPerSheet: 80,
  notesPerEntry: 100,
  notesPerSheet: 150,
};

/** The rules of a punch that are numbers. */
export interface PunchRules {
  /** The shortest pair, in whole minutes: a pair of 0 minutes counts nothing and only fills the record. */
  minPairMinutes: number;
  /**
   * How far back a clock-in may lie, in days; 'period' is the company's period length (7 or 14
   * days), the most the time card ever shows.
   */
  maxInAgeDays: number | 'period';
  /** How far ahead of this server's clock a punch may lie (the phone's clock may run a little fast). */
  futureToleranceMs: number;
  /** The longest pair: the client's own system clock-out comes exactly 24 hours after the IN. */
  longestPairMinutes: number;
}

export const PUNCH_RULES: PunchRules = {
  minPairMinutes: 1,
  maxInAgeDays: 'period',
  futureToleranceMs: 5 * 60_000,
  longestPairMinutes: 24 * 60,
};

/**
 * The journeys clock in and straight out again within seconds, stamped to the minute: in test
 * mode a pair of 0 minutes is taken. Every other rule stays.
 */
export const TEST_MODE_PUNCH_RULES: PunchRules = { ...PUNCH_RULES, minPairMinutes: 0 };

/** The longest texts, in characters (UTF-16 code units, as JavaScript counts them). */
export const TEXT_LIMITS = {
  /** A note of an hour entry, as typed. */
  hourNote: 500,
  /** The note of a punch, as typed. */
  punchNote: 500,
  /** The comment of a leave request, as typed. */
  leaveComment: 100,
  /** The day the client writes beside a punch's note ("2026/03/18"). */
  noteTimestamp: 40,
  /** One part of a punch's address (street, town, postcode ...): a looked-up address part is far shorter. */
  addressPart: 100,
  /** A punch's whole address: the client writes its six parts joined by spaces. */
  fullAddress: 6 * 100 + 5,
  /** A day or a punch time as written ("03/18/2026", "03/18/2026 09:05 AM"). */
  dayText: 40,
  /** An identifier sent as text. */
  identifier: 64,
  /** A name looked up (a leave type), or a charge-code level's name sent back. */
  name: 200,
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

/** How long a connection may take, and how many one client address may hold open. */
export interface ConnectionLimits {
  requestTimeoutMs: number;
  headersTimeoutMs: number;
  keepAliveTimeoutMs: number;
  idleTimeoutMs: number;
  checkIntervalMs: number;
  perAddress: number;
}

export const CONNECTION_LIMITS: ConnectionLimits = {
  /** From the first byte of a request to its last (headers and body): a stalled body is cut off with 408. */
  requestTimeoutMs: 10_000,
  /** From the connection (or the previous answer) to the end of the request's headers. */
  headersTimeoutMs: 5_000,
  /** How long an idle kept-alive connection is kept after an answer. */
  keepAliveTimeoutMs: 5_000,
  /** A connection on which nothing at all moves for this long is closed. */
  idleTimeoutMs: 30_000,
  /** How often the two request timeouts are checked: a stalled request is cut off within this much of its limit. */
  checkIntervalMs: 1_000,
  /** Open connections from one client address; the next one is answered 503 and closed. */
  perAddress: 128,
};

/** Page views kept in memory: the latest few hundred, and never more than this many bytes. */
export const PAGE_VIEWS_KEPT = 500;
export const PAGE_VIEW_BYTES_KEPT = 256 * 1024;

/** The test-mode log redacts passwords down to this depth of a body; a deeper body is not kept at all. */
export const REDACTION_MAX_DEPTH = 64;
