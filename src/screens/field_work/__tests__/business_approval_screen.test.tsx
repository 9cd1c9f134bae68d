/*
 * Exercises the approval screen in both of its forms, the paged queue and the single job opened by
 * `jobId`, along with the helpers that turn a job's raw values into text. `adminMode` decides
 * whether staff assignment and the location correction are offered; deciding on a job is open to
 * both modes. Queue tests look at paging and at the reload after a job closes. Job tests go
 * through `openJob`, which registers the job reply, pushes the page and waits for its load, so a
 * test adds its own post replies and then presses. A finished decision pops the page with true,
 * and a refused one leaves it open with a message.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { fakeServer } from '../../../test_support/api';
import { silenceRefusalPrompt } from '../../../test_support/refusal_prompt';
import { renderScreen } from '../../../test_support/render';
import { BusinessApprovalScreen } from '../business_approval_screen';
import { display, identityImages, itemLines, label, lastPageOf } from '../business_approval_values';

silenceRefusalPrompt();

type Json = Record<string, unknown>;
type Server = ReturnType<typeof fakeServer>['server'];

const FIXED = 'Could not complete this action. Please retry.';

/**
 * The defaults describe an undecided, unassigned job with a numeric owner id, which is the state
 * where an admin sees each control. Tests override one field to make a control disappear.
 */
const job = (fields: Json = {}): Json => ({
  id: 5,
  name: 'Rahim Store',
  kinmel_id: 'KM-77',
  job_type: 'vendor_service',
  status: 'review',
  staff_user_id: null,
  user_id: 31,
  note: null,
  item: { title: 'Haircut', base_price: 1500 },
  ...fields,
});

const ok = (data: unknown) => ({ success: true, data });
/**
 * The suffix separates decisions from assignments, which share the post history.
 */
const bodies = (server: Server, suffix: string) =>
  server.history.post.filter((r) => r.url?.endsWith(suffix)).map((r) => JSON.parse(String(r.data)) as Json);

/** Opens the job screen above a host page; resolves with what it pops. */
async function openJob(server: Server, data: Json, adminMode = true) {
  // Registered before the push because the page requests the job as soon as it mounts.
  server.onGet('/approval-jobs/5').reply(200, ok(data));
  const view = renderScreen(<Text>Host</Text>);
  let closed!: Promise<unknown>;
  act(() => {
    closed = view.navigator().push(<BusinessApprovalScreen jobId={5} adminMode={adminMode} />);
  });
  await screen.findByText('Approval #5');
  // The title is there before the job has arrived, so a press right after it could find no buttons
  // yet.
  await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
  // Wrapped: an async function handing back a promise would wait for it.
  return { closed };
}

describe('label and item lines', () => {
  // Some codes have a fixed wording, such as 'on_site' for 'In shop'. The others are tidied: '_
  // seller _' loses its underscores and outer spaces and gets a capital, giving 'Seller', and an
  // empty code stays empty.
  it.each([
    ['kyc', 'KYC'],
    ['on_site', 'In shop'],
    ['client_location', 'Customer place'],
    ['vendor_service', 'Vendor service'],
    ['front', 'Front'],
    ['_ seller _', 'Seller'],
    ['', ''],
    ['base_price', 'Regular price'],
  ])('label(%j) is %j', (code, text) => {
    expect(label(code)).toBe(text);
  });

  // Price keys are formatted when the value reads as a number, whether it came as 1500 or '1500';
  // 'ask us' does not and is shown as it is. The service mode goes through the label table, while
  // a title is left alone.
  it.each([
    ['base_price', 1500, '৳1500.00'],
    ['sale_price', '1500', '৳1500.00'],
    ['regular_price', 'ask us', 'ask us'],
    ['service_mode', 'client_location', 'Customer place'],
    ['title', 'Haircut', 'Haircut'],
  ])('display(%s, %j) is %s', (key, value, text) => {
    expect(display(key, value)).toBe(text);
  });

  it('shows the table keys in order and leaves out absent, null and blank ones', () => {
    // The address comes first in the input but last in the result, since the table sets the order.
    // The image URL yields no line.
    expect(
      itemLines({
        address: 'Road 4',
        description: '  ',
        title: 'Haircut',
        unit_label: 'per_hour',
        thana: null,
        image_url: 'https://x.test/a.jpg',
        base_price: '1500',
      }),
    ).toEqual(['Title: Haircut', 'Regular price: ৳1500.00', 'Pricing unit: Per hour', 'Address: Road 4']);
  });

  it('lists only the identity images the submission holds', () => {
    expect(identityImages({})).toEqual([]);
    // The back image has a null id, so it gets no entry at all instead of an empty one.
    expect(
      identityImages({ identity_submission: { front_media_id: 3, back_media_id: null, selfie_media_id: 4 } }).map(
        (image) => image.caption,
      ),
    ).toEqual(['Front', 'Selfie']);
  });

  // An answer without a last page counts as a single page, which is also what hides the paging
  // row.
  it.each([
    [undefined, 1],
    [null, 1],
    [4, 4],
  ])('last page of %j is %d', (value, page) => {
    expect(lastPageOf(value)).toBe(page);
  });

  // Only null and undefined are forgiven; the text '4' throws rather than being converted.
  it('a last page of another kind fails', () => {
    expect(() => lastPageOf('4')).toThrow();
  });
});

