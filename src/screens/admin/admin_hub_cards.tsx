/*
 * Decides which cards each hub section shows, what they open and which changes the opened records
 * offer. `hubCards` drafts the cards from the section number, the roles and the pending counts,
 * then gives them colours; `hubSections` groups the finished cards under headings. The grouping
 * relies on the drafting: section 0 is cut by position, section 1 is matched by exact title. List
 * cards combine a server path with a record view from `hubRecordViews`, whose `when` conditions
 * tie the actions to the record's state. Views are built on tap and opened through the hub's
 * context, which makes the hub reload after they close.
 */
import React, { type ReactElement } from 'react';
import { Button } from 'react-native-paper';

import type { AppIconName } from '../../ui/app_icon';
import { AdminAccountScreen } from './admin_account_screen';
import {
  field,
  recordView,
  textOf,
  valueIn,
  type AdminRecord,
  type RecordViewDef,
} from './admin_record_views';
import { adminScreen, adminTicketDetails } from './admin_screens';
import { AdminSettingsHub, SETTINGS_CATEGORIES } from './admin_settings_hub';
import { AdminVerificationAssignmentsScreen } from './admin_verification_assignments_screen';
import { overviewCount } from './approval_count';
import { AdminLiveScreen } from './kit/admin_record_list';
import { adminBool, adminLabel, adminMap } from './kit/admin_values';

/** What a hub's cards can do: open a view on the hub's stack (the hub reloads when it closes). */
export interface HubContext {
  open: (view: ReactElement) => void;
  /** Runs a flow that manages its own pages (the hub does not reload afterwards). */
  run: (flow: 'assistedMeeting') => void;
}

export interface HubCard {
  /**
   * Serves as the React key of the tile and, for approvals, as the value that places the card in a
   * group, so it must be unique within its group.
   */
  title: string;
  icon: AppIconName;
  subtitle?: string;
  /**
   * Undefined leaves the tile without a value, whereas 0 is shown as '0'.
   */
  count?: number;
  color: string;
  onTap: () => void;
}

export interface HubSection {
  title: string;
  cards: HubCard[];
}

/**
 * Handed out in turn by card position, so neighbouring cards differ unless a card sets its own
 * colour.
 */
const CARD_COLORS = ['#B60058', '#7E37B1', '#087D82', '#943AA8'] as const;

/**
 * The roles for which an invitation can be started from a role's account list. A role with another
 * key still gets its list, but without the create button.
 */
const ROLE_KEYS = [
  'user',
  'agent',
  'seller',
  'vendor',
  'verification_staff',
  'support_staff',
  'accounts_staff',
  'admin',
];

/** An icon name (a helper so the glyph generator finds it). */
const tileIcon = (name: AppIconName): AppIconName => name;

const flag = (record: AdminRecord, key: string) => adminBool(record[key]);

/** A record list with the hub's defaults: no fixed query, optional chips and record view. */
function collection(
  title: string,
  path: string,
  {
    statuses = [],
    details,
    query,
    onCreate,
  }: {
    statuses?: string[];
    /**
     * Left undefined, the list gets no record view from here, as with vendor requests, refunds and
     * the ledger.
     */
    details?: (record: AdminRecord) => ReactElement | null;
    query?: Record<string, string>;
    onCreate?: () => void;
  } = {},
): ReactElement {
  return (
    <AdminLiveScreen
      title={title}
      path={path}
      query={query ?? {}}
      statuses={statuses}
      details={details}
      onCreate={onCreate}
    />
  );
}

/**
 * Binds a view definition now and takes the record later, which is the shape `details` expects.
 */
function listOf(def: RecordViewDef) {
  return (record: AdminRecord) => recordView(def, record);
}

function ExtraButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Button mode="outlined" icon="open-in-new" onPress={onPress} accessibilityLabel={label}>
      {label}
    </Button>
  );
}

