/*
 * Checks the way notifications travel from server JSON through the models and NotificationService
 * into NotificationProvider, which keeps the list, the page numbers and the unread count. The
 * first tests fix how lenient the reading is; the later ones cover paging, marking as read and a
 * change of user. Several tests use held() to keep a request open while another operation runs,
 * because most of the provider's rules concern overlapping requests: which one is refused, and
 * whose answer is dropped.
 */
import { userSession } from '../../core/user_session';
import { NotificationModel, NotificationPage } from '../../models/notification_model';
import { NotificationService } from '../../services/notification_service';
import { connectionFailure, fakeServer } from '../../test_support/api';
import { silenceRefusalPrompt } from '../../test_support/refusal_prompt';
import { AppHolders } from '../app_holders';
import { NotificationProvider } from '../notification_provider';

silenceRefusalPrompt();
afterEach(() => {
  jest.useRealTimers();
});

/**
 * Unread unless a read time is given. The id may be text as well, since the models accept both
 * forms.
 */
const note = (id: number | string, readAt: string | null = null) => ({
  id,
  user_id: 7,
  type: 'interest',
  title: `Title ${id}`,
  message: `Message ${id}`,
  data: { match_id: 3 },
  read_at: readAt,
  created_at: '2026-03-05T10:00:00Z',
});

/**
 * The list sits two levels deep, in `data.data`, with the page numbers beside it. `total` and
 * `per_page` are fixed and need not fit the items passed in.
 */
const page = (items: unknown[], current: number, last: number) => ({
  success: true,
  data: { data: items, current_page: current, last_page: last, per_page: 2, total: 9 },
});

function setup() {
  const { client, server } = fakeServer();
  const provider = new NotificationProvider(new NotificationService(client));
  return { server, provider };
}

/** Replies held until the test lets them go (every request that arrived meanwhile). */
function held() {
  const waiting: ((reply: [number, unknown]) => void)[] = [];
  // Replaced at once by the resolver of `asked`, since the Promise executor runs synchronously.
  let arrived: () => void = () => {};
  const asked = new Promise<void>((resolve) => (arrived = resolve));
  const reply = () =>
    new Promise<[number, unknown]>((resolve) => {
      // The resolver is queued before `arrived` is called, so whoever waits on `asked` finds at
      // least one entry.
      waiting.push(resolve);
      arrived();
    });
  // Waits until a request has reached the fake server, then answers all of them.
  const release = async (status: number, body: unknown) => {
    // Without this wait, a release called before the request got through would answer an empty
    // queue and leave the request open for good. `asked` resolves once, so only the first release
    // waits for an arrival.
    await asked;
    // Gives requests started at the same time one more turn to arrive. It needs real timers; under
    // fake ones it would not return.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // splice(0) takes the entries out while handing them over, so no request is answered twice.
    for (const answer of waiting.splice(0)) answer([status, body]);
  };
  return { reply, release };
}

const ids = (provider: NotificationProvider) => provider.notifications.map((n) => n.id);

describe('NotificationModel', () => {
  it('reads leniently', () => {
    // Each field shows one rule: "42" becomes a number, 7.5 is no whole number and gives 0, text
    // is trimmed, a list is not accepted as data, a blank read time means unread, and an
    // unreadable date becomes null.
    const model = NotificationModel.fromJson({
      id: '42',
      user_id: 7.5,
      type: '  interest ',
      data: [1],
      read_at: '  ',
      created_at: 'not a date',
      updated_at: '2026-03-05 10:00:00',
    });
    expect(model).toMatchObject({ id: 42, userId: 0, type: 'interest', title: '', message: '', data: {} });
    expect(model.readAt).toBeNull();
    expect(model.isUnread).toBe(true);
    expect(model.createdAt).toBeNull();
    // A time without a zone is read as UTC, so the result does not shift with the time zone of the
    // machine.
    expect(model.updatedAt?.toISOString()).toBe('2026-03-05T10:00:00.000Z');
  });

  it('reads a page, with page numbers 1 when absent and only object entries', () => {
    // Entries that are not objects are skipped without failing the page, so one bad entry does not
    // hide the good ones.
    const read = NotificationPage.fromJson({ data: [note(1), 'x', null, note(2)] });
    expect(read.items.map((n) => n.id)).toEqual([1, 2]);
    expect([read.currentPage, read.lastPage]).toEqual([1, 1]);
    // An object where the list should be gives no items, while the page numbers are still read,
    // "2" as text included.
    expect(NotificationPage.fromJson({ data: { a: 1 }, current_page: '2', last_page: 3 })).toMatchObject({
      items: [],
      currentPage: 2,
      lastPage: 3,
    });
  });
});

