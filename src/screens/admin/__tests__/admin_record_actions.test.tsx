/*
 * Checks which actions an admin record offers, comparing labels, paths, bodies, form fields and
 * preselected choices as plain data, with nothing rendered. The tables pass a record to actionsFor
 * together with the action list of a hub view, the account page or a settings page. The hub views
 * are built once from mock functions and shared by the tests. The last table covers how a
 * verification case ID is read from raw input.
 */
import type { ReactElement } from 'react';

import { ACCOUNT_ACTIONS } from '../admin_account_screen';
import { hubRecordViews, type HubContext } from '../admin_hub_cards';
import { actionsFor, type AdminRecord } from '../admin_record_views';
import { accessOptions, SETTINGS_RECORD_VIEWS } from '../admin_settings_hub';
import { caseIdOf } from '../admin_verification_assignments_screen';
import { initialChoice } from '../kit/admin_form_values';

const ctx: HubContext = { open: jest.fn(), run: jest.fn() };
const views = hubRecordViews(ctx);
/**
 * Ties the table's view names to the keys of the built views, so a misspelt name fails type
 * checking.
 */
type ViewName = keyof typeof views;

/**
 * Keeps the parts of an action that tell which request it stands for. A view without actions
 * counts as an empty list and an action without a body as {}, so {} in the table also means that
 * no body is set.
 */
const summary = (view: ViewName, record: AdminRecord) =>
  actionsFor(views[view].actions ?? [], record).map((a) => [a.label, a.path, a.body ?? {}]);

// Paths take their identifier from the record. A product uses product_public_id but falls back to
// id when that is blank, so ' ' with id 3 gives /products/3. Identifiers are percent-encoded: KM/1
// becomes KM%2F1, because a raw slash would split the path segment.
describe('hub record views offer their actions by the record', () => {
  // Status text is matched case-sensitively: a journey marked 'Married' can still be assigned an
  // agent, one marked 'married' cannot. Product flags take true and '1' as set but not 'true', and
  // the body carries the opposite of the current state, so an active product sends is_active
  // false. The two order rows differ only in payment_status: pending offers recording the cash,
  // paid leaves just the update.
  it.each<[ViewName, AdminRecord, unknown[]]>([
    ['vendor', { id: 7, status: 'rejected' }, []],
    [
      'vendor',
      { id: 7, status: 'pending' },
      [
        ['Approve', '/admin/vendors/7/approve', {}],
        ['Reject', '/admin/vendors/7/reject', {}],
      ],
    ],
    [
      'vendor',
      { id: 7, status: 'suspended' },
      [['Activate business', '/admin/vendors/7/activate', {}]],
    ],
    [
      'product',
      { id: 3, product_public_id: 'P-1', is_active: true, is_featured: '1' },
      [
        ['Disable product', '/admin/shop/products/P-1/activate', { is_active: false }],
        ['Remove featured', '/admin/shop/products/P-1/feature', { is_featured: false }],
      ],
    ],
    [
      'product',
      { id: 3, product_public_id: ' ', is_active: 'true' },
      [
        ['Enable product', '/admin/shop/products/3/activate', { is_active: true }],
        ['Feature product', '/admin/shop/products/3/feature', { is_featured: true }],
      ],
    ],
    [
      'agentEarning',
      { id: 5, status: 'approved', reversal_of_entry_id: 9 },
      [['Settle wallet', '/admin/commercial/earnings/5/pay', {}]],
    ],
    [
      'agentEarning',
      { id: 5, status: 'pending' },
      [
        ['Approve', '/admin/commercial/earnings/5/approve', {}],
        ['Reverse entry', '/admin/agent-earnings/5/reverse', {}],
      ],
    ],
    ['meeting', { meeting_id: 'KM-1', status: 'auto_cancelled' }, []],
    [
      'meeting',
      { meeting_id: 'KM/1', status: 'scheduled' },
      [['Cancel meeting', '/meetings/KM%2F1/cancel', {}]],
    ],
    // Without the value its path needs, an action is not offered at all.
    ['meeting', { status: 'scheduled' }, []],
    [
      'journey',
      { id: 2, status: 'Married' },
      [['Assign agent', '/admin/workspace/journeys/2/agent', {}]],
    ],
    ['journey', { id: 2, status: 'married' }, []],
    [
      'agentReport',
      { id: 4, review_status: 'submitted' },
      [['Review report', '/admin/meeting-agent-reports/4/review', {}]],
    ],
    [
      'order',
      {
        order_public_id: 'O1',
        payment_method: 'cash_on_delivery',
        payment_status: 'pending',
        order_status: 'delivered',
      },
      [
        ['Record collected cash', '/admin/workspace/shop-orders/O1/collect-cash', {}],
        ['Update order', '/admin/shop/orders/O1/status', {}],
      ],
    ],
    [
      'order',
      {
        order_public_id: 'O1',
        payment_method: 'cash_on_delivery',
        payment_status: 'paid',
        order_status: 'delivered',
      },
      [['Update order', '/admin/shop/orders/O1/status', {}]],
    ],
    [
      'booking',
      { booking_uid: 'B1', payment_status: 'paid', status: 'confirmed' },
      [['Update booking', '/admin/workspace/bookings/B1/status', {}]],
    ],
    ['booking', { booking_uid: 'B1', payment_status: 'unpaid', status: 'confirmed' }, []],
    [
      'staffIdentity',
      { staff_user_id: 11, status: 'under_review' },
      [
        ['Approve', '/admin/workspace/staff-identity/11/review', { status: 'verified' }],
        [
          'Request Resubmission',
          '/admin/workspace/staff-identity/11/review',
          { status: 'resubmission_required' },
        ],
        ['Reject', '/admin/workspace/staff-identity/11/review', { status: 'rejected' }],
      ],
    ],
    ['staffIdentity', { staff_user_id: 11, status: 'verified' }, []],
    [
      'invitation',
      { id: 1, status: 'pending' },
      [
        ['Resend invitation', '/admin/workspace/invitations/1/resend', {}],
        ['Cancel invitation', '/admin/workspace/invitations/1/cancel', {}],
      ],
    ],
    [
      'verifiedCheckout',
      { id: 1, status: 'succeeded' },
      [['Request refund review', '/admin/workspace/refunds/intent/1', {}]],
    ],
    ['transaction', { id: 1, status: 'failed' }, []],
    [
      'deletion',
      { id: 1, status: 'pending' },
      [['Review request', '/admin/workspace/deletion/1/review', {}]],
    ],
    ['saleCredit', { id: 1 }, []],
  ])('%s %j', (view, record, expected) => {
    // Arrays are compared position by position, so the order of the actions is part of the rule as
    // well as their presence.
    expect(summary(view, record)).toEqual(expected);
  });

  // The notes screen needs the meeting's code; without one the entry is not offered.
  it.each<[AdminRecord, string[]]>([
    [{ meeting_id: 'KM/1', status: 'auto_cancelled' }, ['Operational Notes']],
    [{ meeting_id: 42 }, ['Operational Notes']],
    [{ meeting_id: '' }, []],
    [{ meeting_id: '  ' }, []],
    [{ meeting_id: null }, []],
    [{ status: 'scheduled' }, []],
  ])('meeting %j offers the extras %j', (record, labels) => {
    // The extras are React elements, and their label prop is read without rendering them. A
    // numeric code such as 42 is accepted like text, and an auto_cancelled meeting keeps its notes
    // although the table above gives it no action.
    const extras = (views.meeting.extras?.(record) ?? []) as ReactElement<{ label: string }>[];
    expect(extras.map((extra) => extra.props.label)).toEqual(labels);
  });

  it('starts the listing form from the record flags', () => {
    // The flags are turned into the texts 'true' and 'false' that the choice fields offer. Here 1
    // counts as set and the text 'true' does not, so active starts at 'true' and featured at
    // 'false'.
    const [action] = actionsFor(views.listing.actions ?? [], {
      listing_uid: 'L 1',
      active: 1,
      featured: 'true',
    });
    // The space in the uid has to be encoded as %20 to stay within one path segment.
    expect(action.path).toBe('/admin/workspace/listings/L%201');
    expect(action.fields?.map((f) => [f.key, f.value, f.options])).toEqual([
      ['active', 'true', ['true', 'false']],
      ['featured', 'false', ['true', 'false']],
      ['reason', '', undefined],
    ]);
  });
});

