import React from 'react';

import { lazyScreen } from '../../ui/lazy_screen';
import { KinMelNotificationRole } from './notification_role';

// The centre's code is fetched when a bell is first pressed.
export const LazyNotificationCenterScreen = lazyScreen<{ role: KinMelNotificationRole }>(() =>
  import('./notification_center_screen').then((m) => m.NotificationCenterScreen),
);

/** The notification centre as opened from a dashboard with its own role. */
export function notificationCenterPage(role: KinMelNotificationRole = KinMelNotificationRole.all) {
  return <LazyNotificationCenterScreen role={role} />;
}
