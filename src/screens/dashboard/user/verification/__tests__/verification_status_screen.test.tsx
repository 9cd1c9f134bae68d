/*
 * Renders the status screen against a fake server and follows what the user sees and what is sent.
 * GET /kyc/current supplies the application; a live selfie goes out as a POST to /media followed
 * by a draft POST to /kyc/submit, which also takes the final submission. The two pages opened from
 * the screen are replaced by fakes that close with a result from mockPages, so a test fills that
 * object before pressing their buttons. mockPages and the snack bar outlive a test and are cleared
 * after each one.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { RefreshControl } from 'react-native';

import type { JsonMap } from '../../../../../core/json';
import { fakeServer } from '../../../../../test_support/api';
import { silenceRefusalPrompt } from '../../../../../test_support/refusal_prompt';
import { renderScreen } from '../../../../../test_support/render';
import { snackBars } from '../../../../../ui/snack_bar';
import { VerificationStatusScreen } from '../verification_status_screen';

// The camera check and the document screen stand in as pages that close with what a test hands
// them, so these tests drive only the status screen's own decisions.
const mockPages = { photo: null as unknown, saved: null as unknown };

// Jest moves jest.mock calls above the imports, so the factory cannot use imported names and
// requires what it needs inside. Of this file's own variables it may refer only to those whose
// names begin with "mock", so mockPages has to keep that prefix.
jest.mock(
  '../selfie_liveness_screen',
  () => {
    /* eslint-disable @typescript-eslint/no-require-imports */
    const { Button } = require('react-native-paper');
    const { useEntry } = require('../../../../../ui/navigator');
    /* eslint-enable @typescript-eslint/no-require-imports */
    return {
      // The photo is read when the button is pressed, not when the page is rendered, so a test may
      // set it at any time before the press. "Cancel check" closes without a value, as a check
      // that gave no photo.
      SelfieLivenessScreen: function FakeLiveness() {
        const entry = useEntry();
        return (
          <>
            <Button onPress={() => entry.close(mockPages.photo)}>Finish check</Button>
            <Button onPress={() => entry.close()}>Cancel check</Button>
          </>
        );
      },
    };
  },
);

jest.mock('../kyc_document_upload_screen', () => {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { Button, Text } = require('react-native-paper');
  const { useEntry } = require('../../../../../ui/navigator');
  /* eslint-enable @typescript-eslint/no-require-imports */
  return {
    // Printing the id lets a test prove that the status screen passed its current application on.
    // "Leave upload" closes without a value, so nothing counts as saved.
    KycDocumentUploadScreen: function FakeUpload({ application }: { application: { id: number } }) {
      const entry = useEntry();
      return (
        <>
          <Text>{`Upload for #${application.id}`}</Text>
          <Button onPress={() => entry.close(mockPages.saved)}>Save upload</Button>
          <Button onPress={() => entry.close()}>Leave upload</Button>
        </>
      );
    },
  };
});

silenceRefusalPrompt();
// snackBars lives outside the rendered tree, so a message left by one test could be found by the
// next, and several tests expect none. The fields are reset rather than the object, because the
// fakes keep reading the same mockPages.
afterEach(() => {
  act(() => snackBars.hideCurrent());
  mockPages.photo = null;
  mockPages.saved = null;
});

const media = (id: number) => ({ id, collection: 'kyc', mime_type: 'image/jpeg', url: `https://files.kinmel.test/${id}` });
const application = (extra: JsonMap = {}): JsonMap => ({
  id: 41,
  status: 'pending',
  verification_level: 'basic',
  ...extra,
});
/**
 * A complete application that can be submitted. The spaces around the document number let the
 * submission test see the trimming (" 1990 " must leave as "1990"), and the absent country code
 * lets it see the default. Extras come last and can replace any of these fields.
 */
