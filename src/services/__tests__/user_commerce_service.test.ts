/*
 * Runs UserCommerceService against a fake server and checks both what it returns and what it
 * sends. A test takes a client and server pair from setup, registers answers, calls the service,
 * then looks at the mapped result, the rejection or server.history. The cases cover list bodies of
 * different shapes, the strict success flag, ids refused before sending, re-sends after a failure,
 * and the keys and order of queries and bodies. History indexes such as get[0] rely on each setup
 * call starting with an empty history, so a test must not borrow another test's server.
 */
import { AxiosError, type AxiosRequestConfig, type InternalAxiosRequestConfig } from 'axios';

import { SEND_TIMEOUT_CODE } from '../../core/api/request_failure';
import { fakeServer } from '../../test_support/api';
import { silenceRefusalPrompt } from '../../test_support/refusal_prompt';
import { rejectionOf } from '../../test_support/rejection';
import {
  CommerceIdError,
  CommerceRequestError,
  UserCommerceService,
} from '../user_commerce_service';

// Called at module level, so it is in place before the first test body runs and needs no repeating
// in setup.
silenceRefusalPrompt();

/**
 * The service is built on the client that belongs to the returned server. Answers registered on
 * that server therefore reach the service, and the service's requests show up in that server's
 * history.
 */
function setup() {
  const { client, server } = fakeServer();
  return { server, service: new UserCommerceService(client) };
}

/**
 * A reply handler instead of a status: it rejects with an AxiosError that carries
 * SEND_TIMEOUT_CODE and no response, so the service sees a failure without any HTTP status. The
 * cast bridges the handler's config type and the stricter one the AxiosError constructor takes.
 */
const sendTimeout = (config: AxiosRequestConfig) =>
  Promise.reject(
    new AxiosError('send timeout', SEND_TIMEOUT_CODE, config as InternalAxiosRequestConfig),
  );

describe('list readers', () => {
  // The list may sit directly under data or one level deeper in a paging object. An entry that is
  // not an object is kept as a product with an empty name, so [{ name: 'A' }, 'x'] still gives two
  // products. A body without data gives an empty list, not a failure.
  it.each([
    [
      'a paging object',
      { data: { data: [{ name: 'A' }, { name: 'B' }], current_page: 1 } },
      ['A', 'B'],
    ],
    ['a list with a plain text', { data: [{ name: 'A' }, 'x'] }, ['A', '']],
    ['no data', { success: true }, []],
  ])('products from %s', async (_name, body, names) => {
    const { server, service } = setup();
    server.onGet('/shop/products').reply(200, body);
    expect((await service.products()).map((p) => p.name)).toEqual(names);
  });

  // Cart lines sit under data.items, either as a list or as a paging object with its own data
  // list. An empty array in place of the data object reads as an empty cart.
  it.each([
    ['a list', { data: { items: [{ id: 1 }] } }, [1]],
    ['a paging object', { data: { items: { data: [{ id: 2 }] } } }, [2]],
    ['an empty data list', { data: [] }, []],
  ])('cart lines from %s', async (_name, body, ids) => {
    const { server, service } = setup();
    server.onGet('/cart').reply(200, body);
    expect((await service.cart()).map((line) => line.id)).toEqual(ids);
  });

  // An item without a product is not dropped: { id: 3 } becomes a product with an empty name, so
  // positions still match the server's list.
  it("wishlist reads each item's product", async () => {
    const { server, service } = setup();
    server.onGet('/wishlist').reply(200, { data: [{ product: { name: 'Ring' } }, { id: 3 }] });
    expect((await service.wishlist()).map((p) => p.name)).toEqual(['Ring', '']);
  });
});

