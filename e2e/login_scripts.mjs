// What the login screen costs to start: the JavaScript a cold page requests until "Welcome Back"
// is visible, and how long that takes. Shared by the benchmark and the CI size budget.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { FakeApi } from './harness.mjs';

/** The login path's budget: 300 KiB of gzip -9 JavaScript. */
export const LOGIN_BUDGET_BYTES = 300 * 1024;

export const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;

/**
 * Waits until every check is visible. A check is `{ text }` (a text node containing it) or
 * `{ testId, text }` (the element's rendered text contains it); visible as Playwright means it,
 * a non-empty box and not hidden. The page is polled every animation frame, and the moment of
 * the first frame that shows them all is returned on the page's own clock: `sinceNavigation`
 * (ms from navigation start) and `epoch` (ms since 1970, comparable with the Node clock's
 * `performance.timeOrigin + performance.now()`).
 */
export async function waitForVisible(page, checks, timeout = 60_000) {
  const handle = await page.waitForFunction(
    (wanted) => {
      const shown = (element) => {
        if (!element || !element.checkVisibility({ visibilityProperty: true })) return false;
        const box = element.getBoundingClientRect();
        return box.width > 0 && box.height > 0;
      };
      const hasText = (text) => {
        if (!document.body) return false;
        const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          if (node.data.includes(text) && shown(node.parentElement)) return true;
        }
        return false;
      };
      const all = wanted.every(({ testId, text }) => {
        if (!testId) return hasText(text);
        const element = document.querySelector(`[data-testid="${testId}"]`);
        return shown(element) && element.innerText.includes(text);
      });
      const now = performance.now();
      return all && { sinceNavigation: now, epoch: performance.timeOrigin + now };
    },
    checks,
    { polling: 'raf', timeout },
  );
  return handle.jsonValue();
}

/**
 * When a request started, in epoch ms on the browser's clock (the same as `epoch` above).
 * Playwright fills in the timing once the answer is in; until then Node's clock at the
 * request event stands in (later by the protocol's latency).
 */
export function requestStart({ request, seen }) {
  return request.timing().startTime || seen;
}

/**
 * Opens the login screen in a fresh browser context (cold cache) and returns the time from
 * navigation to "Welcome Back" visible and the build's scripts requested until then: what
 * index.html loads and what the login screen pulls in, not what is fetched once it is idle.
 */
export async function coldLogin(browser, serverUrl) {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  try {
    const page = await context.newPage();
    await new FakeApi().install(page);
    const requested = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.origin === serverUrl && url.pathname.endsWith('.js')) {
        requested.push({ request, seen: performance.timeOrigin + performance.now() });
      }
    });
    await page.goto(serverUrl, { waitUntil: 'commit' });
    const shown = await waitForVisible(page, [{ text: 'Welcome Back' }]);
    const scripts = requested
      .filter((entry) => requestStart(entry) <= shown.epoch)
      .map((entry) => new URL(entry.request.url()).pathname);
    return { ms: shown.sinceNavigation, scripts: [...new Set(scripts)] };
  } finally {
    await context.close();
  }
}

/** Files, raw bytes and gzip -9 bytes of the given build paths (as the browser asked for them). */
export function scriptSizes(distDir, paths) {
  let raw = 0;
  let gzip = 0;
  for (const path of paths) {
    const bytes = readFileSync(join(distDir, decodeURIComponent(path)));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { files: paths.length, raw, gzip };
}
