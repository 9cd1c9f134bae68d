/*
 * Checks KycVerificationService against a fake server: what loadCurrent makes of an answer, what
 * saveDraft, submit and resubmit put into the request body, and which words and status code a
 * failure carries. Drafts and submissions post to the same path and differ by the "mode" key, so
 * the tests inspect the recorded body. Input checks must fail before anything is posted, which is
 * why those tests also demand an empty history. Failures go through failureOf, which insists on
 * KycApiException; its statusCode is the HTTP status when the server answered with an error
 * status, and null when the body was at fault, the input was refused or no answer came.
 */
import { AxiosError, type AxiosRequestConfig, type InternalAxiosRequestConfig } from 'axios';

import type { JsonMap } from '../../core/json';
import { fakeServer } from '../../test_support/api';
import { silenceRefusalPrompt } from '../../test_support/refusal_prompt';
import { KycApiException, KycVerificationService, type KycSubmission } from '../kyc_verification_service';

silenceRefusalPrompt();

function setup() {
  const { client, server } = fakeServer();
  return { server, service: new KycVerificationService(client) };
}

/**
 * Turns a rejection into a value that can be inspected. A promise that resolves yields null, which
 * fails the instanceof check, so a call that wrongly succeeds cannot slip through. That same check
 * is what justifies the cast.
 */
async function failureOf(promise: Promise<unknown>): Promise<KycApiException> {
  const error = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(KycApiException);
  return error as KycApiException;
}

/**
 * Parses the JSON text of the first post. It throws when nothing was posted, so using it also
 * proves that a request went out.
 */
const sentBody = (server: ReturnType<typeof setup>['server']) => JSON.parse(server.history.post[0].data as string);

const APPLICATION = { id: 31, status: 'pending', document_type: 'national_id' };

/**
 * Complete input with stray spaces and mixed case, so that sending it shows the normalising. Tests
 * needing a variation spread it into a new object and override fields there, which leaves this
 * shared one unchanged.
 */
const SUBMISSION: KycSubmission = {
  documentType: ' National_ID ',
  countryCode: ' bd ',
  documentNumber: '  1234567890 ',
  frontMediaId: 11,
  backMediaId: 12,
  selfieMediaId: 13,
  metadata: { selfie_liveness: 'passed' },
};

/**
 * Makes a reply handler that rejects with an axios error carrying a code but no response, the
 * shape of a failure where no answer arrived. The request's own config is passed on, as axios does
 * with its errors.
 */
function failingWith(code: string, message = 'boom') {
  return (config: AxiosRequestConfig) =>
    Promise.reject(new AxiosError(message, code, config as InternalAxiosRequestConfig));
}

