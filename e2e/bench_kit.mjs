// What the bench's figures (bench.mjs, bench_image_optimiser.mjs, bench_lists.mjs) measure with.
import { TIME_ZONE } from './harness.mjs';

/** The phone-sized page every figure is taken on. */
export const BENCH_VIEWPORT = { width: 412, height: 860 };

/** The middle value; of an even count, the upper of the two middle ones. */
export const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

export const ms = (value) => `${value.toFixed(0)} ms`;

/**
 * A fresh context as a phone in Dhaka shows the app. With `savedToken`, the page starts signed in;
 * with `recordClicks`, the latest click's time (epoch ms, the event's own) is kept in
 * `window.__benchClickAt`, so a figure counts from the tap itself.
 */
export async function benchContext(browser, { savedToken = null, recordClicks = false } = {}) {
  const context = await browser.newContext({
    timezoneId: TIME_ZONE,
    locale: 'en-US',
    viewport: BENCH_VIEWPORT,
  });
  try {
    if (recordClicks) {
      await context.addInitScript(() => {
        window.addEventListener(
          'click',
          (event) => {
            window.__benchClickAt = performance.timeOrigin + event.timeStamp;
          },
          true,
        );
      });
    }
    if (savedToken !== null) {
      // Where the web build's secure storage keeps the token (src/platform/secure_storage.web.ts).
      await context.addInitScript(
        (token) => window.sessionStorage.setItem('kinmel_access_token', token),
        savedToken,
      );
    }
  } catch (error) {
    await context.close();
    throw error;
  }
  return context;
}
