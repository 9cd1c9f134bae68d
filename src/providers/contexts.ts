import { createContext, useContext } from 'react';

import type { AuthProvider } from './auth_provider';
import type { DashboardProvider } from './dashboard_provider';
import type { NotificationProvider } from './notification_provider';

// The root view creates the three app-wide holders and hands them down through these contexts.
export const AuthContext = createContext<AuthProvider | null>(null);
export const DashboardContext = createContext<(() => DashboardProvider) | null>(null);
export const NotificationContext = createContext<(() => NotificationProvider) | null>(null);

export function useAuthProvider(): AuthProvider {
  const auth = useContext(AuthContext);
  if (!auth) throw new Error('AuthProvider is not available here.');
  return auth;
}

/** The dashboard holder, created on first read. */
export function useDashboardProvider(): DashboardProvider {
  const get = useContext(DashboardContext);
  if (!get) throw new Error('DashboardProvider is not available here.');
  return get();
}

/** The notification holder, created on first read. */
export function useNotificationProvider(): NotificationProvider {
  const get = useContext(NotificationContext);
  if (!get) throw new Error('NotificationProvider is not available here.');
  return get();
}