describe('NotificationService', () => {
  // Only a real `true` counts as success: 1 and "true" both fail. The server's message is used
  // when it has text, a blank one gives way to the general wording, and a body that is no object
  // has a text of its own.
  it.each([
    [{ success: 1, data: {}, message: 'Try later.' }, 'Try later.'],
    [{ success: 'true', data: {}, message: '  ' }, 'Unable to load notifications.'],
    ['oops', 'Invalid server response.'],
  ])('a list answer %j fails with %j', async (body, message) => {
    const { server, provider } = setup();
    server.onGet('/notifications').reply(200, body);
    // The count succeeds, so the error checked below can only come from the list.
    server.onGet('/notifications/unread-count').reply(200, { success: true, unread_count: 1 });
    await provider.loadInitial();
    expect(provider.errorMessage).toBe(message);
  });

  it('asks for the page as a query value and reads counts as numbers or text', async () => {
    const { client, server } = fakeServer();
    const service = new NotificationService(client);
    // Echoes the requested page back as the current one. Reading 3 below therefore proves that the
    // page was sent as a query value.
    server.onGet('/notifications').reply((config) => [200, page([], Number(config.params.page), 4)]);
    server.onGet('/notifications/unread-count').reply(200, { success: true, unread_count: '5' });
    // A count that cannot be read gives 0 instead of failing, since the marking itself succeeded.
    server.onPost('/notifications/read-all').reply(200, { success: true, updated_count: 'x' });
    await expect(service.loadNotifications(3)).resolves.toMatchObject({ currentPage: 3, lastPage: 4 });
    await expect(service.loadUnreadCount()).resolves.toBe(5);
    await expect(service.markAllAsRead()).resolves.toBe(0);
  });
});

describe('NotificationProvider paging', () => {
  it('starts empty at page 0 of 1 and loads page 1 with the count', async () => {
    const { server, provider } = setup();
    // Page 0 means that nothing has been loaded yet, which differs from an empty first page.
    expect([provider.currentPage, provider.lastPage, provider.unreadCount]).toEqual([0, 1, 0]);
    server.onGet('/notifications').reply(200, page([note(1), note(2)], 1, 3));
    server.onGet('/notifications/unread-count').reply(200, { success: true, unread_count: 4 });
    const flags: boolean[] = [];
    provider.addListener(() => flags.push(provider.isLoading));
    await provider.loadInitial();
    // One notification at the start and one at the end: list and count appear together, with no
    // state in between where only one is new.
    expect(flags).toEqual([true, false]);
    expect(ids(provider)).toEqual([1, 2]);
    expect([provider.currentPage, provider.lastPage, provider.unreadCount]).toEqual([1, 3, 4]);
  });

  it('merges a next page by id and takes its page numbers', async () => {
    const { server, provider } = setup();
    server.onGet('/notifications', { params: { page: 1 } }).reply(200, page([note(1), note(2)], 1, 3));
    // Repeats note 2, as happens when new entries push older ones onto the next page. Merging by
    // id gives 1, 2, 3 and not 1, 2, 2, 3.
    server.onGet('/notifications', { params: { page: 2 } }).reply(200, page([note(2), note(3)], 2, 3));
    server.onGet('/notifications/unread-count').reply(200, { success: true, unread_count: 3 });
    await provider.loadInitial();
    await provider.loadMore();
    expect(ids(provider)).toEqual([1, 2, 3]);
    expect(provider.currentPage).toBe(2);
  });

  it('sends nothing more once the last page is reached', async () => {
    const { server, provider } = setup();
    // Without page numbers the answer counts as page 1 of 1, so loadMore() has nothing to ask for.
    server.onGet('/notifications').reply(200, { success: true, data: { data: [note(1)] } });
    server.onGet('/notifications/unread-count').reply(200, { success: true, unread_count: 0 });
    await provider.loadInitial();
    await provider.loadMore();
    // Filtered by path because the count requests are recorded in the same history.
    expect(server.history.get.filter((r) => r.url === '/notifications')).toHaveLength(1);
  });

  it('keeps the list when the count fails during a first-page load', async () => {
    const { server, provider } = setup();
    server.onGet('/notifications').replyOnce(200, page([note(1)], 1, 1));
    server.onGet('/notifications/unread-count').replyOnce(200, { success: true, unread_count: 1 });
    await provider.loadInitial();
    // The new list with note 9 arrives intact but must not be shown: a first-page load takes over
    // list and count together or neither, so note 1 and the count 1 remain.
    server.onGet('/notifications').reply(200, page([note(9)], 1, 1));
    server.onGet('/notifications/unread-count').reply(connectionFailure);
    await provider.refresh();
    expect(ids(provider)).toEqual([1]);
    expect(provider.unreadCount).toBe(1);
    expect(provider.errorMessage).toBe('Unable to connect to the server.');
    expect(provider.isLoading).toBe(false);
  });

  it('refuses a second first-page load while one runs', async () => {
    const { server, provider } = setup();
    const list = held();
    server.onGet('/notifications').reply(list.reply);
    server.onGet('/notifications/unread-count').reply(200, { success: true, unread_count: 0 });
    const first = provider.loadInitial();
    await provider.loadInitial();
    // loadMore() is refused as well, because the list it would extend is about to be replaced.
    await provider.loadMore();
    await list.release(200, page([], 1, 1));
    await first;
    expect(server.history.get.filter((r) => r.url === '/notifications')).toHaveLength(1);
  });

  it('drops a next page asked for a list that was reloaded meanwhile', async () => {
    const { server, provider } = setup();
    server.onGet('/notifications/unread-count').reply(200, { success: true, unread_count: 0 });
    server.onGet('/notifications', { params: { page: 1 } }).replyOnce(200, page([note(1)], 1, 2));
    await provider.loadInitial();
    const next = held();
    // Page 2 stays open while page 1 is loaded anew. Unlike the opposite case, a running
    // loadMore() does not hold back a first-page load.
    server.onGet('/notifications', { params: { page: 2 } }).reply(next.reply);
    server.onGet('/notifications', { params: { page: 1 } }).reply(200, page([note(5)], 1, 1));
    const more = provider.loadMore();
    await provider.loadInitial();
    await next.release(200, page([note(2)], 2, 2));
    await more;
    // Note 2 belonged to the list that began with note 1. Merging it would mix two lists and set
    // the page back to 2 of 2.
    expect(ids(provider)).toEqual([5]);
    expect([provider.currentPage, provider.lastPage, provider.isLoadingMore]).toEqual([1, 1, false]);
  });
  it('names a failed later page apart from other failures while it runs', async () => {
    const { server, provider } = setup();
    server.onGet('/notifications/unread-count').reply(200, { success: true, unread_count: 1 });
    server.onGet('/notifications', { params: { page: 1 } }).reply(200, page([note(1)], 1, 3));
    await provider.loadInitial();
    const next = held();
    server.onGet('/notifications', { params: { page: 2 } }).replyOnce(next.reply);
    server.onPost('/notifications/read-all').reply(connectionFailure);
    const more = provider.loadMore();
    // Fails while page 2 is still loading. That failure must not appear as loadMoreError, or the
    // list would offer a retry for a page that is loading fine.
    expect(await provider.markAllAsRead()).toBe(false);
    await next.release(200, page([note(2)], 2, 3));
    await more;
    expect(provider.loadMoreError).toBeNull();
    // After page 2 of 3 has arrived, the next request is for page 3, and this time the failure
    // does belong to paging.
    server.onGet('/notifications', { params: { page: 3 } }).reply(connectionFailure);
    await provider.loadMore();
    expect(provider.loadMoreError).toBe('Unable to connect to the server.');
    // A successful reload starts the paging afresh, so the error of the old list goes with it.
    await provider.refresh();
    expect(provider.loadMoreError).toBeNull();
  });
});

