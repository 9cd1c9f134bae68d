import { asIntOrNull, asMap, asNumberOrNull, isJsonMap, textForm } from '../core/json';

/** A whole number read leniently: other numbers lose their fraction, whole-number text is parsed, else 0. */
function lenientId(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  if (typeof value === 'string') return asIntOrNull(value) ?? 0;
  return 0;
}

function trimmedText(value: unknown): string {
  return value === null || value === undefined ? '' : textForm(value).trim();
}

/** A list of an answer: the list itself, or the "data" list of a map. */
export function dynamicList(value: unknown): unknown[] {
  if (Array.isArray(value)) return value;
  if (isJsonMap(value) && Array.isArray(value.data)) return value.data;
  return [];
}

/** A district or a thana where meetings can take place. */
export class MeetingLocationOption {
  constructor(
    readonly id: number,
    readonly name: string,
  ) {}

  static fromDynamic(value: unknown): MeetingLocationOption {
    const map = asMap(value);
    return new MeetingLocationOption(lenientId(map.id), trimmedText(map.name));
  }

  /** The usable items of a list (an id above 0 and a name), in the server's order. */
  static listFrom(value: unknown): MeetingLocationOption[] {
    return dynamicList(value)
      .map((item) => MeetingLocationOption.fromDynamic(item))
      .filter((item) => item.id > 0 && item.name !== '');
  }
}

/** A listed venue of a thana, with its type and base fee (taka). */
export class MeetingVenueOption {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly venueType: string,
    readonly baseFee: number,
  ) {}

  static fromDynamic(value: unknown): MeetingVenueOption {
    const map = asMap(value);
    return new MeetingVenueOption(
      lenientId(map.id),
      trimmedText(map.name),
      trimmedText(map.venue_type),
      asNumberOrNull(map.base_fee) ?? 0,
    );
  }

  static listFrom(value: unknown): MeetingVenueOption[] {
    return dynamicList(value)
      .map((item) => MeetingVenueOption.fromDynamic(item))
      .filter((item) => item.id > 0 && item.name !== '');
  }
}
