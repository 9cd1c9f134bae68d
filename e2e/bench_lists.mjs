// The bench's list figures: the interests screen and the Matches tab of a member with a long
// history against one page of it, every API answer LIST_DELAY_MS away, side by side; and the
// cards mounted at the first draw of the long interests list. Used by bench.mjs.
import { BENCH_VIEWPORT, benchContext, median, ms } from './bench_kit.mjs';
import { API_BASE, FakeApi } from './harness.mjs';
import { memberHomeRoutes, user } from './fixtures.mjs';
import { waitForVisible } from './login_scripts.mjs';

const LIST_DELAY_MS = 300;
const LIST_RUNS = 3;
const PER_PAGE = 20;
const LONG = 1000;
const SHORT = 20;
const TARGET_LIST_RATIO = 1.5;
/** "About two screens' worth" of cards at the first draw. */
const TARGET_SCREENS_MOUNTED = 2.5;

const nadia = user();

/** One list of `count` interests in pages of 20: received ones from "Sender k", sent to "Sent k". */
function interestPages(kind, count) {
  const lastPage = Math.max(1, Math.ceil(count / PER_PAGE));
  return ({ query }) => {
    const page = Number(query.page ?? 1);
    const data = [];
    for (let k = (page - 1) * PER_PAGE + 1; k <= Math.min(count, page * PER_PAGE); k += 1) {
      const other = {
        kinmel_id: `KM-${kind === 'received' ? 3 : 4}${String(k).padStart(5, '0')}`,
        name: `${kind === 'received' ? 'Sender' : 'Sent'} ${k}`,
        profile: { profile_type: 'groom', district: 'Dhaka', occupation: 'Engineer' },
      };
      const me = { kinmel_id: nadia.kinmel_id, name: 'Nadia Rahman' };
      data.push({
        id: (kind === 'received' ? 0 : 100_000) + k,
        status: 'pending',
        sender: kind === 'received' ? other : me,
        receiver: kind === 'received' ? me : other,
      });
    }
    return { success: true, data: { data, current_page: page, last_page: lastPage, total: count } };
  };
}

function listApi({ received, sent }) {
  const api = new FakeApi(API_BASE, { delayMs: LIST_DELAY_MS });
  const recommendations = Array.from({ length: PER_PAGE }, (_, i) => ({
    user_id: 500 + i,
    kinmel_id: `KM-5${String(i + 1).padStart(5, '0')}`,
    name: `Reco ${i + 1}`,
    match_score: 0.9 - i / 100,
  }));
  return memberHomeRoutes(api, nadia)
    .on('GET', '/interests/received', interestPages('received', received))
    .on('GET', '/interests/sent', interestPages('sent', sent))
    .on('GET', '/matches', { success: true, data: { data: [], current_page: 1, last_page: 1 } })
    .on('GET', '/recommendations', { success: true, data: recommendations, has_more: false });
}

/** The member home from a saved token, drawn and quiet. */
async function openHome(browser, serverUrl, api) {
  const context = await benchContext(browser, { savedToken: 'tok-7', recordClicks: true });
  const page = await context.newPage();
  await api.install(page);
  await page.goto(serverUrl);
  await waitForVisible(page, [{ testId: 'stat-Interests', text: '9' }]);
  // The home's own later requests are answered before the measured tap.
  await page.waitForTimeout(3 * LIST_DELAY_MS);
  return { context, page };
}

/**
 * The first frame in which a card named `name` is visible, on the page's clock (epoch ms), with
 * the cards named `prefix`… mounted in that frame and the card's height.
 */
async function firstCard(page, name, prefix) {
  const handle = await page.waitForFunction(
    ({ wanted, start }) => {
      const card = document.querySelector(`[aria-label="${wanted}"]`);
      if (!card || !card.checkVisibility({ visibilityProperty: true })) return false;
      const box = card.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || box.top >= window.innerHeight) return false;
      const now = performance.now();
      return {
        epoch: performance.timeOrigin + now,
        mounted: document.querySelectorAll(`[aria-label^="${start}"]`).length,
        height: box.height,
      };
    },
    { wanted: name, start: prefix },
    { polling: 'raf', timeout: 120_000 },
  );
  return handle.jsonValue();
}

const clickedAt = (page) => page.evaluate(() => window.__benchClickAt);

