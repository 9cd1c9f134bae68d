/*
 * Runs VerificationStaffService against a fake HTTP server and checks three things: what each
 * operation sends, how loosely typed JSON is read, and which text a failure carries. A typical
 * test takes a fresh server and service from setup(), registers a reply, calls the service, then
 * looks at the result or at server.history. Expected failures go through failureOf, which also
 * checks the error class. The earningsEnabled switch is static and so outlives each service, which
 * is why it is put back after every test and set by hand where its starting value matters.
 */
import { AxiosError, type AxiosRequestConfig, type InternalAxiosRequestConfig } from 'axios';

import { userSession } from '../../core/user_session';
import { connectionFailure, connectTimeout, fakeServer } from '../../test_support/api';
import { silenceRefusalPrompt } from '../../test_support/refusal_prompt';
import {
  VerificationStaffApiException,
  VerificationStaffService,
  type StaffQueueQuery,
} from '../verification_staff_service';

// Called at file level, outside any describe, so it has run before the first test starts.
silenceRefusalPrompt();

/**
 * Each test calls this for itself. The assertions read fixed positions such as
 * server.history.get[0], so a server shared between tests would show them an earlier test's
 * request.
 */
function setup() {
  const { client, server } = fakeServer();
  return { server, service: new VerificationStaffService(client) };
}

/**
 * Derived from setup() so that sentBody follows whatever fakeServer returns, without naming the
 * mock's own type.
 */
type Server = ReturnType<typeof setup>['server'];

/**
 * Turns both outcomes into a value: a rejection gives its error and a fulfilment gives null.
 * Without the null branch, a call that wrongly succeeds could slip through unnoticed.
 */
async function failureOf(promise: Promise<unknown>): Promise<VerificationStaffApiException> {
  const error = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  // Null is no instance of the class, so an unexpected success fails here. The cast below is
  // reached only with an error of the right class.
  expect(error).toBeInstanceOf(VerificationStaffApiException);
  return error as VerificationStaffApiException;
}

/**
 * The recorded request holds its body as JSON text, so it is parsed before comparing. Keys whose
 * value was undefined are already gone by then, which lets the tests check what is really sent.
 * The index picks among several POSTs and defaults to the first.
 */
const sentBody = (server: Server, index = 0) => JSON.parse(server.history.post[index].data as string);

/**
 * Leaving out the second argument produces data with no identity key at all, not a key holding
 * undefined. A null identity would still be included, because only undefined is tested.
 */
const settingsAnswer = (staff: unknown, identity?: unknown) => ({
  success: true,
  data: identity === undefined ? { staff } : { staff, identity },
});

// The switch is a static of the service class, so a value left by one test would be the starting
// value of the next.
afterEach(() => {
  VerificationStaffService.earningsEnabled.value = false;
});

