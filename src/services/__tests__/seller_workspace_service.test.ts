/*
 * Checks the calls behind a seller's workspace: how answers are accepted or refused, how long
 * lists are collected page by page, and how ids, uploads and image addresses are built. Each
 * request test uses setup for a fake server with a service on top, then compares the result, the
 * recorded requests or the refusal text. Refusals made by the service itself are
 * SellerWorkspaceError, while failed statuses and lost connections keep the client's error. The
 * last group turns all of these into readable text.
 */
import { connectionFailure, fakeServer } from '../../test_support/api';
import { silenceRefusalPrompt } from '../../test_support/refusal_prompt';
import { rejectionOf } from '../../test_support/rejection';
import { MediaApiException } from '../media_service';
import {
  SELLER_MISSING_ID,
  SELLER_PAGE_LIMIT_TEXT,
  SellerWorkspaceError,
  SellerWorkspaceService,
} from '../seller_workspace_service';

silenceRefusalPrompt();

function setup() {
  const { client, server } = fakeServer();
  return { server, service: new SellerWorkspaceService(client) };
}

/**
 * Turns a form into name and value pairs that toEqual can compare. A file is reduced to its name
 * with 'file:' in front, which keeps it apart from a plain text field.
 */
function formEntries(data: unknown): [string, string][] {
  // The test runtime's FormData lists its entries; the app's own typing of FormData does not.
  return [...(data as unknown as { entries(): Iterable<[string, unknown]> }).entries()].map(([name, value]) => [
    name,
    typeof value === 'string' ? value : `file:${(value as File).name}`,
  ]);
}

/**
 * Passes the error class along, so a test using this expects the service's own refusal and not an
 * error from the HTTP client.
 */
async function refusalText(promise: Promise<unknown>): Promise<string> {
  return (await rejectionOf(promise, SellerWorkspaceError)).message;
}

describe('answers', () => {
  // Success must be the boolean true; the text 'true' and the number 1 are refused even when data
  // is present. The server's message is used if there is one. A body that is no object has a text
  // of its own.
  it.each([
    ['a text "true"', { success: 'true', message: 'Shop closed' }, 'Shop closed'],
    ['success 1', { success: 1, data: {} }, 'Request failed'],
    ['success false without message', { success: false }, 'Request failed'],
    ['a list body', [{ success: true }], 'Invalid response'],
    ['a text body', 'ok', 'Invalid response'],
  ])('%s is refused', async (_name, body, text) => {
    const { server, service } = setup();
    server.onGet('/seller/workspace/overview').reply(200, body);
    expect(await refusalText(service.overview())).toBe(text);
  });

  // An empty list is not accepted in place of an empty object, so callers can rely on reading
  // fields from the result.
  it('an object call whose data is no object fails', async () => {
    const { server, service } = setup();
    server.onGet('/seller/workspace/profile').reply(200, { success: true, data: [] });
    await rejectionOf(service.profile(), SellerWorkspaceError);
  });

  it('an object call answers a copy of data', async () => {
    const { server, service } = setup();
    const data = { shop_name: 'Mithai' };
    server.onGet('/seller/workspace/profile').reply(200, { success: true, data });
    expect(await service.profile()).toEqual({ shop_name: 'Mithai' });
  });

  // The list sits one level deeper here, in data.data, as in a paged answer. Elements that are not
  // objects are dropped and do not fail the call.
  it('categories keep only the object elements of a paged data', async () => {
    const { server, service } = setup();
    server
      .onGet('/seller/workspace/categories')
      .reply(200, { success: true, data: { data: [{ name: 'Sweets' }, 3, 'x'] } });
    expect(await service.categories()).toEqual([{ name: 'Sweets' }]);
  });

  it('finance sends the period as a query value', async () => {
    const { server, service } = setup();
    server.onGet('/seller/workspace/finance').reply(200, { success: true, data: { gross_sales: 5 } });
    await service.finance('lifetime');
    expect(server.history.get[0].params).toEqual({ period: 'lifetime' });
  });

  it('a saved profile goes as JSON with PUT', async () => {
    const { server, service } = setup();
    server.onPut('/seller/workspace/profile').reply(200, { success: true, data: { shop_name: 'B' } });
    expect(await service.saveProfile({ shop_name: 'B' })).toEqual({ shop_name: 'B' });
    // The recorded body is the JSON text that was sent, so it is parsed before comparing.
    expect(JSON.parse(server.history.put[0].data as string)).toEqual({ shop_name: 'B' });
  });
});

