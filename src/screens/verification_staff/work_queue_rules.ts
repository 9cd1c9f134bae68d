import { asNumberOrNull, textForm, type JsonMap } from '../../core/json';

// The unified work queue's reading of its answer and of one job.

const JOB_TYPE_LABELS: Readonly<Record<string, string>> = {
  kyc: 'KYC Verification',
  address: 'Address Verification',
  information: 'Information Visit',
  vendor: 'Vendor Approval',
  seller: 'Seller Approval',
  product: 'Product Approval',
  service: 'Service Approval',
};

const BUSINESS_TYPES = new Set(['vendor', 'seller', 'product', 'service']);

const has = (map: object, key: string) => Object.prototype.hasOwnProperty.call(map, key);

/** The job's type code as text; empty when absent. */
export function jobTypeOf(job: JsonMap): string {
  const value = job.job_type;
  return value === null || value === undefined ? '' : textForm(value);
}

/** The label of a known job type; a type the app does not know shows its own code. */
export function jobTypeLabel(code: string): string {
  return has(JOB_TYPE_LABELS, code) ? JOB_TYPE_LABELS[code] : code;
}

export function isBusinessJobType(code: string): boolean {
  return BUSINESS_TYPES.has(code);
}

/** The job's id as a positive whole number (from a number or integer text); else null. */
export function jobIdOf(job: JsonMap): number | null {
  const value = job.id;
  let id: number | null = null;
  if (typeof value === 'number') id = value;
  else if (typeof value === 'string' && /^\s*\d+\s*$/.test(value)) id = Number(value.trim());
  return id !== null && Number.isSafeInteger(id) && id > 0 ? id : null;
}

/** A number of the answer's paging and totals, cut to its whole part; the fallback when absent. */
export function queueCount(value: unknown, fallback: number): number {
  const number = asNumberOrNull(value);
  return number === null ? fallback : Math.trunc(number);
}

/** The first of review, pending and resubmission that has work; null when none has. */
export function stageToSwitchTo(stages: JsonMap): string | null {
  for (const stage of ['review', 'pending', 'resubmission']) {
    if (queueCount(stages[stage], 0) > 0) return stage;
  }
  return null;
}

function formEncode(value: string): string {
  return encodeURIComponent(value).replace(/%20/g, '+');
}

/** The work-queue request; the search goes trimmed, and also when empty. */
export function workQueuePath(type: string, stage: string, page: number, search: string): string {
  const pairs: [string, string][] = [
    ['type', type],
    ['stage', stage],
    ['page', String(page)],
    ['search', search.trim()],
  ];
  const query = pairs.map(([key, value]) => `${key}=${formEncode(value)}`).join('&');
  return `/verification-staff/work-queue?${query}`;
}