describe('answer checks', () => {
  // Each row gives a name, a body and the expected message. Only the boolean true counts as
  // success, so 1 and "true" are refused. A server message is trimmed before it is shown, and a
  // blank one such as "  " gives way to the operation's own text. Once success is true, data must
  // still be an object, so a list or a missing key has its own message.
  it.each<[string, unknown, string]>([
    ['success 1 without a message', { success: 1, data: { staff: {} } }, 'Unable to load staff settings.'],
    ['success "true"', { success: 'true', message: '  ', data: {} }, 'Unable to load staff settings.'],
    ['success false with a message', { success: false, message: '  Not allowed  ' }, 'Not allowed'],
    ['success true with data a list', { success: true, data: [] }, 'Verification data was not found in the server response.'],
    ['success true without data', { success: true }, 'Verification data was not found in the server response.'],
    ['a body that is no object', 'oops', 'Invalid server response.'],
    ['a list body', [{ success: true }], 'Invalid server response.'],
  ])('settings refuse %s', async (_name, body, message) => {
    const { server, service } = setup();
    server.onGet('/verification-staff/settings').reply(200, body);
    const error = await failureOf(service.loadSettings());
    expect(error.message).toBe(message);
    // These bodies arrive with HTTP 200, so the failure comes from reading the answer. The status
    // stays null and does not report 200.
    expect(error.statusCode).toBeNull();
  });

  // Rejects with a hand-built AxiosError whose fifth argument is the response, so the service
  // meets a real status together with an HTML string as the body. The fourth argument, the
  // request, is left undefined.
  const refused = (status: number, body: unknown) => (config: AxiosRequestConfig) =>
    Promise.reject(
      new AxiosError('refused', 'ERR_BAD_RESPONSE', config as InternalAxiosRequestConfig, undefined, {
        status,
        statusText: '',
        headers: {},
        config: config as InternalAxiosRequestConfig,
        data: body,
      }),
    );

  // The last column is the expected statusCode: the HTTP status when the server answered, null
  // when the request got no answer. In the first 422 row the blank message is passed over, phone
  // has an empty list and adds nothing, and document_number supplies its first entry, so "x" is
  // not used. In the second, front is null and is skipped, and back is accepted as plain text
  // without a list around it.
  it.each<[string, (config: AxiosRequestConfig) => unknown, string, number | null]>([
    ['a 404 with a message', () => [404, { message: ' Gone away ' }], 'Gone away', 404],
    ['a 500 without a message', () => [500, { success: false }], 'Unable to load staff settings.', 500],
    ['an HTML 502 page', refused(502, '<html>Bad gateway</html>'), 'Unable to load staff settings.', 502],
    ['a 401 with a blank message', () => [401, { message: '   ' }], 'Unable to load staff settings.', 401],
    [
      'a 422 listing field errors',
      () => [422, { message: '', errors: { phone: [], document_number: ['The number is taken.', 'x'] } }],
      'The number is taken.',
      422,
    ],
    ['a 422 whose error is a plain text', () => [422, { errors: { front: null, back: 'Back side missing' } }], 'Back side missing', 422],
    ['a connect time-out', connectTimeout, 'The request timed out. Please try again.', null],
    ['a lost connection', connectionFailure, 'Unable to connect to the server.', null],
  ])('a transport failure: %s', async (_name, reply, message, status) => {
    const { server, service } = setup();
    // The table types its replies loosely, as returning unknown, so the cast is needed to pass
    // them to reply().
    server.onGet('/verification-staff/settings').reply(reply as never);
    const error = await failureOf(service.loadSettings());
    expect(error.message).toBe(message);
    expect(error.statusCode).toBe(status);
  });
});

