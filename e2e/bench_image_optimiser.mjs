// Benchmark figure: a camera-sized photo added as a body image in the marketing e-mail editor,
// from the picked file to the compressed result attached, and the longest main-thread task in
// between (the browser's long tasks: 50 ms and over).
import { benchContext, median, ms } from './bench_kit.mjs';
import { adminHubRoutes, emailMarketingAnswer, user } from './fixtures.mjs';
import { API_BASE, FakeApi } from './harness.mjs';
import { largePhoto } from './large_photo.mjs';

const RUNS = 3;
const PHOTO = { width: 4000, height: 3000 };
export const TARGET_LONGEST_TASK_MS = 100;
/**
 * The same figure before the optimiser left the main thread (jpeg-js and fast-png in the page),
 * measured once on the same machine and kept here to compare against (README.md, "npm run bench").
 */
export const BEFORE = { totalMs: 1780, longestTaskMs: 1780 };

function editorApi() {
  const admin = user({ id: 1, role: 'admin', name: 'Admin', full_name: 'Site Admin', kinmel_id: null });
  return adminHubRoutes(new FakeApi(API_BASE), admin).on(
    'GET',
    '/admin/email-marketing',
    emailMarketingAnswer(),
  );
}

async function oneRun(browser, serverUrl, photo) {
  const context = await benchContext(browser, { savedToken: 'adm-1' });
  try {
    await context.addInitScript(() => {
      window.__longTasks = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) {
          window.__longTasks.push({ start: entry.startTime, duration: entry.duration });
        }
      }).observe({ type: 'longtask', buffered: true });
      // The hidden file input reports the picked file with a change event that bubbles here.
      document.addEventListener(
        'change',
        (event) => {
          if (event.target.type === 'file') window.__pickedAt = event.timeStamp;
        },
        true,
      );
    });
    const page = await context.newPage();
    await editorApi().install(page);
    await page.goto(serverUrl);
    await page.getByRole('tab', { name: 'Promotions' }).click();
    await page.getByRole('button', { name: 'Email Marketing' }).click();
    await page.getByRole('button', { name: 'New Email' }).click();
    await page.getByText('New Email Draft', { exact: true }).waitFor();
    await page.evaluate(() => {
      window.__attachedAt = null;
      const observer = new MutationObserver(() => {
        if (document.body.textContent.includes('photo.jpg')) {
          window.__attachedAt = performance.now();
          observer.disconnect();
        }
      });
      observer.observe(document.body, { childList: true, subtree: true, characterData: true });
    });
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('marketing-add-body-image').click();
    await (await chooser).setFiles({ name: 'photo.jpeg', mimeType: 'image/jpeg', buffer: photo });
    await page.getByText('photo.jpg', { exact: true }).waitFor({ timeout: 60_000 });
    return await page.evaluate(() => {
      const from = window.__pickedAt;
      const to = window.__attachedAt;
      // From the pick on: the task that opened the file chooser lasts until Playwright answers it.
      const during = window.__longTasks.filter((task) => task.start >= from && task.start <= to);
      return {
        totalMs: to - from,
        longestTaskMs: Math.max(0, ...during.map((task) => task.duration)),
      };
    });
  } finally {
    await context.close();
  }
}

/** RUNS fresh pages; the median total and the longest task seen in any run. */
export async function imageOptimiserFigure(browser, serverUrl) {
  const photo = await largePhoto(browser, PHOTO);
  const runs = [];
  for (let run = 0; run < RUNS; run += 1) runs.push(await oneRun(browser, serverUrl, photo));
  return {
    bytes: photo.length,
    runs,
    totalMs: median(runs.map((run) => run.totalMs)),
    longestTaskMs: Math.max(...runs.map((run) => run.longestTaskMs)),
  };
}

/** Prints the figure and returns its two targets as [ok, text] pairs. */
export function printImageOptimiserFigure(figure) {
  const longest = (value) => (value > 0 ? ms(value) : 'none of 50 ms or more');
  console.log(
    `\nE-mail image optimiser, a ${PHOTO.width} × ${PHOTO.height} photo (${(figure.bytes / 1_048_576).toFixed(1)} MB) from pick to attached (${RUNS} runs)`,
  );
  console.log(
    `  now     median ${ms(figure.totalMs).padStart(8)}   longest main-thread task ${longest(figure.longestTaskMs)}   runs: ${figure.runs.map((run) => run.totalMs.toFixed(0)).join(', ')}`,
  );
  console.log(
    `  before  median ${ms(BEFORE.totalMs).padStart(8)}   longest main-thread task ${longest(BEFORE.longestTaskMs)}   (kept figure, see README.md)`,
  );
  return [
    [
      figure.longestTaskMs <= TARGET_LONGEST_TASK_MS,
      `image optimiser longest main-thread task ${longest(figure.longestTaskMs)} (target ≤ ${TARGET_LONGEST_TASK_MS} ms)`,
    ],
    [
      figure.totalMs <= BEFORE.totalMs,
      `image optimiser ${ms(figure.totalMs)} from pick to attached (target ≤ ${ms(BEFORE.totalMs)}, the main-thread optimiser)`,
    ],
  ];
}
