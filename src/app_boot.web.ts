/* eslint-disable @typescript-eslint/no-require-imports */

/**
 * Starts the app in the browser: first the saved session's check, then, in a task of its own,
 * the rest of the app's code and the root view.
 *
 * Nothing is evaluated under the bundle script's own top-level frame: the first exception
 * thrown with that frame on the stack (a library's feature test) makes V8 re-parse the whole
 * script for its source positions, tens of milliseconds. From a callback it costs nothing.
 * The rest waits for the next task because a request may be handed to the network only when
 * the task that made it ends (so it is under DevTools' request interception).
 */
export function bootApp(): void {
  queueMicrotask(() => {
    setTimeout(() => (require('./app_register') as typeof import('./app_register')).registerApp(), 0);
    (require('./app_start') as typeof import('./app_start')).startApp();
  });
}