describe('loadSettings and earningsEnabled', () => {
  // Only the exact value "fixed_salary" hides earnings. A missing type, a missing staff object and
  // a list in its place all leave earnings on, so an incomplete answer does not hide them.
  it.each<[string, unknown, boolean]>([
    ['no compensation type', { profile_photo_url: null }, true],
    ['no staff object', undefined, true],
    ['a staff list', [], true],
    ['per-job pay', { compensation_type: 'per_verification' }, true],
    ['a fixed salary', { compensation_type: 'fixed_salary' }, false],
  ])('earnings for %s', async (_name, staff, enabled) => {
    const { server, service } = setup();
    // Starts from the opposite of the expected value. The check can then pass only if loadSettings
    // wrote the switch, not because it already held the right value.
    VerificationStaffService.earningsEnabled.value = !enabled;
    server.onGet('/verification-staff/settings').reply(200, settingsAnswer(staff));
    await service.loadSettings();
    expect(VerificationStaffService.earningsEnabled.value).toBe(enabled);
  });

  it('follows each later load and tells its watchers', async () => {
    const { server, service } = setup();
    // Set before the listener is added, so this assignment is not recorded. It also makes the
    // first load a real change, from true to false.
    VerificationStaffService.earningsEnabled.value = true;
    const seen: boolean[] = [];
    const stop = VerificationStaffService.earningsEnabled.addListener(() =>
      seen.push(VerificationStaffService.earningsEnabled.value),
    );
    // Each replyOnce is used up by one request, so the first load gets the fixed salary and the
    // second gets "commission". An unfamiliar type counts as earning, which gives the recorded
    // sequence false, true.
    server
      .onGet('/verification-staff/settings')
      .replyOnce(200, settingsAnswer({ compensation_type: 'fixed_salary' }))
      .onGet('/verification-staff/settings')
      .replyOnce(200, settingsAnswer({ compensation_type: 'commission' }));
    await service.loadSettings();
    await service.loadSettings();
    // The switch is static, so a listener left in place would go on firing for changes made after
    // this test, beginning with the reset in afterEach.
    stop();
    expect(seen).toEqual([false, true]);
  });

  it('keeps the switch when a load fails', async () => {
    const { server, service } = setup();
    VerificationStaffService.earningsEnabled.value = true;
    // The refused body still carries a fixed salary. If the service read the staff data before
    // checking success, the switch would drop to false and the test would fail.
    server.onGet('/verification-staff/settings').reply(200, { success: false, data: { staff: { compensation_type: 'fixed_salary' } } });
    await failureOf(service.loadSettings());
    expect(VerificationStaffService.earningsEnabled.value).toBe(true);
  });

  it('turns the switch off when the signed-in user goes away', async () => {
    const { server, service } = setup();
    server.onGet('/verification-staff/settings').reply(200, settingsAnswer({}));
    await service.loadSettings();
    expect(VerificationStaffService.earningsEnabled.value).toBe(true);
    // Nothing is awaited between this reset and the next check, so the switch has to drop
    // synchronously with the session.
    userSession.reset();
    expect(VerificationStaffService.earningsEnabled.value).toBe(false);
  });

  it('reads an absent identity as pending with empty fields', async () => {
    const { server, service } = setup();
    // Called with one argument, so the answer has no identity key. The spaces around the address
    // check that the photo URL is trimmed.
    server.onGet('/verification-staff/settings').reply(200, settingsAnswer({ profile_photo_url: '  https://cdn.test/p.jpg ' }));
    const snapshot = await service.loadSettings();
    expect(snapshot.profilePhotoUrl).toBe('https://cdn.test/p.jpg');
    expect(snapshot.identity).toMatchObject({
      status: 'pending',
      documentType: '',
      documentNumber: '',
      rejectionReason: '',
      submittedDocuments: [],
    });
  });

  it('reads the identity as sent, keeping object documents only', async () => {
    const { server, service } = setup();
    // Staff is null here, yet the identity is still read and the photo URL becomes empty text. The
    // numeric document number 12345 comes back as "12345". The rejection reason keeps its outer
    // spaces, unlike the photo URL.
    server.onGet('/verification-staff/settings').reply(
      200,
      settingsAnswer(null, {
        status: 'rejected',
        document_type: 'passport',
        document_number: 12345,
        rejection_reason: ' Blurry ',
        submitted_documents: [{ kind: 'front', label: 'Front side', file_name: 'a.jpg' }, 'x', { kind: 'selfie' }],
      }),
    );
    const { identity, profilePhotoUrl } = await service.loadSettings();
    expect(profilePhotoUrl).toBe('');
    expect(identity.status).toBe('rejected');
    expect(identity.documentNumber).toBe('12345');
    expect(identity.rejectionReason).toBe(' Blurry ');
    // The entry "x" is dropped because it is no object, while the selfie stays and reads its
    // missing label as empty text. Three entries therefore give two labels.
    expect(identity.submittedDocuments.map((document) => document.label)).toEqual(['Front side', '']);
  });
});

describe('submitIdentity', () => {
  // The third column lists the keys in sending order. With no back side the key is absent
  // altogether, not sent as null.
  it.each<[string, number | undefined, string[]]>([
    ['a national ID with its back', 12, ['document_type', 'document_number', 'front_media_id', 'back_media_id', 'selfie_media_id']],
    ['a passport without a back', undefined, ['document_type', 'document_number', 'front_media_id', 'selfie_media_id']],
  ])('sends %s in order', async (_name, backMediaId, keys) => {
    const { server, service } = setup();
    server.onPost('/verification-staff/identity-verification').reply(200, { success: true, data: { status: 'under_review' } });
    const identity = await service.submitIdentity({
      documentType: 'national_id',
      documentNumber: ' 1990 ',
      frontMediaId: 11,
      backMediaId,
      selfieMediaId: 13,
    });
    expect(identity.status).toBe('under_review');
    const body = sentBody(server);
    // Object.keys returns these text keys in the order they stand in the JSON, so this comparison
    // checks the order as well as the set.
    expect(Object.keys(body)).toEqual(keys);
    // The document number goes out exactly as typed, spaces included, while the queue's search
    // text is trimmed.
    expect(body.document_number).toBe(' 1990 ');
  });

  it('falls back to its own text', async () => {
    const { server, service } = setup();
    // A refusal without a message leaves the service only the operation's own text to report.
    server.onPost('/verification-staff/identity-verification').reply(200, { success: false });
    expect((await failureOf(service.submitIdentity({ documentType: 'passport', documentNumber: 'A1', frontMediaId: 1, selfieMediaId: 2 }))).message).toBe(
      'Unable to submit identity.',
    );
  });
});

