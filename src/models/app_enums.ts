// Value sets shared across the app; the server's wire texts are mapped where they are read.

export enum UserAccountType {
  matrimonial = 'matrimonial',
  customer = 'customer',
}

export enum RegistrationFor {
  myself = 'myself',
  guardian = 'guardian',
}

export enum ProfileType {
  groom = 'groom',
  bride = 'bride',
}

export enum UserRole {
  user = 'user',
  admin = 'admin',
  agent = 'agent',
  vendor = 'vendor',
  seller = 'seller',
  supportStaff = 'supportStaff',
  accountsStaff = 'accountsStaff',
}

export enum AuthStatus {
  initial = 'initial',
  checking = 'checking',
  authenticated = 'authenticated',
  unauthenticated = 'unauthenticated',
}

export enum DashboardStatus {
  initial = 'initial',
  loading = 'loading',
  loaded = 'loaded',
  error = 'error',
}

/** The account type of a signed-in user: "customer" (any case, trimmed) or else matrimonial. */
export function resolveAccountType(value: string | null | undefined): UserAccountType {
  return (value ?? '').trim().toLowerCase() === 'customer'
    ? UserAccountType.customer
    : UserAccountType.matrimonial;
}