describe('NotificationProvider marking', () => {
  // Gives a provider that holds one complete page. The unread count is passed separately, which
  // lets a test make it disagree with the items.
  async function loaded(items: unknown[], unread: number) {
    const ctx = setup();
    ctx.server.onGet('/notifications').reply(200, page(items, 1, 1));
    ctx.server.onGet('/notifications/unread-count').reply(200, { success: true, unread_count: unread });
    await ctx.provider.loadInitial();
    return ctx;
  }

  it('marks one read with the answer and lowers the count', async () => {
    const { server, provider } = await loaded([note(1), note(2)], 2);
    server.onPost('/notifications/2/read').reply(200, { success: true, notification: note(2, '2026-03-06T00:00:00Z') });
    const result = await provider.markAsRead(2);
    expect(result?.readAt?.toISOString()).toBe('2026-03-06T00:00:00.000Z');
    // The entry in the list is the very object that was returned, so the caller and the list
    // cannot differ.
    expect(provider.notifications[1]).toBe(result);
    expect(provider.unreadCount).toBe(1);
  });

  // The number after the id is the id expected in the result: the held entry for 1, and 0 standing
  // for null when 99 is not found.
  it.each([
    ['already read', 1, 1],
    ['not in the list', 99, 0],
  ])('an id %s is answered without a request', async (_, id, expected) => {
    const { server, provider } = await loaded([note(1, '2026-03-01T00:00:00Z')], 0);
    const result = await provider.markAsRead(id);
    expect(result?.id ?? 0).toBe(expected);
    expect(server.history.post).toHaveLength(0);
  });

  it('never lowers the count below 0', async () => {
    // One unread entry but a count of 0: taking one away would give -1, so the count has to stop
    // at 0.
    const { server, provider } = await loaded([note(1)], 0);
    server.onPost('/notifications/1/read').reply(200, { success: true, notification: note(1, '2026-03-06T00:00:00Z') });
    await provider.markAsRead(1);
    expect(provider.unreadCount).toBe(0);
  });

  it('gives null and keeps the entry when marking fails', async () => {
    const { server, provider } = await loaded([note(1)], 1);
    // HTTP status 200 with `success: false` is still a failure, and its message is passed on.
    server.onPost('/notifications/1/read').reply(200, { success: false, message: 'Gone.' });
    await expect(provider.markAsRead(1)).resolves.toBeNull();
    expect(provider.errorMessage).toBe('Gone.');
    expect(provider.notifications[0].isUnread).toBe(true);
    expect(provider.unreadCount).toBe(1);
  });

  it('marks all read at the present time and zeroes the count', async () => {
    // Fixes the clock so that the read time can be compared exactly. setImmediate and nextTick
    // stay real, so asynchronous work that relies on them can still finish.
    jest.useFakeTimers({ now: new Date('2026-03-07T08:00:00Z'), doNotFake: ['setImmediate', 'nextTick'] });
    const { server, provider } = await loaded([note(1), note(2, '2026-03-01T00:00:00Z')], 1);
    server.onPost('/notifications/read-all').reply(200, { success: true, updated_count: 1 });
    const before = provider.notifications[1];
    await expect(provider.markAllAsRead()).resolves.toBe(true);
    // The answer carries only a number, so the read time comes from the device's clock.
    expect(provider.notifications[0].readAt?.toISOString()).toBe('2026-03-07T08:00:00.000Z');
    expect(provider.notifications[0].title).toBe('Title 1');
    // An entry that was already read stays the same object and keeps its own read time of 1 March.
    expect(provider.notifications[1]).toBe(before);
    expect(provider.unreadCount).toBe(0);
  });

  it('reports a failed mark-all', async () => {
    const { server, provider } = await loaded([note(1)], 1);
    server.onPost('/notifications/read-all').reply(500, {});
    await expect(provider.markAllAsRead()).resolves.toBe(false);
    expect(provider.errorMessage).toBe('Server error. Please try again.');
    expect(provider.unreadCount).toBe(1);
  });

  it('refreshes the count quietly, keeping it on failure', async () => {
    const { server, provider } = await loaded([], 3);
    const seen = jest.fn();
    provider.addListener(seen);
    // Removes the lasting reply for the count set by loaded(), so the one-time replies below are
    // the ones used.
    server.resetHandlers();
    server.onGet('/notifications/unread-count').replyOnce(500, {});
    await provider.refreshUnreadCount();
    // This failure is silent: the old count 3 stays, no listener is called and no error text is
    // set.
    expect([provider.unreadCount, seen.mock.calls.length, provider.errorMessage]).toEqual([3, 0, null]);
    server.onGet('/notifications/unread-count').replyOnce(200, { success: true, unread_count: 8 });
    await provider.refreshUnreadCount();
    // One notification in all, which comes from the successful second call.
    expect([provider.unreadCount, seen.mock.calls.length]).toEqual([8, 1]);
  });
});

