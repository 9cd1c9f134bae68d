// Browser-test harness: serves the exported web build, drives Debian's Chromium through
// playwright-core, and answers the API with page.route so the real client code runs end to end.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';

import { chromium } from 'playwright-core';

export const API_BASE = 'https://api.kinmel.test/api';
export const DIST_DIR = resolve(process.env.KINMEL_DIST ?? 'dist');
/** A device time zone far from Bangladesh, so time-zone mistakes show. */
export const TIME_ZONE = 'America/Los_Angeles';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.json': 'application/json',
  '.css': 'text/css',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
};

/** Serves the web build on a loopback port; unknown paths get index.html (the app's own links). */
export async function startStaticServer(root = DIST_DIR) {
  if (!existsSync(join(root, 'index.html'))) {
    throw new Error(`No web build in ${root}: run "npm run export:web:test" first.`);
  }
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    let file = normalize(join(root, decodeURIComponent(url.pathname)));
    if (!file.startsWith(root)) {
      res.writeHead(403).end();
      return;
    }
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(root, 'index.html');
    res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
    res.end(readFileSync(file));
  });
  await new Promise((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address();
  return { url: `http://127.0.0.1:${port}`, close: () => new Promise((done) => server.close(done)) };
}

export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium was not found on PATH (install the "chromium" package or set CHROMIUM_PATH).');
}

export async function launchBrowser() {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': '*',
  'Access-Control-Allow-Methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
  'Access-Control-Expose-Headers': '*',
};

const SIMPLE_METHODS = new Set(['GET', 'HEAD', 'POST']);
const SIMPLE_TYPES = new Set([
  'application/x-www-form-urlencoded',
  'multipart/form-data',
  'text/plain',
]);
/** How long Chromium keeps a preflight answer that carries no Access-Control-Max-Age. */
const PREFLIGHT_CACHE_MS = 5000;

/**
 * The author headers that make a cross-origin request need a CORS preflight, or null when it
 * needs none. Only what this app can set is looked at: the method, Authorization, a non-form
 * Content-Type (application/json) and X- headers.
 */
function preflightHeaders(method, headers) {
  const names = Object.keys(headers)
    .map((name) => name.toLowerCase())
    .filter(
      (name) =>
        name === 'authorization' ||
        name.startsWith('x-') ||
        (name === 'content-type' &&
          !SIMPLE_TYPES.has(String(headers[name]).split(';')[0].trim().toLowerCase())),
    )
    .sort();
  return names.length > 0 || !SIMPLE_METHODS.has(method.toUpperCase()) ? names : null;
}

const sleep = (ms) => new Promise((done) => setTimeout(done, ms));

/**
 * A fake of the server API. Handlers are keyed by "METHOD /path" (path after the API base,
 * without the query); a handler is a JSON body, a [status, body] pair, or a function of the
 * request record returning either. Unknown routes answer 404 and are recorded in `unhandled`.
 *
 * `delayMs` holds every answer back by one round trip of that length, to play a weak link.
 * With `chargePreflights`, cross-origin requests with an Authorization header or a JSON body
 * also pay the CORS preflight round trip a browser sends first (the phone sends none). While routes are installed Playwright answers Chromium's preflights itself, at
 * once, so they never reach this class: a request that a real browser would preflight (no
 * fresh preflight answer for its URL, method and headers) therefore waits two round trips.
 */
export class FakeApi {
  constructor(base = API_BASE, { delayMs = 0, chargePreflights = false } = {}) {
    this.base = base;
    this.delayMs = delayMs;
    this.chargePreflights = chargePreflights;
    this.handlers = new Map();
    this.requests = [];
    this.unhandled = [];
    this._preflights = new Map();
    /** The Playwright requests that were held back for a preflight as well. */
    this.preflighted = new WeakSet();
  }

  on(method, path, handler) {
    this.handlers.set(`${method.toUpperCase()} ${path}`, handler);
    return this;
  }

  /** The recorded requests for one route. */
  calls(method, path) {
    return this.requests.filter((r) => r.method === method.toUpperCase() && r.path === path);
  }

  async install(page) {
    await page.route(`${this.base}/**`, (route) => this._answer(route));
    await page.route(this.base, (route) => this._answer(route));
  }

  /** Whether a browser would send a preflight for this request now (and notes its answer). */
  _preflightDue(request) {
    const names = preflightHeaders(request.method(), request.headers());
    if (names === null) return false;
    const key = `${request.method()} ${request.url()} ${names.join(',')}`;
    const now = Date.now();
    // A preflight still on its way is no answer yet: Chromium sends its own for each request.
    const answeredAt = this._preflights.get(key);
    if (answeredAt !== undefined && answeredAt <= now && now < answeredAt + PREFLIGHT_CACHE_MS)
      return false;
    this._preflights.set(key, now + this.delayMs);
    this.preflighted.add(request);
    return true;
  }

  async _answer(route) {
    const request = route.request();
    const method = request.method();
    if (method === 'OPTIONS') {
      if (this.delayMs > 0) await sleep(this.delayMs);
      await route.fulfill({ status: 204, headers: CORS });
      return;
    }
    const url = new URL(request.url());
    const path = url.pathname.slice(new URL(this.base).pathname.length) || '/';
    let body = null;
    const raw = request.postData();
    if (raw) {
      try {
        body = JSON.parse(raw);
      } catch {
        body = raw;
      }
    }
    const record = {
      method,
      path,
      query: Object.fromEntries(url.searchParams),
      headers: request.headers(),
      body,
    };
    this.requests.push(record);
    if (this.delayMs > 0) {
      const preflight = this.chargePreflights && this._preflightDue(request);
      await sleep(this.delayMs * (preflight ? 2 : 1));
    }
    const handler = this.handlers.get(`${method} ${path}`);
    if (handler === undefined) {
      this.unhandled.push(`${method} ${path}`);
      await route.fulfill({
        status: 404,
        headers: { ...CORS, 'Content-Type': 'application/json' },
        body: JSON.stringify({ success: false, message: 'Not found' }),
      });
      return;
    }
    let result = typeof handler === 'function' ? await handler(record) : handler;
    if (result && result.abort) {
      await route.abort(result.abort);
      return;
    }
    let status = 200;
    if (Array.isArray(result)) [status, result] = result;
    await route.fulfill({
      status,
      headers: { ...CORS, 'Content-Type': 'application/json' },
      body: JSON.stringify(result ?? null),
    });
  }
}

/**
 * One browser and one static server per test file. `open` makes a fresh phone-sized page in a
 * far time zone with the fake API installed and, when given, a saved access token.
 */
export function appHarness() {
  let browser;
  let server;
  const contexts = [];
  return {
    async start() {
      server = await startStaticServer();
      browser = await launchBrowser();
    },
    async stop() {
      for (const context of contexts) await context.close().catch(() => {});
      await browser?.close();
      await server?.close();
    },
    async open({ path = '/', token = null, api = new FakeApi() } = {}) {
      const context = await browser.newContext({
        timezoneId: TIME_ZONE,
        locale: 'en-US',
        viewport: { width: 412, height: 860 },
      });
      contexts.push(context);
      if (token !== null) {
        await context.addInitScript((saved) => {
          window.sessionStorage.setItem('kinmel_access_token', saved);
        }, token);
      }
      const page = await context.newPage();
      await api.install(page);
      await page.goto(`${server.url}${path}`);
      return { page, api, context };
    },
  };
}
