/*
 * Checks the withdrawal service through the requests it sends and the results it builds from
 * mocked answers, from paged lists and single reviews to payout forms and file downloads. Each
 * test makes its own server and service with setup(), so the first entry of a request history
 * belongs to that test. Failures are caught as values by failureOf and mostly passed through
 * adminError, which ties the service's errors to the text taken from them. Forms are flattened by
 * formEntries so they can be compared as plain pairs.
 */
import { fakeServer } from '../../test_support/api';
import { silenceRefusalPrompt } from '../../test_support/refusal_prompt';
import { adminError } from '../admin_values';
import {
  AdminWithdrawalService,
  EmptyDownloadError,
  readWithdrawalPage,
} from '../admin_withdrawal_service';

silenceRefusalPrompt();

function setup() {
  const { client, server } = fakeServer();
  return { server, service: new AdminWithdrawalService(client) };
}

/**
 * Turns a sent form into name and value pairs in their sending order. A file part becomes text
 * such as "file:slip.pdf:application/pdf", so a test compares its name and type but not its bytes.
 * The cast only satisfies the type checker; at run time the data must really have an entries()
 * method.
 */
function formEntries(data: unknown): [string, string][] {
  return [...(data as unknown as { entries(): Iterable<[string, unknown]> }).entries()].map(
    ([name, value]) => [
      name,
      typeof value === 'string' ? value : `file:${(value as File).name}:${(value as File).type}`,
    ],
  );
}

/**
 * Resolves with the error of a failed promise. Both handlers go to one then() call on purpose: the
 * error thrown on an unexpected success is not caught by the second handler, so it rejects and
 * fails the test instead of being returned as the awaited failure.
 */
async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => {
      throw new Error('expected a failure');
    },
    (error: unknown) => error,
  );
}

describe('lists', () => {
  it('asks for a status page of 100 and reads the page numbers from their text', async () => {
    const { server, service } = setup();
    server.onGet('/admin/wallet/withdrawals').reply(200, {
      success: true,
      data: { data: [{ id: 1 }, 'junk', null, { id: 2 }], current_page: '2', last_page: ' 3 ' },
    });
    const page = await service.requests('approved', 2);
    expect(server.history.get[0].params).toEqual({ page: 2, limit: 100, status: 'approved' });
    // Of the four entries, 'junk' and null are dropped without failing the page. The texts '2' and
    // ' 3 ' become the numbers 2 and 3, so blanks around a number are accepted.
    expect(page).toEqual({ rows: [{ id: 1 }, { id: 2 }], page: 2, lastPage: 3 });
  });

  it('lists batches without a status', async () => {
    const { server, service } = setup();
    server.onGet('/admin/wallet/withdrawals/batches').reply(200, { data: { data: [] } });
    await service.batches(1);
    expect(server.history.get[0].params).toEqual({ page: 1, limit: 100 });
  });

  // Page numbers that are not whole fall back to 1: 'two' is no number and 2.5 has a fraction.
  // Rows that are no list, and a null body, give an empty page rather than an error.
  it.each([
    [{ data: {} }, { rows: [], page: 1, lastPage: 1 }],
    [
      { data: { data: 'x', current_page: 'two', last_page: 2.5 } },
      { rows: [], page: 1, lastPage: 1 },
    ],
    [null, { rows: [], page: 1, lastPage: 1 }],
  ])('reads %j leniently', (body, expected) => {
    expect(readWithdrawalPage(body)).toEqual(expected);
  });

  it('fails on a 2xx answer that says success false, with its message', async () => {
    const { server, service } = setup();
    server
      .onGet('/admin/wallet/withdrawals')
      .reply(200, { success: false, message: 'Not allowed' });
    expect(adminError(await failureOf(service.requests('pending', 1)))).toBe('Not allowed');
  });
});

