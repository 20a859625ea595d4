/**
 * Numbers the fetches of one screen so that only the answer to the latest one is applied: an
 * older answer arriving late (a day the user has already left, a list that has changed since)
 * must never replace what the newer fetch brought.
 */
export class LatestTicket {
  private issued = 0;

  /** A ticket for a fetch about to start; every ticket issued before it is no longer the latest. */
  next(): number {
    return ++this.issued;
  }

  /** Whether the answer for this ticket is still the one to apply. */
  isLatest(ticket: number): boolean {
    return ticket === this.issued;
  }
}