describe('loadCurrent', () => {
  // Having no application yet is a normal state for the caller, so both bodies resolve to null
  // instead of throwing.
  it.each<[string, unknown]>([
    ['null data', { success: true, data: null }],
    ['missing data', { success: true }],
  ])('answers no application for %s', async (_name, body) => {
    const { server, service } = setup();
    server.onGet('/kyc/current').reply(200, body);
    await expect(service.loadCurrent()).resolves.toBeNull();
  });

  // The flag is read loosely here: missing, 0 and the text "false" all let the data through. The
  // boolean false is what counts as a refusal, as the table of failures below shows.
  it.each<[string, unknown]>([
    ['no "success"', { data: APPLICATION }],
    ['"success" 0', { success: 0, data: APPLICATION }],
    ['"success" as the text "false"', { success: 'false', data: APPLICATION }],
  ])('accepts an answer with %s', async (_name, body) => {
    const { server, service } = setup();
    server.onGet('/kyc/current').reply(200, body);
    const application = await service.loadCurrent();
    expect(application?.id).toBe(31);
    expect(application?.documentType).toBe('national_id');
  });

  it('reads an application whose applicant is no object', async () => {
    const { server, service } = setup();
    // One malformed nested part must not cost the whole record: the applicant's name becomes an
    // empty text and the application still loads.
    server.onGet('/kyc/current').reply(200, { success: true, data: { ...APPLICATION, applicant: 'Rahima' } });
    expect((await service.loadCurrent())?.applicantName).toBe('');
  });

  // These answers come with status 200, so statusCode stays null. Server text is trimmed before
  // use, and one made of spaces counts as missing, which is why ' ' leads to the operation's own
  // wording.
  it.each<[string, unknown, string]>([
    ['a body that is no object', ['x'], 'Invalid server response.'],
    ['"success" false with a message', { success: false, message: '  Not paid.  ' }, 'Not paid.'],
    ['"success" false without words', { success: false, message: ' ' }, 'Unable to load verification status.'],
    ['"data" that is no object', { success: true, data: [APPLICATION] }, 'Invalid verification response.'],
  ])('fails on %s', async (_name, body, message) => {
    const { server, service } = setup();
    server.onGet('/kyc/current').reply(200, body);
    const failure = await failureOf(service.loadCurrent());
    expect([failure.message, failure.statusCode]).toEqual([message, null]);
  });

  // Fields are searched in order until one yields words, from a list or a bare text. With { a: [],
  // b: ['  Only this.  '] } the empty list is skipped and b gives "Only this.". Next comes the
  // trimmed "message", and last the description axios puts on the error. The status is kept in
  // every row.
  it.each<[string, JsonMap, string]>([
    ['the first field error before the message', { message: 'The given data was invalid.', errors: { document_type: ['Pick a type.'], x: ['second'] } }, 'Pick a type.'],
    ['a later field when the first holds an empty list', { message: 'm', errors: { a: [], b: ['  Only this.  '] } }, 'Only this.'],
    ['a field holding a text', { errors: { a: null, b: ' plain ' } }, 'plain'],
    ['the message when no field says anything', { message: ' Refused. ', errors: { a: [''] } }, 'Refused.'],
    ['the client description when the body says nothing', {}, 'Request failed with status code 422'],
  ])('words a 422 answer with %s', async (_name, body, message) => {
    const { server, service } = setup();
    server.onGet('/kyc/current').reply(422, body);
    const failure = await failureOf(service.loadCurrent());
    expect([failure.message, failure.statusCode]).toEqual([message, 422]);
  });

  // Every error here is built with the message "boom", so a different result shows that the code
  // chose the wording. Only the code without a wording of its own lets "boom" through.
  it.each<[string, string]>([
    ['ETIMEDOUT', 'Connection timed out.'],
    ['ERR_SEND_TIMEOUT', 'Request timed out while sending data.'],
    ['ECONNABORTED', 'The server took too long to respond.'],
    ['ERR_NETWORK', 'Unable to connect to the server.'],
    ['ERR_CANCELED', 'Verification request was cancelled.'],
    ['CERT_HAS_EXPIRED', 'Unable to establish a secure connection.'],
    ['ESOMETHING', 'boom'],
  ])('words a failure without an answer (%s)', async (code, message) => {
    const { server, service } = setup();
    server.onGet('/kyc/current').reply(failingWith(code));
    const failure = await failureOf(service.loadCurrent());
    expect([failure.message, failure.statusCode]).toEqual([message, null]);
  });

  it('falls back to its own text when the failure has no words at all', async () => {
    const { server, service } = setup();
    // A description of spaces counts as none, so neither the code nor the error offers words and
    // the last fallback is reached.
    server.onGet('/kyc/current').reply(failingWith('ESOMETHING', '  '));
    expect((await failureOf(service.loadCurrent())).message).toBe('Unable to process verification request.');
  });
});

