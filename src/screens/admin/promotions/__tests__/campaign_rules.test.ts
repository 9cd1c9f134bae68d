/*
 * Checks the pure rules behind the campaign list and the campaign draft, without rendering a
 * screen. The first group feeds partial campaign records to the functions that filter, describe
 * and offer buttons. The second builds form input with one helper and checks what the draft sends,
 * how dates are written and which entries are refused. The date cases depend on the time zone the
 * tests run in.
 */
import {
  campaignDraft,
  discountError,
  draftDateProblem,
  endOfChosenDay,
  entryLimitError,
  localIsoWithOffset,
  type CampaignDraftInput,
} from '../campaign_draft';
import { campaignButtons, campaignLines, offersWinner, passesFilter, type CampaignFilter } from '../campaign_rules';

describe('campaign list', () => {
  // A scheduled campaign has not begun, so the active filter leaves it out while "all" and
  // "reports" keep it. A paused one does not count as a draft.
  it.each<[string, CampaignFilter, boolean]>([
    ['scheduled', 'active', false],
    ['scheduled', 'all', true],
    ['scheduled', 'reports', true],
    ['active', 'active', true],
    ['paused', 'draft', false],
    ['draft', 'draft', true],
  ])('a %s campaign under %s: %s', (status, filter, passes) => {
    expect(passesFilter({ status }, filter)).toBe(passes);
  });

  // Status picks the first button: draft gives Publish, paused gives Resume, scheduled and active
  // give Pause. Events and competitions add Participants; an offer does not.
  it.each([
    ['event', 'draft', ['Publish', 'Participants']],
    ['competition', 'paused', ['Resume', 'Participants']],
    ['announcement', 'completed', []],
    ['offer', 'scheduled', ['Pause']],
    ['offer', 'active', ['Pause']],
    ['birthday', 'archived', []],
  ])('a %s in %s offers %j', (kind, status, buttons) => {
    expect(campaignButtons({ kind, status })).toEqual(buttons);
  });

  // An absent winner and a null winner both mean that none has been recorded. Once an id such as 7
  // is there, the choice is not offered again.
  it.each([
    [{ kind: 'competition', status: 'completed' }, true],
    [{ kind: 'competition', status: 'completed', winner_user_id: null }, true],
    [{ kind: 'competition', status: 'completed', winner_user_id: 7 }, false],
    [{ kind: 'event', status: 'completed' }, false],
    [{ kind: 'competition', status: 'active' }, false],
  ])('winner offered for %j: %s', (campaign, offered) => {
    expect(offersWinner(campaign)).toBe(offered);
  });

  // A missing end gives null, not an empty line, so the caller can leave the line out. Missing
  // title and message become empty strings.
  it('reads absent counts and starts as 0 and now, and shows the end only when set', () => {
    expect(campaignLines({ kind: 'offer', status: 'draft', audience: 'user' })).toEqual({
      title: '',
      meta: 'offer · draft · user',
      sent: 'Sent: 0 · Starts: now',
      ends: null,
      message: '',
    });
    const lines = campaignLines({ sent_count: 12, starts_at: '2025-03-01 00:00', ends_at: '2025-03-09 23:59' });
    expect(lines.sent).toBe('Sent: 12 · Starts: 2025-03-01 00:00');
    expect(lines.ends).toBe('Ends: 2025-03-09 23:59');
  });
});

/**
 * Title and message carry outer blanks on purpose, so the draft tests also prove trimming. The
 * overrides are spread last and therefore win.
 */
const input = (over: Partial<CampaignDraftInput> = {}): CampaignDraftInput => ({
  kind: 'announcement',
  title: ' Eid offer ',
  message: ' Hello {{name}} ',
  audience: 'user',
  notify: true,
  start: null,
  end: null,
  discount: '',
  entryLimit: '',
  rules: '',
  ...over,
});

