/*
 * Tests the path from a notification's data to the screen it opens. The account and the opener are
 * first reduced to one role word, then notificationTarget picks a tagged target from the data and
 * that word, and _handleNotificationTarget carries it out. Some targets are pushed at once, while
 * others need a server lookup first, and a failed lookup leaves the navigator empty. The routing
 * tests use a fake server and a real NavigatorController without rendering, and read the props of
 * the topmost element.
 */
import type { ReactElement } from 'react';

import type { JsonMap } from '../../../core/json';
import { NotificationModel } from '../../../models/notification_model';
import { fakeServer } from '../../../test_support/api';
import { silenceRefusalPrompt } from '../../../test_support/refusal_prompt';
import { NavigatorController } from '../../../ui/navigator';
import { fillPath } from '../../admin/kit/admin_values';
import { KinMelNotificationRole, notificationRole, notificationRoleWord } from '../notification_role';
import {
  _handleNotificationTarget,
  dataNumber,
  notificationRoutingFailureText,
  staffIdentityActions,
  notificationTarget,
  STAFF_IDENTITY_GONE,
} from '../notification_routing';

silenceRefusalPrompt();

/**
 * notificationTarget receives only the data and a role word, so the data comes first here and the
 * type stays at 'system'.
 */
const note = (data: JsonMap, type = 'system') =>
  NotificationModel.fromJson({ id: 5, type, title: 'T', message: 'M', data });

describe('role words', () => {
  // Aliases collapse into one word whatever their case, so 'Support_Team' becomes 'support_staff'
  // and 'partner' becomes 'vendor'. 'user' and 'customer' remain distinct, and an unknown word
  // such as 'janitor' comes back unchanged instead of being mapped to a default.
  it.each([
    ['admin', 'admin'],
    ['Admin', 'admin'],
    ['support', 'support_staff'],
    ['Support_Team', 'support_staff'],
    ['support_staff', 'support_staff'],
    ['accounts', 'accounts_staff'],
    ['Accounts_Staff', 'accounts_staff'],
    ['verification', 'verification_staff'],
    ['partner', 'vendor'],
    ['vendor', 'vendor'],
    ['seller', 'seller'],
    ['agent', 'agent'],
    ['user', 'user'],
    ['customer', 'customer'],
    ['all', 'all'],
    ['janitor', 'janitor'],
  ])('%s reads as %s', (raw, word) => {
    expect(notificationRoleWord(raw)).toBe(word);
  });

  // The order is role, then roleName, then the opener. An account with role 'agent' and roleName
  // 'seller' opened from the admin side counts as 'agent'; the opener decides only when both
  // fields are null or there is no user.
  it.each([
    [{ role: 'agent', roleName: 'seller' }, KinMelNotificationRole.admin, 'agent'],
    [{ role: null, roleName: 'Support_Team' }, KinMelNotificationRole.all, 'support_staff'],
    [{ role: null, roleName: null }, KinMelNotificationRole.support, 'support_staff'],
    [null, KinMelNotificationRole.all, 'all'],
    [null, KinMelNotificationRole.admin, 'admin'],
  ])('the user %j opened from %s counts as %s', (user, opener, word) => {
    expect(notificationRole(user, opener)).toBe(word);
  });
});

describe('number values', () => {
  // Accepts a number or text made wholly of digits. A bare Number() would not do: it turns '' into
  // 0, ' 42' and '42.0' into 42, and true into 1, while parseInt would read '9a' as 9. Each of
  // these must give null so that its rule is passed over.
  it.each([
    ['42', 42],
    [42, 42],
    ['42.0', null],
    ['9a', null],
    ['', null],
    [' 42', null],
    [null, null],
    [undefined, null],
    [true, null],
  ])('%j reads as %j', (value, expected) => {
    expect(dataNumber({ key: value }, 'key')).toBe(expected);
  });
});