describe('saveDraft', () => {
  it('sends the given parts in order, normalised', async () => {
    const { server, service } = setup();
    server.onPost('/kyc/submit').reply(200, { success: true, data: { ...APPLICATION, front_media: { id: 11 } } });
    const saved = await service.saveDraft(
      { document_capture_flow: 'structured_kyc' },
      { documentType: ' PASSPORT ', countryCode: ' bd ', frontMediaId: 11, backMediaId: 12, selfieMediaId: 13 },
    );
    expect(saved.frontMedia?.id).toBe(11);
    // Compares the raw JSON text, so key order is checked along with the values; a parsed
    // comparison would miss a reordering. Metadata is the first argument but the last key.
    expect(server.history.post[0].data).toBe(
      JSON.stringify({
        mode: 'draft',
        document_type: 'passport',
        country_code: 'BD',
        front_media_id: 11,
        back_media_id: 12,
        selfie_media_id: 13,
        metadata: { document_capture_flow: 'structured_kyc' },
      }),
    );
  });

  // Parts that are not given are left out, not sent as blanks or nulls. A blank type or country
  // counts as not given in a draft, so it skips the checks that would refuse it in a submission;
  // with nothing at all, only the mode remains.
  it.each<[string, JsonMap, Parameters<KycVerificationService['saveDraft']>[1], JsonMap]>([
    ['only metadata', { a: 1 }, {}, { mode: 'draft', metadata: { a: 1 } }],
    ['nothing at all', {}, {}, { mode: 'draft' }],
    ['blank type and country left out', {}, { documentType: '  ', countryCode: '', selfieMediaId: 5 }, { mode: 'draft', selfie_media_id: 5 }],
  ])('sends %s', async (_name, metadata, fields, body) => {
    const { server, service } = setup();
    server.onPost('/kyc/submit').reply(200, { data: APPLICATION });
    await service.saveDraft(metadata, fields);
    expect(sentBody(server)).toEqual(body);
  });

  // Checks run in the order type, country, media, and stop at the first failure: the last row
  // breaks three rules and reports only the type. Media ids must be above zero, so 0 and -1 are
  // both refused.
  it.each<[string, Parameters<KycVerificationService['saveDraft']>[1], string]>([
    ['a type outside the four', { documentType: 'voter_card' }, 'Invalid verification document type.'],
    ['a three-letter country', { documentType: 'passport', countryCode: 'BGD' }, 'Country code must contain exactly 2 characters.'],
    ['a front id of 0', { frontMediaId: 0 }, 'Invalid document media.'],
    ['a back id below 0', { frontMediaId: 4, backMediaId: -1 }, 'Invalid back document media.'],
    ['a selfie id of 0', { selfieMediaId: 0 }, 'Invalid selfie media.'],
    ['the first failing check only', { documentType: 'x', countryCode: 'BGD', frontMediaId: 0 }, 'Invalid verification document type.'],
  ])('refuses %s before sending', async (_name, fields, message) => {
    const { server, service } = setup();
    // This reply would succeed, so if a check let bad input through, the call would resolve and
    // failureOf would fail the test.
    server.onPost('/kyc/submit').reply(200, { data: APPLICATION });
    const failure = await failureOf(service.saveDraft({}, fields));
    expect([failure.message, failure.statusCode]).toEqual([message, null]);
    expect(server.history.post).toHaveLength(0);
  });

  // Each operation brings its own text for a refusal without words, so the same { success: false }
  // reads differently here than after loadCurrent or submit.
  it('words a refusal without a message by its own fallback', async () => {
    const { server, service } = setup();
    server.onPost('/kyc/submit').reply(200, { success: false });
    expect((await failureOf(service.saveDraft({}))).message).toBe('Unable to save verification progress.');
  });

  it('fails when the saved application is missing from the answer', async () => {
    const { server, service } = setup();
    // loadCurrent takes this body to mean "no application", but a save has to hand back the saved
    // record, so null data is an error here.
    server.onPost('/kyc/submit').reply(200, { success: true, data: null });
    expect((await failureOf(service.saveDraft({}))).message).toBe('Invalid verification response.');
  });
});

