/* eslint-disable @typescript-eslint/no-require-imports */
import { startApp } from './app_start';

/**
 * Starts the app: first the saved session's check (the token is read at once and "/me" sets
 * out), then the rest of the app's code loads and the root view is registered. A device asks
 * for the root view as soon as the bundle has run, so all of it happens at once here.
 */
export function bootApp(): void {
  try {
    startApp();
  } finally {
    // Registered even when the start throws: the device asks for the root view regardless.
    (require('./app_register') as typeof import('./app_register')).registerApp();
  }
}
