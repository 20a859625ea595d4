/*
 * Feeds full addresses to the masking helper and checks that a path segment holding an @, plain or
 * percent-encoded as %40, becomes {email}, while addresses without one, numeric ids and dates
 * included, come back unchanged.
 */
import { withoutEmail } from './google-analytic.service';

describe('page views', () => {
  it.each([
    [
      'http://acme.localhost:8080/employees/alex%40acme.test/reset-password',
      'http://acme.localhost:8080/employees/{email}/reset-password',
    ],
    [
      'http://acme.localhost:8080/employees/alex@acme.test/reset-password',
      'http://acme.localhost:8080/employees/{email}/reset-password',
    ],
    [
      'http://acme.localhost:8080/employees/12/leave-requests',
      'http://acme.localhost:8080/employees/12/leave-requests',
    ],
    ['http://acme.localhost:8080/timesheet/2026-01-05', 'http://acme.localhost:8080/timesheet/2026-01-05'],
  ])('%s is recorded as %s', (address, expected) => expect(withoutEmail(address)).toBe(expected));
});