const ready = (extra: JsonMap = {}) =>
  application({
    document_type: 'national_id',
    front_media: media(11),
    back_media: media(12),
    selfie_media: media(13),
    document_number: ' 1990 ',
    ...extra,
  });
/**
 * Status and body form a tuple that can be spread into reply(...) or given whole to a promise held
 * back by a test. A null as data is a successful answer without an application.
 */
const current = (data: unknown): [number, unknown] => [200, { success: true, data }];

const PHOTO = { name: 'selfie.jpg', path: 'blob:selfie' };

/**
 * Turns a multipart form into a plain object that toEqual can compare. Text stays as it is and any
 * other value becomes the word "file". A name that occurred twice would keep just its last value.
 */
function formOf(data: unknown): Record<string, string> {
  const entries = (data as { entries(): Iterable<[string, unknown]> }).entries();
  return Object.fromEntries([...entries].map(([k, v]) => [k, typeof v === 'string' ? v : 'file']));
}
const bodyOf = (data: unknown) => JSON.parse(String(data)) as JsonMap;
const snack = () => snackBars.current;
const button = (name: string | RegExp) => screen.getByRole('button', { name });
// Covered pages stay mounted but hidden, so their buttons are looked up among hidden elements too.
function isDisabled(label: string): boolean {
  const found = screen
    .getAllByRole('button', { includeHiddenElements: true })
    .filter((element) => element.props.accessibilityLabel === label);
  // Zero or several matches throw instead of passing as enabled. Inside waitFor the throw means
  // another try: while the selfie button reads "Processing...", a search for "Retake Live Selfie"
  // finds nothing, and the wait goes on until that label returns.
  if (found.length !== 1) throw new Error(`${found.length} buttons "${label}"`);
  return found[0].props.accessibilityState?.disabled === true;
}

async function open(server: ReturnType<typeof fakeServer>['server'], data: unknown) {
  // The answer has to be registered before rendering, because the first load starts without any
  // action by the test.
  server.onGet('/kyc/current').reply(...current(data));
  const view = renderScreen(<VerificationStatusScreen />);
  // Either the list or the empty page ends the wait. queryByTestId returns null on a miss, which
  // lets ?? try the second id, where getByTestId would throw.
  await waitFor(() =>
    expect(screen.queryByTestId('kyc-status-list') ?? screen.queryByTestId('kyc-no-application')).toBeTruthy(),
  );
  return view;
}

describe('VerificationStatusScreen: loading', () => {
  it('shows the empty page without an application; only the title bar reloads', async () => {
    const { server } = fakeServer();
    await open(server, null);
    expect(screen.getByText('No Active Verification')).toBeTruthy();
    expect(
      screen.getByText('A verification application will appear here after successful verification payment.'),
    ).toBeTruthy();
    expect(screen.UNSAFE_queryByType(RefreshControl)).toBeNull();
    // This later answer takes over from the one registered in open(), so the next load finds an
    // application.
    server.onGet('/kyc/current').reply(...current(application()));
    fireEvent.press(button('Refresh'));
    expect(await screen.findByText('Application #41')).toBeTruthy();
    expect(server.history.get).toHaveLength(2);
  });

  it('shows a failed first load with Retry, which loads again', async () => {
    const { server } = fakeServer();
    // replyOnce serves the first request alone, and the retry then gets the second answer. The
    // spaces around the message must be gone when it is shown.
    server.onGet('/kyc/current').replyOnce(500, { message: ' Server resting ' });
    server.onGet('/kyc/current').reply(...current(application()));
    renderScreen(<VerificationStatusScreen />);
    expect(await screen.findByText('Server resting')).toBeTruthy();
    fireEvent.press(button('Retry'));
    expect(await screen.findByText('Basic Verification')).toBeTruthy();
    expect(screen.getByText('Application Active')).toBeTruthy();
  });

  it('keeps the application and shows nothing when a refresh fails', async () => {
    const { server } = fakeServer();
    await open(server, application());
    server.onGet('/kyc/current').reply(503, { message: 'Down' });
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    // The checks that follow look for things that are absent, so they would prove nothing before
    // the second request has gone out.
    await waitFor(() => expect(server.history.get).toHaveLength(2));
    expect(screen.getByText('Application #41')).toBeTruthy();
    expect(screen.queryByText('Down')).toBeNull();
    expect(snack()).toBeNull();
  });

  it('ignores a refresh while one runs', async () => {
    const { server } = fakeServer();
    await open(server, application());
    const answers: ((reply: [number, unknown]) => void)[] = [];
    // Each request leaves its resolver in answers, which keeps the refresh running until the test
    // ends it and counts the requests that got out.
    server.onGet('/kyc/current').reply(() => new Promise((resolve) => answers.push(resolve)));
    const pull = screen.UNSAFE_getByType(RefreshControl).props.onRefresh;
    // Both calls use the handler of a single render. A guard that relied on fresh state from a
    // re-render would let the second call through, and answers would hold two entries.
    act(() => {
      pull();
      pull();
    });
    await waitFor(() => expect(answers).toHaveLength(1));
    await act(async () => answers[0](current(application({ status: 'under_review' }))));
    await waitFor(() => expect(screen.getByTestId('kyc-status-chip')).toHaveTextContent('Under Review'));
    // Two requests in total: the first load and one refresh for the two pulls.
    expect(server.history.get).toHaveLength(2);
  });
});

