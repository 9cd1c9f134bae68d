// The agent ranking's request and answer, read without a screen.

import { asFlag, isJsonMap } from '../../../core/json';
import {
  adminMap,
  adminNumber,
  adminText,
  adminWholeNumber,
  type AdminRecord,
} from '../kit/admin_values';

export const RANKING_PAGE_SIZE = 20;
export const RANKING_STATUSES = ['all', 'active', 'suspended'] as const;
export type RankingStatus = (typeof RANKING_STATUSES)[number];

export interface RankingDistrict {
  id: number | null;
  name: string;
  count: string;
}

export interface RankingPage {
  rows: AdminRecord[];
  lastPage: number;
  total: number;
  summary: AdminRecord;
  districts: RankingDistrict[];
}

const present = (value: unknown) => value !== undefined && value !== null;
const shown = (value: unknown, fallback = '') => (present(value) ? adminText(value) : fallback);

/** A text read as a whole number, else the fallback. */
export function wholeOr(value: unknown, fallback: number): number {
  return present(value) ? (adminWholeNumber(adminText(value)) ?? fallback) : fallback;
}

/** A text read as a decimal number, else 0. */
export function decimalOrZero(value: unknown): number {
  return present(value) ? (adminNumber(adminText(value)) ?? 0) : 0;
}

/** The query of one page: sort always, the district and the status only when chosen. */
export function rankingQuery(
  status: RankingStatus,
  districtId: number | null,
  page: number,
): Record<string, unknown> {
  const query: Record<string, unknown> = { sort: 'earnings' };
  if (districtId !== null) query.district_id = districtId;
  query.page = page;
  if (status !== 'all') query.status = status;
  return query;
}

/** The objects of a list (other elements skipped), each copied; anything else gives none. */
export const listOfMaps = (value: unknown): AdminRecord[] =>
  Array.isArray(value) ? value.filter(isJsonMap).map(adminMap) : [];

/** One answer of the ranking; every level read leniently. */
export function parseRankingAnswer(body: unknown): RankingPage {
  const root = adminMap(body);
  const data = adminMap(root.data);
  const meta = adminMap(root.meta);
  return {
    rows: listOfMaps(data.data),
    lastPage: wholeOr(data.last_page, 1),
    total: wholeOr(data.total, 0),
    summary: adminMap(meta.summary),
    districts: listOfMaps(meta.districts).map((district) => ({
      id: present(district.id) ? adminWholeNumber(adminText(district.id)) : null,
      name: shown(district.name),
      count: shown(district.count, '0'),
    })),
  };
}

/** The rank of the row at position index (from 0) of page p, on pages of 20. */
export function rankOf(page: number, index: number): number {
  return (page - 1) * RANKING_PAGE_SIZE + index + 1;
}

export const statusLabel = (status: RankingStatus) =>
  status.charAt(0).toUpperCase() + status.slice(1);

/** A chip's text: "Active (4)". */
export function chipText(status: RankingStatus, summary: AdminRecord): string {
  return `${statusLabel(status)} (${shown(summary[status], '0')})`;
}

export function districtText(district: RankingDistrict): string {
  return `${district.name} (${district.count})`;
}

/** The texts of one agent card. */
export function agentRowLines(row: AdminRecord, rank: number) {
  const name = shown(present(row.full_name) ? row.full_name : row.name);
  const publicId = shown(present(row.kinmel_id) ? row.kinmel_id : row.id);
  const ratingCount = wholeOr(row.rating_count, 0);
  return {
    title: `#${rank} • ${name}`,
    identity: `${publicId} • ${asFlag(row.is_active, false, { acceptYes: false }) ? 'Active' : 'Suspended'}`,
    rating:
      ratingCount < 1
        ? '★ No ratings yet'
        : `★ ${decimalOrZero(row.rating).toFixed(1)} / 5 • ${ratingCount} ratings`,
    earnings: `Confirmed earnings: ৳${decimalOrZero(row.monthly_confirmed).toFixed(2)}`,
    work: `New profiles: ${shown(row.monthly_profiles, '0')} • Home verification: ${shown(row.monthly_verifications, '0')}`,
  };
}