describe('success test', () => {
  // The HTTP status is 200 in each row, so the refusal comes from the body alone: 1 and 'true' do
  // not count as success. A text message is passed on as it is, another value is turned into JSON,
  // as { code: 4 } becomes '{"code":4}', and a missing one gives 'Request failed'.
  it.each([
    [{ success: 1 }, 'Request failed'],
    [{ success: 'true' }, 'Request failed'],
    [{ success: false, message: 'Out of stock' }, 'Out of stock'],
    [{ success: false, message: { code: 4 } }, '{"code":4}'],
  ])('addToCart answered %j fails with %s', async (body, message) => {
    const { server, service } = setup();
    server.onPost('/cart/add').reply(200, body);
    const error = await rejectionOf(service.addToCart('P1'), CommerceRequestError);
    expect(error.message).toBe(message);
    // The text form carries a prefix that error.message lacks, so the two are not interchangeable
    // when shown to a user.
    expect(String(error)).toBe(`Exception: ${message}`);
  });

  it('the six writes succeed only on true, with the right requests', async () => {
    const { server, service } = setup();
    server.onPost('/cart/add').reply(200, { success: true });
    server.onPut('/cart/items/4').reply(200, { success: true });
    server.onDelete('/cart/items/4').reply(200, { success: true });
    server.onPost('/shop/checkout').reply(200, { success: true });
    // The registered paths are part of the check. 'SL 7/2' has to arrive as SL%207%2F2, because a
    // raw slash would split the order number into two path segments; 'B/1' follows the same rule
    // below.
    server.onPost('/shop/orders/SL%207%2F2/cancel').reply(200, { success: true });
    server.onPost('/services/bookings/B%2F1/cancel').reply(200, { success: true });
    await service.addToCart('P1');
    await service.updateCart(4, 3);
    await service.removeCart(4);
    await service.checkout({ fulfilment_method: 'delivery' }, 'key-1');
    await service.cancelOrder('SL 7/2');
    await service.cancelBooking('B/1');
    // History is kept per HTTP method, so the PUT and DELETE in between do not count here:
    // posts[0] is the cart add and posts[1] is the checkout.
    const posts = server.history.post;
    // The call passed only the product id, so the quantity of 1 is the service's default.
    expect(JSON.parse(posts[0].data as string)).toEqual({ product_public_id: 'P1', quantity: 1 });
    expect(JSON.parse(server.history.put[0].data as string)).toEqual({ quantity: 3 });
    expect(posts[1].headers?.['Idempotency-Key']).toBe('key-1');
  });

  // NaN has the type number, so the compiler cannot stop it; the service has to refuse it at run
  // time, before it becomes part of a path.
  it('refuses a cart line id that is not a whole number', async () => {
    const { service } = setup();
    await rejectionOf(service.updateCart(Number.NaN, 1), CommerceIdError);
  });

  // Each row holds a closure, so the bad call is made inside the test with that test's own
  // service. Spaces alone count as blank just like an empty text, and the message names the kind
  // of id that was refused.
  it.each([
    [
      'an order cancel',
      (service: UserCommerceService) => service.cancelOrder(''),
      'Invalid order.',
    ],
    [
      'a booking cancel',
      (service: UserCommerceService) => service.cancelBooking('  '),
      'Invalid booking.',
    ],
    [
      'a quote',
      (service: UserCommerceService) =>
        service.serviceQuote({ listingUid: ' ', districtId: 12, guestCount: 1 }),
      'Invalid service.',
    ],
    [
      'a booking',
      (service: UserCommerceService) =>
        service.bookService({
          listingUid: '',
          quoteToken: 'q',
          scheduledAt: '2030-01-01T10:00:00+06:00',
          guestCount: 1,
          districtId: 12,
          gateway: 'bkash',
        }),
      'Invalid service.',
    ],
  ])('refuses %s for a blank id before any request', async (_name, call, message) => {
    const { server, service } = setup();
    // Whatever reaches the server would be answered with success, so a CommerceIdError here can
    // only come from the service's own check.
    server.onAny().reply(200, { success: true });
    const error = await rejectionOf(call(service), CommerceIdError);
    expect(error.message).toBe(message);
    // Both lists are checked because the rows mix methods: the quote is a GET, the cancels and the
    // booking are POSTs.
    expect(server.history.post).toHaveLength(0);
    expect(server.history.get).toHaveLength(0);
  });

  // This flag is read differently from success: the number 1 counts as true, while the text 'true'
  // does not. An answer with success false does not reject either; it simply gives false.
  it.each([
    [{ data: { is_wishlisted: 1 } }, true],
    [{ data: { is_wishlisted: 'true' } }, false],
    [{ success: false }, false],
  ])('toggleWishlist %j gives %s', async (body, expected) => {
    const { server, service } = setup();
    server.onPost('/wishlist/toggle').reply(200, body);
    expect(await service.toggleWishlist('P1')).toBe(expected);
  });
});