describe('account management actions', () => {
  const labels = (record: AdminRecord) => actionsFor(ACCOUNT_ACTIONS, record).map((a) => a.label);

  it('offers a vendor with profile and business profile its five changes in order', () => {
    // The profile and the business profile bring in the three middle actions, and is_active true
    // makes the last one a suspension.
    const record = {
      id: 9,
      role: { name: 'vendor' },
      is_active: true,
      profile: { occupation: 'Trader' },
      business_profile: { shop_name: 'Rong', district_id: 4, thana_id: 12 },
    };
    expect(labels(record)).toEqual([
      'Edit account',
      'Edit personal details',
      'Set business location',
      'Business correction',
      'Suspend account',
    ]);
    // The indexes below rely on the order just checked: 1 is the personal details, 2 the location
    // and 3 the correction. A new action placed before them would shift all three.
    const actions = actionsFor(ACCOUNT_ACTIONS, record);
    expect(actions[1].fields?.map((f) => f.label)).toEqual([
      'Occupation',
      'Education',
      'About Me',
      'Change reason',
    ]);
    // Form values are text, so the ids 4 and 12 become '4' and '12'. The address missing from the
    // record starts as an empty string, not as undefined.
    expect(actions[2].fields?.map((f) => [f.key, f.value])).toEqual([
      ['district_id', '4'],
      ['thana_id', '12'],
      ['address', ''],
      ['reason', ''],
    ]);
    // Owner Name is required although this record holds none, so it starts blank and has to be
    // filled in. Phone may stay empty.
    expect(actions[3].fields?.map((f) => [f.label, f.value, f.required])).toEqual([
      ['Business name', 'Rong', true],
      ['Owner Name', '', true],
      ['Phone', '', false],
      ['Correction reason', '', true],
    ]);
  });

  // An empty profile object counts as no profile: {} gives no Edit profile, { district: 'Dhaka' }
  // does. The role is read from role.name, so the plain text 'agent' brings no Earning
  // eligibility. A missing is_active leads to reactivation, and a record without an id offers
  // nothing.
  it.each([
    [
      { id: 1, role: { name: 'user' }, profile: {}, business_profile: null },
      ['Edit account', 'Reactivate account'],
    ],
    [
      { id: 1, role: { name: 'user' }, profile: { district: 'Dhaka' } },
      ['Edit account', 'Edit profile', 'Reactivate account'],
    ],
    [
      { id: 1, role: { name: 'agent' }, is_active: 1 },
      ['Edit account', 'Earning eligibility', 'Suspend account'],
    ],
    [
      { id: 1, role: { name: 'verification_staff' } },
      ['Compensation Type', 'Edit account', 'Reactivate account'],
    ],
    [{ id: 1, role: 'agent' }, ['Edit account', 'Reactivate account']],
    [{ role: { name: 'user' } }, []],
  ])('%j offers %j', (record, expected) => {
    expect(labels(record)).toEqual(expected);
  });

  // The body holds the state to switch to, not the current one: an active account offers
  // suspension with false. Of these values true and '1' count as active, while 0, undefined and
  // the text 'true' do not.
  it.each([
    ['1', 'Suspend account', false],
    [true, 'Suspend account', false],
    [0, 'Reactivate account', true],
    [undefined, 'Reactivate account', true],
    ['true', 'Reactivate account', true],
  ])('is_active %j offers %s with is_active %j', (isActive, label, body) => {
    // The status change closes the lists above, so taking the last entry does not depend on how
    // many actions come before it.
    const status = actionsFor(ACCOUNT_ACTIONS, { id: 3, is_active: isActive }).at(-1)!;
    expect(status.label).toBe(label);
    expect(status.path).toBe('/admin/workspace/accounts/3/status');
    expect(status.body).toEqual({ is_active: body });
  });

  it('opens the compensation form of a staff member without a type on "commission"', () => {
    // Compensation Type leads the list for this role, as in the table above, so the first entry is
    // the one wanted.
    const [compensation] = actionsFor(ACCOUNT_ACTIONS, {
      id: 3,
      role: { name: 'verification_staff' },
    });
    // This path has no /admin prefix, unlike the status path above.
    expect(compensation.path).toBe('/approval-staff/3/compensation');
    expect(initialChoice(compensation.fields![0])).toBe('commission');
  });
});

