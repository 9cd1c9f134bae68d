/*
 * Drives the admin pages in a browser against a scripted server and checks both what a page shows
 * and what it sends. Each test builds its own `FakeApi` routes, opens a page through the shared
 * harness, works it by role, label and visible text, then reads the request bodies back. The
 * e-mail tests go through `marketingApi`, `openEditor`, `addBodyImage` and `saveDraft` in that
 * order, because the draft's body is known only once it has been saved. The approval tests keep
 * their rows in a local variable that the POST route empties, so the next list request shows the
 * result.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { Buffer } from 'node:buffer';
import { deflateSync } from 'node:zlib';

import { adminHubRoutes, emailMarketingAnswer, user } from './fixtures.mjs';
import { appHarness, FakeApi } from './harness.mjs';
import { jpegSize, largePhoto } from './large_photo.mjs';

/**
 * One harness serves the whole file: it starts before the first test and stops after the last.
 * State that must not leak between tests therefore belongs in each test's own `FakeApi`.
 */
const app = appHarness();
before(() => app.start());
after(() => app.stop());

const admin = user({
  id: 1,
  role: 'admin',
  name: 'Admin',
  full_name: 'Site Admin',
  kinmel_id: null,
});

/**
 * Returns the `FakeApi` itself, so a test can chain further `.on` routes. `roles` matters only to
 * a test that opens an account list, such as the vendor invitation.
 */
function adminApi(roles = []) {
  return adminHubRoutes(new FakeApi(), admin, roles);
}

/**
 * Looks inside the snack bar only, so the same words elsewhere on the page do not count. `waitFor`
 * rejects on timeout, which makes the call an assertion in its own right.
 */
const snack = (page, text) =>
  page.getByTestId('snack-bar').getByText(text, { exact: true }).waitFor();

/**
 * The CRC-32 remainder of each possible byte, worked out once by eight shift steps. XOR in
 * JavaScript gives a signed number, so `>>> 0` brings every entry back to the unsigned range.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
/**
 * Takes one byte at a time through `CRC_TABLE`, with the register inverted at the start and the
 * end as PNG requires. The last `>>> 0` is needed because `writeUInt32BE` throws on a negative
 * number.
 */