describe('loadQueue', () => {
  // The smallest query the tests use. Rows spread it and add filters, so what they expect beyond
  // page, per_page and sort comes from the filter under test.
  const BASE_QUERY: StaffQueueQuery = { page: 1, sort: 'latest' };

  // Texts are trimmed and blank ones dropped, so "  " sends no search key. The flags differ in
  // meaning: requiresAddressVisit false is a filter of its own and is sent as false, while
  // finalizedOnly and actionableOnly send nothing when false. The page size of 30 is sent in each
  // case, although the query does not mention it.
  it.each<[string, StaffQueueQuery, Record<string, unknown>]>([
    ['blank texts and no flags', { ...BASE_QUERY, search: '  ', status: '' }, { page: 1, per_page: 30, sort: 'latest' }],
    [
      'every filter',
      {
        page: 3,
        sort: 'oldest',
        search: ' Rahim ',
        status: ' pending ',
        verificationLevel: 'full ',
        addressVisitStatus: ' scheduled',
        requiresAddressVisit: true,
        finalizedOnly: true,
        actionableOnly: true,
      },
      {
        page: 3,
        per_page: 30,
        sort: 'oldest',
        search: 'Rahim',
        status: 'pending',
        verification_level: 'full',
        address_visit_status: 'scheduled',
        requires_address_visit: true,
        finalized_only: true,
        actionable_only: true,
      },
    ],
    [
      'requires a visit false and flags off',
      { ...BASE_QUERY, requiresAddressVisit: false, finalizedOnly: false, actionableOnly: false },
      { page: 1, per_page: 30, sort: 'latest', requires_address_visit: false },
    ],
  ])('asks with %s', async (_name, query, params) => {
    const { server, service } = setup();
    server.onGet('/admin/kyc').reply(200, { success: true, data: {} });
    await service.loadQueue(query);
    // toEqual treats a key holding undefined like a missing key, so this does not tell the two
    // apart.
    expect(server.history.get[0].params).toEqual(params);
  });

  it('reads a page with its meta, skipping entries that are no record', async () => {
    const { server, service } = setup();
    // The summary mixes types on purpose: "4" reads as 4, 2.9 is cut to 2 and "x" becomes 0. Among
    // the applications 5 and null are skipped, and the text id "9" becomes the number 9. Here the
    // paging values sit in a nested meta object.
    server.onGet('/admin/kyc').reply(200, {
      success: true,
      data: {
        summary: { actionable: '4', pending: 2.9, under_review: 1, resubmission_required: 'x', approved: 7, address_evidence_submitted: 3 },
        applications: { data: [{ id: 8 }, 5, null, { id: '9' }], meta: { current_page: 2, last_page: '3' } },
      },
    });
    const page = await service.loadQueue(BASE_QUERY);
    expect(page.items.map((item) => item.id)).toEqual([8, 9]);
    expect([page.currentPage, page.lastPage]).toEqual([2, 3]);
    expect(page.summary).toMatchObject({
      actionable: 4,
      pending: 2,
      underReview: 1,
      resubmissionRequired: 0,
      approved: 7,
      addressEvidenceSubmitted: 3,
    });
  });

  // The last three columns are item count, current page and last page. Paging keys are also
  // accepted directly beside data, without meta. When there is nothing to read, the result is an
  // empty first page of one, so a caller still gets usable numbers.
  it.each<[string, unknown, number, number, number]>([
    ['paging keys directly in applications', { applications: { data: [{ id: 1 }], current_page: 4, last_page: 5 } }, 1, 4, 5],
    ['no applications', {}, 0, 1, 1],
    ['applications data that is no list', { applications: { data: { id: 1 } } }, 0, 1, 1],
  ])('pages %s', async (_name, data, count, current, last) => {
    const { server, service } = setup();
    server.onGet('/admin/kyc').reply(200, { success: true, data });
    const page = await service.loadQueue(BASE_QUERY);
    expect([page.items.length, page.currentPage, page.lastPage]).toEqual([count, current, last]);
    expect(page.summary.actionable).toBe(0);
  });

  it('refuses a page whose success is not exactly true', async () => {
    const { server, service } = setup();
    // The data is well formed here, so the text "true" in success is the only reason for the
    // refusal.
    server.onGet('/admin/kyc').reply(200, { success: 'true', data: { applications: { data: [] } } });
    expect((await failureOf(service.loadQueue(BASE_QUERY))).message).toBe('Unable to load verification queue.');
  });
});