describe('VerificationStatusScreen: what it shows', () => {
  // The applications are built with ready(), which has both document sides and a selfie, so the
  // absence of buttons follows from the state and not from missing images.
  it.each([
    ['submitted', { submitted_at: '2026-03-01T10:00:00Z' }, 'Application Submitted'],
    ['under review', { status: 'under_review' }, 'Application Under Review'],
    ['approved', { status: 'approved' }, 'Verification Approved'],
  ])('offers no actions on a %s application and shows the lock card', async (_name, extra, lockTitle) => {
    const { server } = fakeServer();
    await open(server, ready(extra));
    expect(within(screen.getByTestId('kyc-locked-card')).getByText(lockTitle)).toBeTruthy();
    expect(screen.queryByRole('button', { name: /Live Selfie|Document|Submit/ })).toBeNull();
  });

  it('offers "Complete Document" and no submit for a national ID with only its front', async () => {
    const { server } = fakeServer();
    await open(server, application({ document_type: 'national_id', front_media: media(11), selfie_media: media(13) }));
    expect(button('Complete Document')).toBeTruthy();
    expect(button('Retake Live Selfie')).toBeTruthy();
    expect(screen.getByText('Back Side Required')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Submit for Verification' })).toBeNull();
    expect(screen.queryByTestId('kyc-locked-card')).toBeNull();
  });

  it('shows a resubmission with the reviewers\' message and both steps open', async () => {
    const { server } = fakeServer();
    // The reason arrives with spaces and the admin note is blank; the card must still show the
    // trimmed reason.
    await open(
      server,
      ready({ status: 'resubmission_required', rejection_reason: ' Blurry photo ', admin_note: '  ' }),
    );
    const card = screen.getByTestId('kyc-review-message');
    expect(within(card).getByText('Action Required')).toBeTruthy();
    expect(within(card).getByText('Blurry photo')).toBeTruthy();
    // One chip belongs to the selfie step and the other to the document step.
    expect(screen.getAllByText('Ready to Update')).toHaveLength(2);
    expect(button('Retake Live Selfie')).toBeTruthy();
    expect(button('Replace Document')).toBeTruthy();
    expect(button('Resubmit for Verification')).toBeTruthy();
    expect(screen.queryByTestId('kyc-locked-card')).toBeNull();
  });

  it('shows an approved full verification with the scheduled visit in device time', async () => {
    const { server } = fakeServer();
    // On the full plan an approval with the visit still ahead covers just the identity, so the
    // chip reads "Identity Approved". The visit at 03:07 UTC appears as 19:07 on the day before.
    await open(
      server,
      application({
        status: 'approved',
        verification_level: 'full',
        address_visit_status: 'scheduled',
        address_visit_scheduled_at: '2026-01-05T03:07:00Z',
      }),
    );
    expect(screen.getByTestId('kyc-status-chip')).toHaveTextContent('Identity Approved');
    expect(screen.getByTestId('kyc-header-message')).toHaveTextContent(
      'Your identity review has been approved. Address verification status is shown below.',
    );
    const card = screen.getByTestId('kyc-address-card');
    expect(within(card).getByText('Scheduled: 2026-01-04 19:07')).toBeTruthy();
    expect(within(card).getByTestId('kyc-address-status')).toHaveTextContent('Scheduled');
    expect(within(screen.getByTestId('kyc-locked-card')).getByText('Identity Verification Approved')).toBeTruthy();
    // An approved document counts as done even without images.
    expect(within(screen.getByTestId('kyc-document-step')).getByText('Verified')).toBeTruthy();
  });
});

describe('VerificationStatusScreen: live selfie', () => {
  it('is busy while the check is open, and uploads nothing when it closes without a photo', async () => {
    const { server } = fakeServer();
    await open(server, ready());
    fireEvent.press(button('Retake Live Selfie'));
    expect(await screen.findByText('Cancel check')).toBeTruthy();
    // Busy from the moment the page opens; the other two actions wait for it.
    expect(isDisabled('Processing...')).toBe(true);
    expect(isDisabled('Replace Document')).toBe(true);
    expect(isDisabled('Submit for Verification')).toBe(true);
    fireEvent.press(screen.getByText('Cancel check'));
    // The return of the old label shows that the busy state has ended. Only then does an empty
    // request history mean that nothing was uploaded.
    await waitFor(() => expect(isDisabled('Retake Live Selfie')).toBe(false));
    expect(isDisabled('Replace Document')).toBe(false);
    expect(server.history.post).toHaveLength(0);
    expect(snack()).toBeNull();
  });

  it('uploads the photo privately, saves it as a draft and shows the saved application', async () => {
    const { server } = fakeServer();
    await open(server, application({ document_type: 'passport', front_media: media(11) }));
    mockPages.photo = PHOTO;
    // Id 77 links the two answers: the upload returns it, the draft must send it as
    // selfie_media_id, and the saved application carries it as its selfie.
    server.onPost('/media').reply(200, { success: true, data: { id: 77 } });
    server.onPost('/kyc/submit').reply(200, {
      success: true,
      data: application({ document_type: 'passport', front_media: media(11), selfie_media: media(77) }),
    });
    fireEvent.press(button('Start Live Selfie'));
    fireEvent.press(await screen.findByText('Finish check'));

    expect(await screen.findByText('Liveness Passed')).toBeTruthy();
    expect(snack()).toMatchObject({ text: 'Live selfie verification completed successfully.', tone: 'info' });
    // Form values are text, so the application id is expected as '41' and the liveness flag as
    // 'true'. Metadata travels under bracketed names, one form field for each entry.
    expect(formOf(server.history.post[0].data)).toEqual({
      collection: 'kyc_selfie',
      visibility: 'private',
      mediable_type: 'App\\Models\\KycVerification',
      mediable_id: '41',
      'metadata[purpose]': 'profile_verification_selfie',
      'metadata[kyc_verification_id]': '41',
      'metadata[capture_mode]': 'active_liveness',
      'metadata[liveness_completed]': 'true',
      file: 'file',
    });
    // The draft is the second request because it needs the id returned by the upload. It carries
    // the selfie alone, without the document fields, and its upload time is matched by shape since
    // it is not a fixed value.
    const draft = bodyOf(server.history.post[1].data);
    expect(draft).toEqual({
      mode: 'draft',
      selfie_media_id: 77,
      metadata: { selfie_uploaded_at: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/), selfie_liveness: 'passed' },
    });
    expect(button('Submit for Verification')).toBeTruthy();
  });

  it('shows "Invalid selfie media." and saves nothing when the stored photo has no id', async () => {
    const { server } = fakeServer();
    await open(server, application());
    mockPages.photo = PHOTO;
    // The server reports success, but without an id the draft would have nothing to refer to. The
    // requests must therefore end at /media, and the button must be usable again.
    server.onPost('/media').reply(200, { success: true, data: { collection: 'kyc_selfie' } });
    fireEvent.press(button('Start Live Selfie'));
    fireEvent.press(await screen.findByText('Finish check'));
    await waitFor(() => expect(snack()).toMatchObject({ text: 'Invalid selfie media.', tone: 'error' }));
    expect(server.history.post.map((request) => request.url)).toEqual(['/media']);
    expect(isDisabled('Start Live Selfie')).toBe(false);
  });

  it('shows the upload\'s own failure text', async () => {
    const { server } = fakeServer();
    await open(server, application());
    mockPages.photo = PHOTO;
    // A 200 response is not enough to count as success: the body's success flag is false, and its
    // trimmed message is shown.
    server.onPost('/media').reply(200, { success: false, message: ' File too large ' });
    fireEvent.press(button('Start Live Selfie'));
    fireEvent.press(await screen.findByText('Finish check'));
    await waitFor(() => expect(snack()).toMatchObject({ text: 'File too large', tone: 'error' }));
  });
});