describe('one request and its review', () => {
  it('reads the "withdrawal" member of the answer', async () => {
    const { server, service } = setup();
    server
      .onGet('/admin/wallet/withdrawals/5')
      .reply(200, { success: true, withdrawal: { id: 5, status: 'pending' } });
    expect(await service.request(5)).toEqual({ id: 5, status: 'pending' });
  });

  it.each([1.5, -1, Number.NaN])('never puts the id %p into a path', async (id) => {
    const { server, service } = setup();
    await expect(service.request(id)).rejects.toThrow('Invalid record id.');
    // Both histories are checked below because request() would send a GET and review() a POST.
    await expect(service.review(id, 'approve', '')).rejects.toThrow('Invalid record id.');
    expect(server.history.get).toHaveLength(0);
    expect(server.history.post).toHaveLength(0);
  });

  it('sends the trimmed note and treats success false as a refusal', async () => {
    const { server, service } = setup();
    server
      .onPost('/admin/wallet/withdrawals/5/reject')
      .reply(200, { success: false, message: 'Already paid' });
    const failure = await failureOf(service.review(5, 'reject', '  wrong account  '));
    // The review has already failed at this point, yet its body was recorded, because the refusal
    // comes in the answer and not from a check before sending.
    expect(JSON.parse(server.history.post[0].data)).toEqual({ admin_note: 'wrong account' });
    expect(adminError(failure)).toBe('Already paid');
  });

  it('creates a batch with the ids in the given order and reads its id', async () => {
    const { server, service } = setup();
    server
      .onPost('/admin/wallet/withdrawals/batches')
      .reply(200, { success: true, data: { id: '12' } });
    // The id comes back as the text '12' and must be read as a number. The ids 9, 3, 7 are
    // deliberately unsorted, so sorting them before sending would fail the test.
    expect(await service.createBatch([9, 3, 7])).toBe(12);
    expect(JSON.parse(server.history.post[0].data)).toEqual({ ids: [9, 3, 7] });
  });
});

describe('payout', () => {
  it('posts a multipart form with the key; the voucher goes under its name', async () => {
    const { server, service } = setup();
    server.onPost('/admin/wallet/withdrawals/5/paid').reply(200, { success: true });
    await service.confirmPayout(
      5,
      {
        reference: '  TRX-1  ',
        note: '  ',
        voucher: { name: 'slip.pdf', size: 3, bytes: new Uint8Array([1, 2, 3]), path: null },
      },
      'key-1',
    );
    const sent = server.history.post[0];
    expect(sent.headers?.['Idempotency-Key']).toBe('key-1');
    // The comparison fixes the order of the parts as well. A blank note is still sent as an empty
    // admin_note, unlike a missing voucher, whose part is left out. The picked file states no
    // type, so application/pdf is worked out by the service.
    expect(formEntries(sent.data)).toEqual([
      ['payout_reference', 'TRX-1'],
      ['admin_note', ''],
      ['voucher', 'file:slip.pdf:application/pdf'],
    ]);
  });

  it('leaves the voucher part out when none is picked', async () => {
    const { server, service } = setup();
    server.onPost('/admin/wallet/withdrawals/5/paid').reply(200, {});
    await service.confirmPayout(5, { reference: 'R', note: 'sent', voucher: null }, 'k');
    expect(formEntries(server.history.post[0].data).map(([name]) => name)).toEqual([
      'payout_reference',
      'admin_note',
    ]);
  });
});

describe('downloads', () => {
  it('gives the bytes and type, asking for raw bytes with the sensitive flag', async () => {
    const { server, service } = setup();
    server
      .onGet('/admin/wallet/withdrawals/5/voucher')
      .reply(200, new Uint8Array([37, 80, 68, 70]).buffer, { 'content-type': 'application/pdf' });
    const file = await service.download(service.voucherPath(5));
    // Copying the bytes into a plain array lets them be compared by value, whatever kind of byte
    // view the service returns.
    expect(Array.from(file.bytes)).toEqual([37, 80, 68, 70]);
    expect(file.contentType).toBe('application/pdf');
    expect(server.history.get[0].responseType).toBe('arraybuffer');
    expect(server.history.get[0].extra).toEqual({ sensitive: true });
  });

  it('takes octet-stream when the answer names no type; an empty body fails', async () => {
    const { server, service } = setup();
    // Each replyOnce serves a single download, so the same path can answer with text first and
    // with zero bytes the second time.
    server.onGet('/admin/wallet/withdrawals/batches/2/export').replyOnce(200, 'a,b\n');
    expect((await service.download(service.exportPath(2))).contentType).toBe(
      'application/octet-stream',
    );
    server.onGet('/admin/wallet/withdrawals/batches/2/export').replyOnce(200, new ArrayBuffer(0));
    expect(await failureOf(service.download(service.exportPath(2)))).toBeInstanceOf(
      EmptyDownloadError,
    );
  });

  it("shows a refused download's own message, although its body came as bytes", async () => {
    const { server, service } = setup();
    // Downloads ask for raw bytes, so an error body arrives as bytes too. The JSON is encoded here
    // to reproduce that; the message is found only if those bytes are decoded and parsed on the
    // way to adminError.
    const body = new TextEncoder().encode(JSON.stringify({ message: 'Voucher missing' }));
    server
      .onGet('/admin/wallet/withdrawals/5/voucher')
      .reply(404, body.buffer, { 'content-type': 'application/json' });
    expect(adminError(await failureOf(service.download(service.voucherPath(5))))).toBe(
      'Voucher missing',
    );
  });
});
