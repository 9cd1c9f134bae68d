// CI size budget: the gzip -9 JavaScript a cold login screen loads in Chromium (scripts requested
// until "Welcome Back" is visible) must stay within 300 KiB. Reads dist/ or $KINMEL_DIST.
import { DIST_DIR, launchBrowser, startStaticServer } from '../e2e/harness.mjs';
import { coldLogin, kib, LOGIN_BUDGET_BYTES, scriptSizes } from '../e2e/login_scripts.mjs';

const server = await startStaticServer();
const browser = await launchBrowser();
let login;
try {
  login = await coldLogin(browser, server.url);
} finally {
  await browser.close();
  await server.close();
}

const size = scriptSizes(DIST_DIR, login.scripts);
for (const path of login.scripts) console.log(`  ${path}`);
console.log(`Login JavaScript: ${kib(size.gzip)} gzip (budget ${LOGIN_BUDGET_BYTES / 1024} KiB)`);
console.log(`  ${size.files} file(s), ${kib(size.raw)} raw`);
if (size.gzip > LOGIN_BUDGET_BYTES) {
  console.log(`Over budget by ${kib(size.gzip - LOGIN_BUDGET_BYTES)}`);
  process.exit(1);
}
