/*
 * Pins down which review actions a request offers and what happens when they are pressed. The
 * first group feeds plain records to the view's action builder and compares labels, methods,
 * paths, fields and bodies. The second renders the screen against a mocked server, so that the
 * load, the input, the POST and the reload run as one sequence.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { actionsFor, type AdminRecord } from '../../admin/admin_record_views';
import { bodyOf, openPushed, pressLast, settle } from '../../../test_support/admin_policy_screens';
import { silenceRefusalPrompt } from '../../../test_support/refusal_prompt';
import { snackBars } from '../../../ui/snack_bar';
import { ReviewRequestTarget, reviewRequestView, reviewTargetPath } from '../review_request_target';

silenceRefusalPrompt();

/**
 * Flattens the actions into plain arrays so that toEqual can compare them. Missing fields become
 * [], a missing numeric flag becomes false and missing options become [], so the expected rows
 * spell out a value in each position.
 */
const offered = (type: string, record: AdminRecord) =>
  actionsFor(reviewRequestView(type, 41).actions ?? [], record).map((action) => [
    action.label,
    action.method,
    action.path,
    (action.fields ?? []).map((f) => [f.key, f.label, f.numeric === true, f.options ?? []]),
    action.body,
  ]);

describe('review actions by type and status', () => {
  // The first record carries id 999 while the view is built for 41, and the expected paths still
  // end in 41: the id comes from the notification target, not from the loaded record. The
  // vendor-document rows likewise show that onboarding_status decides and status is ignored, since
  // 'approved' with 'review' offers both actions and 'pending' with 'approved' offers none.
  it.each<[string, AdminRecord, unknown[]]>([
    [
      'permission',
      { id: 999, status: 'pending' },
      [
        ['Approve', 'PATCH', '/admin/services/category-permissions/41', [['admin_note', 'Review note', false, []]], { status: 'approved' }],
        ['Reject', 'PATCH', '/admin/services/category-permissions/41', [['admin_note', 'Review note', false, []]], { status: 'rejected' }],
      ],
    ],
    ['permission', { status: 'approved' }, []],
    [
      'agent-identity',
      { identity_status: 'under_review' },
      [
        ['Approve', 'POST', '/admin/agents/41/identity-verification/review', [], { status: 'verified' }],
        ['Reject', 'POST', '/admin/agents/41/identity-verification/review', [['reason', 'Rejection reason', false, []]], { status: 'rejected' }],
      ],
    ],
    [
      'partner',
      { status: 'pending' },
      [
        [
          'Approve',
          'POST',
          '/admin/agent-partner-referrals/41/review',
          [
            ['partner_user_id', 'Existing vendor / seller user ID', true, []],
            ['admin_note', 'Review note', false, []],
          ],
          { status: 'approved' },
        ],
        ['Reject', 'POST', '/admin/agent-partner-referrals/41/review', [['admin_note', 'Rejection reason', false, []]], { status: 'rejected' }],
      ],
    ],
    [
      'deletion',
      { status: 'pending' },
      [
        [
          'Review request',
          'POST',
          '/admin/workspace/deletion/41/review',
          [
            ['decision', 'Decision', false, ['approve', 'reject']],
            ['reason', 'Reason (at least 10 characters)', false, []],
          ],
          {},
        ],
      ],
    ],
    [
      'redemption',
      { status: 'requested' },
      [
        ['Approve', 'POST', '/admin/referrals/redemptions/41/approve', [['review_note', 'Review note', false, []]], {}],
        ['Reject', 'POST', '/admin/referrals/redemptions/41/reject', [['review_note', 'Rejection reason', false, []]], {}],
      ],
    ],
    [
      'redemption',
      { status: 'approved' },
      [['Confirm payout', 'POST', '/admin/referrals/redemptions/41/paid', [['payout_reference', 'Payout reference', false, []]], {}]],
    ],
    ['redemption', { status: 'paid' }, []],
    [
      'vendor-document',
      { status: 'approved', onboarding_status: 'review' },
      [
        ['Approve', 'POST', '/admin/vendors/41/approve', [], {}],
        ['Reject', 'POST', '/admin/vendors/41/reject', [['admin_note', 'Rejection reason', false, []]], {}],
      ],
    ],
    ['vendor-document', { status: 'pending', onboarding_status: 'approved' }, []],
    ['campaign', { status: 'pending' }, []],
    ['permission', {}, []],
  ])('%s %j', (type, record, expected) => {
    expect(offered(type, record)).toEqual(expected);
  });

  it('puts the type and id in the path as one encoded segment each', () => {
    // The slash becomes %2F and the space %20, so a type containing a slash cannot add a path
    // segment of its own.
    expect(reviewTargetPath('a/b c', 7)).toBe('/admin/review-notification-target/a%2Fb%20c/7');
  });
});

