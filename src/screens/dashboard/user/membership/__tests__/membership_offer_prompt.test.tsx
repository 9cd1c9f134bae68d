/*
 * Runs the membership offer prompt against a fake server and the secure storage, checking who is
 * shown the gold offer and what is remembered afterwards. A test queues answers with serve,
 * launches the prompt with start and then acts on the dialog. The promise from show settles only
 * once the prompt is over, so start keeps it in a shared variable that the teardown can wait for.
 * The stored record is what links one run to the next.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';

import { MembershipPlanModel } from '../../../../../models/membership_model';
import { secureStorage } from '../../../../../platform/secure_storage';
import { fakeServer } from '../../../../../test_support/api';
import { silenceRefusalPrompt } from '../../../../../test_support/refusal_prompt';
import { renderScreen } from '../../../../../test_support/render';
import type { PromptHost } from '../../prompt_host';
import { confettiPieces, offerPriceLabel, seededRandom } from '../membership_offer_card';
import { MembershipOfferPrompt, offerSignature } from '../membership_offer_prompt';

silenceRefusalPrompt();

/**
 * The key ends in 42, the user id that start passes to show, so both must change together.
 */
const KEY = 'membership_offer_v1_42';
const DAY_MS = 86_400_000;
const gold = { id: 2, code: 'gold', name: 'Gold', price: 499, duration_days: 30 };

let server: ReturnType<typeof fakeServer>['server'];
let host: PromptHost;
/**
 * Read through a closure when the prompt asks, so a test can change it after beforeEach has run.
 */
let eligible: boolean;
let run: Promise<void> | null;

type Json = Record<string, unknown>;
const FREE_MEMBER: Json = { has_membership: false, plan: { code: 'free' } };

/**
 * The prompt loads /membership twice, first to decide and again before showing the dialog. The two
 * single-use replies answer in that order, and fresh lets the second differ from the first. Call
 * this before start.
 */
function serve({ current = FREE_MEMBER, fresh, plans = [gold] }: { current?: Json; fresh?: Json; plans?: unknown[] } = {}) {
  server.onGet('/membership').replyOnce(200, { success: true, data: current });
  server.onGet('/membership').replyOnce(200, { success: true, data: fresh ?? current });
  server.onGet('/membership/plans').reply(200, { success: true, data: plans });
  server.onGet('/membership/overview').reply(200, { success: true, data: { current, plans } });
}

function start(): Promise<void> {
  run = MembershipOfferPrompt.show(host, 42, () => eligible);
  return run;
}

/**
 * Null means that no offer was recorded for this user.
 */
async function stored(): Promise<Record<string, unknown> | null> {
  const text = await secureStorage.read(KEY);
  return text === null ? null : JSON.parse(text);
}

beforeEach(() => {
  server = fakeServer().server;
  const view = renderScreen(<View testID="dashboard" />);
  host = { navigator: view.navigator(), isMounted: () => true };
  eligible = true;
  run = null;
});

afterEach(async () => {
  // A run left waiting on its dialog must not hold the in-progress flag for the next test.
  if (run) {
    // Closing comes before waiting: with a dialog still open the promise would not settle and the
    // teardown would hang.
    act(() => host.navigator.popUntilFirst());
    await run;
  }
});

describe('offer texts', () => {
  // Only the 30-day plan here reads as a month; 365 days are spelled out. The currency code keeps
  // its case, unlike in membershipMoney, which turns 'usd' into 'USD'.
  it.each([
    [{ price: 499, duration_days: 30 }, '৳499 / month'],
    [{ price: 4999, duration_days: 365 }, '৳4999 / 365 days'],
    [{ price: 499.5, duration_days: 30, currency: 'usd' }, 'usd 499.50 / month'],
  ])('%j is offered as %p', (json, label) => {
    expect(offerPriceLabel(MembershipPlanModel.fromJson(json))).toBe(label);
  });

  // The signature joins member plan code, offered plan id, price and days. A whole price is
  // written with one decimal, 499 as 499.0, a missing id as null, and an effective price of 449.5
  // replaces the list price of 499.
  it.each([
    ['free', gold, 'free:2:499.0:30'],
    ['FREE', { ...gold, id: null, effective_price: 449.5 }, 'FREE:null:449.5:30'],
  ])('signs the offer from %p', (code, plan, signature) => {
    expect(offerSignature(code, MembershipPlanModel.fromJson(plan))).toBe(signature);
  });

  it('draws the same confetti on every paint', () => {
    expect(confettiPieces(300, 154)).toEqual(confettiPieces(300, 154));
    const pieces = confettiPieces(300, 154);
    expect(pieces).toHaveLength(36);
    // The palette has four colours and is used in turn, so the fifth piece has the first colour
    // again.
    expect(pieces.map((p) => p.color).slice(0, 5)).toEqual(['#C74988', '#E5A838', '#9569C1', '#FFFFFF', '#C74988']);
    expect(pieces.every((p) => p.x >= 0 && p.x < 300 && p.y >= 12 && p.y < 142)).toBe(true);
    // The seed must equal the one inside confettiPieces: its first draw times the width of 300 is
    // the x of the first piece.
    const next = seededRandom(21);
    expect(pieces[0].x).toBeCloseTo(next() * 300);
  });
});

