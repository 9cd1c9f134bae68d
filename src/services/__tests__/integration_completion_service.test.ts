/*
 * Tests one general method that sends a request below a fixed path prefix, and the static helper
 * that turns any failure into a sentence for the user. Each failing call here is run through that
 * helper, so the expected texts are what a user would read. The path is checked before anything is
 * sent, then the answer must hold both a true success and a data object. The refusal prompt is
 * replaced by an empty function, so no navigator is needed.
 */
import { FacilityPromptService } from '../facility_prompt_service';
import { connectionFailure, connectTimeout, fakeServer, saveToken } from '../../test_support/api';
import {
  IntegrationCompletionException,
  IntegrationCompletionService,
} from '../integration_completion_service';

let handle: jest.SpyInstance;
beforeEach(() => {
  // An empty implementation keeps the real prompt from running while still recording what it was
  // handed.
  handle = jest.spyOn(FacilityPromptService, 'handle').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

function setup() {
  const { client, server } = fakeServer();
  return { server, service: new IntegrationCompletionService(client) };
}

/**
 * Runs the call to its failure and gives the user's text for it, so the tests cover the exception
 * and its translation together.
 */
async function failureOf(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (error) {
    return IntegrationCompletionService.error(error);
  }
  // This stands outside the try block. Inside it, the throw would be caught and returned as if it
  // were the service's own text.
  throw new Error('expected a failure');
}

describe('IntegrationCompletionService.call', () => {
  it('sends under "/integration/" with the token and the sensitive flag, and gives a copy of data', async () => {
    const { server, service } = setup();
    // The spaces around the token must not reach the header, as the check on the header below
    // shows.
    await saveToken(' tok ');
    const data = { challenge_id: 12 };
    let seen: { headers?: unknown; extra?: unknown; data?: unknown; method?: string } = {};
    server.onPost('/integration/recovery/request').reply((config) => {
      seen = config;
      return [200, { success: true, data }];
    });
    const result = await service.call('recovery/request', { email: 'a@b.co' }, 'POST');
    expect(result).toEqual({ challenge_id: 12 });
    // The caller gets an object of its own and may change it without touching the one in the
    // answer.
    expect(result).not.toBe(data);
    expect(JSON.parse(String(seen.data))).toEqual({ email: 'a@b.co' });
    expect(seen.extra).toEqual({ sensitive: true });
    expect((seen.headers as Record<string, string>).Authorization).toBe('Bearer tok');
  });

  it('uses GET when no method is given', async () => {
    const { server, service } = setup();
    server.onGet('/integration/customer-profile').reply(200, { success: true, data: { city: 'Dhaka' } });
    await expect(service.call('customer-profile')).resolves.toEqual({ city: 'Dhaka' });
  });

  // Both conditions are strict: 1 is not true, and a list is not a data object. When they fail, a
  // field error is preferred to the message, and a message of spaces counts as none. A missing
  // success is a refusal like false, so 'Not yet.' is shown.
  it.each([
    ['data is a list', { success: true, data: [] }, 'Invalid response received. No local success was recorded.'],
    ['success is 1', { success: 1, data: {} }, 'Invalid response received. No local success was recorded.'],
    ['success false with a message', { success: false, message: 'Code expired.' }, 'Code expired.'],
    ['success absent with a message', { message: 'Not yet.' }, 'Not yet.'],
    ['success false with a field error', { success: false, errors: { otp: ['Wrong code.'] }, message: 'No' }, 'Wrong code.'],
    ['success false without words', { success: false, message: '  ' }, 'Invalid response received. No local success was recorded.'],
  ])('a 2xx answer where %s fails', async (_, body, message) => {
    const { server, service } = setup();
    server.onPost('/integration/recovery/verify').reply(200, body);
    expect(await failureOf(service.call('recovery/verify', {}, 'POST'))).toBe(message);
  });

  it('fails on a 2xx answer that is not an object', async () => {
    const { server, service } = setup();
    server.onPost('/integration/recovery/verify').reply(200, '<html>ok</html>');
    expect(await failureOf(service.call('recovery/verify', {}, 'POST'))).toBe(
      'Invalid response received. No local success was recorded.',
    );
  });

  // The first entry of the first field wins over the message; with no entries the message is used.
  // An object without any text, as in the 403 row, still shows that the server answered. The HTML
  // page of the 500 row holds nothing readable and is worded like a lost connection.
  it.each([
    [422, { message: 'Invalid.', errors: { email: ['Email is wrong.', 'x'], otp: ['Otp.'] } }, 'Email is wrong.'],
    [422, { message: 'The given data was invalid.', errors: {} }, 'The given data was invalid.'],
    [422, { message: 'Invalid.', errors: { email: [] } }, 'Invalid.'],
    [403, { code: 'membership_required' }, 'The server rejected the request.'],
    [500, '<html>Server Error</html>', 'Unable to reach the server. Please try again.'],
  ])('an answer %i gives its text', async (status, body, message) => {
    const { server, service } = setup();
    server.onPost('/integration/recovery/request').reply(status, body);
    expect(await failureOf(service.call('recovery/request', {}, 'POST'))).toBe(message);
  });

  it('hands a refused body to the refusal prompt', async () => {
    const { server, service } = setup();
    server.onGet('/integration/account/mobile').reply(403, { code: 'membership_required' });
    await failureOf(service.call('account/mobile'));
    // The prompt receives the parsed body whole, because it decides by the code in it; the call
    // fails for its caller all the same.
    expect(handle).toHaveBeenCalledWith({ code: 'membership_required' });
  });

  it.each([
    ['no connection', connectionFailure],
    ['a time-out', connectTimeout],
  ])('%s reads "Unable to reach the server"', async (_, reply) => {
    const { server, service } = setup();
    server.onPost('/integration/recovery/reset').reply(reply);
    expect(await failureOf(service.call('recovery/reset', {}, 'POST'))).toBe(
      'Unable to reach the server. Please try again.',
    );
  });

  // A path may not climb out of the prefix, hold an empty or single-dot segment, carry a query or
  // be empty. The call uses the default GET, so the GET history is the one that must stay empty.
  it.each(['../admin', 'a//b', 'x?y=1', '', 'meetings/./notes'])('refuses the path %j without sending', async (path) => {
    const { server, service } = setup();
    // The refusal has to come as a rejected promise. A direct throw would break the test before
    // the matcher saw it.
    await expect(service.call(path)).rejects.toThrow('Invalid request path.');
    expect(server.history.get).toHaveLength(0);
  });
});

describe('IntegrationCompletionService.error', () => {
  it('removes only the first "Exception: "', () => {
    // The conversion to text puts one prefix in front, and the helper takes one off. A message
    // that itself starts with 'Exception: ' therefore comes back unharmed: two prefixes go in and
    // one stays.
    expect(new IntegrationCompletionException('Exception: twice').toString()).toBe('Exception: Exception: twice');
    expect(IntegrationCompletionService.error(new IntegrationCompletionException('Exception: twice'))).toBe(
      'Exception: twice',
    );
    // An ordinary error would convert to 'Error: Plain.', yet just its message is shown; a bare
    // string has the prefix removed in the same way.
    expect(IntegrationCompletionService.error(new Error('Plain.'))).toBe('Plain.');
    expect(IntegrationCompletionService.error('Exception: text')).toBe('text');
  });
});