describe('page walk', () => {
  // A bare list carries no page count, so it is taken as complete. The stray text is dropped and
  // the order of the rest is kept.
  it('a plain list under data is read after one request', async () => {
    const { server, service } = setup();
    server.onGet('/seller/workspace/products').reply(200, { success: true, data: [{ id: 1 }, 'x', { id: 2 }] });
    expect(await service.products()).toEqual([{ id: 1 }, { id: 2 }]);
    expect(server.history.get).toHaveLength(1);
  });

  // A missing, null or zero page count means one page, and the items already received are still
  // returned.
  it.each([[undefined], [0], [null]])('a last page of %p sends one request', async (last) => {
    const { server, service } = setup();
    server.onGet('/seller/workspace/orders').reply(200, { success: true, data: { data: [{ id: 1 }], last_page: last } });
    expect(await service.orders()).toEqual([{ id: 1 }]);
    expect(server.history.get).toHaveLength(1);
  });

  it('walks the pages in order, sends only the page and keeps duplicates', async () => {
    const { server, service } = setup();
    // Each page holds its own number and a repeated id 1, so the result shows both the page order
    // and whether repeats survive. The page count comes as the text '3', which must be read as a
    // number.
    server.onGet('/seller/workspace/orders').reply((config) => {
      const page = (config.params as { page: number }).page;
      return [200, { success: true, data: { data: [{ id: page }, { id: 1 }], last_page: '3' } }];
    });
    // Pages one to three give 1, 1 then 2, 1 then 3, 1. Removing repeats would shorten this to 1,
    // 2, 3.
    expect((await service.orders()).map((item) => item.id)).toEqual([1, 1, 2, 1, 3, 1]);
    expect(server.history.get.map((request) => request.params)).toEqual([{ page: 1 }, { page: 2 }, { page: 3 }]);
  });

  // The limit keeps a wrong page count from causing endless requests. The walk is refused and does
  // not hand back the 100 items read so far, since a partial list would look complete.
  it('stops after 100 pages of 150 and returns nothing', async () => {
    const { server, service } = setup();
    server.onGet('/seller/workspace/products').reply(200, { success: true, data: { data: [{ id: 1 }], last_page: 150 } });
    expect(await refusalText(service.products())).toBe(SELLER_PAGE_LIMIT_TEXT);
    expect(server.history.get).toHaveLength(100);
    // Index 99 is the hundredth request, so the walk starts at page 1 and ends at page 100.
    expect(server.history.get[99].params).toEqual({ page: 100 });
  });

  // Each one-time answer is used up by one request, in the order registered: page 1 succeeds and
  // promises a second page, which is then refused. Its message reaches the caller and the first
  // page is discarded.
  it('a page refused on the way fails the walk', async () => {
    const { server, service } = setup();
    server
      .onGet('/seller/workspace/products')
      .replyOnce(200, { success: true, data: { data: [{ id: 1 }], last_page: 2 } })
      .onGet('/seller/workspace/products')
      .replyOnce(200, { success: false, message: 'Later' });
    expect(await refusalText(service.products())).toBe('Later');
  });

  // Unlike a missing count, an unreadable one is an error. Treating it as one page could hide the
  // remaining products.
  it('a last page that is no number fails', async () => {
    const { server, service } = setup();
    server.onGet('/seller/workspace/products').reply(200, { success: true, data: { data: [], last_page: 'many' } });
    await rejectionOf(service.products(), SellerWorkspaceError);
  });
});

