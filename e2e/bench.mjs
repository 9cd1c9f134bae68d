// Start-up benchmark in headless Chromium, not a test: builds the app and a blank Expo app
// (bench/blank), then prints side by side the login screen's JavaScript and cold start, and the
// member home on a weak link (every API answer 600 ms away) after "Login" and from a saved
// token; the e-mail image optimiser on a camera-sized photo (bench_image_optimiser.mjs); and the
// list figures of bench_lists.mjs. Exits 0 whatever the figures; `--no-build` measures the builds
// already there.
import { spawnSync } from 'node:child_process';
import { basename, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { imageOptimiserFigure, printImageOptimiserFigure } from './bench_image_optimiser.mjs';
import { benchContext, median, ms } from './bench_kit.mjs';
import { measureLists, reportLists } from './bench_lists.mjs';
import { loginAnswer, memberHomeRoutes, user } from './fixtures.mjs';
import {
  API_BASE,
  DIST_DIR,
  FakeApi,
  launchBrowser,
  startStaticServer,
} from './harness.mjs';
import {
  coldLogin,
  kib,
  LOGIN_BUDGET_BYTES,
  requestStart,
  scriptSizes,
  waitForVisible,
} from './login_scripts.mjs';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const BLANK_APP = join(ROOT, 'bench', 'blank');
const BLANK_DIST = resolve(process.env.KINMEL_BLANK_DIST ?? join(ROOT, 'dist-blank'));
const COLD_RUNS = 7;
const HOME_RUNS = 5;
const DELAY_MS = 600;
const TARGET_COLD_RATIO = 1.5;
const TARGET_LOGIN_HOME = 2.3;
const TARGET_SAVED_HOME = 2.3;

function build(label, out, command, args, options) {
  const started = performance.now();
  const result = spawnSync(command, args, {
    ...options,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  if (result.status !== 0) {
    console.log(`${result.stdout ?? ''}${result.stderr ?? ''}${result.error ?? ''}`);
    console.log(`The ${label} build failed: nothing to measure.`);
    process.exit(1);
  }
  console.log(`Built ${label} in ${((performance.now() - started) / 1000).toFixed(0)} s: ${out}`);
}

if (!process.argv.includes('--no-build')) {
  build('app', DIST_DIR, 'npm', ['run', '--silent', 'export:web:test'], {
    cwd: ROOT,
    env: { ...process.env, KINMEL_DIST: DIST_DIR },
  });
  // The blank app resolves Expo from the repo's node_modules (see its metro.config.js).
  const cli = join(ROOT, 'node_modules/expo/bin/cli');
  build(
    'blank app',
    BLANK_DIST,
    process.execPath,
    [cli, 'export', '--platform', 'web', '--output-dir', BLANK_DIST],
    {
      cwd: BLANK_APP,
      env: {
        ...process.env,
        CI: '1',
        EXPO_OFFLINE: '1',
      },
    },
  );
}

const nadia = user();
/** A member's server on a weak link; routes the home asks for beyond these answer 404. */
function memberApi(chargePreflights) {
  const api = new FakeApi(API_BASE, { delayMs: DELAY_MS, chargePreflights });
  return memberHomeRoutes(api, nadia).on('POST', '/login', loginAnswer(nadia, 'tok-7'));
}

/** The member home drawn: the header, the figures and the filled "Profile Strength" card. */
const HOME_DRAWN = [
  { text: 'Nadia Rahman' },
  { testId: 'stat-Views', text: '42' },
  { testId: 'stat-Interests', text: '9' },
  { testId: 'stat-Matches', text: '4' },
  { testId: 'profile-strength-card', text: 'Profile Strength' },
  { testId: 'profile-strength-card', text: '65%' },
];

const nodeEpoch = () => performance.timeOrigin + performance.now();

/**
 * Every request a page sends (API and the build's own files) with its start on the browser's
 * clock and its end as Node saw it, both in epoch ms, so a timeline shows what waited for what.
 */
function recordRequests(page, serverUrl) {
  const entries = [];
  page.on('request', (request) => {
    const isApi = request.url().startsWith(API_BASE);
    const url = new URL(request.url());
    if (!isApi && url.origin !== serverUrl) return;
    // A build file goes by its name only: the hashed paths are long.
    const label = `${request.method()} ${isApi ? request.url().slice(API_BASE.length) : basename(url.pathname) || '/'}`;
    entries.push({ request, isApi, label, seen: nodeEpoch(), end: null, status: null });
  });
  const finish = async (request, failed) => {
    const entry = entries.find((candidate) => candidate.request === request);
    if (!entry) return;
    entry.end = nodeEpoch();
    entry.status = failed
      ? 'failed'
      : ((await request.response().catch(() => null))?.status() ?? '?');
  };
  page.on('requestfinished', (request) => void finish(request, false));
  page.on('requestfailed', (request) => void finish(request, true));
  return entries;
}

/**
 * One cold member-home run: from the click on "Login" (the click event's own time), or with a
 * saved token from navigation start.
 */
async function memberHome(browser, serverUrl, { savedToken, preflights = false }) {
  const context = await benchContext(browser, { savedToken, recordClicks: true });
  try {
    const page = await context.newPage();
    const api = memberApi(preflights);
    await api.install(page);
    const requests = recordRequests(page, serverUrl);
    if (savedToken) {
      await page.goto(serverUrl, { waitUntil: 'commit' });
    } else {
      await page.goto(serverUrl);
      await page.getByLabel('Email', { exact: true }).fill('nadia@example.com');
      await page.getByLabel('Password', { exact: true }).fill('secret12');
      await page.getByRole('button', { name: 'Login', exact: true }).click();
    }
    const shown = await waitForVisible(page, HOME_DRAWN);
    const t0 = await page.evaluate(() => window.__benchClickAt ?? performance.timeOrigin);
    const note = (entry) => {
      if (!entry.isApi) return 'static, not delayed';
      return api.preflighted.has(entry.request) ? 'preflight + request' : '';
    };
    const timeline = requests
      .map((entry) => ({ ...entry, start: requestStart(entry) }))
      .filter((entry) => entry.start >= t0 || entry.isApi)
      .sort((a, b) => a.start - b.start)
      .map((entry) => ({
        at: entry.start - t0,
        done: entry.end === null ? null : entry.end - t0,
        label: entry.label,
        status: entry.status,
        note: note(entry),
      }));
    return { ms: shown.epoch - t0, timeline, unhandled: [...new Set(api.unhandled)] };
  } finally {
    await context.close();
  }
}

const targets = [];
function target(ok, text) {
  targets.push(`${ok ? 'ok  ' : 'over'}  ${text}`);
}

const appServer = await startStaticServer(DIST_DIR);
const blankServer = await startStaticServer(BLANK_DIST);
const browser = await launchBrowser();
const cold = { app: [], blank: [] };
const scripts = { app: [], blank: [] };
const homes = { login: [], saved: [], loginWeb: [], savedWeb: [] };
let imageFigure = null;
let lists = null;
try {
  for (let run = 0; run < COLD_RUNS; run += 1) {
    for (const [name, server] of [
      ['app', appServer],
      ['blank', blankServer],
    ]) {
      const result = await coldLogin(browser, server.url);
      cold[name].push(result.ms);
      scripts[name] = result.scripts;
    }
  }
  for (let run = 0; run < HOME_RUNS; run += 1) {
    homes.login.push(await memberHome(browser, appServer.url, { savedToken: null }));
    homes.saved.push(await memberHome(browser, appServer.url, { savedToken: 'tok-7' }));
    const web = { preflights: true };
    homes.loginWeb.push(await memberHome(browser, appServer.url, { savedToken: null, ...web }));
    homes.savedWeb.push(await memberHome(browser, appServer.url, { savedToken: 'tok-7', ...web }));
  }
  imageFigure = await imageOptimiserFigure(browser, appServer.url);
  lists = await measureLists(browser, appServer.url);
} finally {
  await browser.close();
  await appServer.close();
  await blankServer.close();
}

const sizes = {
  app: scriptSizes(DIST_DIR, scripts.app),
  blank: scriptSizes(BLANK_DIST, scripts.blank),
};
console.log(
  '\nLogin screen JavaScript (scripts requested until "Welcome Back" is visible, gzip -9)',
);
for (const name of ['app', 'blank']) {
  const size = sizes[name];
  console.log(
    `  ${name.padEnd(6)} ${String(size.files).padStart(2)} file(s) ${kib(size.raw).padStart(12)} raw ${kib(size.gzip).padStart(11)} gzip`,
  );
}
target(
  sizes.app.gzip <= LOGIN_BUDGET_BYTES,
  `login JavaScript ${kib(sizes.app.gzip)} gzip (target ≤ ${LOGIN_BUDGET_BYTES / 1024} KiB)`,
);

console.log(
  `\nLogin cold start, navigation → "Welcome Back" visible (${COLD_RUNS} runs each, alternating, cold context)`,
);
for (const name of ['app', 'blank']) {
  console.log(
    `  ${name.padEnd(6)} median ${ms(median(cold[name])).padStart(7)}   runs: ${cold[name].map((t) => t.toFixed(0)).join(', ')}`,
  );
}
const ratio = median(cold.app) / median(cold.blank);
console.log(`  ratio  ${ratio.toFixed(2)}×`);
target(
  ratio <= TARGET_COLD_RATIO,
  `login cold start ${ratio.toFixed(2)}× the blank app (target ≤ ${TARGET_COLD_RATIO}×)`,
);

// The targets hold for the app's own round trips, as on the phone. In a browser the API is
// another origin, and each new request address costs a CORS preflight first: the "web" runs
// charge that too, for information.
const WEB = ', and a CORS preflight round trip where a browser sends one';
const HOME_TITLES = {
  login: `Member home after tapping "Login", every API answer ${DELAY_MS} ms away (from the click)`,
  saved: `Member home from a saved token, every API answer ${DELAY_MS} ms away (from navigation)`,
  loginWeb: `Web only: member home after tapping "Login", every API answer ${DELAY_MS} ms away${WEB}`,
  savedWeb: `Web only: member home from a saved token, every API answer ${DELAY_MS} ms away${WEB}`,
};
const HOME_TARGETS = { login: TARGET_LOGIN_HOME, saved: TARGET_SAVED_HOME };
for (const kind of ['login', 'saved', 'loginWeb', 'savedWeb']) {
  const runs = homes[kind];
  const figure = median(runs.map((run) => run.ms));
  const shown = runs.find((run) => run.ms === figure);
  const times = (figure / DELAY_MS).toFixed(2);
  console.log(`\n${HOME_TITLES[kind]}`);
  console.log(
    `  median ${ms(figure)} = ${times} × ${DELAY_MS} ms   runs: ${runs.map((run) => run.ms.toFixed(0)).join(', ')}`,
  );
  console.log(
    '  requests of the median run in the order they started, ms from t0 (start → answered):',
  );
  for (const entry of shown.timeline) {
    const done = entry.done === null ? 'open' : entry.done.toFixed(0);
    const note = entry.note ? `  (${entry.note})` : '';
    console.log(
      `    ${entry.at.toFixed(0).padStart(5)} → ${done.padStart(5)}  ${String(entry.status ?? '').padEnd(4)} ${entry.label}${note}`,
    );
  }
  if (shown.unhandled.length > 0)
    console.log(`  answered 404 (no fake answer): ${shown.unhandled.join(', ')}`);
  if (!(kind in HOME_TARGETS)) continue;
  target(
    figure <= HOME_TARGETS[kind] * DELAY_MS,
    `member home ${kind === 'login' ? 'after "Login"' : 'from a saved token'} ${times}× ${DELAY_MS} ms (target ≤ ${HOME_TARGETS[kind]}×)`,
  );
}

for (const [ok, text] of printImageOptimiserFigure(imageFigure)) target(ok, text);
reportLists(lists, target);

console.log('\nTargets');
for (const line of targets) console.log(`  ${line}`);
