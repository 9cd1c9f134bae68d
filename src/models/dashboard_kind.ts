// Which dashboard each role opens. Plain data, so the app's start can read it before any screen
// module has loaded.

export type DashboardKind =
  | 'admin'
  | 'agent'
  | 'member'
  | 'verificationStaff'
  | 'supportStaff'
  | 'accountsStaff'
  | 'seller'
  | 'vendor';

const ROLE_TABLE: [DashboardKind, readonly string[]][] = [
  ['admin', ['admin']],
  ['agent', ['agent']],
  ['member', ['user', 'customer']],
  [
    'verificationStaff',
    [
      'verification_staff',
      'verificationstaff',
      'verification-staff',
      'verification',
      'verification_team',
      'verification-team',
    ],
  ],
  [
    'supportStaff',
    ['support', 'supportstaff', 'support_staff', 'support-staff', 'support_team', 'support-team'],
  ],
  [
    'accountsStaff',
    [
      'accounts',
      'account',
      'accountsstaff',
      'accounts_staff',
      'accounts-staff',
      'account_staff',
      'account-staff',
      'finance_staff',
      'finance-staff',
    ],
  ],
  ['seller', ['seller']],
  [
    'vendor',
    ['vendor', 'partner', 'service_provider', 'service-provider', 'partner_vendor', 'partner-vendor'],
  ],
];

/** Which dashboard a role opens; null for a role the app does not know. */
export function dashboardKindForRole(role: string): DashboardKind | null {
  const normalized = role.toLowerCase().trim();
  for (const [kind, texts] of ROLE_TABLE) {
    if (texts.includes(normalized)) return kind;
  }
  return null;
}