describe('settings record pages', () => {
  it('offers no "inherit" on the base level and preselects it elsewhere when unset', () => {
    // The choices depend on the kind of the record as well as on the field, and at the base level
    // they are concrete permissions only.
    expect(accessOptions({ kind: 'base' }, 'message_permission')).toEqual([
      'everyone',
      'members',
      'matches',
      'none',
    ]);
    const [edit] = actionsFor(SETTINGS_RECORD_VIEWS.planAccess.actions, {
      kind: 'membership',
      key: 'gold',
    });
    // The path is built from kind and then key. The record holds none of the three settings, so
    // each field falls back to 'inherit'.
    expect(edit.path).toBe('/admin/plan-access/membership/gold');
    expect(edit.fields!.map((f) => [f.key, initialChoice(f)])).toEqual([
      ['profile_visibility', 'inherit'],
      ['photo_visibility', 'inherit'],
      ['message_permission', 'inherit'],
    ]);
  });

  it('preselects "creator" for an unknown owner type and reads the flag strictly', () => {
    // Both odd values fall back instead of being passed on: 'agency' gives way to 'creator', and
    // 'yes' does not count as set, so is_active starts at 'false'.
    const [edit] = actionsFor(SETTINGS_RECORD_VIEWS.referralCode.actions, {
      id: 4,
      code: 'KM1',
      owner_type: 'agency',
      is_active: 'yes',
    });
    expect(edit.method).toBe('PATCH');
    // For the text fields code and reason initialChoice gives an empty string even when a value
    // exists, so the code 'KM1' is checked through value further down.
    expect(edit.fields!.map((f) => [f.key, initialChoice(f)])).toEqual([
      ['code', ''],
      ['owner_type', 'creator'],
      ['is_active', 'false'],
      ['reason', ''],
    ]);
    expect(edit.fields![0].value).toBe('KM1');
  });
});

describe('caseIdOf', () => {
  // Only whole numbers above zero pass, given as a number or as text: '42' gives 42, while 0, -3,
  // 2.5, null and 'abc' give null. Callers can therefore treat null as the one sign of an unusable
  // ID.
  it.each([
    [42, 42],
    [42.0, 42],
    ['42', 42],
    [0, null],
    [-3, null],
    [2.5, null],
    ['2.5', null],
    [null, null],
    ['abc', null],
  ])('%j gives %j', (value, expected) => {
    expect(caseIdOf(value)).toBe(expected);
  });
});
