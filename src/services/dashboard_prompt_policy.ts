import { isJsonMap, type JsonMap } from '../core/json';

// Only the JSON literal true counts here: 1 or "true" from the catalogue do not set a flag.
const isSet = (value: unknown) => value === true;

const VERIFICATION_ORDER = ['basic', 'present', 'permanent'] as const;

/** Which verification step and which membership plan the dashboard prompts offer next. */
export class DashboardPromptPolicy {
  private constructor() {}

  /** "gold" for a member on the free plan; nothing for every other plan. */
  static offerFor(planCode: string | null | undefined): string | null {
    return (planCode ?? '').trim().toLowerCase() === 'free' ? 'gold' : null;
  }

  /**
   * The verification level record to offer next. Address levels are never offered before the
   * basic level is completed, an inactive address level is passed over, and a pending
   * candidate (an order under way) suppresses the offer rather than passing it on.
   */
  static nextVerification(settings: readonly unknown[]): JsonMap | null {
    const records = settings.filter(isJsonMap);
    for (const code of VERIFICATION_ORDER) {
      const record = records.find((entry) => entry.code === code);
      if (!record) {
        if (code === 'basic') return null;
        continue;
      }
      if (isSet(record.completed)) continue;
      if (code === 'basic' || isSet(record.is_active)) {
        return isSet(record.pending) ? null : record;
      }
    }
    return null;
  }
}
