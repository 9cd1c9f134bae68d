/*
 * Loads the agent's partner referrals with their categories and counts, submits a new referral,
 * and lists the districts and thanas it can name. Answers are read leniently, with wrong shapes
 * becoming empty values, before typed objects are built from them. Loading and submitting demand
 * an explicit success flag, while the place lists demand a data list instead. Request failures are
 * not caught by these calls; they reach the caller as thrown, and readableError turns them into
 * text.
 */
import { ApiClient, idSegment } from '../core/api/api_client';
import { isRequestFailure } from '../core/api/request_failure';
import { DisplayError } from '../core/display_error';
import { isJsonMap, textForm, type JsonMap } from '../core/json';

/**
 * These values are also wire names: they key the categories block of the answer and go out as
 * provider_type.
 */
export type AgentPartnerProviderType = 'service_vendor' | 'shop_seller';

/** The provider types in the order their categories are read. */
export const AGENT_PARTNER_PROVIDER_TYPES: readonly AgentPartnerProviderType[] = ['service_vendor', 'shop_seller'];

/** A failure this client words itself; its text is the message alone. */
export class AgentPartnerReferralException extends DisplayError {
  constructor(message: string) {
    super(message, 'AgentPartnerReferralException');
  }
}

// A copy of an object; anything else reads as an empty object.
function _map(value: unknown): JsonMap {
  return isJsonMap(value) ? { ...value } : {};
}

// A whole number: numbers are truncated, text must be an integer; anything else is 0.
function _int(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  if (value === null || value === undefined) return 0;
  const text = textForm(value).trim();
  // Text must be a whole integer: " +7 " gives 7, but "12.5" gives 0, although the number 12.5
  // gives 12.
  if (!/^[+-]?\d+$/.test(text)) return 0;
  const parsed = Number(text);
  // Digits too large to be held exactly are refused, not rounded: "9007199254740993" gives 0.
  return Number.isSafeInteger(parsed) ? parsed : 0;
}

/**
 * Does not trim, so text made of spaces is not equal to the empty string that later checks look
 * for.
 */
const text = (value: unknown) => (value === null || value === undefined ? '' : textForm(value));

/**
 * The fallback replaces an absent or null message; an empty one is kept as it is.
 */
const messageOr = (body: JsonMap, fallback: string) =>
  body.message === null || body.message === undefined ? fallback : textForm(body.message);

/**
 * The provider type travels with the slug, so the same slug under both types stays two distinct
 * categories.
 */
export class AgentPartnerCategory {
  constructor(
    readonly slug: string,
    readonly label: string,
    readonly providerType: AgentPartnerProviderType,
  ) {}
}

/**
 * The provider type is a plain string here, so a type outside AgentPartnerProviderType is kept as
 * sent.
 */
export class AgentPartnerReferral {
  constructor(
    readonly providerType: string,
    readonly categoryLabel: string,
    readonly businessName: string,
    readonly district: string,
    readonly thana: string,
    /** "pending" when not sent. */
    readonly status: string,
  ) {}

  static fromJson(json: JsonMap): AgentPartnerReferral {
    return new AgentPartnerReferral(
      text(json.provider_type),
      text(json.category_label),
      text(json.business_name),
      text(json.district),
      text(json.thana),
      json.status === null || json.status === undefined ? 'pending' : textForm(json.status),
    );
  }
}

// The overview's side blocks sit beside the paginated referrals; older answers nest them inside.
function sideBlock(body: JsonMap, key: string): JsonMap {
  // A top-level block wins even when it is an empty object; the nested one is read when the
  // top-level value is not an object. With neither, the result is empty, which leads to no
  // categories or zero counts.
  if (isJsonMap(body[key])) return _map(body[key]);
  return _map(_map(body.data)[key]);
}

/**
 * The three counts come from the answer's summary and are not derived from referrals, so they need
 * not match that list's length.
 */
export class AgentPartnerSnapshot {
  constructor(
    readonly categories: readonly AgentPartnerCategory[],
    readonly referrals: readonly AgentPartnerReferral[],
    readonly total: number,
    readonly pending: number,
    readonly approved: number,
  ) {}

  /** Reads the whole answer body of the overview. */
  static fromJson(body: JsonMap): AgentPartnerSnapshot {
    const categoryBlock = sideBlock(body, 'categories');
    const categories: AgentPartnerCategory[] = [];
    // The outer loop fixes the order: service_vendor categories come before shop_seller ones even
    // if the answer lists them the other way round. Keys of other provider types are ignored.
    for (const providerType of AGENT_PARTNER_PROVIDER_TYPES) {
      for (const [slug, label] of Object.entries(_map(categoryBlock[providerType]))) {
        categories.push(new AgentPartnerCategory(slug, text(label), providerType));
      }
    }
    // The referrals are at data.data; a value that is not a list gives none, and entries that are
    // not objects are skipped.
    const items = _map(body.data).data;
    const referrals = Array.isArray(items)
      ? items.filter(isJsonMap).map((item) => AgentPartnerReferral.fromJson(item))
      : [];
    const summary = sideBlock(body, 'summary');
    return new AgentPartnerSnapshot(
      categories,
      referrals,
      _int(summary.total),
      _int(summary.pending),
      _int(summary.approved),
    );
  }
}

export class AgentPartnerDistrict {
  constructor(
    readonly id: number,
    readonly name: string,
  ) {}