describe('rule table', () => {
  // Columns are name, data, role word and expected target. A rule applies only when its key is
  // usable and the role fits; otherwise the search goes on, ending at 'details'. Order matters
  // when several keys are present: change request 6 wins over approval job 7 and kyc 8. For an
  // agent, approval job 7 is passed over and field task 2 is chosen. Vendors and sellers with an
  // approval job get their dashboard instead.
  it.each<[string, JsonMap, string, unknown]>([
    ['booking for a vendor', { booking_uid: 'BK-1' }, 'vendor', { kind: 'vendorBooking', bookingUid: 'BK-1' }],
    ['booking for a member', { booking_uid: 'BK-1' }, 'user', { kind: 'memberBooking', bookingUid: 'BK-1' }],
    ['booking for a customer', { booking_uid: 'BK-1' }, 'customer', { kind: 'memberBooking', bookingUid: 'BK-1' }],
    ['booking for an agent passes on', { booking_uid: 'BK-1' }, 'agent', { kind: 'details' }],
    ['business finance for a seller', { module: 'business_finance' }, 'seller', { kind: 'businessFinance' }],
    ['business finance for an admin passes on', { module: 'business_finance' }, 'admin', { kind: 'details' }],
    ['ticket for support staff', { ticket_uid: 'TK-9' }, 'support_staff', { kind: 'staffTicket', ticketUid: 'TK-9', adminMode: false }],
    ['ticket for an admin', { ticket_uid: 'TK-9' }, 'admin', { kind: 'staffTicket', ticketUid: 'TK-9', adminMode: true }],
    ['ticket for a member', { ticket_uid: 'TK-9' }, 'user', { kind: 'memberTicket', ticketUid: 'TK-9' }],
    ['a blank ticket uid passes on', { ticket_uid: '   ' }, 'user', { kind: 'details' }],
    ['staff identity for an admin', { verification_staff_user_id: '17' }, 'admin', { kind: 'staffIdentity', staffUserId: 17 }],
    ['staff identity for others passes on', { verification_staff_user_id: 17 }, 'support_staff', { kind: 'details' }],
    ['business change request', { business_change_request_id: 3 }, 'admin', { kind: 'businessChangeRequest', requestId: 3 }],
    ['seller document', { seller_document_id: '4' }, 'admin', { kind: 'sellerDocument', documentId: 4 }],
    ['review as text id', { review_request_type: 'withdrawal', review_request_id: '88' }, 'admin', { kind: 'reviewRequest', type: 'withdrawal', id: 88 }],
    ['review for accounts staff', { review_request_type: 'withdrawal', review_request_id: 88 }, 'accounts_staff', { kind: 'reviewRequest', type: 'withdrawal', id: 88 }],
    ['review for an agent passes on', { review_request_type: 'withdrawal', review_request_id: 88 }, 'agent', { kind: 'details' }],
    ['review with a blank type passes on', { review_request_type: '', review_request_id: 88 }, 'admin', { kind: 'details' }],
    ['review with id 88.0 passes on', { review_request_type: 'partner', review_request_id: '88.0' }, 'admin', { kind: 'details' }],
    ['meeting change before approval keys', { change_request_id: 6, approval_job_id: 7, kyc_verification_id: 8 }, 'admin', { kind: 'meetingChangeRequest', requestId: 6 }],
    ['meeting change for any role', { change_request_id: 6 }, 'customer', { kind: 'meetingChangeRequest', requestId: 6 }],
    ['approval job for an admin', { approval_job_id: 7 }, 'admin', { kind: 'approvalJob', jobId: 7, adminMode: true }],
    ['approval job for verification staff', { approval_job_id: 7 }, 'verification_staff', { kind: 'approvalJob', jobId: 7, adminMode: false }],
    ['approval job for a vendor', { approval_job_id: 7 }, 'vendor', { kind: 'vendorDashboard' }],
    ['approval job for a seller', { approval_job_id: 7 }, 'seller', { kind: 'sellerDashboard' }],
    ['approval job for an agent passes on', { approval_job_id: 7, field_work_task_id: 2 }, 'agent', { kind: 'agentFieldTask', taskId: 2 }],
    ['field task for staff', { field_work_task_id: 2 }, 'verification_staff', { kind: 'visitReview', taskId: 2 }],
    ['kyc 9 for verification staff', { kyc_verification_id: 9 }, 'verification_staff', { kind: 'kycApplication', applicationId: 9 }],
    ['kyc 9a does not count', { kyc_verification_id: '9a' }, 'verification_staff', { kind: 'details' }],
    ['empty data', {}, 'admin', { kind: 'details' }],
  ])('%s', (_name, data, role, target) => {
    expect(notificationTarget(data, role)).toEqual(target);
  });

  it('a "support" account gets the staff desk, not the member lookup', () => {
    // Joins the two steps tested separately above: 'support' first becomes 'support_staff', the
    // word the ticket rule expects. Passing the raw role would skip that translation.
    const role = notificationRole({ role: 'support', roleName: null }, KinMelNotificationRole.all);
    expect(notificationTarget({ ticket_uid: 'TK-9' }, role)).toEqual({
      kind: 'staffTicket',
      ticketUid: 'TK-9',
      adminMode: false,
    });
  });
});

