/*
 * Pins the exact wording of the membership text helpers through tables of inputs and expected
 * strings.
 */
import {
  featureLabel,
  membershipDate,
  membershipDuration,
  membershipMoney,
  membershipTitleCase,
  referralText,
} from '../membership_format';

describe('membership texts', () => {
  // The code is trimmed and matched in any case, so ' bdt ' gets the taka sign. Whole amounts drop
  // their decimals; 1499.5 gets two.
  it.each([
    ['BDT', 1500, '৳1500'],
    [' bdt ', 1499.5, '৳1499.50'],
    ['BDT', 1234567, '৳1234567'],
    ['usd', 12.5, 'USD 12.50'],
    ['BDT', 0, '৳0'],
  ])('%p %p reads %p', (currency, amount, text) => {
    expect(membershipMoney(currency, amount)).toBe(text);
  });

  // Whole years are tried before 30-day months: 365 is a year, 360 twelve months, and 45 fits
  // neither.
  it.each([
    [0, 'Plan period'],
    [0.5, 'Plan period'],
    [365, '1 Year'],
    [730, '2 Years'],
    [30, '1 Month'],
    [360, '12 Months'],
    [45, '45 Days'],
  ])('%p days read %p', (days, text) => {
    expect(membershipDuration(days)).toBe(text);
  });

  // With no word to capitalise, '__' comes back unchanged.
  it.each([
    ['chat_unlimited', 'Chat Unlimited'],
    ['PRIORITY-visibility  boost', 'Priority Visibility Boost'],
    ['__', '__'],
  ])('feature %p reads %p', (feature, label) => {
    expect(featureLabel(feature)).toBe(label);
  });

  // The limit is clamped to 0 through 100 first.
  it.each([
    [100, 'Up to 100% referral credit'],
    [150, 'Up to 100% referral credit'],
    [30, 'Up to 30% referral credit'],
    [12.5, 'Up to 12.50% referral credit'],
    [-4, 'Up to 0% referral credit'],
  ])('referral limit %p reads %p', (limit, text) => {
    expect(referralText(limit)).toBe(text);
  });

  it.each([
    ['active', 'Active'],
    ['pending_payment', 'Pending Payment'],
    ['  ', 'Unknown'],
    ['SUSPENDED', 'Suspended'],
  ])('status %p reads %p', (status, text) => {
    expect(membershipTitleCase(status)).toBe(text);
  });

  // Built from local parts, so 23:30 stays on the 5th in every time zone.
  it('writes a date on the device calendar without a leading zero', () => {
    expect(membershipDate(new Date(2025, 2, 5, 23, 30))).toBe('5 Mar 2025');
  });
});