describe('loadEarnings', () => {
  it('asks for the first page of the scope and reads the report', async () => {
    const { server, service } = setup();
    // Money keeps its fraction, so "1500.50" reads as 1500.5, while job counts are whole numbers
    // and 3.7 becomes 3. The unreadable "n/a" and the absent pending payout both read as 0.
    server.onGet('/verification-staff/earnings').reply(200, {
      success: true,
      data: {
        scope: 'this_month',
        summary: { scope_earnings: '1500.50', scope_jobs: 3.7, available_balance: 'n/a', withdrawn: 200 },
        breakdown: [{ code: 'basic', jobs: '2', average_rate: '250', amount: 500 }, 'x', { label: 'Full', amount: '1000.5' }],
        transactions: {
          data: [
            {
              id: 4,
              kyc_verification_id: '31',
              rate_snapshot: '250',
              amount: 250,
              status: 'approved',
              earned_at: '2026-03-05T10:00:00Z',
              user: { name: 'Rahim', kinmel_id: 123 },
            },
            7,
          ],
          current_page: 1,
          last_page: '2',
        },
      },
    });
    const report = await service.loadEarnings('this_month');
    // The caller passes only the scope, so page 1 and a page size of 30 are the defaults.
    expect(server.history.get[0].params).toEqual({ scope: 'this_month', page: 1, per_page: 30 });
    expect(report.summary).toMatchObject({
      scopeEarnings: 1500.5,
      scopeJobs: 3,
      availableBalance: 0,
      pendingPayout: 0,
      withdrawn: 200,
    });
    // The entry "x" is dropped. A line without a label is called "Verification", a line without a
    // code keeps null, and missing jobs and average rate read as 0.
    expect(report.breakdown.map((line) => [line.code, line.label, line.jobs, line.averageRate, line.amount])).toEqual([
      ['basic', 'Verification', 2, 250, 500],
      [null, 'Full', 0, 0, 1000.5],
    ]);
    // The bare 7 in the list is no record and is skipped. The remaining one turns the text "31"
    // into a number and the numeric public id 123 into text.
    expect(report.transactions).toHaveLength(1);
    expect(report.transactions[0]).toMatchObject({
      id: 4,
      kycVerificationId: 31,
      label: 'Verification',
      amount: 250,
      userName: 'Rahim',
      userPublicId: '123',
    });
    // toISOString prints UTC with milliseconds, so the same instant gains ".000".
    expect(report.transactions[0].earnedAt?.toISOString()).toBe('2026-03-05T10:00:00.000Z');
    expect([report.currentPage, report.lastPage]).toEqual([1, 2]);
  });

  it('reads wrong shapes as empty', async () => {
    const { server, service } = setup();
    server.onGet('/verification-staff/earnings').reply(200, { success: true, data: { summary: [], breakdown: {}, transactions: [] } });
    const report = await service.loadEarnings('lifetime');
    // An unreadable page number is null in this report, whereas loadQueue falls back to page 1.
    // Code that pages through earnings has to handle the null.
    expect([report.scope, report.breakdown.length, report.transactions.length, report.currentPage]).toEqual([null, 0, 0, null]);
    expect(report.summary.scopeEarnings).toBe(0);
  });

  it.each<[string, unknown, string]>([
    ['success false with a message', { success: false, message: 'Not paid per job' }, 'Not paid per job'],
    ['success 1', { success: 1, data: {} }, 'Unable to load earnings report.'],
  ])('fails on %s', async (_name, body, message) => {
    const { server, service } = setup();
    server.onGet('/verification-staff/earnings').reply(200, body);
    expect((await failureOf(service.loadEarnings('lifetime'))).message).toBe(message);
  });
});

