// Where a tapped notification leads: a rule table over the notification's data keys and the
// account's role, then the lookups some destinations need before they can be shown.
import type { ReactElement } from 'react';

import { ApiClient } from '../../core/api/api_client';
import { textForm, type JsonMap } from '../../core/json';
import type { NotificationModel } from '../../models/notification_model';
import { UserCommerceService } from '../../services/user_commerce_service';
import type { NavigatorController } from '../../ui/navigator';
import type { AdminRecordAction } from '../admin/kit/admin_record_detail';
import type { AdminRecord } from '../admin/kit/admin_values';
import { fwError, fwGet, fwList, fwMap, refusalOf } from '../field_work/field_work_api';
import { destinations, ticketUidOf } from './notification_destinations';
import type { KinMelNotificationRole } from './notification_role';

/** What a notification opens; `details` when no rule knows its data. */
export type NotificationTarget =
  | { kind: 'vendorBooking'; bookingUid: string }
  | { kind: 'memberBooking'; bookingUid: string }
  | { kind: 'businessFinance' }
  | { kind: 'staffTicket'; ticketUid: string; adminMode: boolean }
  | { kind: 'memberTicket'; ticketUid: string }
  | { kind: 'staffIdentity'; staffUserId: number }
  | { kind: 'businessChangeRequest'; requestId: number }
  | { kind: 'sellerDocument'; documentId: number }
  | { kind: 'reviewRequest'; type: string; id: number }
  | { kind: 'meetingChangeRequest'; requestId: number }
  | { kind: 'approvalJob'; jobId: number; adminMode: boolean }
  | { kind: 'vendorDashboard' }
  | { kind: 'sellerDashboard' }
  | { kind: 'visitReview'; taskId: number }
  | { kind: 'agentFieldTask'; taskId: number }
  | { kind: 'kycApplication'; applicationId: number }
  | { kind: 'details' };

const isAbsent = (value: unknown) => value === undefined || value === null;

/** A text value: present when its text form is not empty (blanks of spaces count). */
export function dataText(data: JsonMap, key: string): string | null {
  const value = data[key];
  if (isAbsent(value)) return null;
  const text = textForm(value);
  return text === '' ? null : text;
}

/** A number value: present when its text form is a whole decimal number ("42", 42; not "42.0"). */
export function dataNumber(data: JsonMap, key: string): number | null {
  const value = data[key];
  if (isAbsent(value)) return null;
  const text = textForm(value);
  if (!/^[+-]?\d+$/.test(text)) return null;
  const number = Number(text);
  return Number.isSafeInteger(number) ? number : null;
}

type Rule = (data: JsonMap, role: string) => NotificationTarget | null;

const roleIn = (role: string, ...words: string[]) => words.includes(role);