describe('paths', () => {
  // The id a/b? must stay one segment in all three paths, including those with more segments after
  // it. With an id saveProduct updates through PUT; without one it creates through POST, as the
  // next test shows.
  it('product ids go as one encoded segment', async () => {
    const { server, service } = setup();
    server.onPut('/seller/workspace/products/a%2Fb%3F').reply(200, { success: true, data: { name: 'X' } });
    server.onDelete('/seller/workspace/products/a%2Fb%3F/images/7').reply(200, { success: true });
    server.onPut('/seller/workspace/products/a%2Fb%3F/images/7/cover').reply(200, { success: true });
    expect(await service.saveProduct({ name: 'X' }, 'a/b?')).toEqual({ name: 'X' });
    await service.deleteImage('a/b?', 7);
    await service.setCover('a/b?', 7);
    // Only the PUT requests are listed here: the save and the cover change. The deletion is
    // recorded separately, and its path is checked by the answer registered for it.
    expect(server.history.put.map((r) => r.url)).toEqual([
      '/seller/workspace/products/a%2Fb%3F',
      '/seller/workspace/products/a%2Fb%3F/images/7/cover',
    ]);
  });

  it('a new product is created with POST', async () => {
    const { server, service } = setup();
    server.onPost('/seller/workspace/products').reply(200, { success: true, data: { id: 4 } });
    expect(await service.saveProduct({ name: 'New' })).toEqual({ id: 4 });
  });

  // Numeric ids must be positive whole numbers, so 0, 1.5, -3 and NaN are all refused. A blank
  // public id is refused too and is not taken as a new product, which would create one by mistake.
  it.each([
    ['a blank public id', (s: SellerWorkspaceService) => s.saveProduct({}, '  ')],
    ['an image of no id', (s: SellerWorkspaceService) => s.deleteImage('p1', 0)],
    ['a fractional image id', (s: SellerWorkspaceService) => s.setCover('p1', 1.5)],
    ['an order item of no id', (s: SellerWorkspaceService) => s.advanceOrder(Number.NaN, 'processing')],
    ['an archive of no id', (s: SellerWorkspaceService) => s.archiveProduct(-3)],
    ['photos for no product', (s: SellerWorkspaceService) => s.uploadImages('', [])],
  ])('%s sends nothing', async (_name, call) => {
    const { server, service } = setup();
    expect(await refusalText(call(service))).toBe(SELLER_MISSING_ID);
    // Adding up all four methods shows that the refusal came before any request, whichever method
    // the call would have used.
    expect(server.history.get.length + server.history.post.length + server.history.put.length + server.history.delete.length).toBe(0);
  });

  it('an advance posts the next status', async () => {
    const { server, service } = setup();
    server.onPost('/seller/workspace/orders/12/status').reply(200, { success: true });
    await service.advanceOrder(12, 'shipped');
    // The status travels under the key item_status, and the number in the path is the order item's
    // id.
    expect(JSON.parse(server.history.post[0].data as string)).toEqual({ item_status: 'shipped' });
  });

  it('a document is submitted with its type and media id', async () => {
    const { server, service } = setup();
    server.onPost('/seller/workspace/verification/documents').reply(200, { success: true });
    await service.submitVerificationDocument('national_id', 41);
    expect(JSON.parse(server.history.post[0].data as string)).toEqual({ document_type: 'national_id', media_id: 41 });
  });
});

describe('archive', () => {
  // Archiving is more lenient than the other calls: an empty 204 or an object without a success
  // field counts as done.
  it.each([
    ['an empty answer', 204, ''],
    ['a success', 200, { success: true }],
    ['a body without success', 200, { message: 'gone' }],
  ])('%s archives', async (_name, status, body) => {
    const { server, service } = setup();
    server.onDelete('/seller/workspace/products/5').reply(status, body);
    await expect(service.archiveProduct(5)).resolves.toBeUndefined();
  });

  // A success of false still refuses, even with status 200, so a product that could not be
  // archived is not reported as gone.
  it('a 2xx answer whose success is false fails with its message', async () => {
    const { server, service } = setup();
    server.onDelete('/seller/workspace/products/5').reply(200, { success: false, message: 'Has open orders' });
    expect(await refusalText(service.archiveProduct(5))).toBe('Has open orders');
  });
});

describe('uploadImages', () => {
  it('sends one form with a part per file, each named after its path', async () => {
    const { server, service } = setup();
    server.onPost('/seller/workspace/products/p%201/images').reply(200, { success: true, data: [{ id: 1 }, { id: 2 }] });
    const images = await service.uploadImages('p 1', [
      { path: 'file:///cache/a/one.jpg', name: 'ignored.jpg' },
      { path: 'file:///cache/b/two.png' },
    ]);
    expect(images).toEqual([{ id: 1 }, { id: 2 }]);
    expect(formEntries(server.history.post[0].data)).toEqual([
      ['images[]', 'file:one.jpg'],
      ['images[]', 'file:two.png'],
    ]);
  });
});

