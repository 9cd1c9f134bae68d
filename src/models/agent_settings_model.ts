import { isJsonMap, textForm, type JsonMap } from '../core/json';
import { AgentPayoutAccount } from './payout_account_model';

// The agent's settings record. Its own reading rules (the wallet withdrawal relies on them too):
// a flag is only the JSON true; a text is any present value's text form, so "" stays "" and
// only absent or null takes the default; non-objects read as empty objects, non-lists as empty.

const textOr = (value: unknown, fallback: string) =>
  value === null || value === undefined ? fallback : textForm(value);

const objectOf = (value: unknown): JsonMap => (isJsonMap(value) ? value : {});

const objectsOf = (value: unknown): JsonMap[] => (Array.isArray(value) ? value.map(objectOf) : []);

export class AgentTerritorySettings {
  constructor(
    readonly district: string,
    readonly thana: string,
    readonly isPrimary: boolean,
  ) {}

  static fromJson(json: JsonMap): AgentTerritorySettings {
    return new AgentTerritorySettings(textOr(json.district, ''), textOr(json.thana, ''), json.is_primary === true);
  }

  /** "Thana, District", leaving out a blank part. */
  get label(): string {
    return [this.thana, this.district].filter((part) => part.trim() !== '').join(', ');
  }
}

export class AgentProfileSettings {
  constructor(
    readonly name: string,
    readonly kinmelId: string,
    readonly phone: string,
    readonly email: string,
    readonly isActive: boolean,
    /** "active" when not sent. */
    readonly earningStatus: string,
    readonly territories: readonly AgentTerritorySettings[],
    readonly transactionPinSet: boolean,
  ) {}

  static fromJson(json: JsonMap): AgentProfileSettings {
    return new AgentProfileSettings(
      textOr(json.name, ''),
      textOr(json.kinmel_id, ''),
      textOr(json.phone, ''),
      textOr(json.email, ''),
      json.is_active === true,
      textOr(json.earning_status, 'active'),
      objectsOf(json.territories).map((entry) => AgentTerritorySettings.fromJson(entry)),
      json.transaction_pin_set === true,
    );
  }

  /** The territory marked primary, else the first; null without any. */
  get primaryTerritory(): AgentTerritorySettings | null {
    return this.territories.find((territory) => territory.isPrimary) ?? this.territories[0] ?? null;
  }
}

export class AgentSubmittedDocument {
  constructor(
    readonly kind: string,
    readonly label: string,
    readonly fileName: string,
  ) {}

  static fromJson(json: JsonMap): AgentSubmittedDocument {
    return new AgentSubmittedDocument(textOr(json.kind, ''), textOr(json.label, ''), textOr(json.file_name, ''));
  }
}

export class AgentIdentitySettings {
  constructor(
    /** "pending" when not sent. */
    readonly status: string,
    readonly publiclyActive: boolean,
    readonly documentType: string,
    readonly documentNumber: string,
    readonly rejectionReason: string,
    readonly submittedDocuments: readonly AgentSubmittedDocument[],
  ) {}

  static fromJson(json: JsonMap): AgentIdentitySettings {
    return new AgentIdentitySettings(
      textOr(json.status, 'pending'),
      json.publicly_active === true,
      textOr(json.document_type, ''),
      textOr(json.document_number, ''),
      textOr(json.rejection_reason, ''),
      objectsOf(json.submitted_documents).map((entry) => AgentSubmittedDocument.fromJson(entry)),
    );
  }
}

export class AgentSettingsSnapshot {
  constructor(
    readonly agent: AgentProfileSettings,
    readonly identity: AgentIdentitySettings,
    readonly payoutAccounts: readonly AgentPayoutAccount[],
  ) {}

  /** The PIN flag sits inside the agent block, never at the top of the record. */
  get transactionPinSet(): boolean {
    return this.agent.transactionPinSet;
  }

  static fromJson(json: JsonMap): AgentSettingsSnapshot {
    return new AgentSettingsSnapshot(
      AgentProfileSettings.fromJson(objectOf(json.agent)),
      AgentIdentitySettings.fromJson(objectOf(json.identity)),
      objectsOf(json.payout_accounts).map((entry) => AgentPayoutAccount.fromJson(entry)),
    );
  }
}