describe('ReviewRequestTarget', () => {
  // The snack bar queue is shared by the tests, so a message left by an earlier one could
  // otherwise satisfy a later check on snackBars.current.
  beforeEach(() => snackBars.hideCurrent());

  it('a withdrawal opens its own details and never the generic path', async () => {
    const { server } = await openPushed(<ReviewRequestTarget type="withdrawal" id={88} />, (s) => {
      s.onGet('/admin/wallet/withdrawals/88').reply(200, { success: true, data: { id: 88, status: 'pending' } });
    });
    await settle();
    // Both directions are checked on the recorded GETs: the withdrawal's own path was requested,
    // and no request began with the generic path.
    const urls = server.history.get.map((r) => r.url);
    expect(urls).toContain('/admin/wallet/withdrawals/88');
    expect(urls.some((url) => url?.startsWith('/admin/review-notification-target'))).toBe(false);
  });

  it('a redemption moves from approve to payout to no action as the reloads follow its status', async () => {
    // Stands for the server's stored state. The GET handler is a function, so it reads this
    // variable at each request, and a reload after a POST sees the status that POST has just set.
    let status = 'pending';
    const { server } = await openPushed(<ReviewRequestTarget type="redemption" id={41} />, (s) => {
      s.onGet('/admin/review-notification-target/redemption/41').reply(() => [
        200,
        { success: true, data: { id: 41, status } },
      ]);
      s.onPost('/admin/referrals/redemptions/41/approve').reply(() => {
        status = 'approved';
        return [200, { success: true, message: 'Approved.' }];
      });
      s.onPost('/admin/referrals/redemptions/41/paid').reply(() => {
        status = 'paid';
        return [200, { success: true }];
      });
    });
    expect(screen.getByRole('button', { name: 'Reject' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Approve' }));
    await settle();
    // The spaces around the note are deliberate: the body checked below holds 'fine', which shows
    // that the input is trimmed before it is sent.
    fireEvent.changeText(screen.getByLabelText('Review note'), ' fine ');
    // The confirming button has the same label as the one that opened the form, and getByRole
    // throws when it finds several matches, so the last one is pressed instead.
    await pressLast('Approve');
    expect(bodyOf(server.history.post[0])).toEqual({ review_note: 'fine' });
    expect(snackBars.current?.text).toBe('Approved.');
    // The button can only disappear if the record was loaded again, because the approved status
    // exists only on the server side of the test.
    expect(screen.queryByRole('button', { name: 'Approve' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Confirm payout' }));
    await settle();
    fireEvent.changeText(screen.getByLabelText('Payout reference'), 'BK-77');
    await pressLast('Confirm payout');
    // The history keeps growing during the test: index 0 is the approval, index 1 the payout.
    expect(bodyOf(server.history.post[1])).toEqual({ payout_reference: 'BK-77' });
    expect(screen.queryByRole('button', { name: 'Confirm payout' })).toBeNull();
  });

  it('a deletion review is not sent with a reason of 9 characters', async () => {
    const { server } = await openPushed(<ReviewRequestTarget type="deletion" id={41} />, (s) => {
      s.onGet('/admin/review-notification-target/deletion/41').reply(200, { success: true, data: { status: 'pending' } });
    });
    fireEvent.press(screen.getByRole('button', { name: 'Review request' }));
    await settle();
    // Nine characters is one below the limit of ten, so this is the longest reason that must still
    // be refused.
    fireEvent.changeText(screen.getByLabelText('Reason (at least 10 characters)'), '123456789');
    await pressLast('Review request');
    expect(screen.getByText('Write at least 10 characters')).toBeTruthy();
    // No POST handler is registered here; the empty history shows that the check stops the request
    // before it leaves the screen.
    expect(server.history.post).toHaveLength(0);
  });

  it('a 2xx refusal keeps the record and its actions', async () => {
    const { server } = await openPushed(<ReviewRequestTarget type="vendor-document" id={41} />, (s) => {
      s.onGet('/admin/review-notification-target/vendor-document/41').reply(200, {
        success: true,
        data: { onboarding_status: 'review' },
      });
      // The HTTP status is 200 but the body says success: false, so a screen that looked at the
      // status alone would take this for an approval.
      s.onPost('/admin/vendors/41/approve').reply(200, { success: false, message: 'Documents missing.' });
    });
    fireEvent.press(screen.getByRole('button', { name: 'Approve' }));
    await settle();
    // One press is enough to send the request, because this Approve action has no fields to fill
    // in.
    expect(server.history.post).toHaveLength(1);
    expect(snackBars.current?.text).toBe('Documents missing.');
    expect(screen.getByRole('button', { name: 'Approve' })).toBeTruthy();
  });
});
