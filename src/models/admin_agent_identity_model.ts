/*
 * Reads a submitted agent identity from JSON into a read-only record, with every text and number
 * passing through two local readers that put a default in place of a missing value.
 */
import { textForm, type JsonMap } from '../core/json';

function text(value: unknown, fallback = ''): string {
  return value === null || value === undefined ? fallback : textForm(value);
}

/**
 * Takes digits with an optional sign: " +12 " gives 12, while "3.0" and "" give 0. A number beyond
 * the safe integer range also gives 0, since rounding could turn it into another user's id.
 */
function wholeNumber(value: unknown): number {
  const raw = text(value).trim();
  if (!/^[+-]?\d+$/.test(raw)) return 0;
  const parsed = Number(raw);
  return Number.isSafeInteger(parsed) ? parsed : 0;
}

/** One agent identity submission waiting for review. */
export class AdminAgentIdentityItem {
  constructor(
    readonly agentUserId: number,
    readonly name: string,
    readonly kinmelId: string,
    readonly phone: string,
    readonly documentType: string,
    readonly documentNumber: string,
    readonly frontUrl: string,
    readonly backUrl: string,
    readonly selfieUrl: string,
  ) {}

  static fromJson(json: JsonMap): AdminAgentIdentityItem {
    return new AdminAgentIdentityItem(
      wholeNumber(json.agent_user_id),
      text(json.name, 'Agent'),
      text(json.kinmel_id),
      text(json.phone),
      text(json.document_type),
      text(json.document_number),
      text(json.front_url),
      text(json.back_url),
      text(json.selfie_url),
    );
  }

  /** national_id reads "NATIONAL ID". */
  get documentTypeLabel(): string {
    // The g flag is needed to replace every underscore, not just the first.
    return this.documentType.toUpperCase().replace(/_/g, ' ');
  }
}