// In order; a rule whose role does not fit passes the notification on to the next one.
// Values that go into a request path (ticket uid, review type) must not be blank: a blank
// one leaves its rule unmatched rather than asking for ".../ /...".
const RULES: readonly Rule[] = [
  (data, role) => {
    const uid = dataText(data, 'booking_uid');
    return uid !== null && role === 'vendor' ? { kind: 'vendorBooking', bookingUid: uid } : null;
  },
  (data, role) => {
    const uid = dataText(data, 'booking_uid');
    return uid !== null && roleIn(role, 'user', 'customer', 'all')
      ? { kind: 'memberBooking', bookingUid: uid }
      : null;
  },
  (data, role) =>
    !isAbsent(data.module) &&
    textForm(data.module) === 'business_finance' &&
    roleIn(role, 'vendor', 'seller')
      ? { kind: 'businessFinance' }
      : null,
  (data, role) => {
    const uid = ticketUidOf(data.ticket_uid);
    if (uid === null) return null;
    return roleIn(role, 'admin', 'support_staff')
      ? { kind: 'staffTicket', ticketUid: uid, adminMode: role === 'admin' }
      : { kind: 'memberTicket', ticketUid: uid };
  },
  (data, role) => {
    const id = dataNumber(data, 'verification_staff_user_id');
    return id !== null && role === 'admin' ? { kind: 'staffIdentity', staffUserId: id } : null;
  },
  (data, role) => {
    const id = dataNumber(data, 'business_change_request_id');
    return id !== null && role === 'admin' ? { kind: 'businessChangeRequest', requestId: id } : null;
  },
  (data, role) => {
    const id = dataNumber(data, 'seller_document_id');
    return id !== null && role === 'admin' ? { kind: 'sellerDocument', documentId: id } : null;
  },
  (data, role) => {
    const type = data.review_request_type;
    const id = dataNumber(data, 'review_request_id');
    if (isAbsent(type) || id === null || !roleIn(role, 'admin', 'accounts_staff')) return null;
    const text = textForm(type);
    return text.trim() === '' ? null : { kind: 'reviewRequest', type: text, id };
  },
  (data) => {
    const id = dataNumber(data, 'change_request_id');
    return id !== null ? { kind: 'meetingChangeRequest', requestId: id } : null;
  },
  (data, role) => {
    const id = dataNumber(data, 'approval_job_id');
    return id !== null && roleIn(role, 'admin', 'verification_staff')
      ? { kind: 'approvalJob', jobId: id, adminMode: role === 'admin' }
      : null;
  },
  (data, role) =>
    dataNumber(data, 'approval_job_id') !== null && role === 'vendor' ? { kind: 'vendorDashboard' } : null,
  (data, role) =>
    dataNumber(data, 'approval_job_id') !== null && role === 'seller' ? { kind: 'sellerDashboard' } : null,
  (data, role) => {
    const id = dataNumber(data, 'field_work_task_id');
    return id !== null && roleIn(role, 'admin', 'verification_staff')
      ? { kind: 'visitReview', taskId: id }
      : null;
  },
  (data, role) => {
    const id = dataNumber(data, 'field_work_task_id');
    return id !== null && role === 'agent' ? { kind: 'agentFieldTask', taskId: id } : null;
  },
  (data, role) => {
    const id = dataNumber(data, 'kyc_verification_id');
    return id !== null && roleIn(role, 'admin', 'verification_staff')
      ? { kind: 'kycApplication', applicationId: id }
      : null;
  },
];

/**
 * Every destination whose rule holds, in rule order, ending with the details page. The first
 * one decides; a later one is only reached when a lookup of an earlier one finds nothing
 * (an agent's task that is in neither of the agent's lists).
 */
export function notificationTargets(data: JsonMap, role: string): NotificationTarget[] {
  const targets: NotificationTarget[] = [];
  for (const rule of RULES) {
    const target = rule(data, role);
    if (target) targets.push(target);
  }
  targets.push({ kind: 'details' });
  return targets;
}

/** The destination a notification opens, before any lookup. */
export function notificationTarget(data: JsonMap, role: string): NotificationTarget {
  return notificationTargets(data, role)[0];
}

export const STAFF_IDENTITY_GONE = 'This staff identity request is no longer available.';

/** The staff identity request a notification named is no longer waiting. */
export class StaffIdentityGoneError extends Error {
  constructor() {
    super(STAFF_IDENTITY_GONE);
    this.name = 'StaffIdentityGoneError';
  }
}

/** The text the centre shows for a routing that failed. */
export function notificationRoutingFailureText(failure: unknown): string {
  if (failure instanceof StaffIdentityGoneError) return failure.message;
  return fwError(failure);
}

// A field-work read with its query as parameters; a 2xx refusal fails like a 4xx one.
async function fieldWorkRead(path: string, query: Record<string, unknown>): Promise<unknown> {
  const answer = await ApiClient.instance.get(path, query);
  const refusal = refusalOf(answer.data, answer.status);
  if (refusal) throw refusal;
  return fwMap(answer.data).data;
}

