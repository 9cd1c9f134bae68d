import { isJsonMap, type JsonMap } from '../core/json';

function textForm(value: unknown): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

function readId(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? value : null;
  if (typeof value === 'string' && /^\d+$/.test(value.trim())) {
    const id = Number(value.trim());
    return Number.isSafeInteger(id) ? id : null;
  }
  return null;
}

/** An event, competition or offer the account may register for; texts as the server sent them. */
export class ActiveCampaign {
  constructor(
    /** null when the server sent no usable id (such a card cannot register). */
    readonly id: number | null,
    readonly title: string,
    readonly kind: string,
    readonly message: string,
    readonly rulesDescription: string | null,
    readonly endsAt: string,
  ) {}

  static fromJson(json: JsonMap): ActiveCampaign {
    const rules = json.rules;
    const description =
      isJsonMap(rules) && rules.description !== null && rules.description !== undefined
        ? textForm(rules.description)
        : null;
    return new ActiveCampaign(
      readId(json.id),
      textForm(json.title),
      textForm(json.kind),
      textForm(json.message),
      description,
      textForm(json.ends_at),
    );
  }
}

/** A finished competition. */
export class CampaignResult {
  constructor(
    readonly title: string,
    /** null when the server sent no end time. */
    readonly endsAt: string | null,
  ) {}

  static fromJson(json: JsonMap): CampaignResult {
    const endsAt = json.ends_at;
    return new CampaignResult(
      textForm(json.title),
      endsAt === null || endsAt === undefined ? null : textForm(endsAt),
    );
  }
}