describe('VerificationStatusScreen: document', () => {
  it('takes the saved application from the upload screen', async () => {
    const { server } = fakeServer();
    await open(server, application({ selfie_media: media(13) }));
    // The upload page hands back a parsed model, not JSON. The fake server still answers with the
    // application without a document, so the passport sentence can come only from this model.
    mockPages.saved = (await import('../../../../../models/kyc_verification_model')).KycVerificationModel.fromJson(
      application({ selfie_media: media(13), document_type: 'passport', front_media: media(11) }),
    );
    fireEvent.press(button('Add Verification Document'));
    expect(await screen.findByText('Upload for #41')).toBeTruthy();
    expect(isDisabled('Retake Live Selfie')).toBe(true);
    fireEvent.press(screen.getByText('Save upload'));
    expect(await screen.findByText('Passport has been uploaded and saved.')).toBeTruthy();
    expect(snack()).toMatchObject({ text: 'Verification document saved successfully.', tone: 'info' });
    expect(button('Submit for Verification')).toBeTruthy();
  });

  it('changes nothing when the upload screen is left', async () => {
    const { server } = fakeServer();
    await open(server, application());
    fireEvent.press(button('Add Verification Document'));
    // Closing without a result must free the buttons and, unlike a save, bring no message.
    fireEvent.press(await screen.findByText('Leave upload'));
    await waitFor(() => expect(isDisabled('Add Verification Document')).toBe(false));
    expect(within(screen.getByTestId('kyc-document-step')).getByText('Required')).toBeTruthy();
    expect(snack()).toBeNull();
  });
});

