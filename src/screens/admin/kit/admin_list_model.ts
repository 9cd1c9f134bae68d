// What a record list offers follows from its path alone; this file holds those rules, the query
// of a page and the reading of a page's answer, apart from the view.

import { isJsonMap } from '../../../core/json';
import { adminMap, adminText, adminWholeNumber, type AdminRecord } from './admin_values';

export interface AdminListFeatures {
  statement: boolean;
  purposeReport: boolean;
  sellerRoster: boolean;
  vendorRoster: boolean;
  accountList: boolean;
  searchField: boolean;
  privacyGroups: boolean;
  meetingRows: boolean;
}

const STATEMENT_PREFIXES = ['/admin/finance/', '/admin/payments/transactions', '/admin/workspace/income/'];
const STATEMENT_ENDINGS = /\/(payment_intents|refunds|earnings|settlements|expenses)$/;

/** The features of a list; always from the path it was given, never the redirected one. */
export function adminListFeatures(path: string, query: Record<string, unknown> = {}): AdminListFeatures {
  const role = query.role;
  const roster = path === '/admin/workspace/accounts';
  return {
    statement: STATEMENT_PREFIXES.some((prefix) => path.startsWith(prefix)) || STATEMENT_ENDINGS.test(path),
    purposeReport:
      path.startsWith('/admin/workspace/income/') ||
      path === '/admin/finance/net-income' ||
      path === '/admin/finance/earned-commissions',
    sellerRoster: roster && role === 'seller',
    vendorRoster: roster && role === 'vendor',
    accountList: path.includes('/accounts'),
    searchField: path.includes('/accounts') || path === '/admin/support/tickets',
    privacyGroups: path === '/admin/plan-access',
    meetingRows: path === '/meetings',
  };
}

const REDIRECTS: Readonly<Record<string, string>> = {
  '/admin/payments/transactions': '/admin/finance/register/payments',
  '/admin/workspace/expenses': '/admin/finance/register/expenses',
  '/admin/commercial/settlements': '/admin/finance/register/settlements',
  '/admin/commercial/earnings': '/admin/finance/register/earnings',
};

/** The path a list's pages are requested at. */
export function adminListRequestPath(path: string): string {
  return Object.prototype.hasOwnProperty.call(REDIRECTS, path) ? REDIRECTS[path] : path;
}

/** Statement views of sales lists show a sales table. */
export function isSalesTitle(title: string): boolean {
  return title.toLowerCase().includes('sales');
}

export interface AdminListFilters {
  page: number;
  search: string;
  status: string | null;
  purpose: string | null;
  searchBy: string;
  categoryId: number | null;
  serviceId: number | null;
}

export const INITIAL_FILTERS: AdminListFilters = {
  page: 1,
  search: '',
  status: null,
  purpose: null,
  searchBy: 'all',
  categoryId: null,
  serviceId: null,
};

/** The query of one page: the fixed entries, then the chosen filters over them. */
export function adminListQuery(
  features: AdminListFeatures,
  fixed: Record<string, unknown>,
  filters: AdminListFilters,
): Record<string, unknown> {
  const query: Record<string, unknown> = { ...fixed };
  if ((features.sellerRoster || features.vendorRoster) && filters.categoryId !== null) {
    query.category_id = filters.categoryId;
  }
  if (features.vendorRoster && filters.serviceId !== null) query.service_id = filters.serviceId;
  query.page = filters.page;
  if (features.purposeReport && filters.purpose !== null) query.purpose = filters.purpose;
  const search = filters.search.trim();
  if (search !== '') query.search = search;
  if (filters.status !== null) query.status = filters.status;
  if (features.accountList) query.search_by = filters.searchBy;
  return query;
}

export interface AdminListPage {
  rows: AdminRecord[];
  meta: AdminRecord;
  summary: AdminRecord[];
  lastPage: number;
  total: number;
}

/** The reading failure of an answer without a list of rows. */
export class UnexpectedListResponse extends Error {
  constructor() {
    super('Unexpected list response');
    this.name = 'UnexpectedListResponse';
  }
}

/** Reads one page of rows from an answer body; throws when it holds no list. */
export function parseAdminListAnswer(answerBody: unknown): AdminListPage {
  const body = adminMap(answerBody);
  let source: unknown = body.data !== undefined && body.data !== null ? body.data : body.items;
  if (isJsonMap(source) && !Array.isArray(source.data) && Array.isArray(source.items)) {
    source = source.items;
  }
  const container = adminMap(source);
  if (!Array.isArray(source)) source = container.data;
  if (!Array.isArray(source)) throw new UnexpectedListResponse();
  const rows = source.filter(isJsonMap).map((row) => ({ ...row }));
  const summarySource = container.summary;
  const summary = Array.isArray(summarySource) ? summarySource.filter(isJsonMap).map(adminMap) : [];
  return {
    rows,
    meta: adminMap(body.meta),
    summary,
    lastPage: adminWholeNumber(container.last_page) ?? 1,
    total: adminWholeNumber(container.total) ?? rows.length,
  };
}

export interface FilterOption {
  id: number;
  text: string;
}

/** Category or service options from the meta's list: whole-number ids only. */
export function filterOptions(value: unknown, categoryId: number | null = null): FilterOption[] {
  if (!Array.isArray(value)) return [];
  const options: FilterOption[] = [];
  for (const entry of value) {
    if (!isJsonMap(entry)) continue;
    const id = adminWholeNumber(entry.id);
    if (id === null) continue;
    if (categoryId !== null && adminText(entry.vendor_service_category_id) !== String(categoryId)) continue;
    const name = entry.name ?? entry.title;
    options.push({ id, text: name === undefined || name === null ? '' : adminText(name) });
  }
  return options;
}

/** The count beside a status chip on a roster: the meta's "summary" entry, or 0. */
export function rosterCount(meta: AdminRecord, status: string | null): number {
  const summary = meta.summary;
  if (!isJsonMap(summary)) return 0;
  return adminWholeNumber(summary[status ?? 'all']) ?? 0;
}

/** The heading of a privacy-group row when its kind differs from the row before it. */
export function privacyHeading(rows: readonly AdminRecord[], index: number): string | null {
  const kind = rows[index]?.kind;
  if (index > 0 && adminText(rows[index - 1].kind) === adminText(kind)) return null;
  if (kind === 'membership') return 'Membership privacy';
  if (kind === 'verification') return 'Verification privacy';
  return 'Default privacy';
}

/** The purpose a summary tile toggles: cleared when it is the chosen one. */
export function togglePurpose(current: string | null, tileKey: unknown): string | null {
  if (tileKey === undefined || tileKey === null) return current;
  const text = adminText(tileKey);
  return current === text ? null : text;
}
