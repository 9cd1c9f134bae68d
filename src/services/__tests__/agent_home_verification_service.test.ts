/*
 * Checks the service an agent uses for home visits: listing them, opening one, and scheduling,
 * submitting or giving up on a visit. Tests compare the exact bodies sent and read the returned
 * record through the status getters of its model. Failed answers must surface as the service's own
 * exception, whose message failureOf hands back for comparison. Ids are the exception to this
 * path, since a bad one is refused before any request exists.
 */
import { connectionFailure, fakeServer } from '../../test_support/api';
import { silenceRefusalPrompt } from '../../test_support/refusal_prompt';
import {
  AgentHomeVerificationException,
  AgentHomeVerificationService,
} from '../agent_home_verification_service';

silenceRefusalPrompt();

function setup() {
  const { client, server } = fakeServer();
  return { server, service: new AgentHomeVerificationService(client) };
}

/**
 * Returns the exception of a failed call. A call that succeeds yields null, which then fails the
 * instance check, so an unexpected success cannot slip through. An error of another class fails
 * there too.
 */
async function failureOf(promise: Promise<unknown>): Promise<AgentHomeVerificationException> {
  const error = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(AgentHomeVerificationException);
  return error as AgentHomeVerificationException;
}

const VISIT = { id: 5, verification_level: 'full', address_visit_status: 'awaiting_agent', metadata: { user_name: 'Karim' } };
const BASE = '/agent/kyc/home-visits';

describe('loadRequests', () => {
  it('keeps the object entries in order and skips the rest', async () => {
    const { server, service } = setup();
    // The nested list is skipped although JavaScript counts a list as an object. The last entry
    // stays despite its odd applicant, so one malformed member does not cost the agent the visit.
    server.onGet(BASE).reply(200, { data: [{ id: 1 }, 7, 'x', null, [{ id: 9 }], { id: 2, applicant: 'odd' }] });
    const visits = await service.loadRequests();
    expect(visits.map((visit) => visit.id)).toEqual([1, 2]);
    expect(server.history.get[0].params).toBeUndefined();
  });

  // The list is expected directly under "data". A page object yields no visits even though it
  // holds one, and a null or missing member is treated as no visits rather than as a failure.
  it.each<[string, unknown]>([
    ['a page object', { success: true, data: { data: [VISIT], current_page: 1 } }],
    ['null', { success: true, data: null }],
    ['nothing', { success: true }],
  ])('answers an empty list when "data" is %s', async (_name, body) => {
    const { server, service } = setup();
    server.onGet(BASE).reply(200, body);
    await expect(service.loadRequests()).resolves.toEqual([]);
  });

  // The message is passed on with its outer blanks, so a caller that shows it gets the text
  // exactly as the server sent it.
  it.each<[string, unknown, string]>([
    ['a body that is no object', [VISIT], 'Invalid server response.'],
    ['"success" false without a message', { success: false }, 'Unable to process request.'],
    ['"success" false with a message, untrimmed', { success: false, message: ' Not assigned. ' }, ' Not assigned. '],
  ])('fails on %s', async (_name, body, message) => {
    const { server, service } = setup();
    server.onGet(BASE).reply(200, body);
    expect((await failureOf(service.loadRequests())).message).toBe(message);
  });

  // The flag refuses as the boolean false but not as 0 or the text "false"; the visit in the
  // answer is still read.
  it.each<[string, unknown]>([
    ['0', 0],
    ['the text "false"', 'false'],
  ])('accepts "success" %s', async (_name, success) => {
    const { server, service } = setup();
    server.onGet(BASE).reply(200, { success, data: [VISIT] });
    expect(await service.loadRequests()).toHaveLength(1);
  });
});