/** The record views of the hubs' lists. */
export function hubRecordViews(ctx: HubContext) {
  // Placeholders in braces name keys of the record. Meetings are addressed by `meeting_id`, unlike
  // many other records here that use `id`.
  const meeting: RecordViewDef = {
    title: 'Meeting',
    detailPath: '/meetings/{meeting_id}',
    actions: [
      {
        label: 'Cancel meeting',
        method: 'POST',
        path: '/meetings/{meeting_id}/cancel',
        fields: [field('reason', 'Cancellation reason')],
        // A meeting in one of these end states can no longer be cancelled; any other status,
        // including an unfamiliar one, keeps the action.
        when: (r) => !valueIn(r, 'status', ['completed', 'cancelled', 'auto_cancelled']),
      },
    ],
    // The notes are kept by meeting code: a record without one offers no entry.
    extras: (r) =>
      textOf(r.meeting_id).trim() === ''
        ? []
        : [
            <ExtraButton
              key="notes"
              label="Operational Notes"
              onPress={() => ctx.open(adminScreen('meetingNotes', { id: textOf(r.meeting_id) }))}
            />,
          ],
  };
  const journey: RecordViewDef = {
    title: 'Journey',
    actions: [
      {
        label: 'Assign agent',
        method: 'POST',
        path: '/admin/workspace/journeys/{id}/agent',
        fields: [
          field('agent_user_id', 'Agent account ID', { numeric: true }),
          field('reason', 'Assignment reason'),
        ],
        // Agents can be assigned or replaced until the journey has ended as closed or married.
        when: (r) => !valueIn(r, 'status', ['closed', 'married']),
      },
    ],
  };
  const agentReport: RecordViewDef = {
    title: 'Agent report',
    actions: [
      {
        label: 'Review report',
        method: 'POST',
        path: '/admin/meeting-agent-reports/{id}/review',
        fields: [
          field('review_status', 'Decision', { options: ['approved', 'rejected'] }),
          field('admin_note', 'Review note'),
        ],
        // Only a report still waiting as 'submitted' can be decided, so the action goes away once
        // the status becomes approved or rejected.
        when: (r) => valueIn(r, 'review_status', ['submitted']),
      },
    ],
  };
  const order: RecordViewDef = {
    title: 'Order',
    actions: [
      {
        label: 'Record collected cash',
        method: 'POST',
        path: '/admin/workspace/shop-orders/{order_public_id}/collect-cash',
        fields: [field('reason', 'Receipt reference and collection note')],
        // All three must hold: payment by cash on delivery, not yet marked paid, and the goods
        // handed over. An order that is 'shipped' and unpaid does not offer it; the same order as
        // 'delivered' does.
        when: (r) =>
          valueIn(r, 'payment_method', ['cash_on_delivery']) &&
          r.payment_status !== 'paid' &&
          valueIn(r, 'order_status', ['delivered', 'completed']),
      },
      {
        label: 'Update order',
        method: 'POST',
        path: '/admin/shop/orders/{order_public_id}/status',
        // Built from the record so that the form opens on the order's current status. There is no
        // `when`, so the action is offered in every state.
        fields: (r) => [
          field('order_status', 'Status', {
            value: textOf(r.order_status),
            options: [
              'pending',
              'confirmed',
              'processing',
              'shipped',
              'delivered',
              'completed',
              'cancelled',
            ],
          }),
          field('admin_note', 'Reason / note'),
        ],
      },
    ],
  };
  // Products are addressed by their public id where they have one.
  const productPath = (step: string) => (r: AdminRecord) =>
    textOf(r.product_public_id).trim() !== ''
      ? `/admin/shop/products/{product_public_id}/${step}`
      : `/admin/shop/products/{id}/${step}`;
  // Both actions are toggles: one path serves both directions, and the value in the body says
  // which one is meant.
  const product: RecordViewDef = {
    title: 'Product',
    actions: [
      {
        label: (r) => (flag(r, 'is_active') ? 'Disable product' : 'Enable product'),
        method: 'POST',
        path: productPath('activate'),
        fields: [field('reason', 'Reason')],
        // Sends the opposite of the flag that chose the label. An active product reads 'Disable
        // product' and sends `is_active: false`, so the two must keep reading the same key.
        body: (r) => ({ is_active: !flag(r, 'is_active') }),
      },
      {
        label: (r) => (flag(r, 'is_featured') ? 'Remove featured' : 'Feature product'),
        method: 'POST',
        path: productPath('feature'),
        fields: [field('reason', 'Reason')],
        // Follows the same pairing for the featured flag: 'Feature product' goes with
        // `is_featured: true`.
        body: (r) => ({ is_featured: !flag(r, 'is_featured') }),
      },
    ],
  };
  const listing: RecordViewDef = {
    title: 'Service listing',
    actions: [
      {
        label: 'Update availability',
        method: 'PUT',
        path: '/admin/workspace/listings/{listing_uid}',
        // The options are strings, so each flag is turned into 'true' or 'false' to match one of
        // them as the starting value.
        fields: (r) => [
          field('active', 'Available', {
            options: ['true', 'false'],
            value: String(flag(r, 'active')),
          }),
          field('featured', 'Featured', {
            options: ['true', 'false'],
            value: String(flag(r, 'featured')),
          }),
          field('reason', 'Change reason'),
        ],
      },
    ],
  };
  const booking: RecordViewDef = {
    title: 'Booking',
    actions: [
      {
        label: 'Update booking',
        method: 'POST',
        path: '/admin/workspace/bookings/{booking_uid}/status',
        fields: [
          field('status', 'Status', {
            options: ['confirmed', 'in_service', 'completed', 'cancelled'],
          }),
          field('reason', 'Reason'),
        ],
        // Unpaid bookings cannot be moved on from here, and completed or cancelled ones are final.
        // A paid booking that is 'in_service' still offers the form.
        when: (r) =>
          valueIn(r, 'payment_status', ['paid']) &&
          !valueIn(r, 'status', ['completed', 'cancelled']),
      },
    ],
  };
  const safety: RecordViewDef = {
    title: 'Safety report',
    actions: [
      {
        label: 'Review report',
        method: 'POST',
        path: '/admin/workspace/safety/{id}/review',
        fields: [
          field('status', 'Decision', { options: ['investigating', 'resolved', 'rejected'] }),
          field('reason', 'Review reason'),
        ],
        // 'investigating' is both a possible decision and a state that can be reviewed again, so a
        // report may pass through this form more than once before it is resolved or rejected.
        when: (r) => valueIn(r, 'status', ['pending', 'investigating']),
      },
    ],
    // The account page is opened from the user object nested in the report, not from the report's
    // own id, which belongs to another record.
    extras: (r) => [
      <ExtraButton
        key="reported"
        label="Manage reported account"
        onPress={() => ctx.open(<AdminAccountScreen account={adminMap(r.reported_user)} />)}
      />,
    ],
  };
  // Both actions apply only while the invitation is pending; any other status leaves the view
  // without actions.
  const invitation: RecordViewDef = {
    title: 'Invitation',
    actions: [
      {
        label: 'Resend invitation',
        method: 'POST',
        path: '/admin/workspace/invitations/{id}/resend',
        fields: [field('reason', 'Reason')],
        when: (r) => valueIn(r, 'status', ['pending']),
      },
      {
        label: 'Cancel invitation',
        method: 'POST',
        path: '/admin/workspace/invitations/{id}/cancel',
        fields: [field('reason', 'Reason')],
        when: (r) => valueIn(r, 'status', ['pending']),
      },
    ],
  };
  // Includes 'rejected', so an earlier rejection can still be turned into an approval or a request
  // for new documents. A 'verified' record offers none of the three.
  const staffReviewable = (r: AdminRecord) =>
    valueIn(r, 'status', ['under_review', 'pending', 'rejected']);
  // Shared by the three decisions below, which differ only in the status sent in the body and in
  // whether a reason is asked for.
  const staffPath = '/admin/workspace/staff-identity/{staff_user_id}/review';
  const staffIdentity: RecordViewDef = {
    title: 'Staff identity',
    actions: [
      {
        label: 'Approve',
        method: 'POST',
        path: staffPath,
        // Approval has no fields, so the status is all this definition supplies; the other two
        // also ask for a reason.
        body: () => ({ status: 'verified' }),
        when: staffReviewable,
      },
      {
        label: 'Request Resubmission',
        method: 'POST',
        path: staffPath,
        fields: [field('reason', 'Correction instructions')],
        body: () => ({ status: 'resubmission_required' }),
        when: staffReviewable,
      },
      {
        label: 'Reject',
        method: 'POST',
        path: staffPath,
        fields: [field('reason', 'Rejection reason')],
        body: () => ({ status: 'rejected' }),
        when: staffReviewable,
      },
    ],
  };
  // The partner's account ID is optional, because the form serves rejections as well as approvals.
  const partnerReferral: RecordViewDef = {
    title: 'Partner referral',
    actions: [
      {
        label: 'Review referral',
        method: 'POST',
        path: '/admin/agent-partner-referrals/{id}/review',
        fields: [
          field('status', 'Decision', { options: ['approved', 'rejected'] }),
          field('partner_user_id', 'Existing seller/vendor account ID', {
            required: false,
            numeric: true,
          }),
          field('admin_note', 'Review reason'),
        ],
        when: (r) => valueIn(r, 'status', ['pending']),
      },
    ],
  };
  // Makes one step of the vendor's life cycle, offered in exactly one status. The step name
  // becomes the last path segment, so `approve` posts to `/admin/vendors/{id}/approve`.
  const vendorStep = (
    label: string,
    step: string,
    noteLabel: string,
    status: string,
  ): NonNullable<RecordViewDef['actions']>[number] => ({
    label,
    method: 'POST',
    path: `/admin/vendors/{id}/${step}`,
    fields: [field('admin_note', noteLabel)],
    when: (r) => valueIn(r, 'status', [status]),
  });
  // The steps form a small state table: pending leads to approve or reject, approved to suspend,
  // and suspended back to activate. A rejected vendor has no step here.
  const vendor: RecordViewDef = {
    title: 'Vendor',
    detailPath: '/admin/vendors/{id}',
    actions: [
      vendorStep('Approve', 'approve', 'Review note', 'pending'),
      vendorStep('Reject', 'reject', 'Rejection reason', 'pending'),
      vendorStep('Suspend business', 'suspend', 'Reason', 'approved'),
      vendorStep('Activate business', 'activate', 'Reason', 'suspended'),
    ],
  };
  // Has no `when`, so a decision can be changed later, for example from approved to suspended.
  const categoryPermission: RecordViewDef = {
    title: 'Category permission',
    actions: [
      {
        label: 'Review',
        method: 'PATCH',
        path: '/admin/services/category-permissions/{id}',
        fields: [
          field('status', 'Decision', { options: ['approved', 'rejected', 'suspended'] }),
          field('admin_note', 'Reason'),
        ],
      },
    ],
  };
  const deletion: RecordViewDef = {
    title: 'Deletion request',
    actions: [
      {
        label: 'Review request',
        method: 'POST',
        path: '/admin/workspace/deletion/{id}/review',
        fields: [
          field('decision', 'Decision', { options: ['approve', 'reject'] }),
          field('reason', 'Reason'),
        ],
        // The decisions are the verbs 'approve' and 'reject', unlike the past forms used by the
        // other review forms, and only a pending request takes one.
        when: (r) => valueIn(r, 'status', ['pending']),
      },
    ],
  };
  const verifiedCheckout: RecordViewDef = {
    title: 'Verified checkout',
    actions: [
      {
        label: 'Request refund review',
        method: 'POST',
        path: '/admin/workspace/refunds/intent/{id}',
        fields: [field('reason', 'Refund reason')],
        // Checkouts and transactions name success differently: 'succeeded' counts here and
        // 'success' in the transaction view below, while 'paid' counts in both.
        when: (r) => valueIn(r, 'status', ['paid', 'succeeded']),
      },
    ],
  };
  // Two keys are in use: the details are read by `transaction_id`, but the refund request is
  // addressed by `id`.
  const transaction: RecordViewDef = {
    title: 'Transaction',
    detailPath: '/admin/payments/transactions/{transaction_id}',
    actions: [
      {
        label: 'Request refund review',
        method: 'POST',
        path: '/admin/workspace/refunds/transaction/{id}',
        fields: [field('reason', 'Refund reason and reference')],
        when: (r) => valueIn(r, 'status', ['paid', 'success']),
      },
    ],
  };
  // A title without actions, so the credits can be read but not changed from this hub.
  const saleCredit: RecordViewDef = { title: 'Sale credit' };
  // Approving comes before paying: a pending entry offers 'Approve', and only once its status is
  // 'approved' does 'Settle wallet' take its place. Reversal has its own condition and can appear
  // beside either of them.
  const agentEarning: RecordViewDef = {
    title: 'Agent policy earning',
    actions: [
      {
        label: 'Approve',
        method: 'POST',
        path: '/admin/commercial/earnings/{id}/approve',
        fields: [field('reason', 'Review reason')],
        when: (r) => valueIn(r, 'status', ['pending']),
      },
      {
        label: 'Settle wallet',
        method: 'POST',
        path: '/admin/commercial/earnings/{id}/pay',
        fields: [field('reason', 'Payment reason')],
        when: (r) => valueIn(r, 'status', ['approved']),
      },
      {
        label: 'Reverse entry',
        method: 'POST',
        path: '/admin/agent-earnings/{id}/reverse',
        fields: [field('reason', 'Reversal reason')],
        // An entry that points to another one is itself a reversal and cannot be reversed again.
        // An entry with `reversal_of_entry_id: 12` never offers this, whatever its status.
        when: (r) =>
          (r.reversal_of_entry_id === undefined || r.reversal_of_entry_id === null) &&
          !valueIn(r, 'status', ['reversed', 'cancelled']),
      },
    ],
  };
  return {
    meeting,
    journey,
    agentReport,
    order,
    product,
    listing,
    booking,
    safety,
    invitation,
    staffIdentity,
    partnerReferral,
    vendor,
    categoryPermission,
    deletion,
    verifiedCheckout,
    transaction,
    saleCredit,
    agentEarning,
  };
}

