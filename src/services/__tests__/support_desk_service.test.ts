/*
 * Runs the admin desk and member ticket services against a fake server and checks both the
 * requests they send and how they read the answers. The answer's "success" flag outranks the HTTP
 * status: a 200 carrying false must reject with the server's message. A blank ticket uid must be
 * refused before a request leaves, which the tests prove from the server's recorded history.
 */
import { fakeServer } from '../../test_support/api';
import { silenceRefusalPrompt } from '../../test_support/refusal_prompt';
import { adminError } from '../admin_values';
import { CommerceIdError, CommerceRequestError, UserCommerceService } from '../user_commerce_service';
import { SupportDeskService } from '../support_desk_service';

silenceRefusalPrompt();

/**
 * Both services share one client, so the one history covers whichever of them a test calls.
 */
function setup() {
  const { client, server } = fakeServer();
  return { server, desk: new SupportDeskService(client), member: new UserCommerceService(client) };
}

describe('SupportDeskService', () => {
  // The uid T/1? must be escaped to T%2F1%3F. Left raw, its slash would add a path segment and its
  // question mark would start a query.
  it.each([
    ['claim', 'post', '/admin/support/tickets/T%2F1%3F/claim'],
    ['assign', 'post', '/admin/support/tickets/T%2F1%3F/assign'],
    ['reply', 'post', '/admin/support/tickets/T%2F1%3F/reply'],
    ['status', 'patch', '/admin/support/tickets/T%2F1%3F/status'],
  ] as const)('"%s" goes as %s to the encoded path', async (action, method, url) => {
    const { server, desk } = setup();
    // Accepting whatever arrives lets a wrong method or path show up in the history comparison
    // below.
    server.onAny().reply(200, { success: true });
    await desk.act('T/1?', action, { note: 'x' });
    expect(server.history[method].map((request) => request.url)).toEqual([url]);
    expect(JSON.parse(server.history[method][0].data)).toEqual({ note: 'x' });
  });

  // Axios resolves on a 200, so the rejection expected here has to come from the service reading
  // the body.
  it.each([
    ['summary', (d: SupportDeskService) => d.summary(), 'get', '/admin/support/summary'],
    ['ticket', (d: SupportDeskService) => d.ticket('T1'), 'get', '/admin/support/tickets/T1'],
    ['an action', (d: SupportDeskService) => d.act('T1', 'claim', {}), 'post', '/admin/support/tickets/T1/claim'],
    ['the customer', (d: SupportDeskService) => d.customer('T1', 'overview', 1), 'get', '/admin/support/tickets/T1/customer'],
    ['the log', (d: SupportDeskService) => d.activities('T1', 1), 'get', '/admin/support/tickets/T1/activities'],
    ['an entry', (d: SupportDeskService) => d.addActivity('T1', {}), 'post', '/admin/support/tickets/T1/activities'],
  ] as const)('a 2xx "success": false on %s fails with its message', async (_, call, method, url) => {
    const { server, desk } = setup();
    server.onAny(url).reply(200, { success: false, message: 'Not yours' });
    const failure = await call(desk).catch((error: unknown) => error);
    expect(adminError(failure)).toBe('Not yours');
    // Exactly one request: a refusal is not retried.
    expect(server.history[method]).toHaveLength(1);
  });

  // Page 4 is passed with the overview but must not be sent, while payments sends both its section
  // and page 2.
  it('asks the customer overview without a query and a register with section and page', async () => {
    const { server, desk } = setup();
    server.onGet('/admin/support/tickets/T1/customer').reply(200, { data: { registers: {} } });
    await desk.customer('T1', 'overview', 4);
    await desk.customer('T1', 'payments', 2);
    expect(server.history.get.map((request) => request.params)).toEqual([
      undefined,
      { section: 'payments', page: 2 },
    ]);
  });

  it('never requests a blank ticket uid', async () => {
    const { server, desk } = setup();
    await expect(desk.ticket('  ')).rejects.toBeTruthy();
    await expect(desk.act('', 'claim', {})).rejects.toBeTruthy();
    await expect(desk.activities(' ', 1)).rejects.toBeTruthy();
    // The empty history is the real proof, since a rejection alone could also come from a request
    // that failed.
    expect(server.history.get).toHaveLength(0);
    expect(server.history.post).toHaveLength(0);
  });
});

describe('member ticket calls', () => {
  // The body carries a ticket uid beside the false flag, so code that ignored the flag would find
  // a readable ticket and resolve.
  it.each([
    ['ticketPage', (m: UserCommerceService) => m.ticketPage(1), 'get', '/support/tickets'],
    ['ticket', (m: UserCommerceService) => m.ticket('T1'), 'get', '/support/tickets/T1'],
    [
      'createTicket',
      (m: UserCommerceService) => m.createTicket({ category: 'General Help', subject: 's', details: 'd', priority: 'normal' }),
      'post',
      '/support/tickets',
    ],
    ['reply', (m: UserCommerceService) => m.reply('T1', 'hi'), 'post', '/support/tickets/T1/reply'],
  ] as const)('%s fails on a 2xx "success": false', async (_, call, method, url) => {
    const { server, member } = setup();
    server.onAny(url).reply(200, { success: false, message: 'Ticket locked', data: { ticket_uid: 'T1' } });
    const failure = await call(member).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(CommerceRequestError);
    // Turning this error into a string puts "Exception: " before the server's message, so text
    // shown to a member must allow for that prefix.
    expect(String(failure)).toBe('Exception: Ticket locked');
    expect(server.history[method]).toHaveLength(1);
  });

  // Only a "success" that is present and false means failure; an answer that leaves it out is read
  // normally.
  it('reads an answer without "success" as the ticket', async () => {
    const { server, member } = setup();
    server.onGet('/support/tickets/T1').reply(200, { data: { ticket_uid: 'T1', subject: 'Hi' } });
    expect((await member.ticket('T1')).subject).toBe('Hi');
  });

  // The member service promises a specific error class for a blank uid, where the desk tests above
  // ask only for a rejection.
  it('never requests a blank uid', async () => {
    const { server, member } = setup();
    await expect(member.ticket(' ')).rejects.toBeInstanceOf(CommerceIdError);
    await expect(member.reply('', 'hi')).rejects.toBeInstanceOf(CommerceIdError);
    expect(server.history.get).toHaveLength(0);
    expect(server.history.post).toHaveLength(0);
  });
});
