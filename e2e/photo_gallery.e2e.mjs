/*
 * Runs the photo gallery in a browser page: an upload into one folder with its effect on the
 * counts, then the full-screen viewer's fit and double-tap zoom. galleryApi keeps a list of stored
 * media which the upload route extends and the read route filters, so a fresh read after an upload
 * includes the new photo. The picture bytes come from a separate route that each test sets on its
 * page before opening the gallery. Both tests enter through openGalleryInBiodata and then choose a
 * folder with tile.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { appHarness, FakeApi } from './harness.mjs';
import { memberHomeRoutes, tinyPng, user } from './fixtures.mjs';
import { frameCentre, settledViewer, withinEdges } from './zoom_viewer.mjs';

const app = appHarness();
before(() => app.start());
after(() => app.stop());

const CDN = 'https://cdn.kinmel.test';

const member = user({ profile: { profile_type: 'bride' } });

const biodataAnswer = {
  success: true,
  data: {
    kinmel_id: 'KM-100007',
    name: 'Nadia Rahman',
    profile_type: 'bride',
    gender: 'female',
    date_of_birth: '1998-04-12',
    thana: 'Dhanmondi',
    district: 'Dhaka',
    review_sections: [
      { title: 'Education Details', rows: { '1. BSc': 'CSE, BUET' } },
      { title: 'Family Information', rows: { "Father's Name": 'Karim' } },
    ],
  },
};

/** The member's stored files, answered by collection; an upload adds to them. */
function galleryApi() {
  // Built anew on each call, so an upload in one test cannot change what the other starts with.
  // The one traditional photo is behind the first counts: "1 photo" there and "0 photos" under
  // travel.
  const stored = [
    {
      id: 11,
      collection: 'profile_gallery',
      mime_type: 'image/jpeg',
      original_name: 'Holud.jpg',
      url: `${CDN}/11.png`,
      metadata: { gallery_folder: 'traditional' },
    },
  ];
  // The media answer is a function so that the list is filtered when the request comes in. A fixed
  // object would still hold the list as it was before the upload.
  const api = memberHomeRoutes(new FakeApi(), member)
    .on('GET', '/biodata', biodataAnswer)
    .on('GET', '/media', ({ query }) => ({
      success: true,
      data: { data: stored.filter((item) => item.collection === query.collection), current_page: 1, last_page: 1 },
    }))
    .on('POST', '/media', () => {
      // The record is the same whatever was sent: the file goes up as sajek.png and comes back as
      // "Sajek trip.png". Finding that name on the page shows the server's record in use, and the
      // sent fields have to be checked on the request itself.
      const item = {
        id: 90,
        collection: 'profile_gallery',
        mime_type: 'image/png',
        original_name: 'Sajek trip.png',
        url: `${CDN}/90.png`,
        is_primary: false,
        metadata: { gallery_folder: 'travel' },
      };
      // This is the array the read route filters, so the next gallery read returns two photos.
      stored.push(item);
      return { success: true, message: 'Uploaded.', data: item };
    });
  return { api, stored };
}

/**
 * Ends only when the hub shows exactly one photo, so it suits a gallery that has its first record
 * and no upload yet.
 */
async function openGalleryInBiodata(page) {
  await page.getByRole('button', { name: 'Open profile' }).click();
  await page.getByText('Profile Center', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'View Biodata' }).click();
  await page.getByText('My Biodata Review', { exact: true }).waitFor();
  await page.getByText('1 visible gallery photo', { exact: true }).waitFor();
}

/**
 * The exact name keeps out longer button names that contain the title, and the visible filter
 * leaves out copies on pages that are mounted but covered.
 */
const tile = (page, title) => page.getByRole('button', { name: title, exact: true }).filter({ visible: true });

