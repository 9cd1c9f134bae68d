/*
 * Checks the rules that decide when a prompt may appear and what it offers. Every policy call is
 * static and gets its input as arguments, so no server or storage is involved. The profile part
 * turns an instant into a Bangladesh day and half-day slot, and due compares that slot with the
 * one last shown. The dashboard part picks an upgrade offer from the plan and the next
 * verification step from a list of records.
 */
import { DashboardPromptPolicy } from '../dashboard_prompt_policy';
import { ProfilePromptPolicy } from '../profile_prompt_policy';

const originalZone = process.env.TZ;
afterAll(() => {
  process.env.TZ = originalZone;
});

// The device zone must never matter: each table runs in zones far on both sides of UTC+6.
describe.each(['America/Los_Angeles', 'Pacific/Kiritimati', 'Asia/Dhaka', 'UTC'])(
  'ProfilePromptPolicy with the device in %s',
  (zone) => {
    // Set in a hook, not in the describe body: describe bodies all run while tests are being
    // collected, so the last zone would otherwise be in force for every table.
    beforeAll(() => {
      process.env.TZ = zone;
    });

    // Rows sit on both sides of each boundary. 18:00Z plus six hours is 00:00 of the next day, so
    // the date changes there and the slot is am. 06:00Z is noon, so 05:59:59Z is still am and
    // 06:00:00Z is pm. The last two rows carry the shift over a year end and onto a leap day.
    it.each([
      ['2025-03-13T18:00:00.000Z', '2025-03-14', '2025-03-14_am'],
      ['2025-03-14T05:59:59.000Z', '2025-03-14', '2025-03-14_am'],
      ['2025-03-14T06:00:00.000Z', '2025-03-14', '2025-03-14_pm'],
      ['2025-03-14T17:59:59.000Z', '2025-03-14', '2025-03-14_pm'],
      ['2025-03-14T18:00:00.000Z', '2025-03-15', '2025-03-15_am'],
      ['2024-12-31T18:30:00.000Z', '2025-01-01', '2025-01-01_am'],
      ['2024-02-28T18:00:00.000Z', '2024-02-29', '2024-02-29_am'],
    ])('%s is day %s, slot %s', (iso, day, slot) => {
      const instant = new Date(iso);
      expect(ProfilePromptPolicy.day(instant)).toBe(day);
      expect(ProfilePromptPolicy.slot(instant)).toBe(slot);
    });

    it('gives the same keys for one instant written in another zone', () => {
      const utc = new Date('2025-03-14T05:30:00Z');
      // 22:30 at seven hours behind UTC is 05:30Z on the following day, the same instant as above.
      const written = new Date('2025-03-13T22:30:00-07:00');
      expect(ProfilePromptPolicy.slot(written)).toBe(ProfilePromptPolicy.slot(utc));
    });

    // The returned Date is moved by six hours, so it must be read with the UTC getters: 05:59:59Z
    // gives 11 and 59. The local getters would add the device's own offset on top.
    it('reads the shifted instant as the Bangladesh wall clock', () => {
      const local = ProfilePromptPolicy.local(new Date('2025-03-14T05:59:59Z'));
      expect(local.getUTCHours()).toBe(11);
      expect(local.getUTCMinutes()).toBe(59);
    });
  },
);

describe('ProfilePromptPolicy.due', () => {
  // A prompt is due when the current slot differs from the last one. One second decides between
  // rows three and four: 05:59:59Z is still in the am slot already shown, 06:00:00Z opens the pm
  // slot.
  it.each([
    ['2025-03-14T00:30:00Z', null, true],
    ['2025-03-14T00:30:00Z', undefined, true],
    ['2025-03-14T05:59:59Z', '2025-03-14_am', false],
    ['2025-03-14T06:00:00Z', '2025-03-14_am', true],
    ['2025-03-14T17:00:00Z', '2025-03-14_pm', false],
    ['2025-03-14T18:00:00Z', '2025-03-14_pm', true],
    ['2025-03-14T00:30:00Z', '', true],
  ])('at %s with the last slot %j is %j', (iso, last, due) => {
    expect(ProfilePromptPolicy.due(new Date(iso), last)).toBe(due);
  });

  it('is not due eleven hours later within the same half day', () => {
    const morning = new Date('2025-03-13T18:00:00Z'); // 00:00 in Dhaka
    // 11 hours and 59 minutes after midnight is 11:59 in Dhaka, the last full minute of the am
    // slot. Due goes by the slot, not by the time elapsed.
    const later = new Date(morning.getTime() + 11 * 3_600_000 + 59 * 60_000);
    expect(ProfilePromptPolicy.due(later, ProfilePromptPolicy.slot(morning))).toBe(false);
  });
});

describe('DashboardPromptPolicy.offerFor', () => {
  // The plan is compared without regard to case or surrounding spaces. Any other plan, or none,
  // gets no offer.
  it.each([
    [' Free ', 'gold'],
    ['FREE', 'gold'],
    ['free', 'gold'],
    ['gold', null],
    ['premium', null],
    ['', null],
    [null, null],
  ])('offers %j as %j', (plan, offer) => {
    expect(DashboardPromptPolicy.offerFor(plan)).toBe(offer);
  });
});

describe('DashboardPromptPolicy.nextVerification', () => {
  const basic = (fields: Record<string, unknown> = {}) => ({ code: 'basic', ...fields });
  const present = (fields: Record<string, unknown> = {}) => ({ code: 'present', ...fields });
  const permanent = (fields: Record<string, unknown> = {}) => ({ code: 'permanent', ...fields });

  // The steps go basic, present, permanent. Basic must exist and be completed with a real true
  // before the others count, and it is offered even when inactive. The later two need is_active to
  // be exactly true. A pending step ends the search: with present active and pending, the answer
  // is null although permanent is active. An inactive present is passed over.
  it.each([
    ['an empty list', [], null],
    ['no basic record', [present({ is_active: true })], null],
    ['basic open, inactive', [basic({ is_active: false })], 'basic'],
    ['basic open and pending', [basic({ pending: true })], null],
    ['basic "completed" as 1', [basic({ completed: 1 })], 'basic'],
    ['present active', [basic({ completed: true }), present({ is_active: true })], 'present'],
    [
      'present active and pending',
      [basic({ completed: true }), present({ is_active: true, pending: true }), permanent({ is_active: true })],
      null,
    ],
    [
      'present inactive, permanent active',
      [basic({ completed: true }), present({ is_active: false }), permanent({ is_active: true })],
      'permanent',
    ],
    [
      'present active as the text true',
      [basic({ completed: true }), present({ is_active: 'true' }), permanent({ is_active: true })],
      'permanent',
    ],
    [
      'all completed',
      [basic({ completed: true }), present({ completed: true }), permanent({ completed: true })],
      null,
    ],
    ['code in capitals', [{ code: 'BASIC' }], null],
  ])('with %s', (_name, settings, code) => {
    expect(DashboardPromptPolicy.nextVerification(settings)?.code ?? null).toBe(code);
  });

  // If the second record counted, present would be completed and the result would be null. The
  // toBe check also requires the very object that was passed in, not a copy.
  it('counts only the first of two records with one code', () => {
    const first = present({ is_active: true, id: 1 });
    const chosen = DashboardPromptPolicy.nextVerification([
      basic({ completed: true }),
      first,
      present({ completed: true, id: 2 }),
    ]);
    expect(chosen).toBe(first);
  });
});