describe('MembershipOfferPrompt', () => {
  it('offers gold to a free member, records the skip and stays quiet within seven days', async () => {
    serve();
    const done = start();
    expect(await screen.findByText('৳499 / month')).toBeTruthy();
    expect(screen.getByText('Gold')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Skip' }));
    await done;
    const record = await stored();
    expect(record?.signature).toBe('free:2:499.0:30');
    expect(Object.keys(record ?? {})).toEqual(['signature', 'shownAt']);
    expect(String(record?.shownAt)).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);

    // The first run used up both single-use membership replies, so the second needs its own.
    serve();
    await start();
    expect(screen.queryByTestId('membership-offer')).toBeNull();
    // The second run loads the plans too, because the signature needs the current price. The
    // silence therefore comes from the stored record and not from an earlier exit.
    expect(server.history.get.filter((r) => r.url === '/membership/plans')).toHaveLength(2);
  });

  // Each row breaks one condition for staying quiet. An age of exactly seven days already counts
  // as passed, 399.0 differs from today's 499.0, and an unreadable time is treated as no recent
  // showing.
  it.each([
    ['seven days have passed', { signature: 'free:2:499.0:30', shownAt: new Date(Date.now() - 7 * DAY_MS).toISOString() }],
    ['the price changed', { signature: 'free:2:399.0:30', shownAt: new Date().toISOString() }],
    ['the time cannot be read', { signature: 'free:2:499.0:30', shownAt: 'yesterday' }],
  ])('offers again when %s', async (_case, record) => {
    await secureStorage.write(KEY, JSON.stringify(record));
    serve();
    // Not awaited, since the promise stays open as long as the dialog does; the teardown closes
    // it.
    start();
    expect(await screen.findByTestId('membership-offer')).toBeTruthy();
  });

  // The longer code 'golden' stands first, so a prefix match would pick the wrong plan. The
  // signature keeps the server's spelling 'Free', and a missing has_membership counts as having
  // none.
  it('matches the codes in any letter case but not a longer code', async () => {
    serve({
      current: { plan: { code: 'Free' } },
      plans: [{ ...gold, id: 9, code: 'golden' }, { ...gold, code: 'GOLD', name: 'Gold Plan' }],
    });
    const done = start();
    expect(await screen.findByText('Gold Plan')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Close offer'));
    await done;
    expect((await stored())?.signature).toBe('Free:2:499.0:30');
  });

  // In the last row the first load still says free and only the second reveals the purchase, so
  // the record must not be written before that second answer.
  it.each([
    ['a member on another plan', { current: { has_membership: false, plan: { code: 'gold' } } }],
    ['a member with a membership', { current: { has_membership: true, plan: { code: 'free' } } }],
    ['no gold plan on offer', { plans: [{ ...gold, code: 'premium' }] }],
    ['a purchase between the two loads', { fresh: { has_membership: true, plan: { code: 'gold' } } }],
  ])('shows nothing and records nothing for %s', async (_case, setup) => {
    serve(setup);
    await start();
    expect(screen.queryByTestId('membership-offer')).toBeNull();
    expect(await stored()).toBeNull();
  });

  // Eligibility is asked before the first request, hence the empty history.
  it('asks nothing while the dashboard may not prompt', async () => {
    eligible = false;
    serve();
    await start();
    expect(server.history.get).toHaveLength(0);
  });

  it('records a tap outside the dialog and opens nothing', async () => {
    serve();
    const done = start();
    await screen.findByTestId('membership-offer');
    fireEvent.press(screen.getByLabelText('Dismiss'));
    await done;
    expect((await stored())?.signature).toBe('free:2:499.0:30');
    expect(host.navigator.depth).toBe(0);
  });

  // After "View" the run lasts as long as the plan list is open, so the caller is not told it has
  // finished until the list is popped.
  it('opens the plan list on "View" and finishes when it is closed', async () => {
    serve();
    let finished = false;
    void start().then(() => {
      finished = true;
    });
    fireEvent.press(await screen.findByRole('button', { name: 'View' }));
    expect(await screen.findByText('Choose your membership')).toBeTruthy();
    expect(finished).toBe(false);
    act(() => host.navigator.pop());
    await waitFor(() => expect(finished).toBe(true));
  });

  it('runs once at a time', async () => {
    serve();
    start();
    await screen.findByTestId('membership-offer');
    // Awaiting this call works only because it returns at once while the first dialog is open; the
    // single plans request shows that it loaded nothing.
    await MembershipOfferPrompt.show(host, 42, () => true);
    expect(server.history.get.filter((r) => r.url === '/membership/plans')).toHaveLength(1);
  });

  it('ends quietly with a diagnostic line when the stored record is not an object', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // Valid JSON, so parsing succeeds and it is the check for an object that fails. The error ends
    // in a console warning instead of reaching the caller.
    await secureStorage.write(KEY, '[1]');
    serve();
    await start();
    expect(screen.queryByTestId('membership-offer')).toBeNull();
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/^Membership offer unavailable: /));
  });
});