function crc32(bytes) {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
/**
 * Builds one PNG chunk: data length, four-letter type, data, checksum. An empty IEND chunk thus
 * takes 12 bytes: 4 + 4 + 0 + 4.
 */
function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  // The checksum covers the type and the data but not the length, hence `subarray(4)`. A decoder
  // may refuse the picture if the length is included.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])));
  return Buffer.concat([head, data, crc]);
}
// An RGB noise picture stored uncompressed: well above 1 MiB, so the optimiser must re-encode it.
function noisePng(width, height) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Eight bits per channel and colour type 2 (RGB); the zeros are the standard compression and
  // filter methods and no interlacing.
  header.set([8, 2, 0, 0, 0], 8);
  // Each row has one filter byte before its pixels. For 700 × 700 that is (2100 + 1) × 700 =
  // 1,470,700 bytes, which the page shows as 1.4 MB.
  const raw = Buffer.alloc((width * 3 + 1) * height);
  // A fixed seed gives the same noise on every run, so the size and the text expected from it stay
  // the same.
  let seed = 7;
  for (let i = 0; i < raw.length; i++) {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    // The first byte of each row must be filter type 0 (none), otherwise the noise would be read
    // as a filter number. Elsewhere the buffer keeps the low eight bits of `seed >> 16`.
    raw[i] = i % (width * 3 + 1) === 0 ? 0 : seed >> 16;
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 0 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** The admin's e-mail marketing server, with one list; a saved draft is answered as campaign 41. */
function marketingApi() {
  // Shared by the two campaign routes and the test: the POST fills `body`, the later GET echoes
  // it, and the test inspects it. It is null until a draft is saved.
  const saved = { body: null };
  const api = adminApi()
    .on('GET', '/admin/email-marketing', emailMarketingAnswer())
    .on('POST', '/admin/email-marketing/campaigns', ({ body }) => {
      saved.body = body;
      return { success: true, data: { campaign: { id: 41 } } };
    })
    .on('GET', '/admin/email-marketing/campaigns/41', () => ({
      success: true,
      data: {
        campaign: { id: 41, status: 'draft', version: 1, ...saved.body },
        eligible: 3,
        counts: [],
      },
    }));
  return { api, saved };
}

// Workers whose answers reach the page only once the test lets them: `__handedToWorker` counts
// the messages sent to workers, `__releaseAnswers()` hands over what waits and lets later
// answers through.
function holdWorkerAnswers() {
  // Answers that arrived while `holding` was true, each wrapped as a call that delivers it, in
  // order of arrival. The function runs inside the page as an init script, so it can use nothing
  // from this module's scope.
  const held = [];
  let holding = true;
  window.__handedToWorker = 0;
  window.__releaseAnswers = () => {
    // Cleared before the queue is emptied, so that an answer arriving from now on goes straight to
    // its handler.
    holding = false;
    for (const deliver of held.splice(0)) deliver();
  };
  window.Worker = class extends window.Worker {
    postMessage(...args) {
      // Counted before the message is passed on, so a non-zero count means that the page has at
      // least begun to hand over work.
      window.__handedToWorker += 1;
      return super.postMessage(...args);
    }
    /**
     * A setter alone would hide the inherited getter and make `onmessage` read as undefined.
     */
    get onmessage() {
      return super.onmessage;
    }
    /**
     * Puts a wrapper in place of the page's handler. Only answers received through `onmessage` are
     * held; the arrow functions keep `this` as the worker, so the handler is called as it would be
     * normally.
     */
    set onmessage(handler) {
      super.onmessage = (event) => {
        if (holding) held.push(() => handler.call(this, event));
        else handler.call(this, event);
      };
    }
  };
}

/** The new draft editor with its name, subject, list and greeting filled in. */
async function openEditor(api, { noWorkerCanvas = false, heldWorkers = false } = {}) {
  const opened = await app.open({ api, token: 'adm-1' });
  const { page, context } = opened;
  if (noWorkerCanvas) await context.addInitScript(() => delete globalThis.OffscreenCanvas);
  if (heldWorkers) await context.addInitScript(holdWorkerAnswers);
  // Init scripts run only when a document loads, and `app.open` has already loaded one. Without
  // the reload, neither change would reach the page.
  if (noWorkerCanvas || heldWorkers) await page.reload();
  // Proves that the canvas is really gone; otherwise the fallback test could pass while using the
  // worker after all.
  if (noWorkerCanvas) assert.equal(await page.evaluate(() => typeof OffscreenCanvas), 'undefined');
  await page.getByRole('tab', { name: 'Promotions' }).click();
  await page.getByRole('button', { name: 'Email Marketing' }).click();
  await page.getByRole('button', { name: 'New Email' }).click();
  await page.getByText('New Email Draft', { exact: true }).waitFor();

  await page.getByLabel('Campaign name', { exact: true }).fill('Eid offer');
  await page.getByLabel('Email subject', { exact: true }).fill('Eid Mubarak');
  await page.getByRole('button', { name: 'Subscriber list' }).click();
  await page.getByRole('menuitem', { name: 'Newsletter' }).click();
  await page.getByLabel('Email message', { exact: true }).fill('Hi {{name}},');
  return opened;
}

async function addBodyImage(page, file) {
  // The wait begins before the click, because an event fired before anyone listens would be
  // missed. It is awaited only after the click that causes it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('marketing-add-body-image').click();
  await (await chooser).setFiles(file);
}

/**
 * Saves and returns the body that the page posted. The awaited line matches the campaign 41
 * answer: its status, its list name and `eligible: 3`. Reading `saved.body` straight after the
 * click could still give null.
 */
async function saveDraft(page, saved) {
  await page.getByRole('button', { name: 'Save draft & preview' }).click();
  await page.getByText('draft · Newsletter · 3 currently subscribed', { exact: true }).waitFor();
  return saved.body;
}

// RGBA, the left half fully transparent and the right half opaque black.
function halfClearPng(width, height) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Colour type 6 is RGBA, so a pixel takes four bytes and a row of 6002 pixels takes 6002 × 4 + 1
  // = 24,009.
  header.set([8, 6, 0, 0, 0], 8);
  const row = width * 4 + 1;
  const raw = Buffer.alloc(row * height);
  for (let y = 0; y < height; y++) {
    // Sets only the alpha byte: 1 skips the filter byte and 3 skips red, green and blue. The
    // colour bytes stay 0 everywhere, so the clear half is transparent black and would turn black,
    // not white, if its alpha were simply dropped.
    for (let x = width / 2; x < width; x++) raw[y * row + 1 + Math.floor(x) * 4 + 3] = 255;
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Runs the whole draft flow with a PDF and, if asked, a body image placed before it. The image
 * adds a first media entry and a marker line in the message; the PDF is the last entry either way.
 */
async function draft({ withImage }) {
  const { api, saved } = marketingApi();
  const { page } = await openEditor(api);

  if (withImage) {
    const png = noisePng(700, 700);
    // Guards the premise of the test: at or under 1 MiB, the picture might be kept as it is and
    // the waits below would fail for the wrong reason.
    assert.ok(png.length > 1_048_576);
    await addBodyImage(page, { name: 'banner.png', mimeType: 'image/png', buffer: png });
    // The new extension shows that the PNG was re-encoded as a JPEG. The longer timeout leaves
    // room for that work on a slow machine.
    await page.getByText('banner.jpg', { exact: true }).waitFor({ timeout: 30_000 });
    await page.getByText(/^Image compressed: 1\.4 MB → \d+ KB\.$/).waitFor();
  }

  const pdf = page.waitForEvent('filechooser');
  await page.getByTestId('marketing-add-attachment').click();
  await (
    await pdf
  ).setFiles({
    name: 'terms.pdf',
    mimeType: 'application/pdf',
    buffer: Buffer.from('%PDF-1.4\n%%EOF\n'),
  });
  await page.getByText('terms.pdf', { exact: true }).waitFor();
  await page.getByText('Attachment · 1 KB', { exact: true }).waitFor();

  const created = await saveDraft(page, saved);
  assert.equal(created.name, 'Eid offer');
  assert.equal(created.list_name, 'Newsletter');
  assert.equal(created.reason, 'Saved marketing email campaign draft');
  // Works with and without an image, since the PDF is added last.
  const attachment = created.media.at(-1);
  if (withImage) {
    const [body] = created.media;
    assert.equal(body.inline, true);
    assert.equal(body.mime, 'image/jpeg');
    assert.match(body.id, /^img\d{16}$/);
    assert.ok(body.size <= 1_048_576);
    // The declared size must be that of the decoded bytes, not of the longer base64 text.
    assert.equal(Buffer.from(body.data, 'base64').length, body.size);
    // The marker in the message must carry the same id as the media entry, which is what ties the
    // picture to its place in the text.
    assert.equal(created.body, `Hi {{name}},\n[[image:${body.id}]]`);
  } else {
    assert.equal(created.body, 'Hi {{name}},');
    assert.equal(created.media.length, 1);
  }
  // The id differs from run to run, so it is overwritten before the comparison. The size of 15 is
  // the PDF's 9 + 6 bytes, line breaks included.
  assert.deepEqual(
    { ...attachment, id: 'x' },
    {
      id: 'x',
      name: 'terms.pdf',
      mime: 'application/pdf',
      data: Buffer.from('%PDF-1.4\n%%EOF\n').toString('base64'),
      inline: false,
      size: 15,
    },
  );
  assert.deepEqual(api.unhandled, []);
}

describe('admin reviews', () => {
  it('drafts a marketing e-mail with a PDF', () => draft({ withImage: false }));
  it('drafts a marketing e-mail with a body image and a PDF', () => draft({ withImage: true }));

  it('compresses a large photo while the editor keeps answering taps', async () => {
    const { api, saved } = marketingApi();
    const { page, context } = await openEditor(api, { heldWorkers: true });
    // 24 megapixels, taken with the phone on its side.
    const photo = await largePhoto(context.browser(), { width: 6000, height: 4000, orientation: 6 });
    // Keeps the photo above 4 MiB and within 20 MiB (20 × 1,048,576), so that it is heavy to
    // compress and stays in the range this test is about.
    assert.ok(photo.length > 4 * 1_048_576 && photo.length <= 20_971_520);
    await page.evaluate(() => {
      // Until a file is picked no task can start at or after Infinity, so nothing is counted.
      window.__pickedAt = Infinity;
      window.__longestTask = 0;
      // The task that opened the file chooser lasts until Playwright answers it: count from the pick.
      document.addEventListener(
        'change',
        (event) => {
          if (event.target.type === 'file') window.__pickedAt = event.timeStamp;
        },
        true,
      );
      new PerformanceObserver((list) => {
        for (const task of list.getEntries()) {
          // `startTime` and `event.timeStamp` are measured from the same page clock, so they can
          // be compared directly. Only the longest task is kept.
          if (task.startTime >= window.__pickedAt) window.__longestTask = Math.max(window.__longestTask, task.duration);
        }
      }).observe({ type: 'longtask' });
    });

    await addBodyImage(page, { name: 'IMG_2041.jpeg', mimeType: 'image/jpeg', buffer: photo });
    // Once the photo is in the worker's hands, nothing it answers reaches the page before the tap
    // is answered: the work is surely still going on then.
    await page.waitForFunction(() => window.__handedToWorker > 0);
    // The notes panel at the foot of the page opens on a tap (pages below keep theirs, hidden).
    await page.getByTestId('admin-option-notes').filter({ visible: true }).getByRole('button').click();
    await page.getByTestId('admin-option-notes-list').waitFor();
    // The answers are still held here, so the finished name must not show yet. This confirms that
    // the tap was answered during the work and not after it.
    assert.equal(await page.getByText('IMG_2041.jpg', { exact: true }).count(), 0);
    // Must come before the next wait: as long as answers are held, the compressed picture cannot
    // appear.
    await page.evaluate(() => window.__releaseAnswers());

    await page.getByText('IMG_2041.jpg', { exact: true }).waitFor({ timeout: 30_000 });
    // Escapes the decimal point for the pattern below: a size of 5.3 becomes 5\.3, so the point
    // matches only a point.
    const megabytes = (photo.length / 1_048_576).toFixed(1).replace('.', '\\.');
    await page.getByText(new RegExp(`^Image compressed: ${megabytes} MB → \\d+ KB\\.$`)).waitFor();
    const longest = await page.evaluate(() => window.__longestTask);
    // The browser reports tasks longer than 50 ms as long ones, so 0 means that there were none
    // after the pick.
    assert.ok(longest <= 200, `a main-thread task of ${longest} ms while compressing`);

    const created = await saveDraft(page, saved);
    const [image] = created.media;
    assert.equal(image.name, 'IMG_2041.jpg');
    assert.equal(image.mime, 'image/jpeg');
    assert.ok(image.size <= 1_048_576);
    const jpeg = Buffer.from(image.data, 'base64');
    // 6000 × 4000 turned upright is 4000 × 6000. Bringing 6000 down to 1600 makes the width 4000 ×
    // 1600 / 6000 = 1066.7, rounded to 1067.
    assert.equal(jpeg.length, image.size);
    // Upright without its tag, the longer side at 1600.
    assert.deepEqual(jpegSize(jpeg), { width: 1067, height: 1600 });
    assert.deepEqual(api.unhandled, []);
  });

  it('keeps a small photo taken on its side as it is, upright by its tag', async () => {
    const { api, saved } = marketingApi();
    const { page, context } = await openEditor(api);
    const photo = await largePhoto(context.browser(), { width: 1600, height: 1200, orientation: 6 });
    assert.ok(photo.length > 300_000 && photo.length <= 1_048_576, `${photo.length} bytes`);
    await addBodyImage(page, { name: 'IMG_2042.jpeg', mimeType: 'image/jpeg', buffer: photo });
    await page.getByText('IMG_2042.jpeg', { exact: true }).waitFor({ timeout: 30_000 });
    // The name is already on the page by now, so a count of zero means that the picture was taken
    // without compression, not that the page was still busy.
    assert.equal(await page.getByText(/^Image compressed/).count(), 0);

    const [image] = (await saveDraft(page, saved)).media;
    assert.equal(image.name, 'IMG_2042.jpeg');
    const kept = Buffer.from(image.data, 'base64');
    // Everything from the first start-of-scan marker (FF DA) to the end. Comparing this part
    // proves that the pixels were not encoded again, while the headers before it are free to
    // differ.
    const scan = (bytes) => bytes.subarray(bytes.indexOf(Buffer.from([0xff, 0xda])));
    assert.ok(scan(kept).equals(scan(photo)), 'the pixels were written again');
    const shown = await page.evaluate(async (data) => {
      const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/jpeg' }));
      return { width: bitmap.width, height: bitmap.height };
    }, image.data);
    // The stored pixels are 1600 × 1200. The decoder swaps the sides only if the orientation tag
    // is still in the saved file.
    assert.deepEqual(shown, { width: 1200, height: 1600 });
    assert.deepEqual(api.unhandled, []);
  });

  // Both paths must give the same result, so the same checks run once in the worker and once with
  // `OffscreenCanvas` removed from the page.
  for (const [where, noWorkerCanvas] of [
    ['in the worker', false],
    ['on the page, where the browser has no worker canvas', true],
  ]) {
    it(`lays a transparent PNG on white when it re-encodes it ${where}`, async () => {
      const { api, saved } = marketingApi();
      const { page } = await openEditor(api, { noWorkerCanvas });
      await addBodyImage(page, { name: 'logo.png', mimeType: 'image/png', buffer: halfClearPng(6002, 40) });
      await page.getByText('logo.jpg', { exact: true }).waitFor({ timeout: 30_000 });
      const [image] = (await saveDraft(page, saved)).media;
      assert.equal(image.mime, 'image/jpeg');
      // The height is 40 × 1600 / 6002 = 10.7, rounded to 11.
      assert.deepEqual(jpegSize(Buffer.from(image.data, 'base64')), { width: 1600, height: 11 });
      const [left, right] = await page.evaluate(async (data) => {
        const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
        const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/jpeg' }));
        const canvas = document.createElement('canvas');
        canvas.width = bitmap.width;
        canvas.height = bitmap.height;
        const context = canvas.getContext('2d');
        context.drawImage(bitmap, 0, 0);
        // Reads one pixel in row 5, the middle of 11, without its alpha value.
        const at = (x) => Array.from(context.getImageData(x, 5, 1, 1).data.subarray(0, 3));
        // The halves meet at about x = 800. Columns 200 and 1400 lie far from that edge, where
        // scaling and JPEG blur could mix the colours.
        return [at(200), at(1400)];
      }, image.data);
      // JPEG is lossy, so near-white and near-black are accepted in place of exactly 255 and 0.
      assert.ok(left.every((value) => value > 245), `transparent part drawn as ${left}`);
      assert.ok(right.every((value) => value < 10), `opaque black drawn as ${right}`);
    });
  }

  it('rejects a business change with a reason', async () => {
    let pending = [
      {
        id: 7,
        business_type: 'vendor_profile',
        name: 'Rahim Traders',
        changes: { address: 'Mirpur 10' },
      },
    ];
    const api = adminApi()
      .on('GET', '/admin/business-review', () => ({ success: true, data: { data: pending } }))
      .on('GET', '/admin/seller-verification/documents', { success: true, data: [] })
      .on('GET', '/admin/business-review/accounts', { success: true, data: [] })
      .on('POST', '/admin/business-review/7', () => {
        pending = [];
        return { success: true };
      });
    const { page } = await app.open({ api, token: 'adm-1' });
    await page.getByRole('tab', { name: 'Approvals' }).click();
    await page.getByText('Business & seller documents', { exact: true }).click();
    await page.getByText('vendor_profile • Rahim Traders', { exact: true }).click();
    // Two buttons carry this name once the reason is asked for. The first one opens the question;
    // the last one in the page, clicked below, sends the answer.
    await page.getByRole('button', { name: 'Reject' }).first().click();
    await page.getByLabel('Reason for rejection', { exact: true }).fill('Address proof missing');
    await page.getByRole('button', { name: 'Reject' }).last().click();
    await page.getByText('Business changes (0)', { exact: true }).waitFor();
    const [sent] = api.calls('POST', '/admin/business-review/7');
    assert.deepEqual(sent.body, { action: 'reject', reason: 'Address proof missing' });
  });

  it('invites a vendor from the vendor account list', async () => {
    const api = adminApi([
      { name: 'vendor', display_name: 'Vendors', users_count: 4, is_active: true },
    ])
      .on('GET', '/admin/workspace/accounts', { success: true, data: { data: [], last_page: 1 } })
      .on('GET', '/business-invitations/options', {
        success: true,
        data: {
          districts: [{ id: 1, name: 'Dhaka' }],
          thanas: [{ id: 10, name: 'Mirpur', district_id: 1 }],
          vendor_categories: [{ id: 5, name: 'Decoration' }],
        },
      })
      .on('POST', '/business-invitations', {
        success: true,
        data: { delivery_status: { email: 'sent', sms: 'skipped' } },
      });
    const { page } = await app.open({ api, token: 'adm-1' });
    await page.getByText('Vendors', { exact: true }).click();
    await page.getByRole('button', { name: 'Create account' }).click();
    await page.getByText('Invite vendor', { exact: true }).waitFor();
    // The district comes first because each thana belongs to one by its `district_id`. The names
    // picked here must come back as the ids 1, 10 and 5.
    for (const [field, row] of [
      ['District', 'Dhaka'],
      ['Thana', 'Mirpur'],
      ['Service category', 'Decoration'],
    ]) {
      await page.getByRole('button', { name: field, exact: true }).click();
      await page.getByRole('button', { name: row, exact: true }).click();
    }
    await page.getByLabel('Business / shop address', { exact: true }).fill('House 4, Road 2');
    await page.getByLabel('Full name', { exact: true }).fill('Nadia Decor');
    await page.getByLabel('Email', { exact: true }).fill('nadia@decor.bd');
    await page.getByRole('button', { name: 'Create & send invitation' }).click();
    await snack(
      page,
      'Invitation accepted by the provider. The recipient can use the activation link.',
    );
    const [sent] = api.calls('POST', '/business-invitations');
    // The phone was never filled in, and the page sends it as an empty string, so it has to be
    // listed here.
    assert.deepEqual(sent.body, {
      role: 'vendor',
      district_id: 1,
      thana_id: 10,
      address: 'House 4, Road 2',
      vendor_category_id: 5,
      full_name: 'Nadia Decor',
      phone: '',
      email: 'nadia@decor.bd',
    });
  });

  it('approves a pending vendor service', async () => {
    let rows = [
      {
        id: 5,
        title: 'Wedding catering',
        base_price: 900,
        unit_label: 'person',
        vendor_profile: { business_name: 'Biye Bari', category: 'Food' },
      },
    ];
    const api = adminApi()
      .on('GET', '/admin/vendor-service-offerings', () => ({ success: true, data: { data: rows } }))
      .on('POST', '/admin/vendor-service-offerings/5/approve', () => {
        // Emptying the list makes the next request return nothing, which the page must show as 'No
        // pending services.'.
        rows = [];
        return { success: true };
      });
    const { page } = await app.open({ api, token: 'adm-1' });
    await page.getByRole('tab', { name: 'Approvals' }).click();
    await page.getByText('Vendor services', { exact: true }).click();
    // Put together from `base_price` 900 and `unit_label` 'person' in the row above.
    await page.getByText('৳900 / person', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Approve' }).click();
    await snack(page, 'Service approved and published.');
    await page.getByText('No pending services.', { exact: true }).waitFor();
    // One click must lead to exactly one approval request.
    assert.equal(api.calls('POST', '/admin/vendor-service-offerings/5/approve').length, 1);
  });
});
