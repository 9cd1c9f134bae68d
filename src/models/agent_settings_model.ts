import { isJsonMap, textForm, type JsonMap } from '../core/json';

// Only what the wallet withdrawal needs of the agent's settings; flags are only the JSON true.

const textOr = (value: unknown, fallback: string) =>
  value === null || value === undefined ? fallback : textForm(value);

export class AgentProfileSettings {
  constructor(
    readonly isActive: boolean,
    /** "active" when not sent. */
    readonly earningStatus: string,
    readonly transactionPinSet: boolean,
  ) {}

  static fromJson(json: JsonMap): AgentProfileSettings {
    return new AgentProfileSettings(
      json.is_active === true,
      textOr(json.earning_status, 'active'),
      json.transaction_pin_set === true,
    );
  }
}

export class AgentIdentitySettings {
  constructor(
    /** "pending" when not sent. */
    readonly status: string,
  ) {}

  static fromJson(json: JsonMap): AgentIdentitySettings {
    return new AgentIdentitySettings(textOr(json.status, 'pending'));
  }
}

export class AgentSettingsSnapshot {
  constructor(
    readonly agent: AgentProfileSettings,
    readonly identity: AgentIdentitySettings,
  ) {}

  /** The PIN flag sits inside the agent block. */
  get transactionPinSet(): boolean {
    return this.agent.transactionPinSet;
  }

  static fromJson(json: JsonMap): AgentSettingsSnapshot {
    return new AgentSettingsSnapshot(
      AgentProfileSettings.fromJson(isJsonMap(json.agent) ? json.agent : {}),
      AgentIdentitySettings.fromJson(isJsonMap(json.identity) ? json.identity : {}),
    );
  }
}