describe('review operations', () => {
  // Shared by the tests below and never changed. Those that need another status spread it into a
  // new object.
  const application = { id: 31, status: 'under_review' };

  it('loads one application by its id', async () => {
    const { server, service } = setup();
    server.onGet('/admin/kyc/31').reply(200, { success: true, data: application });
    expect((await service.loadApplication(31)).status).toBe('under_review');
  });

  // A missing note and a note of spaces both send an empty object, so admin_note appears only when
  // something is left after trimming.
  it.each<[string, string | undefined, unknown]>([
    ['no note', undefined, {}],
    ['a note of spaces', '   ', {}],
    ['a note', '  Looks right ', { admin_note: 'Looks right' }],
  ])('approves with %s', async (_name, note, body) => {
    const { server, service } = setup();
    server.onPost('/admin/kyc/31/approve').reply(200, { success: true, data: { ...application, status: 'approved' } });
    const approved = await service.approve(31, note);
    expect(approved.status).toBe('approved');
    expect(sentBody(server)).toEqual(body);
  });

  it('asks for resubmission with the trimmed reason', async () => {
    const { server, service } = setup();
    server.onPost('/admin/kyc/31/resubmission-required').reply(200, { success: true, data: { ...application, status: 'resubmission_required' } });
    // The trailing line break is removed along with the spaces.
    await service.requireResubmission(31, '  Photo is blurred \n');
    expect(sentBody(server)).toEqual({ rejection_reason: 'Photo is blurred' });
  });

  // Each row wraps its call in a function, because the service does not exist until the test body
  // has run setup().
  it.each<[string, (service: VerificationStaffService) => Promise<unknown>, string]>([
    ['load', (service) => service.loadApplication(31), 'Unable to load KYC application.'],
    ['approve', (service) => service.approve(31), 'Unable to approve KYC application.'],
    ['resubmission', (service) => service.requireResubmission(31, 'x'), 'Unable to request KYC resubmission.'],
  ])('%s fails on success 1 with its own text', async (_name, run, message) => {
    const { server, service } = setup();
    // One handler answers any method and path, which covers the GET of the load as well as the two
    // POSTs.
    server.onAny().reply(200, { success: 1, data: application });
    expect((await failureOf(run(service))).message).toBe(message);
  });

  it('refuses a success without data', async () => {
    const { server, service } = setup();
    // Approval has to return the updated application, so a bare success is treated as a failure.
    server.onPost('/admin/kyc/31/approve').reply(200, { success: true });
    expect((await failureOf(service.approve(31))).message).toBe('Verification data was not found in the server response.');
  });

  // A request that was sent and failed could satisfy failureOf too, so the empty history is the
  // real proof. Both lists are counted because loading uses GET and approving uses POST. NaN and
  // 1.5 stand for the two kinds of bad id.
  it('sends nothing for an id that is no whole number', async () => {
    const { server, service } = setup();
    await failureOf(service.loadApplication(Number.NaN));
    await failureOf(service.approve(1.5));
    expect(server.history.get.length + server.history.post.length).toBe(0);
  });
});

describe('readableError', () => {
  // These cases only hand errors to readableError and register no replies, so one service can be
  // shared by all rows.
  const service = new VerificationStaffService(fakeServer().client);
  const config = {} as InternalAxiosRequestConfig;
  // Builds an error that carries a response, standing for a server that answered with a refusal.
  // The time-out and lost-connection rows pass no response and are told apart by their error code.
  const answered = (status: number, data: unknown) =>
    new AxiosError('refused', 'ERR_BAD_REQUEST', config, undefined, { status, statusText: '', headers: {}, config, data });

  // Words from the server come first, then a text for the kind of transport failure, then the
  // error's own message. A leading "Exception: " is removed and the rest trimmed, so "Exception:
  // Upload too large " reads "Upload too large". A blank message ends at "Request failed.", and a
  // thrown string is shown as it is.
  it.each<[string, unknown, string]>([
    ['its own error', new VerificationStaffApiException('Own words'), 'Own words'],
    ['an answer with a message', answered(400, { message: ' Too late ' }), 'Too late'],
    ['an answer with field errors', answered(422, { errors: { a: ['First'] } }), 'First'],
    ['an answer without words', answered(500, {}), 'Request failed.'],
    ['a time-out', new AxiosError('timeout', 'ECONNABORTED', config), 'The request timed out. Please try again.'],
    ['a lost connection', new AxiosError('Network Error', 'ERR_NETWORK', config), 'Unable to connect to the server.'],
    ['an upload error', new Error('Exception: Upload too large '), 'Upload too large'],
    ['an empty error', new Error('   '), 'Request failed.'],
    ['a thrown text', 'odd', 'odd'],
  ])('words %s', (_name, error, text) => {
    expect(service.readableError(error)).toBe(text);
  });
});
