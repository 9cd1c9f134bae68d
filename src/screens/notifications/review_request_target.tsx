/*
 * Builds the page for a review request that a notification named. A withdrawal goes to its own
 * page; other types get a record view whose detail path and actions are made from the type and the
 * request id. The actions come from one table: rows of the same type are picked in table order,
 * and each carries a test on the loaded record that decides whether the action applies. The paths
 * are fixed when the view is built, while the tests and bodies are handed on as functions to run
 * later.
 */
import type { ReactElement } from 'react';

import { field, recordView, valueIn, type ActionDef, type RecordViewDef } from '../admin/admin_record_views';
import { adminText, type AdminRecord } from '../admin/kit/admin_values';
import { destinations } from './notification_destinations';

// The status the actions follow: "status", else "identity_status", as text.
const statusOf = (record: AdminRecord): string | null => {
  // "identity_status" is read only when "status" is null or undefined; an empty "status" still
  // wins and then matches no row.
  const value = record.status ?? record.identity_status;
  return value === undefined || value === null ? null : adminText(value);
};

/**
 * Returns the test itself, so a row can hold it and apply it to a record later. A record with
 * neither status fails the test, and so is offered none of the actions that use it.
 */
const statusIn =
  (...statuses: string[]) =>
  (record: AdminRecord) => {
    const status = statusOf(record);
    return status !== null && statuses.includes(status);
  };

/**
 * Vendor documents follow "onboarding_status"; statusOf is not consulted for them.
 */
const inReview = (record: AdminRecord) => valueIn(record, 'onboarding_status', ['review']);

/**
 * One action on one type of request. A type has several rows when it allows several outcomes, and
 * reviewRequestView turns each into an ActionDef.
 */
interface ReviewRow {
  type: string;
  when: (record: AdminRecord) => boolean;
  label: string;
  method: ActionDef['method'];
  /** The request path, given the request id already encoded as one segment. */
  path: (id: string) => string;
  fields?: ActionDef['fields'];
  /**
   * Fixed values sent with the action. Left out where the path or a field already carries the
   * outcome.
   */
  body?: AdminRecord;
}

/**
 * Row order is button order, since the filter in reviewRequestView keeps it. A type without rows
 * still gets its detail view, but with no actions.
 */
const REVIEW_ROWS: readonly ReviewRow[] = [
  {
    type: 'permission',
    when: statusIn('pending'),
    label: 'Approve',
    method: 'PATCH',
    path: (id) => `/admin/services/category-permissions/${id}`,
    fields: [field('admin_note', 'Review note')],
    body: { status: 'approved' },
  },
  {
    type: 'permission',
    when: statusIn('pending'),
    label: 'Reject',
    method: 'PATCH',
    // The same path and method as approving; only the status in the body tells the two apart.
    path: (id) => `/admin/services/category-permissions/${id}`,
    fields: [field('admin_note', 'Review note')],
    body: { status: 'rejected' },
  },
  {
    type: 'agent-identity',
    when: statusIn('under_review', 'pending'),
    label: 'Approve',
    method: 'POST',
    path: (id) => `/admin/agents/${id}/identity-verification/review`,
    body: { status: 'verified' },
  },
  {
    type: 'agent-identity',
    when: statusIn('under_review', 'pending'),
    label: 'Reject',
    method: 'POST',
    path: (id) => `/admin/agents/${id}/identity-verification/review`,
    fields: [field('reason', 'Rejection reason')],
    body: { status: 'rejected' },
  },
  {
    type: 'partner',
    when: statusIn('pending'),
    label: 'Approve',
    method: 'POST',
    path: (id) => `/admin/agent-partner-referrals/${id}/review`,
    fields: [
      field('partner_user_id', 'Existing vendor / seller user ID', { numeric: true }),
      field('admin_note', 'Review note'),
    ],
    body: { status: 'approved' },
  },
  {
    type: 'partner',
    when: statusIn('pending'),
    label: 'Reject',
    method: 'POST',
    path: (id) => `/admin/agent-partner-referrals/${id}/review`,
    fields: [field('admin_note', 'Rejection reason')],
    body: { status: 'rejected' },
  },
  {
    type: 'deletion',
    when: statusIn('pending'),
    label: 'Review request',
    method: 'POST',
    // One action covers both outcomes, so the decision travels as a chosen field and there is no
    // fixed body.
    path: (id) => `/admin/workspace/deletion/${id}/review`,
    fields: [
      field('decision', 'Decision', { options: ['approve', 'reject'] }),
      field('reason', 'Reason (at least 10 characters)'),
    ],
  },
  {
    type: 'redemption',
    when: statusIn('pending', 'requested'),
    label: 'Approve',
    method: 'POST',
    // For redemptions the last path segment is the outcome, so these rows need no body.
    path: (id) => `/admin/referrals/redemptions/${id}/approve`,
    fields: [field('review_note', 'Review note')],
  },
  {
    type: 'redemption',
    when: statusIn('pending', 'requested'),
    label: 'Reject',
    method: 'POST',
    path: (id) => `/admin/referrals/redemptions/${id}/reject`,
    fields: [field('review_note', 'Rejection reason')],
  },
  {
    type: 'redemption',
    when: statusIn('approved'),
    label: 'Confirm payout',
    method: 'POST',
    // Payout waits for "approved", a status the two rows above do not accept, so it is never
    // offered beside them.
    path: (id) => `/admin/referrals/redemptions/${id}/paid`,
    fields: [field('payout_reference', 'Payout reference')],
  },
  {
    type: 'vendor-document',
    when: inReview,
    label: 'Approve',
    method: 'POST',
    path: (id) => `/admin/vendors/${id}/approve`,
  },
  {
    type: 'vendor-document',
    when: inReview,
    label: 'Reject',
    method: 'POST',
    path: (id) => `/admin/vendors/${id}/reject`,
    fields: [field('admin_note', 'Rejection reason')],
  },
];

/** The record view of a notified review request: the request's own path and its actions. */
export function reviewRequestView(type: string, id: number): RecordViewDef {
  const segment = encodeURIComponent(String(id));
  return {
    title: 'Request details',
    detailPath: reviewTargetPath(type, id),
    // Every path carries the notification's request id, never an id from the record.
    actions: REVIEW_ROWS.filter((row) => row.type === type).map(
      (row): ActionDef => ({
        label: row.label,
        method: row.method,
        path: row.path(segment),
        fields: row.fields ?? [],
        // Makes a new object on each call, so a caller that adds field values to it cannot change
        // the shared table row. A row without a body gives {}.
        body: () => ({ ...(row.body ?? {}) }),
        when: row.when,
      }),
    ),
  };
}

/** The request path of a notified review; type and id each one encoded segment. */
export function reviewTargetPath(type: string, id: number): string {
  // The type is free text from the notification's data; encoding keeps a slash inside its segment,
  // so "a/b" becomes "a%2Fb".
  return `/admin/review-notification-target/${encodeURIComponent(type)}/${encodeURIComponent(String(id))}`;
}

/** A request a notification asked an administrator to review, with the actions its status allows. */
export function ReviewRequestTarget({ type, id }: { type: string; id: number }): ReactElement {
  // Must come before the record view: the table has no withdrawal rows, so the view would show no
  // actions.
  if (type === 'withdrawal') return destinations.withdrawalDetails(id);
  return recordView(reviewRequestView(type, id), {});
}
