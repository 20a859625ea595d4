import { isRecord } from '../json';
import type { Identifier } from '../timesheet/timesheet-entry.model';
import type { PunchRecord } from './punch-record.model';

/**
 * Whose punch it is: the company (its domain, as the kept login holds it) and the employee's id.
 * A kept punch is only ever shown or sent while this same employee of this same company is
 * signed in.
 */
export interface PunchOwner {
  domain: string;
  employeeId: Identifier;
}

/** Why the server did not take a kept punch when it was finally sent. */
export interface KeptPunchRefusal {
  /** The server's `error`, or a plain sentence when it gave none. */
  error: string;
  /** When the refusal came, an ISO 8601 instant. */
  at: string;
}

/**
 * A punch pressed while the server could not be reached, kept on the phone until it is delivered.
 * Stored as a list of these, in press order, under the key "punchOutbox".
 */
export interface KeptPunch extends PunchOwner {
  /** Names the entry within the outbox. */
  id: string;
  /** When it was kept, an ISO 8601 instant. */
  keptAt: string;
  /** The punch exactly as the screen built it; sent unchanged. */
  record: PunchRecord;
  /** The job as the screen named it, shown while the punch waits; never sent. */
  jobName?: string;
  /** Whether a save of it already went out and got no answer (the server may hold it). */
  answerLost?: boolean;
  /** Set when the server refused it; it then waits for the employee to acknowledge. */
  refusal?: KeptPunchRefusal | null;
}

/** "MM/D/YYYY hh:mm A" in the loose form the client reads back (leading zeros optional). */
const STAMP_FORM = /^\d{1,2}\/\d{1,2}\/\d{4} \d{1,2}:\d{2} (AM|PM)$/i;

function isIdentifier(value: unknown): value is Identifier {
  return (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value !== '');
}

function isText(value: unknown): value is string {
  return typeof value === 'string';
}

/** Whether two ids name the same employee: the server writes ids as numbers, a text of one is the same id. */
export function sameEmployee(a: unknown, b: unknown): boolean {
  return isIdentifier(a) && isIdentifier(b) && String(a) === String(b);
}

/** Whether a punch owner is this owner: the same company (letter case aside) and the same employee. */
export function sameOwner(a: PunchOwner | null | undefined, b: PunchOwner | null | undefined): boolean {
  if (!a || !b) return false;
  return a.domain.toLowerCase() === b.domain.toLowerCase() && sameEmployee(a.employeeId, b.employeeId);
}

/** The owner an entry names, or null when it names none that can be read. */
export function readPunchOwner(value: unknown): PunchOwner | null {
  if (!isRecord(value)) return null;
  const { domain, employeeId } = value;
  if (!isText(domain) || domain.trim() === '' || !isIdentifier(employeeId)) return null;
  return { domain, employeeId };
}

function isChargeCodeRef(value: unknown): boolean {
  return isRecord(value) && (isIdentifier(value['id']) || value['id'] === '');
}

function isNote(value: unknown): boolean {
  return isRecord(value) && isText(value['note']) && isText(value['timestamp']);
}

/**
 * A kept punch record, or null when it is not one the client would have sent: a new punch of type
 * "IN" or "OUT" with a stamp of the punch form, the employee's id, and its job, note and position
 * in the shapes the punch record has. The record is handed on as stored, so what goes out is what
 * the screen built.
 */
export function readPunchRecord(value: unknown): PunchRecord | null {
  if (!isRecord(value)) return null;
  if (value['id'] !== '') return null;
  if (value['type'] !== 'IN' && value['type'] !== 'OUT') return null;
  const stamp = value['punchDate'];
  if (!isText(stamp) || !STAMP_FORM.test(stamp.trim())) return null;
  if (!isIdentifier(value['employeeId'])) return null;
  const codes = value['chargeCodes'];
  if (!Array.isArray(codes) || !codes.every(isChargeCodeRef)) return null;
  const payType = value['payType'];
  if (payType !== null && !isRecord(payType)) return null;
  if ('noteModel' in value && value['noteModel'] !== undefined && !isNote(value['noteModel'])) return null;
  if (typeof value['billable'] !== 'boolean') return null;
  const location = value['location'];
  if (location !== null && !isRecord(location)) return null;
  return value as unknown as PunchRecord;
}

function readRefusal(value: unknown): KeptPunchRefusal | null | undefined {
  if (value === undefined || value === null) return value;
  if (!isRecord(value) || !isText(value['error']) || !isText(value['at'])) return undefined;
  return { error: value['error'], at: value['at'] };
}

/**
 * A stored outbox entry, or null when it cannot be read: the wrong shape, a punch record the client
 * would not send, or a record made out for another employee than the entry's owner (such an entry
 * could send one employee's punch under another's login).
 */
export function readKeptPunch(value: unknown): KeptPunch | null {
  const owner = readPunchOwner(value);
  if (!owner || !isRecord(value)) return null;
  const { id, keptAt } = value;
  if (!isText(id) || id === '' || !isText(keptAt)) return null;
  const record = readPunchRecord(value['record']);
  if (!record || !sameEmployee(record.employeeId, owner.employeeId)) return null;
  const jobName = value['jobName'];
  if (jobName !== undefined && !isText(jobName)) return null;
  const answerLost = value['answerLost'];
  if (answerLost !== undefined && typeof answerLost !== 'boolean') return null;
  const refusal = readRefusal(value['refusal']);
  if (refusal === undefined && value['refusal'] !== undefined) return null;
  const entry: KeptPunch = { id, domain: owner.domain, employeeId: owner.employeeId, keptAt, record };
  if (jobName !== undefined) entry.jobName = jobName;
  if (answerLost !== undefined) entry.answerLost = answerLost;
  if (refusal) entry.refusal = refusal;
  return entry;
}