describe('the campaign draft', () => {
  it('sends neither start nor end when none is set, and keeps the placeholder', () => {
    expect(campaignDraft(input())).toEqual({
      kind: 'announcement',
      title: 'Eid offer',
      message: 'Hello {{name}}',
      audience: 'user',
      notify_enabled: true,
    });
  });

  it('writes the local wall time with the device offset', () => {
    // Jest runs in Los Angeles: 1 March 2025 is in standard time there.
    const day = new Date(2025, 2, 1);
    expect(localIsoWithOffset(day)).toBe('2025-03-01T00:00:00.000-08:00');
    // The end of a day is 23:59:00.000, the start of its last minute, still with the offset of
    // that date.
    expect(localIsoWithOffset(endOfChosenDay(day))).toBe('2025-03-01T23:59:00.000-08:00');
    const draft = campaignDraft(input({ start: day, end: endOfChosenDay(day) }));
    expect(draft.starts_at).toBe('2025-03-01T00:00:00.000-08:00');
    expect(draft.ends_at).toBe('2025-03-01T23:59:00.000-08:00');
  });

  // The kind chosen at saving decides which optional fields are sent. Text typed for an earlier
  // kind stays in the form but is dropped, even if it could not be read as a number.
  it.each<[string, Partial<CampaignDraftInput>, Record<string, unknown>]>([
    ['an offer carries its discount', { kind: 'offer', discount: '10' }, { discount_percent: 10 }],
    ['an offer changed to announcement drops it', { kind: 'announcement', discount: '10' }, {}],
    ['a competition carries limit and rules', { kind: 'competition', entryLimit: '50', rules: ' Top score ' }, { entry_limit: 50, rules: { description: 'Top score' } }],
    ['rules of blanks are not sent', { kind: 'event', rules: '   ' }, {}],
    ['an event changed to offer drops limit and rules', { kind: 'offer', entryLimit: '5', rules: 'x' }, {}],
    ['a hidden unreadable limit is not sent', { kind: 'birthday', entryLimit: 'abc' }, {}],
  ])('%s', (_, over, extra) => {
    const draft = campaignDraft(input(over));
    // Takes off the five fields common to all drafts, so that rest holds just the kind-specific
    // ones. An unexpected extra field then fails the comparison below.
    const { kind, title, message, audience, notify_enabled, ...rest } = draft;
    expect({ kind, title, message, audience, notify_enabled }).toBeTruthy();
    expect(rest).toEqual(extra);
  });

  // The discount is optional, both ends of 0 to 100 are allowed, and a fraction such as 5.5 gets
  // the same message as a number out of range.
  it.each([
    ['', null],
    ['0', null],
    ['100', null],
    ['101', 'Enter 0–100'],
    ['-1', 'Enter 0–100'],
    ['5.5', 'Enter 0–100'],
  ])('discount %j: %s', (text, error) => {
    expect(discountError(text)).toBe(error);
  });

  it.each([
    ['', null],
    ['1', null],
    ['0', 'Enter a positive number'],
    ['x', 'Enter a positive number'],
  ])('entry limit %j: %s', (text, error) => {
    expect(entryLimitError(text)).toBe(error);
  });

  it('refuses a competition without an end and an end before the start; the same day passes', () => {
    const start = new Date(2025, 2, 5);
    expect(draftDateProblem({ kind: 'competition', start, end: null })).toBe(
      'Set an end date for events and competitions.',
    );
    // The end falls on 4 March at 23:59, one minute before the start at midnight on 5 March. With
    // the end on 5 March as well, it lies 23 hours 59 minutes after the start and passes.
    expect(draftDateProblem({ kind: 'offer', start, end: endOfChosenDay(new Date(2025, 2, 4)) })).toBe(
      'End date must be after start date.',
    );
    expect(draftDateProblem({ kind: 'event', start, end: endOfChosenDay(start) })).toBeNull();
    expect(draftDateProblem({ kind: 'announcement', start: null, end: null })).toBeNull();
  });
});