describe('image addresses', () => {
  // One service is enough for the whole group, because building an address sends no request and
  // leaves nothing behind.
  const service = new SellerWorkspaceService(fakeServer().client);

  // Relative paths go under /storage/ with or without a leading slash, and never with a double
  // one. An https address is used unchanged, while plain http gives an empty text. A record
  // without a path yields the bare storage address, so a caller cannot take a non-empty result as
  // proof of an image.
  it.each([
    ['a relative path', { image_path: 'products/7/a.jpg' }, 'https://api.kinmel.test/storage/products/7/a.jpg'],
    ['a leading slash', { image_path: '/products/7/a.jpg' }, 'https://api.kinmel.test/storage/products/7/a.jpg'],
    ['an https address', { image_path: 'https://cdn.kinmel.test/a.jpg' }, 'https://cdn.kinmel.test/a.jpg'],
    ['no path', {}, 'https://api.kinmel.test/storage/'],
    ['a plain http address', { image_path: 'http://cdn.kinmel.test/a.jpg' }, ''],
  ])('imageUrl of %s', (_name, record, address) => {
    expect(service.imageUrl(record)).toBe(address);
  });

  // The same rules as for imageUrl, except that relative paths go directly under the host, without
  // /storage/.
  it.each([
    ['shops/9.jpg', 'https://api.kinmel.test/shops/9.jpg'],
    ['/shops/9.jpg', 'https://api.kinmel.test/shops/9.jpg'],
    ['https://cdn.kinmel.test/9.jpg', 'https://cdn.kinmel.test/9.jpg'],
    ['http://cdn.kinmel.test/9.jpg', ''],
  ])('absoluteUrl of %s', (path, address) => {
    expect(service.absoluteUrl(path)).toBe(address);
  });
});

describe('readableError', () => {
  // Produces a real failure by sending a request, so the tests read errors in the shape the client
  // throws them.
  async function failureOf(status: number, body: unknown): Promise<unknown> {
    const { server, service } = setup();
    server.onGet('/seller/workspace/overview').reply(status, body);
    return rejectionOf(service.overview());
  }

  // Only a list under the first field counts. A plain text there is skipped in favour of the
  // message, unlike payoutReadableError, which accepts such a text.
  it.each([
    ['the first entry of the first errors list', { message: 'Invalid', errors: { name: ['Name is short', 'More'] } }, 'Name is short'],
    ['the message when errors is empty', { message: 'Invalid', errors: {} }, 'Invalid'],
    ['the message when the first errors entry is a text', { message: 'Invalid', errors: { name: 'Bad' } }, 'Invalid'],
  ])('a 422 answer gives %s', async (_name, body, text) => {
    const error = await failureOf(422, body);
    expect(SellerWorkspaceService.instance.readableError(error)).toBe(text);
  });

  // Neither an empty errors object nor a missing message supplies a text, so the description on
  // the client's error is used, with the status number in it.
  it("an answer without message gives the client's own description, not a status text", async () => {
    const error = await failureOf(500, { errors: {} });
    expect(SellerWorkspaceService.instance.readableError(error)).toBe('Request failed with status code 500');
  });

  it('a lost connection gives the client description', async () => {
    const { server, service } = setup();
    server.onGet('/seller/workspace/overview').reply(connectionFailure);
    expect(service.readableError(await rejectionOf(service.overview()))).toBe('Network Error');
  });

  // Refusals from this service and from the media service keep their message. The 'Exception: '
  // prefix is removed both from an Error's message and from a thrown value that is only text, so a
  // caller can pass whatever it caught.
  it.each([
    ['an own refusal', new SellerWorkspaceError('Request failed'), 'Request failed'],
    ['another client', new MediaApiException('Unable to upload media.'), 'Unable to upload media.'],
    ['an exception text', new Error('Exception: Broken'), 'Broken'],
    ['a plain value', 'Exception: odd', 'odd'],
  ])('%s reads as its text', (_name, error, text) => {
    expect(SellerWorkspaceService.instance.readableError(error)).toBe(text);
  });
});
