/*
 * Checks that a ticket is the latest only until the next one is issued, and that each instance
 * keeps its own count.
 */
import { describe, expect, it } from 'vitest';
import { LatestTicket } from './latest-ticket';

describe('LatestTicket', () => {
  it('only the last ticket issued is the latest', () => {
    const latest = new LatestTicket();
    const first = latest.next();
    const second = latest.next();
    expect(latest.isLatest(first)).toBe(false);
    expect(latest.isLatest(second)).toBe(true);
  });

  it('answers arriving in any order: only the newest fetch applies, also after it has been checked', () => {
    const latest = new LatestTicket();
    const tickets = [latest.next(), latest.next(), latest.next()];
    // The newest answer arrives first here, and the two older ones are still refused afterwards.
    // Checking a ticket does not use it up, as the next line shows.
    expect([2, 0, 1].map((i) => latest.isLatest(tickets[i]))).toEqual([true, false, false]);
    expect(latest.isLatest(tickets[2])).toBe(true);
  });

  it('two screens count apart', () => {
    const a = new LatestTicket();
    const b = new LatestTicket();
    const ticketA = a.next();
    b.next();
    b.next();
    expect(a.isLatest(ticketA)).toBe(true);
  });
});