describe('VerificationStatusScreen: submission', () => {
  it('sends nothing when the confirmation is cancelled', async () => {
    const { server } = fakeServer();
    await open(server, ready());
    fireEvent.press(button('Submit for Verification'));
    expect(await screen.findByText('Submit Verification?')).toBeTruthy();
    fireEvent.press(button('Cancel'));
    await waitFor(() => expect(screen.queryByText('Submit Verification?')).toBeNull());
    expect(server.history.post).toHaveLength(0);
    expect(isDisabled('Submit for Verification')).toBe(false);
  });

  it('submits after confirmation with "BD" for a missing country, locking the steps meanwhile', async () => {
    const { server } = fakeServer();
    await open(server, ready());
    const answers: ((reply: [number, unknown]) => void)[] = [];
    // Holding the answer back keeps the submission in progress, so the test can see all three
    // actions disabled.
    server.onPost('/kyc/submit').reply(() => new Promise((resolve) => answers.push(resolve)));
    fireEvent.press(button('Submit for Verification'));
    // A name given as a string must match in full, so this finds the dialog's button and not
    // "Submit for Verification".
    fireEvent.press(await screen.findByRole('button', { name: 'Submit' }));
    await waitFor(() => expect(answers).toHaveLength(1));
    expect(isDisabled('Submitting...')).toBe(true);
    expect(isDisabled('Retake Live Selfie')).toBe(true);
    expect(isDisabled('Replace Document')).toBe(true);
    // The body is built from the loaded application: the media objects shrink to their ids 11, 12
    // and 13, and the number loses its spaces. toEqual also fails on unexpected keys, so a field
    // added to the submission has to be added here.
    expect(bodyOf(server.history.post[0].data)).toEqual({
      mode: 'submit',
      document_type: 'national_id',
      country_code: 'BD',
      front_media_id: 11,
      back_media_id: 12,
      selfie_media_id: 13,
      document_number: '1990',
      metadata: {
        verification_package: 'basic',
        verification_plan_code: 'basic',
        selfie_liveness: 'passed',
        document_flow: 'structured_kyc',
        submission_source: 'qorvi_initial_submission',
      },
    });
    // The returned application replaces the one on screen. Its submitted_at is enough to lock the
    // review while the status is still "pending", so the actions give way to the lock card.
    await act(async () => answers[0](current(ready({ submitted_at: '2026-03-01T10:00:00Z' }))));
    expect(await screen.findByText('Application Submitted')).toBeTruthy();
    expect(snack()).toMatchObject({ text: 'Verification submitted successfully.', tone: 'info' });
    expect(screen.queryByRole('button', { name: /Submit|Live Selfie|Document/ })).toBeNull();
  });

  it('resubmits with the resubmission source and shows a refusal as an error', async () => {
    const { server } = fakeServer();
    await open(server, ready({ status: 'resubmission_required', country_code: 'bd' }));
    // The refusal holds a general message and one tied to a field; the field's message is the one
    // the user must see.
    server.onPost('/kyc/submit').reply(422, { message: 'Check failed', errors: { selfie_media_id: ['Selfie expired.'] } });
    fireEvent.press(button('Resubmit for Verification'));
    expect(await screen.findByText('Resubmit Verification?')).toBeTruthy();
    fireEvent.press(button('Resubmit'));
    await waitFor(() => expect(snack()).toMatchObject({ text: 'Selfie expired.', tone: 'error' }));
    const body = bodyOf(server.history.post[0].data);
    expect(body.country_code).toBe('BD');
    // A resubmission differs from a first submission in two places: submission_source has another
    // value, and that value is repeated under source, a key the first submission does not send.
    expect(body.metadata).toEqual({
      verification_package: 'basic',
      verification_plan_code: 'basic',
      selfie_liveness: 'passed',
      document_flow: 'structured_kyc',
      submission_source: 'qorvi_resubmission',
      source: 'qorvi_resubmission',
    });
    // The application stays as it was, open for another try.
    expect(isDisabled('Resubmit for Verification')).toBe(false);
    expect(screen.getByTestId('kyc-status-chip')).toHaveTextContent('Resubmission Required');
  });
});

describe('where it opens', () => {
  it('is the screen behind the member entry "verificationStatus"', async () => {
    const { memberScreen } = await import('../../member_screens');
    const { loadLazy } = await import('../../../../../test_support/lazy');
    // The entry's component is resolved through loadLazy before the comparison. toBe checks
    // identity, so another component with the same look would fail.
    expect(await loadLazy(memberScreen('verificationStatus').type)).toBe(VerificationStatusScreen);
  });
});
