/*
 * Drives the identity form from loading the status through picking images to uploading and
 * submitting them. Picks come from a mocked image picker and requests go to a fake server, whose
 * history is the evidence for what was sent and in which order. The helper open must run before
 * choose, since the form is shown only once a status is known. Replies registered after open take
 * over from the ones it set up for the same path.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { imagePicker, type PickedImage } from '../../../platform/image_picker';
import { fakeServer } from '../../../test_support/api';
import { silenceRefusalPrompt } from '../../../test_support/refusal_prompt';
import { renderScreen } from '../../../test_support/render';
import { BusinessIdentityScreen, identityCollection } from '../business_identity_screen';

silenceRefusalPrompt();

type Json = Record<string, unknown>;
type Server = ReturnType<typeof fakeServer>['server'];

/**
 * The cast only informs TypeScript; pickImage must already be a jest mock at run time for the mock
 * methods to exist.
 */
const pick = imagePicker.pickImage as jest.Mock;
// A reset also drops queued one-time results, so an image left unused by one test cannot be handed
// to the next.
afterEach(() => pick.mockReset());

const image = (name: string): PickedImage => ({ path: `file:///photos/${name}`, name, mimeType: 'image/jpeg', width: 10, height: 10 });
/**
 * Flattens a multipart body into plain strings for comparison. A part that is not text becomes the
 * word 'file', and a repeated key would keep only its last value.
 */
const formOf = (data: unknown): Record<string, string> =>
  Object.fromEntries(
    [...(data as { entries(): Iterable<[string, unknown]> }).entries()].map(([k, v]) => [k, typeof v === 'string' ? v : 'file']),
  );
const uploadsOf = (server: Server) => server.history.post.filter((r) => r.url === '/media').map((r) => formOf(r.data));
const submissionsOf = (server: Server) =>
  server.history.post.filter((r) => r.url === '/business-identity').map((r) => JSON.parse(String(r.data)) as Json);

/**
 * Shared by the whole run of this module and not reset between tests, so expected ids have to be
 * worked out from its current value, not written as constants.
 */
let nextMediaId = 40;
/**
 * Waits for the status text before returning, so callers can use the form at once if that status
 * allows it.
 */
async function open(server: Server, identity: Json = { status: 'pending' }) {
  server.onGet('/business-identity').reply(200, { success: true, data: identity });
  // A reply function is used so that each upload gets its own id. The counter rises before it is
  // read: the first upload gets 41, the second 42.
  server.onPost('/media').reply(() => [200, { success: true, data: { id: (nextMediaId += 1) } }]);
  renderScreen(<BusinessIdentityScreen />);
  await screen.findByText(`Status: ${String(identity.status ?? 'Loading')}`);
}

/**
 * The image is queued before the press because the press is what calls the picker. Waiting for the
 * file name ensures the slot is filled before the next step.
 */
async function choose(caption: string, name: string) {
  pick.mockResolvedValueOnce(image(name));
  fireEvent.press(screen.getByLabelText(caption));
  await screen.findByText(name);
}

describe('identityCollection', () => {
  // A selfie goes to the same collection whatever the document kind, while the front and back
  // follow the kind.
  it.each([
    ['selfie_media_id', 'passport', 'kyc_selfie'],
    ['front_media_id', 'national_id', 'nid_document'],
    ['back_media_id', 'passport', 'passport_document'],
  ] as const)('%s of a %s goes to %s', (slot, kind, collection) => {
    expect(identityCollection(slot, kind)).toBe(collection);
  });
});

