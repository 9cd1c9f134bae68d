import { MatchModel } from '../../models/match_model';
import { connectionFailure, connectTimeout, fakeServer } from '../../test_support/api';
import { silenceRefusalPrompt } from '../../test_support/refusal_prompt';
import {
  MatchService,
  RECOMMENDATIONS_FAILED_TEXT,
  RecommendationFeed,
  type RecommendationState,
} from '../match_service';

silenceRefusalPrompt();

function setup() {
  const { client, server } = fakeServer();
  return { server, service: new MatchService(client) };
}

const page = (items: unknown[], lastPage: unknown = 1) => ({
  success: true,
  data: { data: items, last_page: lastPage, current_page: 1 },
});

const match = (id: number, name: string) => ({ id, other_user: { kinmel_id: `KM${id}`, name } });

describe('MatchService answers', () => {
  it.each([
    [1, null],
    [' TRUE ', null],
    [true, null],
    ['1', 'Nope'],
    ['yes', 'Nope'],
    [false, 'Nope'],
    [undefined, 'Nope'],
  ])('success %j fails with %j', async (success, failure) => {
    const { server, service } = setup();
    server.onGet('/matches').reply(200, { success, message: 'Nope', data: { data: [] } });
    if (failure === null) await expect(service.loadMatches()).resolves.toBeDefined();
    else await expect(service.loadMatches()).rejects.toThrow(failure);
  });

  it.each([
    ['a list body', [1, 2], 'Invalid server response.'],
    ['no message', { success: false }, 'Unable to load matches.'],
    ['a list as data', { success: true, data: [] }, 'Invalid matches response.'],
  ])('%s fails with its text', async (_label, body, text) => {
    const { server, service } = setup();
    server.onGet('/matches').reply(200, body);
    await expect(service.loadMatches()).rejects.toThrow(text);
  });

  it.each<[string, number | 'offline' | 'timeout', unknown, string]>([
    ['message', 422, { message: ' Busy ' }, 'Busy'],
    ['field error', 422, { errors: { page: ['Bad page'] } }, 'Bad page'],
    ['401', 401, {}, 'Your session has expired. Please login again.'],
    ['403', 403, {}, 'You do not have permission to view this match.'],
    ['404', 404, {}, 'Match not found.'],
    ['422', 422, {}, 'Unable to process this match request.'],
    ['503', 503, {}, 'Server error. Please try again.'],
    ['400', 400, {}, 'Unable to load matches.'],
    ['offline', 'offline', null, 'Unable to connect to the server.'],
    ['time-out', 'timeout', null, 'Request timed out. Please try again.'],
  ])('a failed request (%s) reads its text', async (_label, status, body, text) => {
    const { server, service } = setup();
    const route = server.onGet('/matches/7');
    if (status === 'offline') route.reply(connectionFailure);
    else if (status === 'timeout') route.reply(connectTimeout);
    else route.reply(status, body);
    await expect(service.loadMatch(7)).rejects.toThrow(text);
  });

  it('reads only object items of a page', async () => {
    const { server, service } = setup();
    server.onGet('/matches').reply(200, page([match(1, 'A'), 5, 'x', match(2, 'B')]));
    const result = await service.loadMatches();
    expect(result.items.map((m) => m.id)).toEqual([1, 2]);
  });

  it.each([[undefined], ['many']])('last_page %j reads as one page', async (lastPage) => {
    const { server, service } = setup();
    server.onGet('/matches').reply(200, page([match(1, 'A')], lastPage));
    expect((await service.loadMatches()).lastPage).toBe(1);
    expect(server.history.get.length).toBe(1);
  });

  it('refuses id 0 before any request and reads one match', async () => {
    const { server, service } = setup();
    await expect(service.loadMatch(0)).rejects.toThrow('Invalid match ID.');
    expect(server.history.get.length).toBe(0);
    server.onGet('/matches/3').reply(200, { success: true, match: { id: 3, status: ' ' } });
    const one = await service.loadMatch(3);
    expect([one.status, one.statusLabel, one.otherUser]).toEqual(['active', 'Matched', null]);
    server.onGet('/matches/4').reply(200, { success: true, match: [] });
    await expect(service.loadMatch(4)).rejects.toThrow('Invalid match details response.');
  });
});

