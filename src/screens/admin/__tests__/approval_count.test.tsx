/*
 * Checks how pending entries add up to the approvals total and how the count badge labels a
 * number.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { AdminCountBadge, countBadgeLabel } from '../admin_count_badge';
import { approvalActionCount } from '../approval_count';

describe('approvalActionCount', () => {
  // Without business_approvals, vendors stands in for it: 2 + 3 = 5 ignores vendors, 2 + 5 + 1 = 8
  // uses it. A negative kyc lowers the total beside business_approvals (-4 + 0 + 6 = 2) but not
  // without it (6). Text counts only as a whole number: '+3' and ' 4' do, '2.0' and '0x10' do not.
  it.each([
    [{ kyc: 2, business_approvals: 3, vendors: 5 }, 5],
    [{ kyc: 2, vendors: 5, vendor_services: '1' }, 8],
    [{ kyc: -4, business_approvals: 0, withdrawals: 6 }, 2],
    [{ kyc: -4, withdrawals: 6 }, 6],
    [{ kyc: 2.5, deletion: 'x', field_reports: null }, 0],
    [{ business_approvals: null }, 0],
    [{ kyc: '2.0', withdrawals: '+3', support: 9 }, 3],
    [{ kyc: ' 4', meeting_changes: true, partner_referrals: '0x10' }, 4],
    [{}, 0],
    [
      {
        kyc: 1,
        business: 1,
        vendor_services: 1,
        withdrawals: 1,
        deletion: 1,
        meeting_changes: 1,
        staff_identity: 1,
        agent_identity: 1,
        partner_referrals: 1,
        vendors: 1,
        field_reports: 1,
        support: 1,
      },
      11,
    ],
  ])('%j counts %i', (pending, expected) => {
    expect(approvalActionCount(pending)).toBe(expected);
  });
});

describe('AdminCountBadge', () => {
  it.each([
    [0, null],
    [-3, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [5000, '99+'],
  ])('a count of %i shows %j', (count, label) => {
    expect(countBadgeLabel(count)).toBe(label);
    render(<AdminCountBadge count={count} icon={<Text>bell</Text>} />);
    expect(screen.getByText('bell')).toBeTruthy();
    // Without a label the icon must stand alone, so a stray "0" would fail here.
    if (label === null) expect(screen.queryByText(/^\d|99\+/)).toBeNull();
    else expect(screen.getByText(label)).toBeTruthy();
  });
});