/** From tapping the home's "Interests" figure to the first received card. */
async function interestsRun(browser, serverUrl, received) {
  const { context, page } = await openHome(browser, serverUrl, listApi({ received, sent: 0 }));
  try {
    await page.getByTestId('stat-Interests').click();
    const t0 = await clickedAt(page);
    const shown = await firstCard(page, 'Sender 1', 'Sender ');
    return { ms: shown.epoch - t0, mounted: shown.mounted, rowHeight: shown.height + 12 };
  } finally {
    await context.close();
  }
}

/** From tapping the Matches tab to its first recommended card, or (interest) its first sent card. */
async function matchesRun(browser, serverUrl, count, interest) {
  const { context, page } = await openHome(browser, serverUrl, listApi({ received: count, sent: count }));
  try {
    await page.getByRole('tab', { name: 'Matches', exact: true }).click();
    const t0 = await clickedAt(page);
    if (!interest) return { ms: (await firstCard(page, 'Reco 1', 'Reco ')).epoch - t0 };
    await page.getByRole('button', { name: 'Interested', exact: true }).first().click();
    return { ms: (await firstCard(page, 'Sent 1', 'Sent ')).epoch - t0 };
  } finally {
    await context.close();
  }
}

/** Every list figure, the long and the short history alternating. */
export async function measureLists(browser, serverUrl) {
  const runs = { interests: { long: [], short: [] }, recommended: { long: [], short: [] }, interest: { long: [], short: [] } };
  for (let run = 0; run < LIST_RUNS; run += 1) {
    for (const [size, count] of [
      ['long', LONG],
      ['short', SHORT],
    ]) {
      runs.interests[size].push(await interestsRun(browser, serverUrl, count));
      runs.recommended[size].push(await matchesRun(browser, serverUrl, count, false));
      runs.interest[size].push(await matchesRun(browser, serverUrl, count, true));
    }
  }
  return runs;
}

function pair(title, figures, target, targetText) {
  const long = median(figures.long.map((run) => run.ms));
  const short = median(figures.short.map((run) => run.ms));
  const ratio = long / short;
  console.log(`\n${title}`);
  for (const [label, size, value] of [
    [`${LONG} (${LONG / PER_PAGE} pages)`, 'long', long],
    [`${SHORT} (1 page)`, 'short', short],
  ]) {
    const all = figures[size].map((run) => run.ms.toFixed(0)).join(', ');
    console.log(`  ${label.padEnd(16)} median ${ms(value).padStart(8)}   runs: ${all}`);
  }
  console.log(`  ratio  ${ratio.toFixed(2)}×`);
  target(ratio <= TARGET_LIST_RATIO, `${targetText} ${ratio.toFixed(2)}× with ${LONG} against ${SHORT} (target ≤ ${TARGET_LIST_RATIO}×)`);
}

/** Prints the list figures and hands their targets to `target(ok, text)`. */
export function reportLists(runs, target) {
  const delay = `every API answer ${LIST_DELAY_MS} ms away, ${LIST_RUNS} runs each`;
  pair(
    `Interests screen: first card after tapping the home's "Interests" figure, by received interests (${delay})`,
    runs.interests,
    target,
    'interests screen first card',
  );
  const long = runs.interests.long;
  const mounted = median(long.map((run) => run.mounted));
  const screens = (mounted * median(long.map((run) => run.rowHeight))) / BENCH_VIEWPORT.height;
  console.log(
    `  cards mounted at the first draw of the long list: ${mounted} of ${LONG} (≈ ${screens.toFixed(1)} screens of ${BENCH_VIEWPORT.height} px)`,
  );
  target(
    screens <= TARGET_SCREENS_MOUNTED,
    `interests list mounts ${mounted} cards (≈ ${screens.toFixed(1)} screens) at its first draw (target ≤ ${TARGET_SCREENS_MOUNTED} screens)`,
  );
  pair(
    `Matches tab: first recommended card after tapping the tab, by sent and by received interests (${delay})`,
    runs.recommended,
    target,
    'Matches tab first recommended card',
  );
  pair(
    `Matches tab: first interest card ("Interested", Sent), from tapping the tab, by sent and by received interests (${delay})`,
    runs.interest,
    target,
    'Matches tab first interest card',
  );
}
