/*
 * Walks a reviewer's view of one KYC application: loading the record, fetching image addresses,
 * previewing, and deciding by approval or resubmission. The record comes from one endpoint and
 * each image's address from another, so tests wait for the list first and for thumbnails
 * separately. `serve` sets up both for the common case, while tests about failures or load order
 * register replies one at a time. Decisions are checked both by the request body and by whether
 * the action panel remains. Fixtures use application 77 throughout, matching the id given to the
 * screen.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';

import type { JsonMap } from '../../../core/json';
import { fakeServer } from '../../../test_support/api';
import { silenceRefusalPrompt } from '../../../test_support/refusal_prompt';
import { renderScreen } from '../../../test_support/render';
import { snackBars } from '../../../ui/snack_bar';
import { VerificationStaffKycDetailsScreen } from '../verification_staff_kyc_details_screen';

silenceRefusalPrompt();
afterEach(() => {
  act(() => snackBars.hideCurrent());
});

/**
 * Describes one uploaded image; `extra` can turn it into another kind, such as a PDF without a
 * name.
 */
const file = (id: number, extra: JsonMap = {}): JsonMap => ({
  id,
  collection: 'nid_document',
  original_name: `file-${id}.jpg`,
  mime_type: 'image/jpeg',
  // The record's own addresses must never be loaded.
  url: `https://public.kinmel.test/${id}.jpg`,
  public_url: `https://public.kinmel.test/p/${id}.jpg`,
  ...extra,
});

/**
 * A submitted application under review, the state in which the decision buttons are offered.
 * `extra` replaces whole top-level fields, so passing `applicant` drops the default `kinmel_id` as
 * well.
 */
const record = (extra: JsonMap = {}): JsonMap => ({
  id: 77,
  user_id: 9,
  applicant: { name: 'Rina Akter', kinmel_id: 'KM-1009' },
  status: 'under_review',
  verification_level: 'basic',
  document_type: 'national_id',
  submitted_at: '2026-03-01T10:00:00Z',
  selfie_media: file(1),
  front_media: file(2),
  back_media: file(3),
  ...extra,
});

/**
 * A status and body pair, spread into `reply` or returned from a reply function.
 */
const ok = (data: unknown): [number, unknown] => [200, { success: true, data }];
/**
 * A post without a body reads as an empty object, so the approval check accepts either no body or
 * {}.
 */
const bodyOf = (data: unknown) => JSON.parse(String(data ?? '{}')) as JsonMap;

function serveMedia(server: ReturnType<typeof fakeServer>['server']) {
  server.onGet(/\/media\/\d+\/url$/).reply((config) => {
    const id = /\/media\/(\d+)\/url$/.exec(config.url ?? '')![1];
    return ok({ url: `https://signed.kinmel.test/${id}?sig=x` });
  });
}

function serve(server: ReturnType<typeof fakeServer>['server'], data: JsonMap = record()) {
  server.onGet('/admin/kyc/77').reply(...ok(data));
  serveMedia(server);
}

/**
 * Returns once the review list is shown, meaning the record has loaded. Image addresses may still
 * be on their way.
 */
async function open() {
  const view = renderScreen(<VerificationStaffKycDetailsScreen applicationId={77} />);
  await screen.findByTestId('kyc-review-list');
  return view;
}