/**
 * A card before colouring: `color` may be missing here and is filled in at the end of `hubCards`.
 */
interface CardDraft {
  title: string;
  icon: AppIconName;
  subtitle?: string;
  count?: number;
  color?: string;
  onTap: () => void;
}

/** The text of a role's title: its display name, else its key in words. */
function roleTitle(role: AdminRecord): string {
  const display = role.display_name;
  // A blank display name counts as missing, so the title falls through to the role's key.
  if (typeof display === 'string' && display.trim() !== '') return display;
  if (typeof display === 'number') return String(display);
  return adminLabel(textOf(role.name));
}

/** The view a role card opens. */
export function roleView(role: AdminRecord, ctx: HubContext): ReactElement {
  const name = textOf(role.name);
  const active = adminBool(role.is_active);
  const accountScreen = (account: AdminRecord) => <AdminAccountScreen account={account} />;
  if (name === 'agent') {
    // Agents open a ranking screen instead of the plain account list. It receives `accountScreen`,
    // so both routes lead to the same account page.
    return adminScreen('adminAgentRanking', {
      accountScreen,
      onCreate: active
        ? () => ctx.open(adminScreen('businessInvite', { role: 'agent' }))
        : undefined,
    });
  }
  // An inactive role keeps its list but cannot be invited to, and neither can a role outside the
  // known keys.
  const canCreate = ROLE_KEYS.includes(name) && active;
  // The role's name goes into the query, so one path serves the account lists of all these roles.
  return collection(roleTitle(role), '/admin/workspace/accounts', {
    query: { role: name },
    statuses: ['active', 'suspended'],
    details: accountScreen,
    onCreate: canCreate ? () => ctx.open(adminScreen('businessInvite', { role: name })) : undefined,
  });
}