describe('submit and resubmit', () => {
  it('sends every key in order, the number trimmed', async () => {
    const { server, service } = setup();
    server.onPost('/kyc/submit').reply(200, { success: true, data: { ...APPLICATION, submitted_at: '2026-03-05T10:00:00Z' } });
    const submitted = await service.submit(SUBMISSION);
    expect(submitted.isWaitingForReview).toBe(true);
    // Raw text again, to hold the key order: the document number sits between the media ids and
    // the metadata. The values show the type lower-cased, the country upper-cased and the number
    // trimmed.
    expect(server.history.post[0].data).toBe(
      JSON.stringify({
        mode: 'submit',
        document_type: 'national_id',
        country_code: 'BD',
        front_media_id: 11,
        back_media_id: 12,
        selfie_media_id: 13,
        document_number: '1234567890',
        metadata: { selfie_liveness: 'passed' },
      }),
    );
  });

  // The three empty parts are treated differently. The back side is sent as an explicit null,
  // while a blank number and empty metadata lose their keys; a draft given no back side leaves
  // that key out as well.
  it('sends a null back side, and no number or metadata when they are empty', async () => {
    const { server, service } = setup();
    server.onPost('/kyc/submit').reply(200, { data: APPLICATION });
    await service.submit({ ...SUBMISSION, documentType: 'passport', backMediaId: null, documentNumber: '  ', metadata: {} });
    expect(sentBody(server)).toEqual({
      mode: 'submit',
      document_type: 'passport',
      country_code: 'BD',
      front_media_id: 11,
      back_media_id: null,
      selfie_media_id: 13,
    });
  });

  // Rows that break several rules pin the order: country before media, front before selfie, selfie
  // before back. For the back side null and 0 are not the same: null means there is none and is
  // accepted, while 0 is an invalid id. Blank type and country are refused here, although a draft
  // simply omits them.
  it.each<[string, Partial<KycSubmission>, string]>([
    ['a blank type', { documentType: ' ' }, 'Invalid verification document type.'],
    ['a blank country', { countryCode: '' }, 'Country code must contain exactly 2 characters.'],
    ['a missing front', { frontMediaId: 0 }, 'A valid document is required.'],
    ['a missing selfie', { selfieMediaId: 0 }, 'A valid selfie is required.'],
    ['a back id of 0', { backMediaId: 0 }, 'Invalid back document media.'],
    ['the front before the selfie', { frontMediaId: 0, selfieMediaId: 0, backMediaId: 0 }, 'A valid document is required.'],
    ['the selfie before the back', { selfieMediaId: -2, backMediaId: 0 }, 'A valid selfie is required.'],
    ['the country before the media', { countryCode: 'BGD', frontMediaId: 0 }, 'Country code must contain exactly 2 characters.'],
  ])('refuses %s before sending', async (_name, change, message) => {
    const { server, service } = setup();
    server.onPost('/kyc/submit').reply(200, { data: APPLICATION });
    expect((await failureOf(service.submit({ ...SUBMISSION, ...change }))).message).toBe(message);
    expect(server.history.post).toHaveLength(0);
  });

  // The source is filled in only when the caller gave none or null; a value such as "agent_desk"
  // must survive. Other keys are kept, so { a: 1 } is sent with both a and source.
  it.each<[string, JsonMap, JsonMap]>([
    ['adds its source', { a: 1 }, { a: 1, source: 'qorvi_resubmission' }],
    ['keeps the caller\'s source', { source: 'agent_desk' }, { source: 'agent_desk' }],
    ['replaces a null source', { source: null }, { source: 'qorvi_resubmission' }],
  ])('a resubmission %s', async (_name, metadata, sent) => {
    const { server, service } = setup();
    server.onPost('/kyc/submit').reply(200, { data: APPLICATION });
    await service.resubmit({ ...SUBMISSION, metadata });
    expect(sentBody(server).metadata).toEqual(sent);
    expect(metadata).not.toBe(sentBody(server).metadata);
  });

  // Counterpart to the table above: the added source belongs to resubmit alone, so submit must
  // pass the metadata on as given.
  it('adds no source to a plain submission', async () => {
    const { server, service } = setup();
    server.onPost('/kyc/submit').reply(200, { data: APPLICATION });
    await service.submit(SUBMISSION);
    expect(sentBody(server).metadata).toEqual({ selfie_liveness: 'passed' });
  });

  // resubmit words its failures like a submission, including the fallback text. The first two rows
  // are 200 answers with a bad body and so carry no status code; the last keeps its 500 next to
  // the trimmed server message.
  it.each<[number, unknown, string]>([
    [200, { success: false }, 'Unable to submit verification.'],
    [200, 'ok', 'Invalid server response.'],
    [500, { message: '  Server busy. ' }, 'Server busy.'],
  ])('fails a %s answer %p with %p', async (status, body, message) => {
    const { server, service } = setup();
    server.onPost('/kyc/submit').reply(status, body);
    const failure = await failureOf(service.resubmit(SUBMISSION));
    expect([failure.message, failure.statusCode]).toEqual([message, status === 200 ? null : status]);
  });
});
