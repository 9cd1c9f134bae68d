// Texts of the membership screens. Amounts carry no thousands separators: a whole amount has no
// decimals ("৳1500"), any other exactly two ("৳1499.50").

/** 499 stays "499"; 499.5 becomes "499.50". */
export function membershipNumber(value: number): string {
  const safe = Number.isFinite(value) ? value : 0;
  return Number.isInteger(safe) ? String(safe) : safe.toFixed(2);
}

/** "৳1500" for taka, otherwise the upper-cased currency, a space and the number ("USD 12.50"). */
export function membershipMoney(currency: string, amount: number): string {
  const code = currency.trim().toUpperCase();
  const number = membershipNumber(amount);
  return code === 'BDT' ? `৳${number}` : `${code} ${number}`;
}

/** A plan period: years first, then 30-day months, else days. */
export function membershipDuration(days: number): string {
  if (days < 1) return 'Plan period';
  if (days % 365 === 0) {
    const years = days / 365;
    return years === 1 ? '1 Year' : `${years} Years`;
  }
  if (days % 30 === 0) {
    const months = days / 30;
    return months === 1 ? '1 Month' : `${months} Months`;
  }
  return `${days} Days`;
}

const capitalize = (word: string) => word.charAt(0).toUpperCase() + word.slice(1).toLowerCase();

/** "chat_unlimited" reads "Chat Unlimited"; a text of only separators is shown as sent. */
export function featureLabel(feature: string): string {
  const spaced = feature.replace(/[_-]/g, ' ').trim();
  if (spaced === '') return feature;
  return spaced.split(/\s+/).map(capitalize).join(' ');
}

export const clampPercentage = (value: number) => Math.min(100, Math.max(0, Number.isFinite(value) ? value : 0));

/** The plan card's referral chip. */
export function referralText(maxPercentage: number): string {
  const limit = clampPercentage(maxPercentage);
  return limit === 100 ? 'Up to 100% referral credit' : `Up to ${membershipNumber(limit)}% referral credit`;
}

/** A status word in title case; blank reads "Unknown". */
export function membershipTitleCase(text: string): string {
  const spaced = text.replace(/_/g, ' ').trim();
  if (spaced === '') return 'Unknown';
  return spaced
    .split(' ')
    .filter((word) => word !== '')
    .map(capitalize)
    .join(' ');
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "5 Mar 2025", on the device's calendar. */
export function membershipDate(date: Date): string {
  return `${date.getDate()} ${MONTHS[date.getMonth()]} ${date.getFullYear()}`;
}

