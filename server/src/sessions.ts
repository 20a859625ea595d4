import { randomBytes } from 'node:crypto';

/** How long a session token is honoured after the login that issued it. */
export const TOKEN_LIFETIME_MS = 1800 * 1000;

interface Session {
  employeeId: number;
  companyId: number;
  expiresAt: number;
}

/** The live session tokens; kept in memory only, so a restart ends every session. */
export class SessionStore {
  private readonly sessions = new Map<string, Session>();

  constructor(private readonly now: () => number) {}

  issue(employeeId: number, companyId: number): string {
    this.prune();
    const token = randomBytes(32).toString('base64url');
    this.sessions.set(token, { employeeId, companyId, expiresAt: this.now() + TOKEN_LIFETIME_MS });
    return token;
  }

  /** The employee of a live token of that company, or null. */
  employeeFor(token: string, companyId: number): number | null {
    const session = this.sessions.get(token);
    if (!session || session.companyId !== companyId) return null;
    if (session.expiresAt <= this.now()) {
      this.sessions.delete(token);
      return null;
    }
    return session.employeeId;
  }

  expireAll(): void {
    const now = this.now();
    for (const session of this.sessions.values()) session.expiresAt = now;
  }

  clear(): void {
    this.sessions.clear();
  }

  private prune(): void {
    const now = this.now();
    for (const [token, session] of this.sessions) if (session.expiresAt <= now) this.sessions.delete(token);
  }
}
