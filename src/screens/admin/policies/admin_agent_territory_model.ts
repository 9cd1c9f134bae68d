// The agent work area's choices and preselection, read without a screen.

import { asFlag } from '../../../core/json';
import { adminMap, adminText, type AdminRecord } from '../kit/admin_values';
import { listOfMaps, wholeOr } from './admin_agent_ranking_model';

export interface TerritoryChoices {
  districts: AdminRecord[];
  thanas: AdminRecord[];
}

const textOf = (value: unknown) => (value === undefined || value === null ? '' : adminText(value));
const idOf = (value: unknown): number | null => {
  const id = wholeOr(value, Number.NaN);
  return Number.isNaN(id) ? null : id;
};

export function readChoices(body: unknown): TerritoryChoices {
  const data = adminMap(adminMap(body).data);
  return { districts: listOfMaps(data.districts), thanas: listOfMaps(data.thanas) };
}

export function readTerritories(body: unknown): AdminRecord[] {
  return listOfMaps(adminMap(adminMap(body).data).territories);
}

/** The thanas of a district (ids compared as text); none without a district. */
export function thanasOf(thanas: readonly AdminRecord[], districtId: number | null): AdminRecord[] {
  if (districtId === null) return [];
  return thanas.filter((thana) => textOf(thana.district_id) === String(districtId));
}

/** The district and thana the first listed work area gives, when the choices hold them. */
export function preselection(
  choices: TerritoryChoices,
  territories: readonly AdminRecord[],
): { districtId: number | null; thanaId: number | null } {
  const first = territories[0];
  let districtId = first ? idOf(first.district_id) : null;
  let thanaId = first ? idOf(first.thana_id) : null;
  if (!choices.districts.some((district) => textOf(district.id) === String(districtId))) {
    districtId = null;
    thanaId = null;
  }
  const thanaKnown = choices.thanas.some(
    (thana) =>
      textOf(thana.id) === String(thanaId) && textOf(thana.district_id) === String(districtId),
  );
  if (!thanaKnown) thanaId = null;
  return { districtId, thanaId };
}

export function choiceId(record: AdminRecord): number | null {
  return idOf(record.id);
}

export function choiceName(record: AdminRecord): string {
  return textOf(record.name);
}

/** "Thana, District" and whether it is the primary area. */
export function territoryLines(territory: AdminRecord): { place: string; kind: string } {
  const thana = textOf(adminMap(territory.thana).name);
  const district = textOf(adminMap(territory.district).name);
  return {
    place: [thana, district].join(', '),
    kind: asFlag(territory.is_primary, false, { acceptYes: false })
      ? 'Primary work area'
      : 'Additional work area',
  };
}