  /**
   * Handed to places as a bare function, so it must not rely on "this"; it names the class
   * instead.
   */
  static fromJson(json: JsonMap): AgentPartnerDistrict {
    return new AgentPartnerDistrict(_int(json.id), text(json.name));
  }
}

export class AgentPartnerThana {
  constructor(
    readonly id: number,
    readonly name: string,
  ) {}

  static fromJson(json: JsonMap): AgentPartnerThana {
    return new AgentPartnerThana(_int(json.id), text(json.name));
  }
}

/**
 * The texts are sent exactly as they stand here, so any trimming has to happen before the request
 * is built.
 */
export interface AgentPartnerReferralRequest {
  category: AgentPartnerCategory;
  businessName: string;
  ownerName: string;
  phone: string;
  email: string;
  district: AgentPartnerDistrict;
  thana: AgentPartnerThana;
  address: string;
  tradeLicenseNo: string;
  description: string;
}

/** The referral body, keys in the server's order; empty optional texts are left out. */
export function referralBody(request: AgentPartnerReferralRequest): JsonMap {
  const body: JsonMap = {
    provider_type: request.category.providerType,
    category_slug: request.category.slug,
    business_name: request.businessName,
    owner_name: request.ownerName,
    phone: request.phone,
  };
  // Left out only when exactly empty; a single space would still be sent. The same test guards the
  // licence number and the description.
  if (request.email !== '') body.email = request.email;
  // Both the id and the name of each place are sent, so the chosen thana should belong to the
  // chosen district; nothing here checks that.
  body.district_id = request.district.id;
  body.thana_id = request.thana.id;
  body.district = request.district.name;
  body.thana = request.thana.name;
  body.address = request.address;
  if (request.tradeLicenseNo !== '') body.trade_license_no = request.tradeLicenseNo;
  if (request.description !== '') body.description = request.description;
  return body;
}

/**
 * Shared by both place lists. The success flag is not looked at: a missing data list throws the
 * server's message or the given text, while an empty list is a valid, empty result.
 */
function places<T extends { id: number; name: string }>(
  body: unknown,
  read: (json: JsonMap) => T,
  missing: string,
): T[] {
  const map = _map(body);
  if (!Array.isArray(map.data)) throw new AgentPartnerReferralException(messageOr(map, missing));
  // Filtering comes after reading because an unreadable id has by then become 0. { id: "4", name:
  // "North" } is kept with id 4; the same entry with an empty name or with id "x" is dropped.
  return map.data
    .filter(isJsonMap)
    .map(read)
    .filter((place) => place.id > 0 && place.name !== '');
}

/** The field agent's referrals of sellers and vendors, and the areas the referral form offers. */
export class AgentPartnerReferralService {
  private static _instance: AgentPartnerReferralService | null = null;

  static get instance(): AgentPartnerReferralService {
    if (!AgentPartnerReferralService._instance) {
      AgentPartnerReferralService._instance = new AgentPartnerReferralService();
    }
    return AgentPartnerReferralService._instance;
  }

  constructor(private readonly client: ApiClient = ApiClient.instance) {}

  async load(): Promise<AgentPartnerSnapshot> {
    const body = _map((await this.client.transport.get('/agent/partner-referrals')).data);
    // Only the boolean true passes; 1 or "true" is refused here, unlike in the agent meeting
    // client.
    if (body.success !== true) throw new AgentPartnerReferralException(messageOr(body, 'Unable to load partners.'));
    return AgentPartnerSnapshot.fromJson(body);
  }

  /**
   * Returns nothing of the stored referral, so a caller that wants to show it has to load again.
   */
  async submit(request: AgentPartnerReferralRequest): Promise<void> {
    const answer = await this.client.transport.post('/agent/partner-referrals', referralBody(request));
    const body = _map(answer.data);
    if (body.success !== true) throw new AgentPartnerReferralException(messageOr(body, 'Unable to submit request.'));
  }

  async loadDistricts(): Promise<AgentPartnerDistrict[]> {
    const answer = await this.client.transport.get('/meeting-locations/districts');
    return places(answer.data, AgentPartnerDistrict.fromJson, 'Districts are not available.');
  }

  async loadThanas(districtId: number): Promise<AgentPartnerThana[]> {
    const answer = await this.client.transport.get(`/meeting-locations/districts/${idSegment(districtId)}/thanas`);
    return places(answer.data, AgentPartnerThana.fromJson, 'Thanas are not available.');
  }

  /** The text to show for any failure of this client. */
  static readableError(error: unknown): string {
    // Errors that are not request failures have no body and go straight to their own message
    // below.
    const body = isRequestFailure(error) ? error.response?.data : undefined;
    if (isJsonMap(body)) {
      // The server's message comes before the field errors, and an empty message still counts as
      // one.
      if (body.message !== null && body.message !== undefined) return textForm(body.message);
      const errors = body.errors;
      if (isJsonMap(errors)) {
        // Only the first field is tried: with { a: [], b: ["x"] } the empty list ends the search,
        // and the error's own message is used instead of "x".
        const first = Object.values(errors)[0];
        if (Array.isArray(first) && first.length > 0) return text(first[0]);
      }
    }
    const own = error instanceof Error ? error.message : text(error);
    return own.replace('Exception: ', '');
  }

  readableError(error: unknown): string {
    return AgentPartnerReferralService.readableError(error);
  }
}
