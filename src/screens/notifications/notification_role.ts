import type { AuthUserModel } from '../../models/auth_user_model';
import { dashboardKindForRole, type DashboardKind } from '../dashboard/dashboard_router';

/** Where the notification centre was opened from; its name is the role of last resort. */
export enum KinMelNotificationRole {
  all = 'all',
  admin = 'admin',
  agent = 'agent',
  seller = 'seller',
  vendor = 'vendor',
  support = 'support',
}

// The one word per dashboard that the notification rules compare with.
const ROLE_WORDS: Record<Exclude<DashboardKind, 'member'>, string> = {
  admin: 'admin',
  agent: 'agent',
  verificationStaff: 'verification_staff',
  supportStaff: 'support_staff',
  accountsStaff: 'accounts_staff',
  seller: 'seller',
  vendor: 'vendor',
};

/**
 * A role text in the words the notification rules use, read with the dashboard router's own
 * table so that a role opens the same desk here as at sign-in ("Support_Team" is
 * "support_staff", "partner" is "vendor"). Members keep "user" apart from "customer"; a text
 * the router does not know stays as it is and matches no rule.
 */
export function notificationRoleWord(role: string): string {
  const kind = dashboardKindForRole(role);
  if (kind === null) return role;
  if (kind === 'member') return role.trim().toLowerCase();
  return ROLE_WORDS[kind];
}

/** The role the rules use: the user's role, else its role name, else where the centre was opened. */
export function notificationRole(
  user: Pick<AuthUserModel, 'role' | 'roleName'> | null | undefined,
  opener: KinMelNotificationRole,
): string {
  const raw = user?.role ?? user?.roleName ?? opener;
  return notificationRoleWord(raw);
}