describe('routing with lookups', () => {
  // shown is a function and not a flag, so the routing can ask again after a lookup. A test may
  // change the answer while a request is under way.
  function setup(role: string, shown = () => true) {
    const { server } = fakeServer();
    const navigator = new NavigatorController();
    const routing = { navigator, isShown: shown, role, opener: KinMelNotificationRole.all };
    // Reads the stack at each call, so it must be called after routing has finished; with nothing
    // pushed it gives undefined.
    const top = () => navigator.entries[navigator.entries.length - 1]?.element as ReactElement<Record<string, unknown>>;
    return { server, navigator, routing, top };
  }

  it('pushes without waiting for the pushed screen to close', async () => {
    const { navigator, routing, top } = setup('admin');
    // The pushed screen is never closed in this test, so waiting for it to close would leave this
    // await hanging until the timeout. The staff ticket needs no lookup, and its uid reaches the
    // props unencoded.
    await _handleNotificationTarget(note({ ticket_uid: 'TK/9' }), routing);
    expect(navigator.depth).toBe(1);
    expect(top().props).toEqual({ ticketUid: 'TK/9', adminMode: true });
  });

  it("loads a member's ticket (one encoded segment) before opening its conversation", async () => {
    const { server, navigator, routing, top } = setup('user');
    // The slash in 'TK/9' has to travel as %2F. Left as it is, it would split the uid into two
    // path segments and miss this reply.
    server.onGet('/support/tickets/TK%2F9').reply(200, {
      success: true,
      data: { ticket_uid: 'TK/9', subject: 'Refund', status: 'open', messages: [] },
    });
    await _handleNotificationTarget(note({ ticket_uid: 'TK/9' }), routing);
    expect(navigator.depth).toBe(1);
    // The conversation receives the loaded ticket, not just its uid; the subject can only have
    // come from the server's answer.
    expect((top().props.ticket as { subject: string }).subject).toBe('Refund');
  });

  // Only some server messages reach the reader. The 422 text is shown as sent, while the 500 text
  // and the 404 text carrying a database error code are replaced by the general retry sentence.
  it.each([
    [422, { message: 'Ticket not found.' }, 'Ticket not found.'],
    [500, { message: 'Boom' }, 'Could not complete this action. Please retry.'],
    [404, { message: 'SQLSTATE[42S02]' }, 'Could not complete this action. Please retry.'],
  ])('a failed ticket lookup (%s) opens nothing and explains', async (status, body, text) => {
    const { server, navigator, routing } = setup('user');
    server.onGet('/support/tickets/TK-9').reply(status, body);
    // Turns the rejection into a value, so that its text and the untouched navigator can both be
    // checked afterwards; a call that resolves gives null.
    const failure = await _handleNotificationTarget(note({ ticket_uid: 'TK-9' }), routing).then(
      () => null,
      (error: unknown) => error,
    );
    expect(notificationRoutingFailureText(failure)).toBe(text);
    expect(navigator.depth).toBe(0);
  });

  it('a lookup that returns after the centre closed pushes nothing', async () => {
    let shown = true;
    const { server, navigator, routing } = setup('user', () => shown);
    server.onGet('/support/tickets/TK-9').reply(() => {
      // The flag flips while the reply is being produced, after the request has started. A check
      // made only before the lookup would still see true and push over a centre that is no longer
      // shown.
      shown = false;
      return [200, { success: true, data: { ticket_uid: 'TK-9' } }];
    });
    await _handleNotificationTarget(note({ ticket_uid: 'TK-9' }), routing);
    expect(navigator.depth).toBe(0);
  });

  it('asks for the staff identity by query and fails when the list is empty', async () => {
    const { server, navigator, routing } = setup('admin');
    // The rows sit in a data list inside the envelope's own data. An empty list is a successful
    // answer, so the routing itself must turn it into a failure.
    server.onGet('/admin/workspace/staff-identity').reply(200, { success: true, data: { data: [] } });
    const failure = await _handleNotificationTarget(note({ verification_staff_user_id: 17 }), routing).catch(
      (error: unknown) => error,
    );
    // The id is sent as a number in the query, not as a part of the path.
    expect(server.history.get[0].params).toEqual({ staff_user_id: 17 });
    expect(notificationRoutingFailureText(failure)).toBe(STAFF_IDENTITY_GONE);
    expect(navigator.depth).toBe(0);
  });

  it('a 2xx "success": false staff identity answer is a failure with its message', async () => {
    const { server, routing } = setup('admin');
    // The refused answer still carries a matching row, so success has to be checked before the
    // rows are read; otherwise the record would open despite the refusal.
    server
      .onGet('/admin/workspace/staff-identity')
      .reply(200, { success: false, message: 'Not allowed here.', data: { data: [{ staff_user_id: 17 }] } });
    const failure = await _handleNotificationTarget(note({ verification_staff_user_id: 17 }), routing).catch(
      (error: unknown) => error,
    );
    expect(notificationRoutingFailureText(failure)).toBe('Not allowed here.');
  });

  it('opens the first staff identity request with its three review actions', async () => {
    const { server, routing, top } = setup('admin');
    server
      .onGet('/admin/workspace/staff-identity')
      .reply(200, { success: true, data: { data: [{ staff_user_id: 17, status: 'pending' }, { staff_user_id: 18 }] } });
    // The id is given as text here and as a number in the tests above; both forms lead to the same
    // lookup. Of the two rows returned, the first becomes the record.
    await _handleNotificationTarget(note({ verification_staff_user_id: '17' }), routing);
    const props = top().props as {
      title: string;
      record: JsonMap;
      detailPath?: string;
      actions: (record: JsonMap) => { label: string; path: string; body: unknown; fields?: unknown[] }[];
    };
    expect(props.title).toBe('Staff identity');
    expect(props.record).toEqual({ staff_user_id: 17, status: 'pending' });
    expect(props.detailPath).toBeUndefined();
    // The paths are still templates at this point, with the id filled in from the record later.
    // All three actions share one path and differ only in the status they send.
    expect(props.actions(props.record).map((a) => [a.label, a.path, a.body])).toEqual([
      ['Approve', '/admin/workspace/staff-identity/{staff_user_id}/review', { status: 'verified' }],
      ['Request resubmission', '/admin/workspace/staff-identity/{staff_user_id}/review', { status: 'resubmission_required' }],
      ['Reject', '/admin/workspace/staff-identity/{staff_user_id}/review', { status: 'rejected' }],
    ]);
  });

  it("finds an agent's task in the history when it is not open", async () => {
    const { server, routing, top } = setup('agent');
    // Without history=1 the server lists only task 1, so the search has to make a second request
    // to find task 2. That row holds its id as the text '2' while the notification has the number
    // 2, so the comparison must allow for both forms.
    server.onGet('/agent/field-work').reply((config) =>
      config.params?.history === 1
        ? [200, { success: true, data: [{ id: '2', title: 'Visit' }] }]
        : [200, { success: true, data: [{ id: 1 }] }],
    );
    await _handleNotificationTarget(note({ field_work_task_id: 2 }), routing);
    expect(top().props).toEqual({ task: { id: '2', title: 'Visit' } });
  });

  it("an agent's task in neither list passes on to the details page", async () => {
    const { server, routing, top } = setup('agent');
    server.onGet('/agent/field-work').reply(200, { success: true, data: [] });
    await _handleNotificationTarget(note({ field_work_task_id: 2 }), routing);
    // The two requests are the open list and the history. Finding the task in neither is not an
    // error: routing goes on to the details page, which takes the notification and the opener's
    // role.
    expect(server.history.get).toHaveLength(2);
    expect(Object.keys(top().props)).toEqual(['notification', 'role']);
  });
});