describe('VerificationStaffKycDetailsScreen', () => {
  it('shows the record and loads each image only from its signed address', async () => {
    const { server } = fakeServer();
    // The back is a PDF with an empty name, which covers both the file without a preview and the
    // fallback title made from its id.
    serve(server, record({ back_media: file(3, { mime_type: 'application/pdf', original_name: '' }) }));
    await open();
    expect(screen.getByText('KYC #77')).toBeTruthy();
    expect(screen.getByText('Rina Akter')).toBeTruthy();
    expect(screen.getAllByText('Basic Verification').length).toBeGreaterThan(0);
    await waitFor(() => expect(screen.getAllByTestId('kyc-media-thumbnail')).toHaveLength(2));
    const sources = screen.getAllByTestId('kyc-media-thumbnail').map((image) => image.props.source.uri);
    // The signed addresses differ from the record's `url` and `public_url`, so using either of
    // those would fail this comparison.
    expect(sources).toEqual(['https://signed.kinmel.test/1?sig=x', 'https://signed.kinmel.test/2?sig=x']);
    // Only the two images asked for an address; the PDF shows its panel and no preview chip.
    expect(server.history.get.map((request) => request.url)).toEqual(
      expect.arrayContaining(['/media/1/url', '/media/2/url']),
    );
    // This runs after both thumbnails have appeared, by which time a request for the PDF's address
    // would have shown up in the history.
    expect(server.history.get.some((request) => request.url === '/media/3/url')).toBe(false);
    const pdf = screen.getByTestId('kyc-media-Document Back');
    expect(within(pdf).getAllByText('application/pdf').length).toBeGreaterThan(0);
    expect(within(pdf).getByText('Uploaded media #3')).toBeTruthy();
    expect(within(pdf).queryByText('Tap to Preview')).toBeNull();
    // The PDF can still be opened; its view reports the media details but no usable preview.
    fireEvent.press(pdf);
    expect(await screen.findByText('Media Verified')).toBeTruthy();
    expect(screen.getByText('Unavailable')).toBeTruthy();
  });

  it('opens the preview from the signed address; an insecure one is never loaded', async () => {
    const { server } = fakeServer();
    server.onGet('/admin/kyc/77').reply(...ok(record({ back_media: null })));
    // The selfie's address uses plain http and the front's uses https, so one test covers both the
    // refusal and the accepted case.
    server.onGet('/media/1/url').reply(...ok({ url: 'http://signed.kinmel.test/1' }));
    server.onGet('/media/2/url').reply(...ok({ url: 'https://signed.kinmel.test/2' }));
    await open();
    const selfie = screen.getByTestId('kyc-media-Selfie Verification');
    expect(await within(selfie).findByText('Preview URL unavailable')).toBeTruthy();
    // A null back image is shown as missing on its tile, apart from the selfie, which exists but
    // has no usable address.
    expect(within(screen.getByTestId('kyc-media-Document Back')).getByText('Not uploaded')).toBeTruthy();
    expect(screen.getByText('Not Provided')).toBeTruthy();
    const front = screen.getByTestId('kyc-media-Document Front');
    // The chip appears once the front's address has arrived, so the press opens the preview with
    // something to load.
    await within(front).findByText('Tap to Preview');
    fireEvent.press(front);
    // The zoomable viewer's code comes in after the page: the image is the signed one throughout.
    await waitFor(() =>
      expect(screen.getByTestId('kyc-image-preview').props.source).toEqual({ uri: 'https://signed.kinmel.test/2' }),
    );
    expect(screen.getByText('Pinch to zoom • Drag to inspect')).toBeTruthy();
    // No real image is loaded in a test, so the failure is raised on the image by hand.
    fireEvent(screen.getByTestId('kyc-image-preview'), 'error');
    expect(await screen.findByText('Unable to load image.')).toBeTruthy();
  });

  it('approves with an empty body and takes the returned record', async () => {
    const { server } = fakeServer();
    serve(server);
    // The reply carries the full record with its new status, which the page shows without loading
    // again.
    server.onPost('/admin/kyc/77/approve').reply(...ok(record({ status: 'approved' })));
    await open();
    expect(screen.getByRole('button', { name: 'Resubmission' })).toBeTruthy();
    const approve = screen.getByRole('button', { name: 'Approve' });
    fireEvent.press(approve);
    // A second tap while the first runs sends nothing more.
    fireEvent.press(approve);
    await waitFor(() => expect(snackBars.current?.text).toBe('Verification approved successfully.'));
    expect(server.history.post).toHaveLength(1);
    expect(bodyOf(server.history.post[0].data)).toEqual({});
    // An approved record can no longer be decided, so the whole panel goes and not just the
    // pressed button.
    expect(screen.queryByTestId('kyc-action-panel')).toBeNull();
    expect(screen.getAllByText('Approved').length).toBeGreaterThan(0);
  });

  it('asks for a reason before a resubmission; blank and cancel send nothing', async () => {
    const { server } = fakeServer();
    serve(server);
    server.onPost('/admin/kyc/77/resubmission-required').reply(...ok(record({ status: 'resubmission_required' })));
    await open();
    fireEvent.press(screen.getByRole('button', { name: 'Resubmission' }));
    expect(await screen.findByText('Explain clearly what the user needs to correct or upload again.')).toBeTruthy();
    // Three spaces are not empty text, so this fails only if the reason is trimmed before it is
    // checked.
    fireEvent.changeText(screen.getByLabelText('Required'), '   ');
    // While the dialog is open, the page and the dialog both have a button with this name; the
    // last one found is the dialog's.
    fireEvent.press(screen.getAllByRole('button', { name: 'Resubmission' }).at(-1)!);
    expect(await screen.findByText('This field is required.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    // The dialog has to be gone before the next step, because `getByRole` throws when two buttons
    // match.
    await waitFor(() => expect(screen.queryByText('This field is required.')).toBeNull());
    expect(server.history.post).toHaveLength(0);

    fireEvent.press(screen.getByRole('button', { name: 'Resubmission' }));
    fireEvent.changeText(await screen.findByLabelText('Required'), '  Photo is blurred  ');
    fireEvent.press(screen.getAllByRole('button', { name: 'Resubmission' }).at(-1)!);
    await waitFor(() => expect(snackBars.current?.text).toBe('Resubmission requested successfully.'));
    // The reason is sent without the spaces typed around it.
    expect(bodyOf(server.history.post[0].data)).toEqual({ rejection_reason: 'Photo is blurred' });
    expect(screen.queryByTestId('kyc-action-panel')).toBeNull();
  });

  it('a failed decision keeps the record and its buttons', async () => {
    const { server } = fakeServer();
    serve(server);
    // A `success` of 1 with HTTP 200 counts as a refusal, and the server's message is shown to the
    // reviewer.
    server.onPost('/admin/kyc/77/approve').reply(200, { success: 1, message: 'Not allowed now' });
    await open();
    fireEvent.press(screen.getByRole('button', { name: 'Approve' }));
    await waitFor(() => expect(snackBars.current?.text).toBe('Not allowed now'));
    expect(snackBars.current?.tone).toBe('error');
    // The record was not replaced, so the reviewer can try the decision again.
    expect(screen.getByRole('button', { name: 'Approve' })).toBeTruthy();
  });

  it('applies only the newest load', async () => {
    const { server } = fakeServer();
    // One-time replies are used in the order they are added: this one serves the first load, and
    // the two registered after `open` serve the two refreshes.
    server.onGet('/admin/kyc/77').replyOnce(...ok(record()));
    serveMedia(server);
    await open();
    let releaseOld: (value: [number, unknown]) => void = () => {};
    // The first refresh is left hanging, so the second, started later, is answered before it.
    server.onGet('/admin/kyc/77').replyOnce(() => new Promise((resolve) => (releaseOld = resolve)));
    server.onGet('/admin/kyc/77').replyOnce(...ok(record({ applicant: { name: 'Newest Name' } })));
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    await act(async () => {
      // Pull-to-refresh stays available while a load runs.
      screen.getByTestId('kyc-review-list').props.refreshControl.props.onRefresh();
    });
    expect(await screen.findByText('Newest Name')).toBeTruthy();
    // The older answer lands last. If loads were applied in order of arrival, it would overwrite
    // the newest name.
    await act(async () => releaseOld(ok(record({ applicant: { name: 'Stale Name' } }))));
    expect(screen.queryByText('Stale Name')).toBeNull();
    expect(screen.getByText('Newest Name')).toBeTruthy();
  });

  it('shows a first failure with Retry, and a later one above the record', async () => {
    const { server } = fakeServer();
    // Rendered below without `open`, since the review list never appears when the first load
    // fails.
    server.onGet('/admin/kyc/77').replyOnce(500, { message: 'Server down' });
    serveMedia(server);
    renderScreen(<VerificationStaffKycDetailsScreen applicationId={77} />);
    expect(await screen.findByText('Server down')).toBeTruthy();
    server.onGet('/admin/kyc/77').replyOnce(...ok(record()));
    // A success reply without `data` counts as a failed load and gets its own message.
    server.onGet('/admin/kyc/77').replyOnce(200, { success: true });
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await screen.findByTestId('kyc-review-list');
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    expect(await screen.findByText('Verification data was not found in the server response.')).toBeTruthy();
    // An error after a good load must not clear the page; the earlier record stays readable below
    // it.
    expect(screen.getByText('Rina Akter')).toBeTruthy();
  });

  it('offers nothing for an application that was never submitted', async () => {
    const { server } = fakeServer();
    // Both fields differ from the default record: the status is 'pending' and there is no
    // submission time, so there is nothing to decide yet.
    serve(server, record({ status: 'pending', submitted_at: null }));
    await open();
    expect(screen.getAllByText('Application Active').length).toBeGreaterThan(0);
    expect(screen.queryByTestId('kyc-action-panel')).toBeNull();
  });
});
