/*
 * Exercises the staff identity page from loading the settings, through uploading images, to
 * submitting the form, and checks its masking and number rules directly. The fake server answers
 * the settings, media and submission calls, while the image picker and the liveness page are
 * controlled by the test. Helpers press the same tiles and menus a user would, and wait for a tile
 * to read 'Uploaded' before going on. That wait matters because the page refuses other picks while
 * an upload runs. Media ids come from a counter shared by all tests here.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import type { JsonMap } from '../../../core/json';
import { imagePicker, type PickedImage } from '../../../platform/image_picker';
import { fakeServer } from '../../../test_support/api';
import { silenceRefusalPrompt } from '../../../test_support/refusal_prompt';
import { renderScreen } from '../../../test_support/render';
import { snackBars } from '../../../ui/snack_bar';
import {
  documentNumberProblem,
  maskedDocumentNumber,
  VerificationStaffIdentityVerificationPage,
} from '../verification_staff_identity_verification_page';

// The camera check stands in as a page that closes with the photo a test hands it.
const mockLiveness = { photo: null as unknown };
// Jest lifts this call above the imports, so the factory loads its modules with `require` and may
// only refer to outer variables whose names start with `mock`. Renaming `mockLiveness` without
// that prefix would break the file.
jest.mock('../../dashboard/user/verification/selfie_liveness_screen', () => {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { Button } = require('react-native-paper');
  const { useEntry } = require('../../../ui/navigator');
  /* eslint-enable @typescript-eslint/no-require-imports */
  return {
    // The photo is read when the button is pressed, not when the mock is built, so a test can
    // change it beforehand.
    SelfieLivenessScreen: function FakeLiveness() {
      const entry = useEntry();
      return <Button onPress={() => entry.close(mockLiveness.photo)}>Finish check</Button>;
    },
  };
});

silenceRefusalPrompt();
/**
 * The cast only satisfies the type checker; `mockReset` and the queued results below need
 * `pickImage` to be a jest mock at run time.
 */
const pickImage = imagePicker.pickImage as jest.Mock;
beforeEach(() => {
  // `mockReset` also drops queued one-time results, so an unused image cannot reach a later test.
  // The default of null means no image was chosen; a test that wants an upload must queue one.
  pickImage.mockReset().mockResolvedValue(null);
  mockLiveness.photo = { name: 'selfie.jpg', path: 'blob:selfie' };
});
// The snack bar store is shared at module level, so a message left showing could satisfy the next
// test's wait.
afterEach(() => {
  act(() => snackBars.hideCurrent());
});

type Server = ReturnType<typeof fakeServer>['server'];

const image = (name: string): PickedImage => ({ path: `file:///${name}`, name, mimeType: 'image/jpeg', width: 10, height: 10 });
const settings = (identity: JsonMap) => ({ success: true, data: { identity, staff: {} } });
/**
 * Flattens a multipart body into plain strings, with 'file' in place of anything that is not text.
 * If a key is repeated, the last value wins.
 */
const formOf = (data: unknown): Record<string, string> =>
  Object.fromEntries(
    [...(data as { entries(): Iterable<[string, unknown]> }).entries()].map(([k, v]) => [k, typeof v === 'string' ? v : 'file']),
  );
const bodyOf = (data: unknown) => JSON.parse(String(data)) as JsonMap;

/**
 * This counter is not reset between tests. The increment happens before use, so the first upload
 * gets 51, and the National ID test relies on being the first to upload when it expects 51, 52 and
 * 53.
 */
let nextMediaId = 50;
function serveUploads(server: Server) {
  // The reply is a function so that each upload draws a new id; a fixed reply would give every
  // image the same one.
  server.onPost('/media').reply(() => [200, { success: true, data: { id: (nextMediaId += 1) } }]);
}

/**
 * Registers the settings reply before rendering, since the page loads on mount, and returns once
 * the loading indicator is gone.
 */
async function open(server: Server, identity: JsonMap = { status: 'pending' }) {
  server.onGet('/verification-staff/settings').reply(200, settings(identity));
  renderScreen(<VerificationStaffIdentityVerificationPage />);
  await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
}