describe('a refused member ticket lookup', () => {
  it('a 2xx "success": false answer opens nothing', async () => {
    const { server } = fakeServer();
    const navigator = new NavigatorController();
    server.onGet('/support/tickets/TK-9').reply(200, { success: false, message: 'Closed.' });
    const failure = await _handleNotificationTarget(note({ ticket_uid: 'TK-9' }), {
      navigator,
      // Stays true throughout, so the empty navigator below can only be due to the refused answer
      // and not to a closed centre.
      isShown: () => true,
      role: 'user',
      opener: KinMelNotificationRole.all,
    }).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(Error);
    expect(navigator.depth).toBe(0);
  });
});

describe('staff identity review paths', () => {
  it.each([
    [{ staff_user_id: 17 }, '/admin/workspace/staff-identity/17/review'],
    [{ staff_user_id: 'a/b' }, '/admin/workspace/staff-identity/a%2Fb/review'],
    [{ staff_user_id: '  ' }, null],
    [{}, null],
  ])('%j is sent to %s', (record, path) => {
    // Each of the three actions is checked with the same record. An id of 'a/b' is encoded into a
    // single segment, and a blank or missing id gives null instead of a path with a gap in it.
    for (const action of staffIdentityActions()) expect(fillPath(action.path, record)).toBe(path);
  });
});
