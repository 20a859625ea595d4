import { hasEmployeeRole } from './session.model';

describe('hasEmployeeRole', () => {
  it.each<[unknown, boolean | undefined, boolean]>([
    [['employee'], undefined, true],
    [['admin', 'employee'], false, true],
    [['admin'], true, false],
    [[], true, false],
    // Only the exact text counts.
    [['Employee', 'employees'], undefined, false],
    // No list of roles: the caller's answer for "unknown".
    [undefined, undefined, false],
    [null, true, true],
    ['employee', false, false],
    ['employee', true, true],
  ])('roles %j (without roles: %s) → %s', (roles, whenNoRoles, expected) => {
    expect(hasEmployeeRole(roles, whenNoRoles)).toBe(expected);
  });
});
