// The request functions every field-work screen (and a few outside) shares. Records stay
// plain JSON maps; readers go through fwMap/fwList so a wrong shape reads as empty.
import { isAxiosError } from 'axios';

import { ApiClient } from '../../core/api/api_client';
import { successIsExplicitlyFalse } from '../../core/api/envelope';
import { isJsonMap, textForm, type JsonMap } from '../../core/json';
import { PaymentApiException } from '../../services/payment_intent_service';

const FIXED_FAILURE = 'Could not complete this action. Please retry.';

/** A 2xx answer that says "success": false; read like a 4xx refusal. */
export class FieldWorkRefusal extends Error {
  constructor(
    readonly body: JsonMap,
    readonly statusCode: number,
  ) {
    super(textForm(body.message ?? ''));
    this.name = 'FieldWorkRefusal';
  }
}

/** The refusal carried by a 2xx answer body, or null when it does not say "success": false. */
export function refusalOf(body: unknown, statusCode = 200): FieldWorkRefusal | null {
  if (!isJsonMap(body) || !successIsExplicitlyFalse(body.success)) return null;
  return new FieldWorkRefusal({ ...body }, statusCode);
}

function dataOf(body: unknown, statusCode: number): unknown {
  const refusal = refusalOf(body, statusCode);
  if (refusal) throw refusal;
  return fwMap(body).data;
}

export async function fwGet(path: string): Promise<unknown> {
  const answer = await ApiClient.instance.get(path);
  return dataOf(answer.data, answer.status);
}

export async function fwPost(path: string, body: JsonMap): Promise<unknown> {
  const answer = await ApiClient.instance.post(path, body);
  return dataOf(answer.data, answer.status);
}

export function fwMap(value: unknown): JsonMap {
  return isJsonMap(value) ? { ...value } : {};
}

export function fwList(value: unknown): JsonMap[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isJsonMap).map((entry) => fwMap(entry));
}

function messageText(body: unknown): string {
  const message = fwMap(body).message;
  if (message === undefined || message === null) return FIXED_FAILURE;
  const text = textForm(message);
  // A blank message or a leaked database error is no text to show.
  if (text.trim() === '' || text.includes('SQLSTATE')) return FIXED_FAILURE;
  return text;
}

export function fwError(failure: unknown): string {
  if (failure instanceof PaymentApiException) return failure.message;
  if (failure instanceof FieldWorkRefusal) return messageText(failure.body);
  if (!isAxiosError(failure)) return FIXED_FAILURE;
  const status = failure.response?.status ?? 500;
  if (status >= 500) return FIXED_FAILURE;
  return messageText(failure.response?.data);
}

const STATUS_LABELS: Readonly<Record<string, string>> = {
  awaiting_payment: 'Payment pending',
  select_questions: 'Choose your questions',
  in_progress: 'In progress',
  completed: 'Completed',
  rejected: 'Rejected',
  waiting: 'Waiting for Basic Verification',
  awaiting_agent: 'Finding an area agent',
  assigned: 'Agent assigned',
  submitted: 'Report under review',
  approved: 'Verified',
  revision: 'Report update requested',
  cancelled: 'Cancelled',
};

export function fwStatus(code: string): string {
  return Object.prototype.hasOwnProperty.call(STATUS_LABELS, code) ? STATUS_LABELS[code] : code;
}
