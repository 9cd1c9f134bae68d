/*
 * Checks that the dashboard service turns a summary answer into models, and each kind of failure
 * into one exception with a text and an optional status. Every test gets its own service and fake
 * server, registers an answer and then loads once. Three failure groups are covered: a 2xx answer
 * that is refused for its content, an HTTP error status, and a transport failure without a
 * response. The refusal prompt is replaced by a spy around each test.
 */
import { AxiosError, type AxiosRequestConfig, type InternalAxiosRequestConfig } from 'axios';

import { connectTimeout, connectionFailure, fakeServer, saveToken } from '../../test_support/api';
import { rejectionOf } from '../../test_support/rejection';
import { DashboardService, DashboardServiceException } from '../dashboard_service';
import { FacilityPromptService } from '../facility_prompt_service';

let handle: jest.SpyInstance;
beforeEach(() => {
  handle = jest.spyOn(FacilityPromptService, 'handle').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

function service() {
  const { client, server } = fakeServer();
  return { service: new DashboardService(client), server };
}

const failureOf = (promise: Promise<unknown>) => rejectionOf(promise, DashboardServiceException);

/**
 * The rejection has no response attached, so only the code can decide which text is chosen.
 */
const failWith = (code: string) => (config: AxiosRequestConfig) =>
  Promise.reject(new AxiosError('failed', code, config as InternalAxiosRequestConfig));

describe('DashboardService.loadDashboard', () => {
  it('reads the answer at its top level and sends the token', async () => {
    const { service: dashboard, server } = service();
    await saveToken(' tok ');
    server.onGet('/dashboard/summary').reply((config) => {
      // A failed expectation here throws inside the reply handler, which makes the load reject and
      // so fails the test. The token was saved with spaces and must be sent without them.
      expect(config.headers?.Authorization).toBe('Bearer tok');
      return [200, { success: true, user: { id: 7, full_name: 'Nadia' }, dashboard: { stats: { views: 4 } } }];
    });
    const summary = await dashboard.loadDashboard();
    expect(summary.user.displayName).toBe('Nadia');
    expect(summary.dashboard.stats.views).toBe(4);
  });

  // The flag is trimmed and compared in any case, so " TRUE " passes. The body holds nothing else,
  // so missing user and dashboard data must not make the load fail.
  it.each([[true], [1], [' TRUE '], ['true']])('accepts "success" %j', async (success) => {
    const { service: dashboard, server } = service();
    server.onGet('/dashboard/summary').reply(200, { success });
    await expect(dashboard.loadDashboard()).resolves.toBeDefined();
  });

  // The number 1 is accepted as success but the text "1" is not. These refusals keep status 200,
  // which tells them apart from transport failures, whose status is null.
  it.each([
    [{ success: '1' }, 'Unable to load dashboard.'],
    [{ success: false, message: '   ' }, 'Unable to load dashboard.'],
    [{ success: false, message: ' Profile is locked. ' }, 'Profile is locked.'],
    [{ message: 'No flag' }, 'No flag'],
    [['not', 'an', 'object'], 'Invalid dashboard response.'],
  ])('refuses the 2xx answer %j with %j', async (body, message) => {
    const { service: dashboard, server } = service();
    server.onGet('/dashboard/summary').reply(200, body);
    const error = await failureOf(dashboard.loadDashboard());
    expect(error.message).toBe(message);
    expect(error.statusCode).toBe(200);
  });

  // For 401, 404 and server errors a fixed text replaces the server's message; for 403, 422 and
  // 409 a non-blank message is shown. The 503 row comes out with status 500, so callers cannot
  // rely on seeing the exact server error code.
  it.each([
    [401, { message: 'Unauthenticated.' }, 'Your session is no longer valid. Please log in again.', 401],
    [403, { message: 'Blocked account.' }, 'Blocked account.', 403],
    [403, {}, 'You do not have permission to access the dashboard.', 403],
    [404, { message: 'Route missing' }, 'Dashboard service was not found.', 404],
    [422, { message: 'Bad filter.' }, 'Bad filter.', 422],
    [422, { message: ' ' }, 'Unable to process the dashboard request.', 422],
    [503, { message: 'Maintenance' }, 'Dashboard server error. Please try again.', 500],
    [409, { message: 'Conflict here.' }, 'Conflict here.', 409],
    [429, null, 'Unable to load dashboard.', 429],
  ])('turns a %i answer %j into %j with status %j', async (status, body, message, statusCode) => {
    const { service: dashboard, server } = service();
    server.onGet('/dashboard/summary').reply(status, body);
    const error = await failureOf(dashboard.loadDashboard());
    expect(error.message).toBe(message);
    expect(error.statusCode).toBe(statusCode);
  });

  // A slow transform has its own text, separate from the ordinary time-outs.
  it.each([
    ['a connect time-out', connectTimeout, 'Dashboard request timed out. Please try again.'],
    ['a receive time-out', failWith('ECONNABORTED'), 'Dashboard request timed out. Please try again.'],
    ['a bad certificate', failWith('CERT_HAS_EXPIRED'), 'Secure connection verification failed.'],
    ['a cancel', failWith('ERR_CANCELED'), 'Dashboard request was cancelled.'],
    ['no connection', connectionFailure, 'Unable to connect to the KinMel server.'],
    ['an unknown failure', failWith('EWHATEVER'), 'A network error occurred while loading the dashboard.'],
    ['a slow transform', failWith('ERR_TRANSFORM_TIMEOUT'), 'Dashboard response processing timed out.'],
  ])('turns %s into its text without a status', async (_name, reply, message) => {
    const { service: dashboard, server } = service();
    server.onGet('/dashboard/summary').reply(reply);
    const error = await failureOf(dashboard.loadDashboard());
    expect(error.message).toBe(message);
    expect(error.statusCode).toBeNull();
  });

  it('offers a refused answer to the coded-refusal prompt and is not re-sent', async () => {
    const { service: dashboard, server } = service();
    const body = { success: false, code: 'membership_required', message: 'Upgrade first.' };
    server.onGet('/dashboard/summary').reply(503, body);
    await failureOf(dashboard.loadDashboard());
    // The prompt gets the full body even though the 503 makes the exception use the fixed
    // server-error text.
    expect(handle).toHaveBeenCalledWith(body);
    // A single recorded request shows that the 503 did not trigger a retry.
    expect(server.history.get).toHaveLength(1);
  });
});
