/*
 * Pins the role table: case, outer spaces and either separator are forgiven, as in ' Admin ',
 * 'support_team' and 'finance-staff', while an inner space or a bare 'finance' gives null.
 */
import { dashboardKindForRole } from '../dashboard_router';

describe('dashboardKindForRole', () => {
  it.each([
    [' Admin ', 'admin'],
    ['agent', 'agent'],
    ['user', 'member'],
    ['CUSTOMER', 'member'],
    ['verification-team', 'verificationStaff'],
    ['verificationstaff', 'verificationStaff'],
    ['support_team', 'supportStaff'],
    ['finance-staff', 'accountsStaff'],
    ['account', 'accountsStaff'],
    ['seller', 'seller'],
    ['partner', 'vendor'],
    ['service-provider', 'vendor'],
    ['verification staff', null],
    ['finance', null],
    ['', null],
  ])('%j opens %s', (role, kind) => {
    expect(dashboardKindForRole(role)).toBe(kind);
  });
});
