/*
 * Checks the agent's meeting service: loading the assigned list, accepting or completing a
 * meeting, and submitting a report. Loading turns one answer into a list of meetings plus lookup
 * maps keyed by meeting code, while the operations send a code in the path and only report success
 * or failure. Refused answers and failed requests are turned into the service's own exception with
 * a readable text, but other errors pass through untouched. The mocked routes also fix how codes
 * are escaped in paths.
 */
import { AxiosError, type AxiosRequestConfig, type InternalAxiosRequestConfig } from 'axios';

import { MeetingStatus } from '../../models/meeting_enums';
import { connectionFailure, fakeServer } from '../../test_support/api';
import { silenceRefusalPrompt } from '../../test_support/refusal_prompt';
import { AgentMeetingService, AgentMeetingServiceException } from '../agent_meeting_service';

silenceRefusalPrompt();

function setup() {
  const { client, server } = fakeServer();
  return { server, service: new AgentMeetingService(client) };
}

/**
 * Wraps records as a page that claims to be the first of three, so a test can show that the
 * further pages are not fetched.
 */
const listOf = (records: unknown) => ({
  success: true,
  data: { data: records, current_page: 1, last_page: 3 },
});

/**
 * Rejects as the HTTP client does when an answer takes too long: an error with a code but no
 * response, so no status can be read from it.
 */
const receiveTimeout = (config: AxiosRequestConfig): Promise<never> =>
  Promise.reject(new AxiosError('timeout', 'ECONNABORTED', config as InternalAxiosRequestConfig));

describe('loading', () => {
  it('asks for the first page only and reads names and ids', async () => {
    const { server, service } = setup();
    server.onGet('/meetings').reply((config) => {
      // A mismatch here throws inside the route handler, which makes the load itself fail.
      expect(config.params).toEqual({ page: 1 });
      return [
        200,
        listOf([
          {
            id: '7',
            meeting_id: ' KMM-1 ',
            status: 'confirmed',
            groom: { name: ' Rahim ' },
            bride: { name: 'null' },
            agent: { full_name: 'Agent Full', name: 'agent' },
          },
          5,
          'text',
          { id: 0, meeting_id: 'KMM-2', agent: { full_name: null, name: 'Nadia' } },
          { id: 3.9, meeting_id: 'KMM-3', agent: { full_name: '  ', name: 'Ignored' } },
          { id: 9, meeting_id: '  ', groom: { name: 'No code' } },
          { id: -4, meeting_id: 'KMM-2', groom: { name: 'Later' } },
        ]),
      ];
    });
    const page = await service.loadMeetings();
    // The 5 and the text are skipped, but the record with a blank code stays in the list with an
    // empty code. KMM-2 stays twice, since meetings are not merged by code.
    expect(page.meetings.map((m) => m.meetingId)).toEqual(['KMM-1', 'KMM-2', 'KMM-3', '', 'KMM-2']);
    expect(page.meetings[0].status.status).toBe(MeetingStatus.confirmed);
    // The blank code gets no map entry, so the name 'No code' is missing. The first KMM-2 record
    // has no groom, so the name comes from the later one. A bride called 'null' is taken as no
    // name.
    expect(Object.fromEntries(page.groomNames)).toEqual({ 'KMM-1': 'Rahim', 'KMM-2': 'Later' });
    expect(Object.fromEntries(page.brideNames)).toEqual({});
    // A blank full name does not fall back to the short name.
    expect(Object.fromEntries(page.agentNames)).toEqual({
      'KMM-1': 'Agent Full',
      'KMM-2': 'Nadia',
    });
    // Only positive ids are kept: '7' is read as 7 and 3.9 is cut to 3, while 0 and -4 leave KMM-2
    // without an entry. The id 9 is lost because its code is blank.
    expect(Object.fromEntries(page.databaseIds)).toEqual({ 'KMM-1': 7, 'KMM-3': 3 });
  });

  // The number 1 and the text 'true' pass as success, and data of an unexpected shape gives an
  // empty page instead of an error.
  it.each([
    ['data.data is no list', { success: true, data: { data: { a: 1 } } }],
    ['no data', { success: 1 }],
    ['success as text', { success: 'true', data: [] }],
  ])('%s gives an empty page', async (_label, body) => {
    const { server, service } = setup();
    server.onGet('/meetings').reply(200, body);
    const page = await service.loadMeetings();
    expect(page.meetings).toEqual([]);
    expect(page.databaseIds.size).toBe(0);
  });

  // Accepted flags are narrow: the text '1' fails although the number 1 passes, and 'TRUE' fails
  // although 'true' passes.
  it.each([
    [{ success: '1', message: ' Not now ' }, 'Not now'],
    [{ success: 'yes' }, 'Unable to load assigned meetings.'],
    [{ success: 'TRUE' }, 'Unable to load assigned meetings.'],
    [{ success: false, message: '   ' }, 'Unable to load assigned meetings.'],
    [[1, 2], 'Unable to load assigned meetings.'],
  ])('answer %j fails with %j', async (body, text) => {
    const { server, service } = setup();
    server.onGet('/meetings').reply(200, body);
    const failure = service.loadMeetings();
    await expect(failure).rejects.toBeInstanceOf(AgentMeetingServiceException);
    await expect(failure).rejects.toThrow(text);
  });
});

