import { ApiClient } from '../core/api/api_client';
import { successIsExactlyTrue } from '../core/api/envelope';
import { DisplayError } from '../core/display_error';
import { isJsonMap, textForm, type JsonMap } from '../core/json';

export class AdminMeetingConfigException extends DisplayError {
  constructor(message: string) {
    super(message, 'AdminMeetingConfigException');
  }
}

export const MEETING_SETTINGS_LOAD_FAILED = 'Unable to load meeting settings.';
export const MEETING_SETTINGS_SAVE_FAILED = 'Unable to save meeting settings.';

export interface MeetingSettingsSave {
  meetingEnabled: boolean;
  agentModuleEnabled: boolean;
  agentOptional: boolean;
  walletRefundOnly: boolean;
  venueApprovalRequired: boolean;
  meetingFee: number;
  agentFee: number;
  vatPercent: number;
}

const INITIAL = {
  meetingEnabled: true,
  agentModuleEnabled: true,
  agentOptional: true,
  walletRefundOnly: true,
  venueApprovalRequired: true,
  meetingFee: 500,
  agentFee: 800,
  vatEnabled: true,
  vatMode: 'exclusive',
  vatPercent: 7.5,
};

/** Rounds to the nearest whole number, halves away from zero. */
function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

function numberFrom(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (value === null || value === undefined || typeof value === 'object') return null;
  const text = String(value).trim();
  if (text === '') return null;
  const parsed = Number(text);
  return Number.isFinite(parsed) ? parsed : null;
}

/** A switch value; anything unreadable (or missing) keeps the present one. */
export function readSettingsFlag(value: unknown, present: boolean): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  if (value === null || value === undefined) return present;
  const text = textForm(value).trim().toLowerCase();
  if (text === 'true' || text === '1') return true;
  if (text === 'false' || text === '0') return false;
  return present;
}

/** A whole-taka fee; anything that does not parse keeps the present one. */
export function readSettingsFee(value: unknown, present: number): number {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  const parsed = numberFrom(value);
  return parsed === null ? present : roundHalfAway(parsed);
}

/** VAT is on for true, 1, "1" or "true" (any case); anything else, or nothing, is off. */
export function readVatEnabled(value: unknown): boolean {
  if (value === true) return true;
  if (typeof value === 'number') return value === 1;
  if (typeof value !== 'string') return false;
  const text = value.trim().toLowerCase();
  return text === 'true' || text === '1';
}

/** The VAT mode as the server wrote it; "inclusive" is recognised trimmed and in any case. */
export function isInclusiveVatMode(mode: string): boolean {
  return mode.trim().toLowerCase() === 'inclusive';
}

/**
 * The server's meeting policy, one copy for the whole process. The create-meeting form reads it
 * when it prices a meeting; the administrators' settings screen reads and writes it. Only an
 * answer whose "success" is true changes it; a missing or unreadable key keeps its value, except
 * the VAT switch and mode, which every applied answer rewrites.
 */
export class AdminMeetingConfigStore {
  static meetingEnabled = INITIAL.meetingEnabled;
  static agentModuleEnabled = INITIAL.agentModuleEnabled;
  static agentOptional = INITIAL.agentOptional;
  static walletRefundOnly = INITIAL.walletRefundOnly;
  static venueApprovalRequired = INITIAL.venueApprovalRequired;
  static meetingFee = INITIAL.meetingFee;
  static agentFee = INITIAL.agentFee;
  static vatEnabled = INITIAL.vatEnabled;
  static vatMode = INITIAL.vatMode;
  static vatPercent = INITIAL.vatPercent;

  static get vatInclusive(): boolean {
    return isInclusiveVatMode(AdminMeetingConfigStore.vatMode);
  }

  static async loadPublic(): Promise<void> {
    const { data } = await ApiClient.instance.transport.get('/meeting-settings');
    AdminMeetingConfigStore._apply(data, MEETING_SETTINGS_LOAD_FAILED);
  }

  static async loadAdmin(): Promise<void> {
    const { data } = await ApiClient.instance.transport.get('/admin/meeting-settings');
    AdminMeetingConfigStore._apply(data, MEETING_SETTINGS_LOAD_FAILED);
  }

  static async saveAdmin(values: MeetingSettingsSave): Promise<void> {
    const body: JsonMap = {
      meeting_module_enabled: values.meetingEnabled,
      agent_module_enabled: values.agentModuleEnabled,
      agent_optional: values.agentOptional,
      wallet_refund_only: values.walletRefundOnly,
      venue_approval_required: values.venueApprovalRequired,
      meeting_fee: Math.trunc(values.meetingFee),
      agent_fee: Math.trunc(values.agentFee),
      vat_percent: values.vatPercent,
    };
    const { data } = await ApiClient.instance.transport.put('/admin/meeting-settings', body);
    AdminMeetingConfigStore._apply(data, MEETING_SETTINGS_SAVE_FAILED);
  }

  /** Back to the values held before any answer (tests start from here). */
  static resetToInitial(): void {
    Object.assign(AdminMeetingConfigStore, INITIAL);
  }

  private static _apply(answer: unknown, fallback: string): void {
    const body = isJsonMap(answer) ? answer : {};
    if (!successIsExactlyTrue(body.success)) {
      const message =
        body.message === null || body.message === undefined ? '' : textForm(body.message).trim();
      throw new AdminMeetingConfigException(message || fallback);
    }
    const data = isJsonMap(body.data) ? body.data : {};
    const store = AdminMeetingConfigStore;
    store.meetingEnabled = readSettingsFlag(data.meeting_module_enabled, store.meetingEnabled);
    store.agentModuleEnabled = readSettingsFlag(data.agent_module_enabled, store.agentModuleEnabled);
    store.agentOptional = readSettingsFlag(data.agent_optional, store.agentOptional);
    store.walletRefundOnly = readSettingsFlag(data.wallet_refund_only, store.walletRefundOnly);
    store.venueApprovalRequired = readSettingsFlag(data.venue_approval_required, store.venueApprovalRequired);
    store.meetingFee = readSettingsFee(data.meeting_fee, store.meetingFee);
    store.agentFee = readSettingsFee(data.agent_fee, store.agentFee);
    store.vatEnabled = readVatEnabled(data.vat_enabled);
    store.vatMode =
      data.vat_mode === null || data.vat_mode === undefined ? 'exclusive' : textForm(data.vat_mode);
    store.vatPercent = numberFrom(data.vat_percent) ?? store.vatPercent;
  }
}
