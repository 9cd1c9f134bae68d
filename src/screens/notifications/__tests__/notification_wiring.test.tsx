/*
 * Checks that the notification entry points of the member, admin, agent, seller and vendor areas
 * build the same lazy centre screen and differ only in the role they hand it. Nothing is rendered:
 * each opener returns a React element whose type and props are inspected directly.
 */
import type { ReactElement } from 'react';

import { adminScreen } from '../../admin/admin_screens';
import { agentScreen } from '../../agent/agent_screens';
import { memberScreen } from '../../dashboard/user/member_screens';
import { sellerNotificationsPage } from '../../seller/seller_screens';
import { vendorNotificationsPage } from '../../vendor/vendor_screens';
import { KinMelNotificationRole } from '../notification_role';
import { LazyNotificationCenterScreen } from '../notification_screens';

const centre = (element: ReactElement) => {
  expect(element.type).toBe(LazyNotificationCenterScreen);
  return (element.props as { role: KinMelNotificationRole }).role;
};

describe('bells open the one centre with their own role', () => {
  // adminScreen appears twice because its role option matters: without it the centre gets the
  // admin role, with role 'all' it gets the same role as the member home.
  it.each<[string, () => ReactElement, KinMelNotificationRole]>([
    ['the member home', () => memberScreen('notificationCenter'), KinMelNotificationRole.all],
    ['the admin workspace', () => adminScreen('notificationCenter'), KinMelNotificationRole.admin],
    ['the accounts team', () => adminScreen('notificationCenter', { role: 'all' }), KinMelNotificationRole.all],
    ['the field agent', () => agentScreen('notifications'), KinMelNotificationRole.agent],
    ['the seller', sellerNotificationsPage, KinMelNotificationRole.seller],
    ['the vendor', vendorNotificationsPage, KinMelNotificationRole.vendor],
  ])('%s', (_name, open, role) => {
    expect(centre(open())).toBe(role);
  });
});