describe('catalogue retry', () => {
  it('re-sends a category read once after 503', async () => {
    const { server, service } = setup();
    // The two one-time answers are used up in the order they are registered, so the first read
    // gets the 503 and the re-send gets the list.
    server
      .onGet('/shop/categories')
      .replyOnce(503, {})
      .onGet('/shop/categories')
      .replyOnce(200, { data: [{ name: 'Gifts' }] });
    expect((await service.categories(12, 145)).map((c) => c.name)).toEqual(['Gifts']);
    expect(server.history.get).toHaveLength(2);
    expect(server.history.get[0].params).toEqual({ district_id: 12, thana_id: 145 });
  });

  // The last column is the total number of requests. A 503 earns one re-send and a second 503 ends
  // the call, while 404 and 422 fail on the first answer because repeating the request would not
  // change it.
  it.each([
    ['two 503s', [503, 503], 2],
    ['404', [404], 1],
    ['422', [422], 1],
  ])('fails after %s', async (_name, statuses, count) => {
    const { server, service } = setup();
    for (const status of statuses) server.onGet('/services/categories').replyOnce(status, {});
    await rejectionOf(service.serviceCategories());
    expect(server.history.get).toHaveLength(count);
  });

  // A time-out has no status to judge by, yet it is treated like a first 503: one more request,
  // whose answer is then used.
  it('a send time-out is retried once', async () => {
    const { server, service } = setup();
    server
      .onGet('/services/locations')
      .replyOnce(sendTimeout)
      .onGet('/services/locations')
      .replyOnce(200, { data: [] });
    expect(await service.serviceLocations()).toEqual([]);
    expect(server.history.get).toHaveLength(2);
  });

  it('products are re-sent by the shared client only (three requests at most)', async () => {
    const { server, service } = setup();
    // A lasting reply, not a one-time one, so the 503s never run out and the history length shows
    // the real limit: the first request plus two re-sends.
    server.onGet('/shop/products').reply(503, {});
    await rejectionOf(service.products());
    expect(server.history.get).toHaveLength(3);
  });
});