describe('one visit', () => {
  it('reads the application, without "success" too', async () => {
    const { server, service } = setup();
    server.onGet(`${BASE}/5`).reply(200, { data: VISIT });
    const visit = await service.loadRequest(5);
    expect(visit.addressVisitStatusLabel).toBe('Waiting for Agent');
    expect(visit.metadata.user_name).toBe('Karim');
  });

  // A single visit is stricter than the list: without an object under "data" there is nothing to
  // show, so the call fails.
  it.each<[string, unknown]>([
    ['a list', [VISIT]],
    ['missing', undefined],
  ])('fails when "data" is %s', async (_name, data) => {
    const { server, service } = setup();
    server.onGet(`${BASE}/5`).reply(200, { success: true, data });
    expect((await failureOf(service.loadRequest(5))).message).toBe('Invalid server response.');
  });

  it('checks the id before it goes into the path', async () => {
    const { server, service } = setup();
    await expect(service.loadRequest(Number.NaN)).rejects.toThrow('Invalid record id.');
    // The date is valid, so the refusal can only come from the id. It arrives as a rejected
    // promise, which lets callers handle it like other failures.
    await expect(service.schedule(1.5, new Date())).rejects.toThrow('Invalid record id.');
    expect(server.history.get).toHaveLength(0);
    expect(server.history.post).toHaveLength(0);
  });

  // With both a message and field errors present, the message wins. With field errors alone, their
  // text is ignored and the HTTP client's own description is used.
  it.each<[string, unknown, string]>([
    ['its message unchanged, never a field error', { message: ' Visit already closed. ', errors: { report: ['Required.'] } }, ' Visit already closed. '],
    ['the client description without a message', { errors: { report: ['Required.'] } }, 'Request failed with status code 422'],
  ])('words a 422 answer by %s', async (_name, body, message) => {
    const { server, service } = setup();
    server.onPost(`${BASE}/5/submit`).reply(422, body);
    expect((await failureOf(service.submit(5, 'r', true, true))).message).toBe(message);
  });

  it('words a lost connection by the client description', async () => {
    const { server, service } = setup();
    server.onGet(`${BASE}/5`).reply(connectionFailure);
    expect((await failureOf(service.loadRequest(5))).message).toBe('Network Error');
  });
});

describe('visit actions', () => {
  // A visit time is sent as an instant, not as a clock reading. 10:00 at +06:00 is 04:00 UTC. The
  // second case uses the device's zone and holds only when the tests run in Los Angeles time:
  // month 2 is March, and on 2 March that zone is eight hours behind UTC, so 10:00 becomes 18:00.
  it.each<[string, Date, string]>([
    ['10:00 Bangladesh time', new Date('2025-03-02T10:00:00+06:00'), '2025-03-02T04:00:00.000Z'],
    ['10:00 on this device (Los Angeles)', new Date(2025, 2, 2, 10, 0), '2025-03-02T18:00:00.000Z'],
  ])('schedules %s as the UTC instant', async (_name, visitAt, sent) => {
    const { server, service } = setup();
    server.onPost(`${BASE}/5/schedule`).reply(200, { data: { ...VISIT, address_visit_status: 'scheduled' } });
    server.onPost(`${BASE}/5/reschedule`).reply(200, { data: VISIT });
    expect((await service.schedule(5, visitAt)).isAddressVisitScheduled).toBe(true);
    await service.reschedule(5, visitAt);
    // The list compares both requests in sending order, so it also proves that reschedule() uses
    // its own path with the same body.
    expect(server.history.post.map((request) => [request.url, request.data])).toEqual([
      [`${BASE}/5/schedule`, JSON.stringify({ scheduled_at: sent })],
      [`${BASE}/5/reschedule`, JSON.stringify({ scheduled_at: sent })],
    ]);
  });

  it('submits a report without evidence as exactly three keys, the report trimmed', async () => {
    const { server, service } = setup();
    server.onPost(`${BASE}/5/submit`).reply(200, { data: { ...VISIT, address_visit_status: 'agent_submitted' } });
    const visit = await service.submit(5, '   ', false, true);
    expect(visit.isAgentReportSubmitted).toBe(true);
    // Comparing the raw text pins the key order and shows that no evidence key is sent, not even
    // as null. A report of blanks goes out as an empty text and is not refused.
    expect(server.history.post[0].data).toBe(JSON.stringify({ report: '', address_matched: false, user_contacted: true }));
  });

  it('submits the evidence id when there is one', async () => {
    const { server, service } = setup();
    server.onPost(`${BASE}/5/submit`).reply(200, { data: VISIT });
    await service.submit(5, ' Met the family. ', true, true, 88);
    expect(server.history.post[0].data).toBe(
      JSON.stringify({ report: 'Met the family.', address_matched: true, user_contacted: true, evidence_media_id: 88 }),
    );
  });

  // Reason and report are both trimmed, and the evidence key appears only when an id is given.
  it.each<[string, number | undefined, Record<string, unknown>]>([
    ['without evidence', undefined, { reason: 'Locked house', report: 'Nobody home' }],
    ['with evidence', 90, { reason: 'Locked house', report: 'Nobody home', evidence_media_id: 90 }],
  ])('reports an address as unverifiable %s', async (_name, evidence, body) => {
    const { server, service } = setup();
    server.onPost(`${BASE}/5/unable-to-verify`).reply(200, { data: { ...VISIT, address_visit_status: 'unable_to_verify' } });
    const visit = await service.unableToVerify(5, ' Locked house ', 'Nobody home ', evidence);
    expect(visit.isAddressVisitFailed).toBe(true);
    expect(server.history.post[0].data).toBe(JSON.stringify(body));
  });
});