const tile = (label: string) => screen.getByRole('button', { name: label });
/**
 * Picks the media uploads out of the post history in the order they were sent, leaving the
 * submission out.
 */
const uploadsOf = (server: Server) => server.history.post.filter((r) => r.url === '/media').map((r) => formOf(r.data));

/**
 * Queues the picked image before the tile is pressed, goes through the gallery choice and waits
 * for the upload to finish. It returns the tile's text from before the press, so a caller can
 * check that the side was empty.
 */
async function addDocument(label: string, name: string) {
  pickImage.mockResolvedValueOnce(image(name));
  const before = tile(label).props.accessibilityValue.text;
  fireEvent.press(tile(label));
  fireEvent.press(await screen.findByText('Choose from Gallery'));
  await waitFor(() => expect(tile(label).props.accessibilityValue.text).toBe('Uploaded'));
  return before;
}

/**
 * Goes through the faked liveness page, so no picker result is needed. The photo is the one set in
 * `beforeEach`.
 */
async function addSelfie() {
  fireEvent.press(tile('Start Selfie & Liveness Check'));
  fireEvent.press(await screen.findByText('Finish check'));
  await waitFor(() => expect(tile('Start Selfie & Liveness Check').props.accessibilityValue.text).toBe('Uploaded'));
}

/**
 * Waits for the menu to close, so that a later press does not meet an item that is still on
 * screen.
 */
async function chooseType(label: string) {
  fireEvent.press(screen.getByRole('button', { name: 'ID Type' }));
  fireEvent.press(await screen.findByRole('menuitem', { name: label }));
  await waitFor(() => expect(screen.queryByRole('menuitem', { name: label })).toBeNull());
}

describe('identity page rules', () => {
  // The last four characters are shown only when there are more than four. 'AB12345678' has ten,
  // giving six dots and 5678, while '1234' is hidden completely because showing four would reveal
  // it all.
  test.each([
    ['', 'Not available'],
    ['123', '•••'],
    ['1234', '••••'],
    ['AB12345678', '••••••5678'],
  ])('masks %j as %j', (number, masked) => {
    expect(maskedDocumentNumber(number)).toBe(masked);
  });

  // Length is judged after trimming, with five as the minimum: five spaces count as nothing and
  // are refused, while '  12345  ' passes.
  test.each([
    ['1234', 'Enter a valid document number'],
    ['     ', 'Enter a valid document number'],
    ['12345', null],
    ['  12345  ', null],
  ])('number %j', (text, problem) => {
    expect(documentNumberProblem(text)).toBe(problem);
  });
});