/** The cards of a hub's section, in order, with their colours; counts from the pending object. */
export function hubCards(
  section: number,
  roles: readonly AdminRecord[],
  pending: AdminRecord,
  ctx: HubContext,
): HubCard[] {
  const views = hubRecordViews(ctx);
  const drafts: CardDraft[] = [];
  // A null from `overviewCount` becomes undefined, the form the optional `count` takes for a card
  // without a number.
  const count = (key: string) => overviewCount(pending[key]) ?? undefined;
  // `view` is a function, so the screen is created on tap and not for each card while the hub
  // renders. Opening through `ctx.open` is what brings the reload on return.
  const add = (
    title: string,
    icon: AppIconName,
    view: () => ReactElement,
    options: { count?: number; subtitle?: string } = {},
  ) => drafts.push({ title, icon, ...options, onTap: () => ctx.open(view()) });

  // This list and the two below are shared by sections 0 and 2, so both tabs open the same views.
  const orders = () =>
    collection('Shop orders', '/admin/shop/orders', { details: listOf(views.order) });
  const vendorRequests = () =>
    collection('Vendor requests', '/admin/workspace/records/vendor_requests');
  const bookings = () =>
    collection('Vendor bookings', '/admin/workspace/records/bookings', {
      details: listOf(views.booking),
    });

  if (section === 0) {
    // Role cards must be added before anything else in this section, since `hubSections` takes
    // them from the front of the list.
    for (const role of roles) {
      // The hub leaves out the same role when it counts the role cards; if only one side changed,
      // the 'People' group would end at the wrong card.
      if (role.name === 'admin') continue;
      add(roleTitle(role), tileIcon('group'), () => roleView(role, ctx), {
        subtitle: 'Accounts, activity & control',
        count: overviewCount(role.users_count) ?? undefined,
      });
    }
    add('Meetings', tileIcon('event'), () =>
      collection('Meetings', '/meetings', { details: listOf(views.meeting) }),
    );
    // Pushed directly rather than through `add`, because it starts a flow with `ctx.run` and sets
    // its own colour. It still takes up a position in the colour cycle.
    drafts.push({
      title: 'Create meeting',
      icon: 'favorite',
      color: '#B60058',
      onTap: () => ctx.run('assistedMeeting'),
    });
    add('Marriage journeys', tileIcon('handshake'), () =>
      collection('Marriage journeys', '/admin/workspace/records/journeys', {
        details: listOf(views.journey),
      }),
    );
    add('Meeting reports', tileIcon('assignment'), () =>
      collection('Meeting reports', '/admin/workspace/records/meeting_reports', {
        details: listOf(views.agentReport),
      }),
    );
    add('Shop orders', tileIcon('shopping-bag'), orders);
    add(
      'Shop products',
      tileIcon('inventory'),
      () => collection('Shop products', '/admin/shop/products', { details: listOf(views.product) }),
      { subtitle: 'Availability & featured products' },
    );
    add(
      'Service listings',
      tileIcon('design-services'),
      () =>
        collection('Service listings', '/admin/workspace/records/listings', {
          details: listOf(views.listing),
        }),
      { subtitle: 'Availability & featured services' },
    );
    add('Vendor requests', tileIcon('storefront'), vendorRequests);
    add('Vendor bookings', tileIcon('calendar-month'), bookings);
    add('Safety reports', tileIcon('report'), () =>
      collection('Safety reports', '/admin/workspace/records/safety', {
        statuses: ['pending', 'investigating', 'resolved', 'rejected'],
        details: listOf(views.safety),
      }),
    );
    add(
      'Support',
      tileIcon('support-agent'),
      () =>
        collection('Support tickets', '/admin/support/tickets', {
          statuses: ['open', 'waiting_staff', 'waiting_user', 'resolved', 'closed'],
          // Tickets have a screen of their own, found by `ticket_uid`, in place of a record view
          // with actions.
          details: (r) => adminTicketDetails(textOf(r.ticket_uid)),
        }),
      { count: count('support') },
    );
    add('Invitations', tileIcon('mail'), () =>
      collection('Account invitations', '/admin/workspace/records/invitations', {
        details: listOf(views.invitation),
      }),
    );
  } else if (section === 1) {
    // Titles in this section must match those in `APPROVAL_SECTIONS` letter for letter; a card
    // with a title not listed there would appear in no group. The keys passed to `count` name
    // entries of the overview's pending object.
    add(
      'Meeting change requests',
      tileIcon('swap-horiz'),
      () => adminScreen('meetingChangeRequests'),
      {
        count: count('meeting_changes'),
      },
    );
    add('User verification', tileIcon('how-to-reg'), () => adminScreen('verificationKycQueue'), {
      count: count('kyc'),
    });
    add('Approval assignments', tileIcon('assignment-ind'), () => (
      <AdminVerificationAssignmentsScreen />
    ));
    add('Address & information visits', tileIcon('location-on'), () => adminScreen('visitReview'), {
      count: count('field_reports'),
    });
    add(
      'Approval staff identity',
      tileIcon('badge'),
      () =>
        collection('Staff identity', '/admin/workspace/staff-identity', {
          details: listOf(views.staffIdentity),
        }),
      { count: count('staff_identity') },
    );
    add(
      'Partner referrals',
      tileIcon('group-add'),
      () =>
        collection('Agent partner referrals', '/admin/agent-partner-referrals', {
          details: listOf(views.partnerReferral),
        }),
      { count: count('partner_referrals') },
    );
    add(
      'Agent identity',
      tileIcon('verified-user'),
      () => adminScreen('adminAgentIdentityReview'),
      {
        count: count('agent_identity'),
      },
    );
    add(
      'Business & seller documents',
      tileIcon('business'),
      () => adminScreen('adminBusinessReview'),
      {
        count: count('business'),
      },
    );
    add('Business & Item Approvals', tileIcon('approval'), () => adminScreen('businessApproval'), {
      count: count('business_approvals'),
    });
    add(
      'Vendor accounts',
      tileIcon('store'),
      () =>
        collection('Vendor approval', '/admin/vendors', {
          statuses: ['pending', 'approved', 'rejected', 'suspended'],
          details: listOf(views.vendor),
        }),
      { count: count('vendors') },
    );
    add(
      'Vendor services',
      tileIcon('miscellaneous-services'),
      () => adminScreen('adminVendorServiceApprovals'),
      {
        count: count('vendor_services'),
      },
    );
    add('Service categories', tileIcon('category'), () =>
      collection('Vendor category permissions', '/admin/services/category-permissions', {
        details: listOf(views.categoryPermission),
      }),
    );
    add('Withdrawals', tileIcon('payments'), () => adminScreen('adminWithdrawals'), {
      count: count('withdrawals'),
    });
    add(
      'Deletion requests',
      tileIcon('delete'),
      () =>
        collection('Deletion requests', '/admin/workspace/records/deletion', {
          details: listOf(views.deletion),
        }),
      { count: count('deletion') },
    );
  } else if (section === 2) {
    add('Verified checkouts', tileIcon('verified'), () =>
      collection('Payment intents', '/admin/workspace/records/payment_intents', {
        details: listOf(views.verifiedCheckout),
      }),
    );
    // Read through the general records path without a record view, so this definition adds no
    // actions to the queue.
    add('Refund review queue', tileIcon('undo'), () =>
      collection('Refund review queue', '/admin/workspace/records/refunds'),
    );
    add('Payments & refunds', tileIcon('receipt-long'), () =>
      collection('Payment transactions', '/admin/payments/transactions', {
        details: listOf(views.transaction),
      }),
    );
    add('Ledger & reports', tileIcon('account-balance'), () =>
      collection('Finance ledger', '/admin/finance/ledger'),
    );
    add('Seller & vendor earnings', tileIcon('savings'), () =>
      collection('Automatic sale credits', '/admin/commercial/settlements', {
        details: listOf(views.saleCredit),
      }),
    );
    add('Agent policy earnings', tileIcon('paid'), () =>
      collection('Agent policy earnings', '/admin/commercial/earnings', {
        details: listOf(views.agentEarning),
      }),
    );
    // Opens the same screen as the approvals card but passes no count, so the tile shows no number
    // here.
    add('Withdrawals', tileIcon('payments'), () => adminScreen('adminWithdrawals'));
    add('Shop orders', tileIcon('shopping-bag'), orders);
    add('Vendor requests', tileIcon('storefront'), vendorRequests);
    add('Vendor bookings', tileIcon('calendar-month'), bookings);
  } else if (section === 4) {
    // Each category becomes one card, in the order of the list, and its name is both the title and
    // the argument of the settings page.
    for (const category of SETTINGS_CATEGORIES) {
      add(category, 'tune', () => <AdminSettingsHub category={category} />);
    }
  }
  // The position counts over the whole section, before grouping: the card at index 5 gets colour 5
  // % 4 = 1, the second one. A draft with its own colour keeps it without shifting the cards after
  // it.
  return drafts.map((draft, index) => ({
    ...draft,
    color: draft.color ?? CARD_COLORS[index % CARD_COLORS.length],
  }));
}

