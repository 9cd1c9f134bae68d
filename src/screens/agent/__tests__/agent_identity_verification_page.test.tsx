/*
 * Renders the agent identity screen against a fake server and checks what it shows for different
 * stored identities and what it sends when documents are submitted. Tests set the settings reply
 * first and render afterwards, mostly through `open`, which also waits for loading to end. The
 * upload test runs the full path: a gallery photo and a liveness photo are each posted to
 * `/media`, and the ids that come back are put into the submission body. Gallery picks come from a
 * shared mock that is reset before each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { imagePicker, type PickedImage } from '../../../platform/image_picker';
import { fakeServer } from '../../../test_support/api';
import { silenceRefusalPrompt } from '../../../test_support/refusal_prompt';
import { renderScreen } from '../../../test_support/render';
import { snackBars } from '../../../ui/snack_bar';
import { AgentIdentityVerificationPage } from '../agent_identity_verification_page';

// The camera check stands in as a page that closes with a photo.
jest.mock('../../dashboard/user/verification/selfie_liveness_screen', () => {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { Button } = require('react-native-paper');
  // Jest hoists this mock above the imports, so the factory loads what it needs itself instead of
  // using the imports at the top.
  const { useEntry } = require('../../../ui/navigator');
  /* eslint-enable @typescript-eslint/no-require-imports */
  return {
    SelfieLivenessScreen: function FakeLiveness() {
      const entry = useEntry();
      return <Button onPress={() => entry.close({ name: 'selfie.jpg', path: 'blob:selfie' })}>Finish check</Button>;
    },
  };
});

silenceRefusalPrompt();
const pickImage = imagePicker.pickImage as jest.Mock;
// By default a pick yields null, so a test that needs a photo must queue one itself. The reset
// also drops queued answers left over from an earlier test.
beforeEach(() => pickImage.mockReset().mockResolvedValue(null));
// The snack bar object is imported once and shared by the tests, so a message still showing would
// otherwise carry over into the next one.
afterEach(() => act(() => snackBars.hideCurrent()));

type Server = ReturnType<typeof fakeServer>['server'];

const PRIVATE = 'Your Agent ID remains private until Admin verifies your ID and selfie.';
const image = (name: string): PickedImage => ({ path: `file:///${name}`, name, mimeType: 'image/jpeg', width: 10, height: 10 });
const formOf = (data: unknown) => data as FormData;

/**
 * The reply must be registered before rendering, because the page loads its settings as it opens.
 * `identity` is unknown so that tests can pass null or fields of the wrong type.
 */
async function open(server: Server, identity: unknown) {
  server.onGet('/agent/settings').reply(200, { success: true, data: { agent: {}, identity } });
  renderScreen(<AgentIdentityVerificationPage />);
  await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
}

/**
 * Looks the tile up afresh on each call, so the props read after an upload are the current ones.
 * It throws if no button or more than one has the label.
 */
const tile = (label: string) => screen.getByRole('button', { name: label });

describe('AgentIdentityVerificationPage', () => {
  it('verified but not public: the locked summary and the private line', async () => {
    const { server } = fakeServer();
    await open(server, { status: 'verified', publicly_active: false, document_type: 'passport', document_number: 'AB12345678' });
    expect(screen.getByText('Identity verification approved')).toBeTruthy();
    expect(screen.getByText(PRIVATE)).toBeTruthy();
    // The number has ten characters: the last four stay readable and six dots stand before them.
    expect(screen.getByText('••••••5678')).toBeTruthy();
    expect(screen.queryByText('Submit for Free Verification')).toBeNull();
  });

  // Just the boolean true counts as public. The string 'true' and the number 1 are truthy, yet
  // must keep the private line.
  test.each([
    [true, 'Your Agent ID is publicly active.'],
    ['true', PRIVATE],
    [1, PRIVATE],
  ])('a pending identity with publicly_active %j shows the form and %j', async (active, line) => {
    const { server } = fakeServer();
    await open(server, { status: 'pending', publicly_active: active });
    expect(screen.getByText(line)).toBeTruthy();
    expect(screen.getByText('Secure Agent Verification')).toBeTruthy();
    expect(screen.getByText('Submit for Free Verification')).toBeTruthy();
  });

  it('a missing identity reads as pending', async () => {
    const { server } = fakeServer();
    await open(server, null);
    expect(screen.getByText('PENDING')).toBeTruthy();
  });

  it('uploads with the agent purpose and submits a passport without a back image', async () => {
    const { server } = fakeServer();
    let id = 70;
    // The id is raised before it is returned, so the first upload gets 71 and the second 72.
    server.onPost('/media').reply(() => [200, { success: true, data: { id: (id += 1) } }]);
    server.onPost('/agent/identity-verification').reply(200, {
      success: true,
      data: { status: 'under_review', document_type: 'passport', document_number: 'P1234567', submitted_documents: [{ label: 'Passport' }] },
    });
    // A rejected identity still gets the form, and its stored type makes the passport tile
    // available without choosing a type first.
    await open(server, { status: 'rejected', rejection_reason: 'Blurred', document_type: 'passport' });
    expect(screen.getByText('Reason: Blurred')).toBeTruthy();
    pickImage.mockResolvedValueOnce(image('page.jpg'));
    fireEvent.press(tile('Passport Photo Page'));
    fireEvent.press(await screen.findByText('Choose from Gallery'));
    // Waiting here fixes the upload order. If the selfie were posted before the page photo
    // finished, the ids 71 and 72 could change places.
    await waitFor(() => expect(tile('Passport Photo Page').props.accessibilityValue.text).toBe('Uploaded'));
    fireEvent.press(tile('Start Selfie & Liveness Check'));
    fireEvent.press(await screen.findByText('Finish check'));
    await waitFor(() => expect(tile('Start Selfie & Liveness Check').props.accessibilityValue.text).toBe('Uploaded'));
    // The spaces around the number are deliberate: the body checked below must hold it trimmed.
    fireEvent.changeText(screen.getByLabelText('ID / Passport Number'), '  P1234567 ');
    fireEvent.press(screen.getByRole('button', { name: 'Submit for Free Verification' }));
    expect(await screen.findByText('Waiting for Admin approval')).toBeTruthy();
    const uploads = server.history.post.filter((r) => r.url === '/media').map((r) => formOf(r.data));
    expect(uploads.map((f) => [f.get('collection'), f.get('metadata[purpose]'), f.get('metadata[identity_side]')])).toEqual([
      ['passport_document', 'agent_identity_verification', 'front'],
      ['kyc_selfie', 'agent_identity_verification', 'selfie'],
    ]);
    const submitted = server.history.post.find((r) => r.url === '/agent/identity-verification');
    // The comparison covers the whole body, so a back image key would fail it, even with a null
    // value.
    expect(JSON.parse(String(submitted?.data))).toEqual({
      document_type: 'passport',
      document_number: 'P1234567',
      front_media_id: 71,
      selfie_media_id: 72,
    });
  });

  it('an error answer shows its first field message rather than its summary', async () => {
    const { server } = fakeServer();
    // Registered directly rather than through `open`, which can answer only with a success. The
    // reply carries both a summary and a field message to show which one wins.
    server.onGet('/agent/settings').reply(422, {
      message: 'The given data was invalid.',
      errors: { identity: ['Identity record is locked.'] },
    });
    renderScreen(<AgentIdentityVerificationPage />);
    expect(await screen.findByText('Identity record is locked.')).toBeTruthy();
    expect(screen.queryByText('The given data was invalid.')).toBeNull();
  });
});