/** The review actions of a staff identity request, sent for the shown record's staff_user_id. */
export function staffIdentityActions(): readonly AdminRecordAction[] {
  const path = '/admin/workspace/staff-identity/{staff_user_id}/review';
  return [
    { label: 'Approve', path, method: 'POST', body: { status: 'verified' } },
    {
      label: 'Request resubmission',
      path,
      method: 'POST',
      fields: [{ key: 'reason', label: 'Correction instructions', required: true }],
      body: { status: 'resubmission_required' },
    },
    {
      label: 'Reject',
      path,
      method: 'POST',
      fields: [{ key: 'reason', label: 'Rejection reason', required: true }],
      body: { status: 'rejected' },
    },
  ];
}

async function agentTask(taskId: number): Promise<JsonMap | null> {
  const find = (value: unknown) =>
    fwList(value).find((task) => dataNumber(task, 'id') === taskId) ?? null;
  const open = find(await fwGet('/agent/field-work'));
  if (open) return open;
  return find(await fieldWorkRead('/agent/field-work', { history: 1 }));
}

export interface NotificationRouting {
  navigator: NavigatorController;
  /** Whether the centre is still shown; a lookup that returns after it closed pushes nothing. */
  isShown: () => boolean;
  /** The role word the rules compare with (see notificationRole). */
  role: string;
  /** Where the centre was opened from; handed to the details page. */
  opener: KinMelNotificationRole;
  commerce?: UserCommerceService;
}

// The screen of a target, after its lookup; null when the lookup found nothing to open.
async function screenFor(
  target: NotificationTarget,
  notification: NotificationModel,
  routing: NotificationRouting,
): Promise<ReactElement | null> {
  switch (target.kind) {
    case 'vendorBooking':
      return destinations.vendorDashboard(target.bookingUid);
    case 'memberBooking':
      return destinations.serviceBookings(target.bookingUid);
    case 'businessFinance':
      return destinations.businessFinance();
    case 'staffTicket':
      return destinations.supportTicket(target.ticketUid, target.adminMode);
    case 'memberTicket': {
      const ticket = await (routing.commerce ?? UserCommerceService.instance).ticket(target.ticketUid);
      return destinations.supportChat(ticket);
    }
    case 'staffIdentity': {
      const answer = await fieldWorkRead('/admin/workspace/staff-identity', {
        staff_user_id: target.staffUserId,
      });
      const requests = fwList(fwMap(answer).data);
      if (!routing.isShown()) return null;
      if (requests.length === 0) throw new StaffIdentityGoneError();
      const request: AdminRecord = requests[0];
      return destinations.staffIdentity(request, staffIdentityActions);
    }
    case 'businessChangeRequest':
      return destinations.businessChangeRequest(target.requestId);
    case 'sellerDocument':
      return destinations.sellerDocument(target.documentId);
    case 'reviewRequest':
      return destinations.reviewRequest(target.type, target.id);
    case 'meetingChangeRequest':
      return destinations.meetingChangeRequests(target.requestId);
    case 'approvalJob':
      return destinations.approvalJob(target.jobId, target.adminMode);
    case 'vendorDashboard':
      return destinations.vendorDashboard();
    case 'sellerDashboard':
      return destinations.sellerDashboard();
    case 'visitReview':
      return destinations.visitReview(target.taskId);
    case 'agentFieldTask': {
      const task = await agentTask(target.taskId);
      return task ? destinations.agentFieldReport(task) : null;
    }
    case 'kycApplication':
      return destinations.kycApplication(target.applicationId);
    case 'details':
      return destinations.details(notification, routing.opener);
  }
}

/**
 * Opens what a tapped notification concerns. Resolves once the screen is pushed (not when it
 * closes), or quietly when the centre closed during a lookup; fails when a lookup fails, and
 * then nothing is pushed.
 */
export async function _handleNotificationTarget(
  notification: NotificationModel,
  routing: NotificationRouting,
): Promise<void> {
  const targets = notificationTargets(notification.data, routing.role);
  for (const target of targets) {
    const screen = await screenFor(target, notification, routing);
    if (!routing.isShown()) return;
    if (screen === null) continue;
    void routing.navigator.push(screen);
    return;
  }
}
