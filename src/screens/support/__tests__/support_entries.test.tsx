/*
 * Checks that the places that lead into support open the right screens: the member home, the
 * support role's entry and an administrator's ticket row. The entries load their screens lazily,
 * so the tests resolve the element's type with loadLazy and compare it with the screen itself. The
 * administrator row is also rendered, to check the request and the mode.
 */
import { screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { settle } from '../../../test_support/member_home';
import { silenceRefusalPrompt } from '../../../test_support/refusal_prompt';
import { getsOf, openSignedIn } from '../../../test_support/support_desk';
import { loadLazy } from '../../../test_support/lazy';
import { adminScreen, adminTicketDetails } from '../../admin/admin_screens';
import { SupportStaffDashboardScreen as RoleEntry } from '../../dashboard/role_dashboards';
import { memberScreen } from '../../dashboard/user/member_screens';
import { SupportCenterScreen } from '../support_center_screen';
import { SupportStaffDashboardScreen } from '../support_staff_dashboard_screen';
import { SupportTicketDetailsScreen } from '../support_ticket_details_screen';

silenceRefusalPrompt();

describe('where the support screens are opened', () => {
  it('the member home opens the support centre', async () => {
    const element = memberScreen('supportCenter');
    expect(await loadLazy(element.type)).toBe(SupportCenterScreen);
  });

  it('the support role opens the desk', async () => {
    // The entry is called as a plain function to get its element without rendering the desk.
    const entry = RoleEntry() as ReactElement;
    expect(await loadLazy(entry.type)).toBe(SupportStaffDashboardScreen);
  });

  // A row without a usable uid has no ticket to load, so null is returned. Spaces count as empty.
  it.each([['  '], ['']])('an administrator row with the uid %p opens the kit\'s own view', (uid) => {
    expect(adminTicketDetails(uid)).toBeNull();
  });

  it('an administrator row opens the ticket in administrator mode', async () => {
    const element = adminTicketDetails('T 1') as ReactElement<{ ticketUid: string; adminMode: boolean }>;
    expect(await loadLazy(element.type)).toBe(SupportTicketDetailsScreen);
    // The uid is handed over exactly as it was given; encoding is left to the request.
    expect(element.props).toEqual({ ticketUid: 'T 1', adminMode: true });
    const { server } = await openSignedIn(adminScreen('supportTicketDetails', { id: 'T 1' }), {
      user: { id: 1, email: 'admin@kinmel.test', role: 'admin' },
      setup: (s) =>
        s.onGet('/admin/support/tickets/T%201').reply(200, {
          success: true,
          data: { subject: 'Help', status: 'open', assigned_to: 9 },
        }),
    });
    await settle();
    expect(getsOf(server, '/admin/support/tickets/T%201')).toHaveLength(1);
    expect(screen.getByLabelText('Assign / Reassign')).toBeTruthy();
  });
});