describe('services requests', () => {
  // Empty texts are filters that were not chosen and must not reach the query as empty values; the
  // district stays even when it is the only key.
  it('services always sends district_id and leaves out empty values', async () => {
    const { server, service } = setup();
    server.onGet('/services/catalog').reply(200, { data: [] });
    await service.services({ category: '', districtId: 12, search: '', serviceType: '' });
    expect(server.history.get[0].params).toEqual({ district_id: 12 });
  });

  // An empty uid and a missing one are different calls: '' is sent as booking_uid, no argument
  // sends no params at all. A plain truthiness test on the uid would merge the two.
  it('bookings with an empty uid still sends it', async () => {
    const { server, service } = setup();
    server.onGet('/services/bookings/mine').reply(200, { data: [] });
    await service.bookings('');
    await service.bookings();
    expect(server.history.get[0].params).toEqual({ booking_uid: '' });
    expect(server.history.get[1].params).toBeUndefined();
  });

  it('products and quote queries in order, path values encoded', async () => {
    const { server, service } = setup();
    server.onGet('/shop/products').reply(200, { data: [] });
    server.onGet('/services/catalog/L%201/quote').reply(200, { data: { quote_token: 'q' } });
    await service.products({ search: 'গায়ে', categoryId: 3, sort: 'newest', districtId: 12 });
    // Entries are compared as a list because toEqual on two objects ignores key order. The Bengali
    // search text stays unencoded at this level, whereas 'L 1' above is encoded by the service
    // since it goes into the path.
    expect(Object.entries(server.history.get[0].params as object)).toEqual([
      ['search', 'গায়ে'],
      ['category_id', 3],
      ['sort', 'newest'],
      ['district_id', 12],
    ]);
    expect(
      await service.serviceQuote({ listingUid: 'L 1', districtId: 12, guestCount: 50 }),
    ).toEqual({ quote_token: 'q' });
    // The quote names its district service_district_id, not district_id as the product query does,
    // and the listing id travels in the path only.
    expect(Object.keys(server.history.get[1].params as object)).toEqual([
      'guest_count',
      'service_district_id',
    ]);
  });

  // The note is trimmed first and judged afterwards, so three spaces lead to no note at all and '
  // at noon  ' is sent as 'at noon'.
  it.each([
    ['   ', undefined],
    ['  at noon  ', 'at noon'],
  ])('bookService with note %j', async (note, sent) => {
    const { server, service } = setup();
    server.onPost('/services/catalog/L1/book').reply(200, {
      data: { booking: { booking_uid: 'B1' }, payment_intent: { id: 9, status: 'pending' } },
    });
    const result = await service.bookService({
      listingUid: 'L1',
      quoteToken: 'tok',
      scheduledAt: '2026-03-05T14:30:00.000+06:00',
      guestCount: 40,
      districtId: 12,
      thanaId: 145,
      serviceAddress: ' House 4 ',
      note,
      gateway: 'eps',
    });
    expect(result.booking.bookingUid).toBe('B1');
    expect(result.paymentIntent.id).toBe(9);
    const body = JSON.parse(server.history.post[0].data as string) as Record<string, unknown>;
    expect(body.note).toBe(sent);
    // The spread adds 'note' just before 'gateway' only in the row that sends one, so this also
    // proves that a blank note leaves no key behind.
    expect(Object.keys(body)).toEqual([
      'quote_token',
      'scheduled_at',
      'guest_count',
      'service_district_id',
      'service_thana_id',
      'service_address',
      ...(sent ? ['note'] : []),
      'gateway',
    ]);
    expect(body.service_address).toBe('House 4');
  });
});

describe('bookService refusals', () => {
  // A booking answered with status 200 can still be refused: success false rejects with the
  // server's message, or with the same default text the cart writes use.
  it.each([
    [{ success: false, message: 'Slot taken' }, 'Slot taken'],
    [{ success: false }, 'Request failed'],
  ])('answer %j fails with %s', async (body, message) => {
    const { server, service } = setup();
    server.onPost('/services/catalog/L1/book').reply(200, body);
    const error = await rejectionOf(
      service.bookService({
        listingUid: 'L1',
        quoteToken: 't',
        scheduledAt: '2026-03-05T14:30:00.000+06:00',
        guestCount: 1,
        districtId: 12,
        gateway: 'eps',
      }),
      CommerceRequestError,
    );
    expect(error.message).toBe(message);
  });
});

describe('support tickets', () => {
  it('creates, reads and replies', async () => {
    const { server, service } = setup();
    server.onPost('/support/tickets').reply(200, { data: { ticket_uid: 'T1' } });
    // The '#' must be encoded, since a raw one would begin the URL fragment and cut the ticket id
    // off.
    server
      .onGet('/support/tickets/T%231')
      .reply(200, { data: { ticket_uid: 'T#1', subject: 'Hi' } });
    server
      .onPost('/support/tickets/T1/reply')
      .reply(200, { data: { ticket_uid: 'T1', messages: [{ body: 'ok' }] } });
    server.onGet('/support/tickets').reply(200, { data: { data: [], current_page: 2 } });
    expect(
      (await service.createTicket({ category: 'c', subject: 's', details: 'd', priority: 'p' }))
        .ticketUid,
    ).toBe('T1');
    expect(Object.keys(JSON.parse(server.history.post[0].data as string) as object)).toEqual([
      'category',
      'subject',
      'details',
      'priority',
    ]);
    expect((await service.ticket('T#1')).subject).toBe('Hi');
    expect((await service.reply('T1', 'thanks')).messages).toHaveLength(1);
    // Unlike products, this call hands back the paging object itself, so the caller can read
    // current_page next to the list.
    expect((await service.ticketPage(2)).current_page).toBe(2);
    // Index 1, because the single ticket read above was the first GET.
    expect(server.history.get[1].params).toEqual({ page: 2 });
  });
});