describe('BusinessIdentityScreen', () => {
  // The one-time 503 answers the first load and the second reply answers Retry. The form stays
  // away in between, as a submission might already be under way.
  it('a failed load shows its error with Retry and no form until the status is known', async () => {
    const { server } = fakeServer();
    server.onGet('/business-identity').replyOnce(503, {}).onGet('/business-identity').reply(200, { success: true, data: { status: 'pending' } });
    renderScreen(<BusinessIdentityScreen />);
    expect(await screen.findByText('Could not complete this action. Please retry.')).toBeTruthy();
    expect(screen.getByText('Status: Loading')).toBeTruthy();
    expect(screen.queryByText('Submit for Approval')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Status: pending')).toBeTruthy();
    expect(screen.getByText('Submit for Approval')).toBeTruthy();
  });

  // Only the exact codes 'review' and 'approved' hide the form; 'Review' with a capital does not
  // match and leaves it open. The note under job is shown in either case.
  it.each([
    ['review', false],
    ['approved', false],
    ['Review', true],
    ['rejected', true],
  ])('status %s shows the form: %s', async (status, form) => {
    const { server } = fakeServer();
    await open(server, { status, job: { note: 'Photo was blurred' } });
    expect(screen.getByText('Photo was blurred')).toBeTruthy();
    expect(!!screen.queryByText('Submit for Approval')).toBe(form);
  });

  // Length is judged after trimming: '  12 ' has five characters but counts as two. Both required
  // images are present, so the number alone causes each refusal; '12345' passes in the tests
  // below.
  it.each(['1234', '  12 ', ''])('a number %j, or missing images, is refused before anything is sent', async (number) => {
    const { server } = fakeServer();
    await open(server);
    fireEvent.changeText(screen.getByLabelText('Document number'), number);
    await choose('ID Front', 'front.jpg');
    await choose('Take Selfie', 'me.jpg');
    fireEvent.press(screen.getByText('Submit for Approval'));
    expect(await screen.findByText('Add your ID number, document front and a camera selfie.')).toBeTruthy();
    expect(server.history.post).toHaveLength(0);
  });

  // Replacing the selfie after the front was picked keeps the selfie first in the upload order,
  // because a slot holds the position of its first pick. The number is sent without its
  // surrounding spaces.
  it('uploads privately in the order of first picks, sends the ids and reloads', async () => {
    const { server } = fakeServer();
    await open(server);
    fireEvent.changeText(screen.getByLabelText('Document number'), ' 12345 ');
    await choose('Take Selfie', 'me.jpg');
    expect(pick).toHaveBeenLastCalledWith({ source: 'camera', quality: 85 });
    await choose('ID Front', 'front.jpg');
    expect(pick).toHaveBeenLastCalledWith({ source: 'gallery', quality: 85 });
    await choose('Take Selfie', 'me2.jpg');
    server.onPost('/business-identity').reply(200, { success: true, data: {} });
    // Takes over from the pending status set by open, so 'review' can only appear if the screen
    // loads the status again after submitting.
    server.onGet('/business-identity').reply(200, { success: true, data: { status: 'review' } });
    fireEvent.press(screen.getByText('Submit for Approval'));
    expect(await screen.findByText('Status: review')).toBeTruthy();
    expect(screen.queryByText('Submit for Approval')).toBeNull();
    const uploads = uploadsOf(server);
    expect(uploads.map((form) => [form.collection, form.visibility])).toEqual([
      ['kyc_selfie', 'private'],
      ['nid_document', 'private'],
    ]);
    // Two uploads have advanced the counter twice, so with 41 and 42 handed out the selfie has 41
    // and the front 42.
    const [selfieId, frontId] = [nextMediaId - 1, nextMediaId];
    expect(submissionsOf(server)).toEqual([
      { document_type: 'national_id', document_number: '12345', selfie_media_id: selfieId, front_media_id: frontId },
    ]);
  });

  // Images chosen for one kind of document must not be sent as another, so changing the kind
  // clears the slots. The upload order then starts afresh with the new picks: front, back, selfie.
  it('switching to Passport empties the slots; the documents then go to passport_document', async () => {
    const { server } = fakeServer();
    await open(server);
    await choose('ID Front', 'front.jpg');
    await choose('ID Back (optional)', 'back.jpg');
    fireEvent.press(screen.getByText('National ID'));
    fireEvent.press(await screen.findByText('Passport'));
    await waitFor(() => expect(screen.queryByText('front.jpg')).toBeNull());
    expect(screen.queryByText('back.jpg')).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Document number'), 'AB12345');
    await choose('ID Front', 'p1.jpg');
    await choose('ID Back (optional)', 'p2.jpg');
    await choose('Take Selfie', 'me.jpg');
    server.onPost('/business-identity').reply(200, { success: true, data: {} });
    fireEvent.press(screen.getByText('Submit for Approval'));
    await waitFor(() => expect(submissionsOf(server)).toHaveLength(1));
    expect(uploadsOf(server).map((form) => form.collection)).toEqual(['passport_document', 'passport_document', 'kyc_selfie']);
    expect(submissionsOf(server)[0].document_type).toBe('passport');
  });

  it('a failed upload stops the submission with the fixed text', async () => {
    const { server } = fakeServer();
    await open(server);
    // Replaces the successful upload reply from open. Without media ids there is nothing to
    // submit, so the identity request must not be made.
    server.onPost('/media').reply(413, { message: 'File too large' });
    fireEvent.changeText(screen.getByLabelText('Document number'), '12345');
    await choose('ID Front', 'front.jpg');
    await choose('Take Selfie', 'me.jpg');
    fireEvent.press(screen.getByText('Submit for Approval'));
    expect(await screen.findByText('Could not complete this action. Please retry.')).toBeTruthy();
    expect(submissionsOf(server)).toHaveLength(0);
    expect(screen.getByText('Submit for Approval')).toBeTruthy();
  });

  // An HTTP 200 is not enough for success; the flag in the body decides, and its message is shown
  // to the user.
  it('a submission answered with success false shows its message and is not done', async () => {
    const { server } = fakeServer();
    await open(server);
    server.onPost('/business-identity').reply(200, { success: false, message: 'Number already used' });
    fireEvent.changeText(screen.getByLabelText('Document number'), '12345');
    await choose('ID Front', 'front.jpg');
    await choose('Take Selfie', 'me.jpg');
    fireEvent.press(screen.getByText('Submit for Approval'));
    expect(await screen.findByText('Number already used')).toBeTruthy();
    // The single read is the one made on opening; a second would mean the refused submission had
    // been treated as done. The optional back image is left out of the body entirely when it was
    // not picked.
    expect(server.history.get.filter((r) => r.url === '/business-identity')).toHaveLength(1);
    expect(submissionsOf(server)[0]).not.toHaveProperty('back_media_id');
  });
});