describe('photo gallery', () => {
  it('uploads a travel photo from the device gallery and the counts follow in folder and hub', async () => {
    const { api } = galleryApi();
    const { page } = await app.open({ api, token: 'tok-7' });
    // The image host is under the reserved .test domain and cannot be reached, so its answers must
    // be in place before the gallery asks for a picture.
    await page.route(`${CDN}/**`, (route) =>
      route.fulfill({ status: 200, headers: { 'Content-Type': 'image/png' }, body: tinyPng() }),
    );
    await openGalleryInBiodata(page);
    await tile(page, 'Traditional Photos').getByText('1 photo', { exact: true }).waitFor();
    await tile(page, 'Travel Photos').getByText('0 photos', { exact: true }).waitFor();

    await tile(page, 'Travel Photos').click();
    await page.getByText('0 photos in this folder', { exact: true }).waitFor();
    await page.getByText('No photos added yet', { exact: true }).waitFor();

    await page.getByRole('button', { name: 'Add', exact: true }).click();
    await page.getByText('Add Photo from Device', { exact: true }).waitFor();
    // The promise is stored and not awaited here: the chooser opens only with the click below, so
    // awaiting it first would hang until the timeout.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Upload From Device Gallery' }).click();
    await (await chooser).setFiles({ name: 'sajek.png', mimeType: 'image/png', buffer: tinyPng() });

    await page.getByText('Photo uploaded successfully.', { exact: true }).waitFor();
    await page.getByText('1 photo in this folder', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Sajek trip.png' }).waitFor();

    const [upload] = api.calls('POST', '/media');
    assert.equal(upload.headers.authorization, 'Bearer tok-7');
    assert.match(upload.headers['content-type'], /^multipart\/form-data; boundary=/);
    // Turning the body into text may garble the picture's bytes, which does no harm because only
    // the plain text parts around them are matched.
    const form = String(upload.body);
    for (const [name, value] of [
      ['collection', 'profile_gallery'],
      ['is_primary', '0'],
      ['metadata[gallery_folder]', 'travel'],
    ]) {
      // In multipart data a blank line parts a field's headers from its value, so this ties each
      // value to its own name. The word "travel" elsewhere in the body would not pass.
      assert.ok(form.includes(`name="${name}"\r\n\r\n${value}\r\n`), `${name} = ${value} is sent`);
    }
    assert.match(form, /name="file"; filename="[^"]+\.png"\r\nContent-Type: image\/png/);
    // A gallery photo is not made the profile photo.
    assert.equal(api.calls('POST', '/media/90/primary').length, 0);

    await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
    // One photo from the start plus the uploaded one. The travel tile goes from 0 to 1, and the
    // traditional tile must stay at 1.
    await page.getByText('2 visible gallery photos', { exact: true }).waitFor();
    await tile(page, 'Travel Photos').getByText('1 photo', { exact: true }).waitFor();
    await tile(page, 'Traditional Photos').getByText('1 photo', { exact: true }).waitFor();
    // Reads of other collections are left out. The check below sets a lower limit, so an extra
    // refresh does not fail the test.
    const galleryReads = api.calls('GET', '/media').filter((call) => call.query.collection === 'profile_gallery');
    // Hub on open, folder on open, folder after the upload, hub on return.
    assert.ok(galleryReads.length >= 4, `gallery read ${galleryReads.length} times`);
    assert.deepEqual(api.unhandled.filter((route) => route.includes('/media')), []);
  });

  it('a photo opens full screen, fitted; a double tap zooms it to five times and the next fits it again', async () => {
    const { api } = galleryApi();
    const { page } = await app.open({ api, token: 'tok-7' });
    // A portrait photo: fitted, it spans the page's height with black at the sides.
    await page.route(`${CDN}/**`, (route) =>
      route.fulfill({ status: 200, headers: { 'Content-Type': 'image/png' }, body: tinyPng(120, 400) }),
    );
    await openGalleryInBiodata(page);
    await tile(page, 'Traditional Photos').click();
    await page.getByText('1 photo in this folder', { exact: true }).waitFor();
    // The name may match more than one button, and Playwright refuses to click an ambiguous
    // locator, so the first match is taken.
    await page.getByRole('button', { name: 'Holud.jpg', exact: true }).first().click();
    await page.getByRole('button', { name: 'View Photo' }).click();
    await page.getByTestId('gallery-photo-preview-frame').waitFor();

    const fitted = await settledViewer(page, 'gallery-photo-preview');
    assert.equal(fitted.scale, 1);
    assert.ok(Math.abs(fitted.image.height - fitted.frame.height) < 1, 'fitted to the page\'s height');
    // The picture is 120 by 400, so in a frame 800 pixels high it should be 240 wide (800 * 120 /
    // 400). A difference under one pixel is allowed for rounding.
    assert.ok(Math.abs(fitted.image.width - (fitted.frame.height * 120) / 400) < 1, 'in the photo\'s own shape');
    assert.ok(withinEdges(fitted), 'centred');

    const centre = frameCentre(fitted);
    // The tap lands 100 pixels below the middle so that the zoom has a direction to show. Zooming
    // about the exact middle would leave y at 0 and say nothing about the tapped point.
    await page.mouse.dblclick(centre.x, centre.y + 100);
    const zoomed = await settledViewer(page, 'gallery-photo-preview', { from: fitted });
    assert.equal(zoomed.scale, 5);
    // Zoomed in where it was tapped, below the middle: the image moved up, and covers the page.
    assert.ok(zoomed.y < 0, `moved by ${zoomed.y}`);
    assert.ok(withinEdges(zoomed));

    await page.mouse.dblclick(centre.x, centre.y);
    const again = await settledViewer(page, 'gallery-photo-preview', { from: zoomed });
    // The scale and both offsets must be exactly back, so nothing of the shift from the first
    // double tap may remain.
    assert.deepEqual([again.scale, again.x, again.y], [1, 0, 0]);

    // Back leaves the viewer for the folder it was opened from, which the "in this folder" count
    // confirms, and not for the hub.
    await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
    await page.getByText('1 photo in this folder', { exact: true }).waitFor();
  });
});