describe('NotificationProvider on a change of user', () => {
  it('is cleared through the app holders and drops answers still in flight', async () => {
    const { client, server } = fakeServer();
    // Has to be in place before the holders build their notification provider, so that its service
    // talks to the fake server.
    jest.spyOn(NotificationService, 'instance', 'get').mockReturnValue(new NotificationService(client));
    const holders = new AppHolders();
    const provider = holders.notifications();
    server.onGet('/notifications/unread-count').reply(200, { success: true, unread_count: 2 });
    server.onGet('/notifications').replyOnce(200, page([note(1), note(2)], 1, 2));
    await provider.loadInitial();

    const list = held();
    const count = held();
    // Drops the earlier handlers, so that both paths now answer only when the test releases them.
    server.resetHandlers();
    server.onGet('/notifications').reply(list.reply);
    server.onGet('/notifications/unread-count').reply(count.reply);
    const loading = provider.refresh();
    const badge = provider.refreshUnreadCount();
    // Checked without an await afterwards: the clearing happens within this call, so no entry of
    // the former user stays visible for even a moment.
    userSession.reset();
    expect(ids(provider)).toEqual([]);
    expect([provider.unreadCount, provider.currentPage, provider.lastPage, provider.isLoading]).toEqual([0, 0, 1, false]);

    await list.release(200, page([note(1)], 1, 1));
    await count.release(200, { success: true, unread_count: 9 });
    // Both operations must have finished handling their answers; otherwise the checks below could
    // pass before a late list or the count 9 was stored.
    await Promise.all([loading, badge]);
    expect(ids(provider)).toEqual([]);
    expect(provider.unreadCount).toBe(0);
    // userSession is shared, so the holders are released here and do not react to later resets.
    holders.dispose();
  });
});