describe('VerificationStaffIdentityVerificationPage', () => {
  it('uploads each image privately with its side and submits a National ID', async () => {
    const { server } = fakeServer();
    serveUploads(server);
    server.onPost('/verification-staff/identity-verification').reply(200, {
      success: true,
      data: { status: 'under_review', document_type: 'national_id', document_number: '1990123456', submitted_documents: [{ label: 'NID Front' }, { label: '' }, { label: 'Selfie' }] },
    });
    // The stored number has spaces around it and fills the field without any typing; the
    // submission further down must carry it trimmed.
    await open(server, { status: 'rejected', rejection_reason: 'Blurred photo', document_number: ' 1990123456 ' });
    expect(screen.getByText('REJECTED')).toBeTruthy();
    expect(screen.getByText('Reason: Blurred photo')).toBeTruthy();
    expect(screen.getByText('Your Approval Staff identity remains pending until Admin verifies your ID and selfie.')).toBeTruthy();
    expect(await addDocument('NID Front', 'front.jpg')).toBe('Tap to upload');
    await addDocument('NID Back', 'back.jpg');
    await addSelfie();
    const uploads = uploadsOf(server);
    // The metadata keys are flat form fields with brackets in their names, not nested objects.
    // Only the selfie carries the liveness mark, as the text 'true'.
    expect(uploads.map((form) => [form.collection, form['metadata[identity_side]'], form['metadata[liveness_verified]']])).toEqual([
      ['nid_document', 'front', undefined],
      ['nid_document', 'back', undefined],
      ['kyc_selfie', 'selfie', 'true'],
    ]);
    for (const form of uploads) {
      expect(form).toMatchObject({
        visibility: 'private',
        'metadata[purpose]': 'verification_staff_identity_verification',
        'metadata[document_type]': 'national_id',
      });
      // An upload names no owning record; the submission ties the images to the identity through
      // their ids.
      expect(form).not.toHaveProperty('mediable_type');
    }
    expect(pickImage).toHaveBeenCalledWith({ source: 'gallery', quality: 92, maxWidth: 2000, preferredCamera: 'rear' });

    fireEvent.press(screen.getByRole('button', { name: 'Submit for Free Verification' }));
    await waitFor(() => expect(snackBars.current?.text).toBe('Submitted for review. Verification is free.'));
    expect(snackBars.current?.tone).toBe('success');
    // The ids follow the upload order: front 51, back 52, selfie 53. Uploading in another order
    // would change which number each field holds.
    expect(bodyOf(server.history.post.at(-1)!.data)).toEqual({
      document_type: 'national_id',
      document_number: '1990123456',
      front_media_id: 51,
      back_media_id: 52,
      selfie_media_id: 53,
    });
    // Under review: the summary replaces the form.
    expect(screen.getByText('Waiting for Admin approval')).toBeTruthy();
    // The ten characters of '1990123456' become six dots and the last four.
    expect(screen.getByText('••••••3456')).toBeTruthy();
    // The submitted document with an empty label is left out, so no stray comma appears between
    // the other two.
    expect(screen.getByText('NID Front, Selfie')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Submit for Free Verification' })).toBeNull();
  });

  it('refuses a submission without its images or a valid number', async () => {
    const { server } = fakeServer();
    serveUploads(server);
    await open(server);
    // Four characters is one short of the minimum, so the field's own error appears.
    fireEvent.changeText(screen.getByLabelText('ID / Passport Number'), '1234');
    fireEvent.press(screen.getByRole('button', { name: 'Submit for Free Verification' }));
    expect(await screen.findByText('Enter a valid document number')).toBeTruthy();
    // This number is valid once trimmed, and the front and selfie are added next, so the missing
    // back image is the only thing left to refuse.
    fireEvent.changeText(screen.getByLabelText('ID / Passport Number'), '  12345 ');
    await addDocument('NID Front', 'front.jpg');
    await addSelfie();
    fireEvent.press(screen.getByRole('button', { name: 'Submit for Free Verification' }));
    await waitFor(() => expect(snackBars.current?.text).toBe('Upload the required ID images and a live selfie.'));
    expect(snackBars.current?.tone).toBe('error');
    // Neither attempt may reach the server; only the two media uploads are in the post history.
    expect(server.history.post.filter((r) => r.url === '/verification-staff/identity-verification')).toHaveLength(0);
  });

  it('a type change clears the document images but keeps the selfie; a passport sends no back', async () => {
    const { server } = fakeServer();
    serveUploads(server);
    // The answer is 'pending' rather than 'under_review', which is what keeps the form on screen
    // for the last check.
    server.onPost('/verification-staff/identity-verification').reply(200, { success: true, data: { status: 'pending' } });
    await open(server);
    await addDocument('NID Front', 'front.jpg');
    await addDocument('NID Back', 'back.jpg');
    await addSelfie();
    await chooseType('Passport');
    expect(screen.queryByRole('button', { name: 'NID Back' })).toBeNull();
    expect(tile('Passport Photo Page').props.accessibilityValue.text).toBe('Tap to upload');
    expect(tile('Start Selfie & Liveness Check').props.accessibilityValue.text).toBe('Uploaded');
    fireEvent.changeText(screen.getByLabelText('ID / Passport Number'), 'A1234567');
    // The selfie survived the type change but the passport page is empty, so the first attempt
    // must fail. This shows the old front image is not reused for the new type.
    fireEvent.press(screen.getByRole('button', { name: 'Submit for Free Verification' }));
    await waitFor(() => expect(snackBars.current?.text).toBe('Upload the required ID images and a live selfie.'));
    const passportPage = await addDocument('Passport Photo Page', 'passport.jpg');
    expect(passportPage).toBe('Tap to upload');
    expect(uploadsOf(server).at(-1)).toMatchObject({ collection: 'passport_document', 'metadata[document_type]': 'passport' });
    fireEvent.press(screen.getByRole('button', { name: 'Submit for Free Verification' }));
    await waitFor(() => expect(snackBars.current?.text).toBe('Submitted for review. Verification is free.'));
    const sent = bodyOf(server.history.post.at(-1)!.data);
    expect(sent).toMatchObject({ document_type: 'passport', document_number: 'A1234567' });
    // The back of the National ID was uploaded earlier, so its id must have been dropped and not
    // merely hidden with the tile.
    expect(sent).not.toHaveProperty('back_media_id');
    // A pending answer keeps the form with what was uploaded.
    expect(tile('Passport Photo Page').props.accessibilityValue.text).toBe('Uploaded');
  });

  it('refuses picks and type changes while an upload runs', async () => {
    const { server } = fakeServer();
    // Starts as a no-op so that it is callable before any request; the real resolver is stored
    // when the upload reaches the server.
    let release: (reply: [number, unknown]) => void = () => {};
    server.onPost('/media').replyOnce(() => new Promise((resolve) => (release = resolve)));
    await open(server);
    pickImage.mockResolvedValueOnce(image('front.jpg'));
    fireEvent.press(tile('NID Front'));
    fireEvent.press(await screen.findByText('Choose from Gallery'));
    // The changed button label is the sign that the upload is running. Pressing the other controls
    // before that would not test the refusal.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Submitting...' })).toBeTruthy());
    fireEvent.press(tile('NID Back'));
    fireEvent.press(tile('Start Selfie & Liveness Check'));
    fireEvent.press(screen.getByRole('button', { name: 'ID Type' }));
    // These three checks match the three presses above: no source sheet, no liveness page and no
    // type menu may open.
    expect(screen.queryByText('Add Document Back')).toBeNull();
    expect(screen.queryByText('Finish check')).toBeNull();
    expect(screen.queryByRole('menuitem', { name: 'Passport' })).toBeNull();
    await act(async () => release([200, { success: true, data: { id: 71 } }]));
    await waitFor(() => expect(tile('NID Front').props.accessibilityValue.text).toBe('Uploaded'));
    expect(server.history.post).toHaveLength(1);
  });

  it('a failed upload shows the error and keeps the side as it was', async () => {
    const { server } = fakeServer();
    // The upload fails through `success` false in a 200 reply, so the HTTP status alone must not
    // be taken as success.
    server.onPost('/media').reply(200, { success: false, message: 'File too large' });
    await open(server);
    pickImage.mockResolvedValueOnce(image('front.jpg'));
    fireEvent.press(tile('NID Front'));
    fireEvent.press(await screen.findByText('Take Photo'));
    await waitFor(() => expect(snackBars.current?.text).toBe('File too large'));
    expect(pickImage).toHaveBeenCalledWith(expect.objectContaining({ source: 'camera' }));
    expect(tile('NID Front').props.accessibilityValue.text).toBe('Tap to upload');
  });

  it('shows a verified identity as the locked summary', async () => {
    const { server } = fakeServer();
    // With three characters the number is masked completely, because the last four would be all of
    // it.
    await open(server, { status: 'verified', document_type: 'passport', document_number: '123' });
    expect(screen.getByText('Identity verification approved')).toBeTruthy();
    expect(screen.getByText('Your Approval Staff identity is verified.')).toBeTruthy();
    expect(screen.getByText('Passport')).toBeTruthy();
    expect(screen.getByText('•••')).toBeTruthy();
    expect(screen.getByText('Submitted')).toBeTruthy();
  });

  it('shows a load failure alone', async () => {
    const { server } = fakeServer();
    server.onGet('/verification-staff/settings').reply(500, { errors: { staff: ['Staff profile missing'] } });
    // Rendered directly because `open` would register a successful settings reply of its own.
    renderScreen(<VerificationStaffIdentityVerificationPage />);
    // The message is taken from the first entry of the field errors, as the reply has no top-level
    // message.
    expect(await screen.findByText('Staff profile missing')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
  });
});
