import { BANGLADESH_OFFSET_SECONDS } from '../core/format';

const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * Two prompt slots a day in Bangladesh time: "am" for the hours 0 to 11, "pm" for 12 to 23.
 * Bangladesh is UTC+6 all year, so the offset is added by hand; the device's zone never matters.
 */
export class ProfilePromptPolicy {
  private constructor() {}

  /** The instant shifted by six hours; read its UTC fields as the Bangladesh wall clock. */
  static local(instant: Date): Date {
    return new Date(instant.getTime() + BANGLADESH_OFFSET_SECONDS * 1000);
  }

  /** The Bangladesh calendar date, "YYYY-MM-DD". */
  static day(instant: Date): string {
    const local = ProfilePromptPolicy.local(instant);
    const year = String(local.getUTCFullYear()).padStart(4, '0');
    return `${year}-${pad2(local.getUTCMonth() + 1)}-${pad2(local.getUTCDate())}`;
  }

  /** The half-day slot, such as "2025-03-14_am". */
  static slot(instant: Date): string {
    const half = ProfilePromptPolicy.local(instant).getUTCHours() >= 12 ? 'pm' : 'am';
    return `${ProfilePromptPolicy.day(instant)}_${half}`;
  }

  /** True when the instant falls in another slot than the last one (or there was none). */
  static due(instant: Date, lastSlot: string | null | undefined): boolean {
    if (lastSlot === null || lastSlot === undefined) return true;
    return ProfilePromptPolicy.slot(instant) !== lastSlot;
  }
}