describe('BusinessApprovalScreen queue', () => {
  // Builds one page of the queue; leaving out `last` gives an answer without a usable last page.
  const queue = (ids: number[], last?: unknown) =>
    ok({ data: ids.map((id) => job({ id, name: `Job ${id}`, job_type: 'kyc' })), last_page: last });

  it('lists the jobs; the page number moves only once the next page has loaded', async () => {
    const { server } = fakeServer();
    server.onGet('/approval-jobs?stage=review&page=1').reply(200, queue([1, 2], 2));
    let release!: (value: [number, unknown]) => void;
    // The first request for page 2 is held open, and a further one would get the 500, so the test
    // also relies on Next loading that page just once.
    server
      .onGet('/approval-jobs?stage=review&page=2')
      .replyOnce(() => new Promise((resolve) => (release = resolve)))
      .onGet('/approval-jobs?stage=review&page=2')
      .reply(500, {});
    renderScreen(<BusinessApprovalScreen adminMode />);
    expect(await screen.findByText('Job 1')).toBeTruthy();
    expect(screen.getByText('KYC · #2')).toBeTruthy();
    expect(screen.getByText('1 / 2')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Previous' })).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    // `release` is assigned only when the request reaches the server, so calling it right after
    // the press could come too early.
    await waitFor(() => expect(typeof release).toBe('function'));
    await act(async () => release([200, queue([3], 2)]));
    expect(await screen.findByText('Job 3')).toBeTruthy();
    expect(screen.getByText('2 / 2')).toBeTruthy();
    // Page 2 of 2 is the end, so Next is disabled just as Previous was on page 1.
    expect(screen.getByRole('button', { name: 'Next' })).toBeDisabled();
  });

  it('a failed page keeps the page number and the items it had', async () => {
    const { server } = fakeServer();
    server.onGet('/approval-jobs?stage=review&page=1').reply(200, queue([1], 3));
    // The number stays at 1 of 3 after this refusal, so number and items keep describing the same
    // page and Next can be pressed again.
    server.onGet('/approval-jobs?stage=review&page=2').reply(422, { message: 'Slow down' });
    renderScreen(<BusinessApprovalScreen adminMode />);
    await screen.findByText('Job 1');
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    expect(await screen.findByText('Slow down')).toBeTruthy();
    expect(screen.getByText('1 / 3')).toBeTruthy();
    expect(screen.getByText('Job 1')).toBeTruthy();
  });

  it.each([[1], [undefined]])('a last page of %j shows no paging row', async (last) => {
    const { server } = fakeServer();
    server.onGet('/approval-jobs?stage=review&page=1').reply(200, queue([1], last));
    renderScreen(<BusinessApprovalScreen adminMode />);
    await screen.findByText('Job 1');
    expect(screen.queryByText('Next')).toBeNull();
  });

  it('a tapped job opens with its id and mode; the queue reloads its page when it closes', async () => {
    const { server } = fakeServer();
    // A lasting reply, because the same page is requested once on opening and again after the job
    // closes.
    server.onGet('/approval-jobs?stage=review&page=1').reply(200, queue([5]));
    server.onGet('/approval-jobs/5').reply(200, ok(job({ status: 'approved' })));
    const view = renderScreen(<BusinessApprovalScreen adminMode={false} />);
    fireEvent.press(await screen.findByText('Job 5'));
    expect(await screen.findByText('Approval #5')).toBeTruthy();
    await screen.findByText('Title: Haircut');
    // This control is shown only in admin mode, so its absence after the item has loaded shows
    // that the queue handed its own mode on.
    expect(screen.queryByText(/Assigned staff/)).toBeNull();
    act(() => view.navigator().pop());
    await waitFor(() =>
      expect(server.history.get.filter((r) => r.url === '/approval-jobs?stage=review&page=1')).toHaveLength(2),
    );
  });
});

describe('BusinessApprovalScreen job', () => {
  it('shows the job with dashes for absent values and only https item images', async () => {
    const { server } = fakeServer();
    // The image address uses plain http, so no image is rendered, while the title beside it is
    // unaffected. The null member code turns into a dash and the null staff id into 'Unassigned'.
    await openJob(server, job({ kinmel_id: null, note: 'Check the trade licence', item: { image_url: 'http://x.test/a.jpg', title: 'Cut' } }));
    expect(screen.getByText('— · Vendor service')).toBeTruthy();
    expect(screen.getByText('Review')).toBeTruthy();
    expect(screen.getByText('Assigned staff: Unassigned · Change')).toBeTruthy();
    expect(screen.getByText('Note: Check the trade licence')).toBeTruthy();
    expect(screen.queryByLabelText('Item image')).toBeNull();
    expect(screen.queryByText(/null/)).toBeNull();
  });

  // Only the exact code 'review' can be decided: the capitalised 'Review' is treated as another
  // status, and so are the states reached after a decision.
  it.each(['Review', 'resubmission', 'approved'])('status %s shows no decision buttons', async (status) => {
    const { server } = fakeServer();
    await openJob(server, job({ status }));
    expect(screen.queryByText('Approve')).toBeNull();
  });

  it('the staff view has no assignment or location controls', async () => {
    const { server } = fakeServer();
    // The job has both a staff member and a valid owner id, so the mode alone hides the controls.
    await openJob(server, job({ staff_user_id: 9 }), false);
    expect(screen.queryByText(/Assigned staff/)).toBeNull();
    expect(screen.queryByText('Set business location')).toBeNull();
    expect(screen.getByText('Approve')).toBeTruthy();
  });

  it('without a whole-number owner id the location correction is not offered', async () => {
    const { server } = fakeServer();
    // The owner id is needed to look up the account, so a value that is no whole number removes
    // the button instead of failing on press.
    await openJob(server, job({ user_id: 'x1' }));
    expect(screen.queryByText('Set business location')).toBeNull();
  });

  it('approve sends a null note and closes with true', async () => {
    const { server } = fakeServer();
    server.onPost('/approval-jobs/5/review').reply(200, ok({}));
    const { closed } = await openJob(server, job());
    fireEvent.press(screen.getByText('Approve'));
    await act(async () => expect(await closed).toBe(true));
    // The note is sent as an explicit null, not left out, when no text was asked for.
    expect(bodies(server, '/review')).toEqual([{ action: 'approve', note: null }]);
  });

  // A 200 with `success: false` is a refusal just like a 422, and both show the server's message.
  // The text of a 500 is replaced by the fixed one.
  it.each([
    [422, { message: 'Already decided' }, 'Already decided'],
    [200, { success: false, message: 'Job is locked' }, 'Job is locked'],
    [500, { message: 'SQLSTATE[42S22]' }, FIXED],
  ])('a refused decision (%d) keeps the job with its message', async (status, body, text) => {
    const { server } = fakeServer();
    server.onPost('/approval-jobs/5/review').reply(status, body);
    await openJob(server, job());
    fireEvent.press(screen.getByText('Approve'));
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.getByText('Approval #5')).toBeTruthy();
    expect(screen.getByText('Approve')).toBeTruthy();
  });

  it('resubmission needs correction details; cancel sends nothing; the trimmed text is sent', async () => {
    const { server } = fakeServer();
    server.onPost('/approval-jobs/5/review').reply(200, ok({}));
    const { closed } = await openJob(server, job());
    fireEvent.press(screen.getByText('Resubmission'));
    await screen.findByLabelText('Correction details');
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByLabelText('Correction details')).toBeNull());
    fireEvent.press(screen.getByText('Resubmission'));
    // Looked up again because the field of the cancelled dialog is gone and this is a new one.
    const field = await screen.findByLabelText('Correction details');
    fireEvent.changeText(field, '   ');
    // The job page and the dialog both have a button of this name; the dialog lies on top, so its
    // button is the last match.
    fireEvent.press(screen.getAllByRole('button', { name: 'Resubmission' }).at(-1)!);
    expect(screen.getByLabelText('Correction details')).toBeTruthy();
    // Neither the cancelled dialog nor the text of three spaces has sent a request.
    expect(bodies(server, '/review')).toEqual([]);
    fireEvent.changeText(field, '  Upload a clear trade licence ');
    fireEvent.press(screen.getAllByRole('button', { name: 'Resubmission' }).at(-1)!);
    await act(async () => expect(await closed).toBe(true));
    expect(bodies(server, '/review')).toEqual([{ action: 'resubmission', note: 'Upload a clear trade licence' }]);
  });

  it('assign takes only a whole number and reloads the job', async () => {
    const { server } = fakeServer();
    server.onPost('/approval-jobs/5/assign').reply(200, ok({}));
    await openJob(server, job());
    // Replaces the reply used for opening, so the new staff id can only appear if the page really
    // loads the job again.
    server.onGet('/approval-jobs/5').reply(200, ok(job({ staff_user_id: 7 })));
    fireEvent.press(screen.getByText('Assigned staff: Unassigned · Change'));
    const field = await screen.findByLabelText('Staff account numeric ID');
    // None of these closes the dialog. The check is on the text as typed, so ' 7' is refused for
    // its space even though it would convert to 7.
    for (const text of ['', '12a', ' 7']) {
      fireEvent.changeText(field, text);
      fireEvent.press(screen.getByRole('button', { name: 'Assign' }));
      expect(screen.getByLabelText('Staff account numeric ID')).toBeTruthy();
    }
    fireEvent.changeText(field, '7');
    fireEvent.press(screen.getByRole('button', { name: 'Assign' }));
    expect(await screen.findByText('Assigned staff: 7 · Change')).toBeTruthy();
    // The typed '7' is sent as a number, and the three refused entries left no request behind.
    expect(bodies(server, '/assign')).toEqual([{ staff_user_id: 7 }]);
  });

  it('an assignment answered with success false shows its message and keeps the job', async () => {
    const { server } = fakeServer();
    server.onPost('/approval-jobs/5/assign').reply(200, { success: false, message: 'Not approval staff' });
    await openJob(server, job());
    fireEvent.press(screen.getByText('Assigned staff: Unassigned · Change'));
    fireEvent.changeText(await screen.findByLabelText('Staff account numeric ID'), '8');
    fireEvent.press(screen.getByRole('button', { name: 'Assign' }));
    expect(await screen.findByText('Not approval staff')).toBeTruthy();
    // One request means just the opening load: a refused assignment does not trigger the reload
    // that a successful one does.
    expect(server.history.get.filter((r) => r.url === '/approval-jobs/5')).toHaveLength(1);
  });

  it('a refused owner look-up shows its message and opens no form', async () => {
    const { server } = fakeServer();
    // 31 is the `user_id` of the default job; the account is looked up before the location form
    // may open.
    server.onGet('/admin/workspace/accounts/31').reply(200, { success: false, message: 'No such account' });
    await openJob(server, job());
    fireEvent.press(screen.getByText('Set business location'));
    expect(await screen.findByText('No such account')).toBeTruthy();
    expect(screen.queryByText('Change reason')).toBeNull();
    expect(server.history.put).toHaveLength(0);
  });

  it('loads each identity image by its checked id; a failed one says so', async () => {
    const { server } = fakeServer();
    // The bytes need not form a real picture, since the test checks only that an image element
    // with the caption as its label appears.
    server.onGet('/approval-jobs/5/media/3').reply(200, new Uint8Array([1, 2, 3]).buffer);
    server.onGet('/approval-jobs/5/media/4').reply(404, {});
    await openJob(
      server,
      job({ item: { identity_submission: { front_media_id: 3, selfie_media_id: 4, back_media_id: '../9' } } }),
    );
    expect(screen.getByText('Front')).toBeTruthy();
    expect(await screen.findByLabelText('Front')).toBeTruthy();
    await waitFor(() => expect(screen.getAllByText('Could not load document')).toHaveLength(2));
    expect(server.history.get.map((r) => r.url).filter((url) => url?.includes('/media/'))).toEqual([
      '/approval-jobs/5/media/3',
      '/approval-jobs/5/media/4',
    ]);
  });
});
