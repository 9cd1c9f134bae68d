import type { ReactNode } from 'react';

/**
 * The signed-out screens the login screen opens. Registration and recovery register
 * themselves here so that the login path does not load them until needed.
 */
export const authScreens: {
  register: (() => ReactNode) | null;
  forgotPassword: (() => ReactNode) | null;
} = {
  register: null,
  forgotPassword: null,
};
