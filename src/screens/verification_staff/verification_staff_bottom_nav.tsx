/*
 * Draws the bar shared by the staff screens from a fixed list of entries, whose positions are the
 * indexes passed in and reported back. The host supplies the selected index and the queue count;
 * whether Earnings appears is read from the staff service.
 */
import React from 'react';

import { VerificationStaffService } from '../../services/verification_staff_service';
import { AppIcon, type AppIconName } from '../../ui/app_icon';
import { useListenable } from '../../ui/use_listenable';
import { FloatingTabBar, FloatingTabCell } from '../../widgets/floating_tab_bar';
import { AdminCountBadge } from '../admin/admin_count_badge';

/**
 * Each constant is a position in ENTRIES below, so reordering one means reordering the other and
 * the hosts that switch on these numbers.
 */
export const STAFF_TAB_HOME = 0;
export const STAFF_TAB_QUEUE = 1;
export const STAFF_TAB_HISTORY = 2;
export const STAFF_TAB_EARNINGS = 3;
export const STAFF_TAB_CONFIG = 4;

const ENTRIES: readonly { label: string; icon: AppIconName }[] = [
  { label: 'Home', icon: 'home' },
  { label: 'Queue', icon: 'checklist' },
  { label: 'History', icon: 'history' },
  { label: 'Earnings', icon: 'account-balance-wallet' },
  { label: 'Config', icon: 'settings' },
];

/**
 * The verification staff's bottom bar. It only marks the host's entry and reports taps; each
 * host decides what an entry opens. Earnings takes no room while the staff member has no
 * per-job pay.
 */
export function VerificationStaffBottomNav({
  currentIndex,
  queueCount,
  onTap,
}: {
  currentIndex: number;
  /**
   * Reaches only the badge on the Queue entry.
   */
  queueCount: number;
  onTap: (index: number) => void;
}) {
  // Hiding Earnings skips its cell but does not renumber the rest: Config still reports 4, so
  // hosts need not know whether Earnings is shown.
  const earningsEnabled = useListenable(VerificationStaffService.earningsEnabled).value;
  return (
    <FloatingTabBar>
      {ENTRIES.map((entry, index) =>
        index === STAFF_TAB_EARNINGS && !earningsEnabled ? null : (
          <FloatingTabCell
            key={entry.label}
            index={index}
            label={entry.label}
            icon={entry.icon}
            renderIcon={
              index === STAFF_TAB_QUEUE
                ? (color, size) => (
                    <AdminCountBadge
                      count={queueCount}
                      icon={<AppIcon name={entry.icon} size={size} color={color} />}
                    />
                  )
                : undefined
            }
            labelPadding={2}
            selected={index === currentIndex}
            onTap={onTap}
          />
        ),
      )}
    </FloatingTabBar>
  );
}