describe('match records', () => {
  it.each([
    ['active', 'Matched'],
    ['ended_by_user', 'Ended By User'],
    ['__', ''],
    ['PAUSED', 'Paused'],
  ])('status %j is labelled %j', (status, label) => {
    expect(MatchModel.fromJson({ status }).statusLabel).toBe(label);
  });

  it('reads the other user with its labels', () => {
    const user = MatchModel.fromJson({
      other_user: {
        name: ' ',
        is_verified: 'yes',
        profile: { thana: 'Mirpur', district: 'Mirpur', profile_photo_url: null, profile_photo: ' p.jpg ', profile_type: 'BRIDE' },
      },
    }).otherUser!;
    expect([user.name, user.isVerified, user.locationLabel, user.effectivePhotoUrl, user.profileTypeLabel, user.occupationLabel]).toEqual(
      ['KinMel User', true, 'Mirpur', 'p.jpg', 'Bride', 'Not provided'],
    );
  });
});

describe('recommendation feed', () => {
  function feedSetup() {
    const { server, service } = setup();
    const states: RecommendationState[] = [];
    const feed = new RecommendationFeed((s) => states.push(s), service);
    return { server, feed, states };
  }

  const rec = (extra: Record<string, unknown>) => ({ kinmel_id: `KM${String(extra.user_id ?? 'x')}`, ...extra });

  it('pages by has_more and de-duplicates by user_id, else KinMel id', async () => {
    const { server, feed } = feedSetup();
    server
      .onGet('/recommendations', { params: { page: 1, per_page: 20 } })
      .reply(200, { data: [rec({ user_id: 42, name: 'First' }), { kinmel_id: ' KM9 ' }, {}, 'junk'], has_more: true })
      .onGet('/recommendations', { params: { page: 2, per_page: 20 } })
      .reply(200, {
        data: [rec({ user_id: 42, name: 'Again' }), { kinmel_id: 'km9' }, {}, rec({ user_id: 7 })],
        has_more: 'true',
      });
    await feed.load();
    await feed.load();
    const { records, page, hasMore, error } = feed.state;
    expect(records.map((r) => r.name ?? r.kinmel_id ?? null)).toEqual(['First', ' KM9 ', null, null, 'KM7']);
    expect([page, hasMore, error]).toEqual([2, false, null]);
    // has_more was not the value true: no further page is asked for.
    await feed.load();
    expect(server.history.get.length).toBe(2);
  });

  it.each([
    ['success false', 200, { success: false, data: [] }],
    ['a list body', 200, []],
    ['no data list', 200, { data: {} }],
    ['a server error', 500, { message: 'Boom' }],
  ])('%s is a failure that keeps the list, also on a reset', async (_label, status, body) => {
    const { server, feed } = feedSetup();
    server.onGet('/recommendations').replyOnce(200, { data: [rec({ user_id: 1 })], has_more: true });
    await feed.load();
    server.onGet('/recommendations').reply(status, body);
    await feed.load(true);
    expect(feed.state).toMatchObject({ page: 1, hasMore: true, loading: false, error: RECOMMENDATIONS_FAILED_TEXT });
    expect(feed.state.records).toHaveLength(1);
    await feed.load();
    expect(feed.state.records).toHaveLength(1);
  });

  it('a reset replaces the list with page 1 and clears the error', async () => {
    const { server, feed } = feedSetup();
    server.onGet('/recommendations').replyOnce(500, {});
    await feed.load();
    expect(feed.state.error).toBe(RECOMMENDATIONS_FAILED_TEXT);
    server.onGet('/recommendations').replyOnce(200, { data: [rec({ user_id: 1 })], has_more: true });
    await feed.load();
    server.onGet('/recommendations').replyOnce(200, { data: [rec({ user_id: 2 })], has_more: false });
    await feed.load(true);
    expect(feed.state.records.map((r) => r.user_id)).toEqual([2]);
    expect([feed.state.page, feed.state.hasMore, feed.state.error]).toEqual([1, false, null]);
    // A reset loads even when no further page exists.
    server.onGet('/recommendations').replyOnce(200, { data: [rec({ user_id: 3 })], has_more: false });
    await feed.load(true);
    expect(feed.state.records.map((r) => r.user_id)).toEqual([3]);
  });

  it('keeps one request in flight and changes nothing once closed', async () => {
    const { server, feed, states } = feedSetup();
    let release: (v: [number, unknown]) => void = () => {};
    server.onGet('/recommendations').reply(() => new Promise((resolve) => (release = resolve)));
    const first = feed.load();
    const second = feed.load(true);
    await second;
    expect(feed.state.loading).toBe(true);
    await new Promise((r) => setTimeout(r, 0));
    expect(server.history.get.length).toBe(1);
    feed.close();
    release([200, { data: [rec({ user_id: 1 })], has_more: true }]);
    await first;
    expect(states).toHaveLength(1);
    expect(feed.state.records).toEqual([]);
  });
});
