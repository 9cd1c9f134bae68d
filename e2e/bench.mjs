// Login screen cold start in headless Chromium: median of 5 runs from navigation to
// "Welcome Back" visible, and the JavaScript loaded for it (raw and gzip). Not a test.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { DIST_DIR, FakeApi, launchBrowser, startStaticServer } from './harness.mjs';

const RUNS = 5;
const server = await startStaticServer();
const browser = await launchBrowser();
const times = [];
let scripts = new Set();
try {
  for (let run = 0; run < RUNS; run += 1) {
    const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
    const page = await context.newPage();
    await new FakeApi().install(page);
    const loaded = new Set();
    page.on('response', (response) => {
      const url = new URL(response.url());
      if (url.origin === server.url && url.pathname.endsWith('.js')) loaded.add(url.pathname);
    });
    const start = performance.now();
    await page.goto(server.url);
    await page.getByText('Welcome Back').waitFor({ state: 'visible' });
    times.push(performance.now() - start);
    scripts = loaded;
    await context.close();
  }
} finally {
  await browser.close();
  await server.close();
}

times.sort((a, b) => a - b);
let raw = 0;
let gzip = 0;
for (const path of scripts) {
  const bytes = readFileSync(join(DIST_DIR, decodeURIComponent(path)));
  raw += bytes.length;
  gzip += gzipSync(bytes, { level: 9 }).length;
}
const kib = (n) => `${(n / 1024).toFixed(1)} KiB`;
console.log(`Login cold start (median of ${RUNS}): ${times[Math.floor(RUNS / 2)].toFixed(0)} ms`);
console.log(`  runs: ${times.map((t) => t.toFixed(0)).join(', ')} ms`);
console.log(`JavaScript loaded: ${scripts.size} file(s), ${kib(raw)} raw, ${kib(gzip)} gzip`);