describe('operations on one meeting', () => {
  // The code is escaped as one path segment: a blank becomes %20 and a slash %2F. In the third
  // case the slash, question mark and hash are escaped too, so the code can neither leave its
  // segment nor start a query.
  it.each([
    ['acceptMeeting', 'KMM 7/1', '/meetings/KMM%207%2F1/agent-accept'],
    ['completeMeeting', 'KMM 7/1', '/meetings/KMM%207%2F1/complete'],
    ['acceptMeeting', '../admin?x=1#', '/meetings/..%2Fadmin%3Fx%3D1%23/agent-accept'],
  ] as const)('%s(%j) posts to %s without a body', async (operation, code, path) => {
    const { server, service } = setup();
    server.onPost(path).reply((config) => {
      expect(config.data).toBeUndefined();
      return [200, { success: true }];
    });
    await expect(service[operation](code)).resolves.toBeUndefined();
    expect(server.history.post).toHaveLength(1);
  });

  it.each([
    [
      'with a next stage',
      '  engagement ',
      {
        attendance_status: 'attended',
        outcome: 'positive',
        report: 'Went well',
        next_stage: 'engagement',
      },
    ],
    [
      'without a next stage',
      '   ',
      { attendance_status: 'attended', outcome: 'positive', report: 'Went well' },
    ],
  ])('submitReport %s', async (_label, nextStage, expected) => {
    const { server, service } = setup();
    server.onPost('/agent/meetings/KMM%207%2F1/report').reply(200, { success: true });
    // The next stage comes before the report in the argument list; both are texts, so swapping
    // them would still compile.
    await service.submitReport('KMM 7/1', 'attended', 'positive', nextStage, '  Went well \n');
    const sent = JSON.parse(server.history.post[0].data as string) as Record<string, unknown>;
    expect(sent).toEqual(expected);
    // toEqual ignores the order of keys, so the order is compared separately.
    expect(Object.keys(sent)).toEqual(Object.keys(expected));
  });

  it.each([
    ['acceptMeeting', 'Unable to accept this meeting.'],
    ['completeMeeting', 'Unable to complete this meeting.'],
  ] as const)('%s refused in a 2xx answer fails with %j', async (operation, text) => {
    const { server, service } = setup();
    // The pattern matches any path, as only the wording of the refusal matters here.
    server.onPost(/.*/).reply(200, { success: false });
    await expect(service[operation]('KMM-1')).rejects.toThrow(text);
  });

  it('a refused report uses its own text', async () => {
    const { server, service } = setup();
    server.onPost(/.*/).reply(200, { success: 0 });
    await expect(service.submitReport('KMM-1', 'a', 'b', '', 'c')).rejects.toThrow(
      'Unable to submit meeting report.',
    );
  });
});

describe('failed requests', () => {
  // The text is chosen in steps. A message in the answer wins, trimmed. Otherwise the errors are
  // tried in order: a is empty, b is null and c is blank, so d supplies 'Date is required'. Only
  // then does the status decide, and a status without its own wording, such as 409, gets the same
  // general text as a request with no answer.
  it.each<[string, number | 'offline' | 'timeout', unknown, string]>([
    ['message first', 422, { message: ' Too late ', errors: { a: ['x'] } }, 'Too late'],
    [
      'first error that gives a text',
      422,
      { errors: { a: [], b: null, c: '  ', d: ['Date is required'] } },
      'Date is required',
    ],
    ['an error that is no list', 422, { errors: { a: 12 } }, '12'],
    ['401', 401, {}, 'Your session has expired. Please login again.'],
    ['403', 403, null, 'You are not allowed to manage this meeting.'],
    ['404', 404, 'Not here', 'Assigned meeting was not found.'],
    ['422 even for a report', 422, {}, 'This meeting cannot be accepted in its current state.'],
    ['409', 409, {}, 'Unable to process the meeting request.'],
    ['500', 500, {}, 'Server error. Please try again.'],
    ['offline', 'offline', null, 'Unable to process the meeting request.'],
    ['timeout', 'timeout', null, 'Unable to process the meeting request.'],
  ])('%s', async (_label, status, body, text) => {
    const { server, service } = setup();
    const route = server.onPost('/agent/meetings/KMM-1/report');
    if (status === 'offline') route.reply(connectionFailure);
    else if (status === 'timeout') route.reply(receiveTimeout);
    else route.reply(status, body);
    const failure = service.submitReport('KMM-1', 'attended', 'positive', '', 'ok');
    await expect(failure).rejects.toBeInstanceOf(AgentMeetingServiceException);
    await expect(failure).rejects.toThrow(text);
    // toThrow accepts a text that merely contains the expected one. This line demands equality and
    // also shows that the exception prints without its class name in front.
    await failure.catch((error: unknown) => expect(String(error)).toBe(text));
  });

  it('the list is asked again after a server error before it fails', async () => {
    const { server, service } = setup();
    // The first request uses up the 503 and the second gets the list. One call to loadMeetings()
    // therefore makes both requests, and the caller sees no failure.
    server
      .onGet('/meetings')
      .replyOnce(503, {})
      .onGet('/meetings')
      .replyOnce(200, listOf([{ meeting_id: 'K' }]));
    const page = await service.loadMeetings();
    expect(page.meetings).toHaveLength(1);
    expect(server.history.get).toHaveLength(2);
  });

  it('an error that is no request failure passes unchanged', async () => {
    const { server, service } = setup();
    const fault = new TypeError('broken');
    server.onPost('/meetings/K/complete').reply(() => {
      throw fault;
    });
    // toBe demands the very same error object, so wrapping it in the service's exception or
    // copying it would fail. Programming faults thus stay distinct from failed requests.
    await expect(service.completeMeeting('K')).rejects.toBe(fault);
  });
});