/**
 * Pairs each heading with the titles of its cards. The order of the headings counts, but the order
 * of the titles inside a group does not.
 */
const APPROVAL_SECTIONS: readonly [string, readonly string[]][] = [
  [
    'User Approvals',
    [
      'User verification',
      'Approval assignments',
      'Address & information visits',
      'Deletion requests',
      'Meeting change requests',
    ],
  ],
  ['Staff Approvals', ['Approval staff identity', 'Agent identity']],
  [
    'Services & Shop',
    [
      'Partner referrals',
      'Business & seller documents',
      'Business & Item Approvals',
      'Vendor accounts',
      'Vendor services',
      'Service categories',
    ],
  ],
  ['Payout Approvals', ['Withdrawals']],
];

/** The hub's sections built from its cards. */
export function hubSections(
  section: number,
  cards: HubCard[],
  roleCardCount: number,
): HubSection[] {
  if (section === 0) {
    // Cuts by position: with the roles admin, user and agent the count is 2, so cards 0 and 1 go
    // under 'People' and the rest under the second heading.
    return [
      { title: 'People', cards: cards.slice(0, roleCardCount) },
      { title: 'Services & Daily Work', cards: cards.slice(roleCardCount) },
    ];
  }
  if (section === 1) {
    // Filtering keeps the order of `cards`, so 'Meeting change requests' comes first in its group
    // although it is listed last. A group without matches is still returned, with no cards.
    return APPROVAL_SECTIONS.map(([title, titles]) => ({
      title,
      cards: cards.filter((card) => titles.includes(card.title)),
    }));
  }
  if (section === 2) return [{ title: 'Payments & Operations', cards }];
  if (section === 4) return [{ title: 'Settings by Category', cards }];
  // Any other section number has no groups, just as `hubCards` gives it no cards.
  return [];
}
