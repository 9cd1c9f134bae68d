// Records of the shop and services marketplace as the server's JSON gives them. Reading never
// fails on the shape: a missing or oddly typed value gives the field's default.

import { isJsonMap, type JsonMap } from '../core/json';

const text = (value: unknown): string =>
  value === undefined || value === null ? '' : typeof value === 'object' ? JSON.stringify(value) : String(value);

function whole(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  const t = text(value).trim();
  return /^[+-]?\d+$/.test(t) && Number.isSafeInteger(Number(t)) ? Number(t) : 0;
}

/** A thana (sub-district) of the service areas. */
export interface ServiceThanaModel {
  id: number;
  name: string;
  nameBn: string;
}

/** A district of the service areas with its thanas, in server order. */
export interface ServiceDistrictModel {
  id: number;
  name: string;
  thanas: ServiceThanaModel[];
}

export const ServiceThanaReader = {
  fromJson(json: JsonMap): ServiceThanaModel {
    return { id: whole(json.id), name: text(json.name), nameBn: text(json.name_bn) };
  },
};

export const ServiceDistrictReader = {
  fromJson(json: JsonMap): ServiceDistrictModel {
    const thanas = Array.isArray(json.thanas) ? json.thanas : [];
    return {
      id: whole(json.id),
      name: text(json.name),
      thanas: thanas.map((entry) => ServiceThanaReader.fromJson(isJsonMap(entry) ? entry : {})),
    };
  },
};
