/*
 * Tests the referral feature from its formatting functions up to the card, its invite and redeem
 * sheets and the details page. Both rendering helpers feed a referral block through the faked
 * dashboard summary, load it, and wait for the balance to finish counting up before a test looks
 * at the screen. Sharing and copying end in records kept by the platform test doubles, so the
 * exact text that leaves the app can be compared.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { DashboardReferralActivity } from '../../../../../models/dashboard_summary_model';
import { renderHome, settle } from '../../../../../test_support/member_home';
import { silenceRefusalPrompt } from '../../../../../test_support/refusal_prompt';
import { ReferralCard } from '../referral_card';
import { activitySubtitle, progressPercent } from '../referral_details_screen';
import { buildReferralShareText, formatReferralAmount } from '../referral_values';

/* eslint-disable @typescript-eslint/no-require-imports */
const shared: { text: string }[] = require('../../../../../platform/share_sheet').__shared;
/**
 * The double keeps the last copied text in this object, so the tests read copied.text when they
 * need it and do not keep the value.
 */
const copied: { text: string | null } = require('../../../../../platform/clipboard').__clipboard;
/* eslint-enable @typescript-eslint/no-require-imports */

silenceRefusalPrompt();

describe('referral values', () => {
  // The currency code is matched without regard to case and a blank one counts as BDT. Other codes
  // are put in capitals before the amount with a space, two decimals are always written, and a
  // minus sign stands after the taka sign.
  it.each([
    [1250, 'BDT', '৳1250.00'],
    [12.5, 'usd', 'USD 12.50'],
    [3, 'bdt', '৳3.00'],
    [3, '   ', '৳3.00'],
    [-4.5, 'BDT', '৳-4.50'],
  ])('formats %j %j as %j', (amount, currency, text) => {
    expect(formatReferralAmount(amount, currency)).toBe(text);
  });

  // The code and the link are separate paragraphs, and an empty one is left out together with its
  // blank line, so the text never ends in a gap.
  it.each([
    ['matrimonial user', 'N7', 'https://kinmel.test/invite?ref=N7', 'Join KinMel as a matrimonial user using my referral.\n\nReferral Code: N7\n\nhttps://kinmel.test/invite?ref=N7'],
    ['customer', 'N7', '', 'Join KinMel as a customer using my referral.\n\nReferral Code: N7'],
    ['customer', '', 'https://kinmel.test/c', 'Join KinMel as a customer using my referral.\n\nhttps://kinmel.test/c'],
  ] as const)('builds the %s share text', (kind, code, link, text) => {
    expect(buildReferralShareText(kind, code, link)).toBe(text);
  });

  // The fraction is rounded to a whole per cent and kept within 0 to 100: 0.005 is 0.5 per cent
  // and becomes 1, 2 becomes 100 and -1 becomes 0.
  it.each([
    [0.25, 25],
    [1, 100],
    [0.005, 1],
    [2, 100],
    [-1, 0],
  ])('shows the progress %j as %j per cent', (progress, percent) => {
    expect(progressPercent(progress)).toBe(percent);
  });

  it('joins the activity subtitle or falls back to a plain line', () => {
    // The parts are trimmed and joined with dots; the name and the amount are not among them.
    expect(activitySubtitle(new DashboardReferralActivity('Rafi', ' customer ', 50, 'paid', '2026-03-01'))).toBe(
      'customer • paid • 2026-03-01',
    );
    // A part made only of spaces counts as empty, and with no part left the plain line takes over,
    // although the amount is 50.
    expect(activitySubtitle(new DashboardReferralActivity('', ' ', 50, '', ''))).toBe('Recent referral update');
  });
});

const summary = (referral: Record<string, unknown>) => ({ success: true, dashboard: { referral } });

async function renderCard(referral: Record<string, unknown>) {
  const onOpenScreen = jest.fn(async () => {});
  const view = await renderHome(<ReferralCard onOpenScreen={onOpenScreen} />, { summary: summary(referral) });
  await act(async () => void (await view.holders.dashboard().loadDashboard()));
  // The balance is animated up to its value, so reading it sooner could catch a figure on the way.
  await settle(800);
  return { ...view, onOpenScreen };
}

describe('ReferralCard', () => {
  it('disables Invite and Redeem and shows ৳0.00 without a referral block', async () => {
    // An empty referral object gives neither a code nor a link to invite with and no balance to
    // redeem, so both buttons are locked.
    await renderCard({});
    expect(screen.getByTestId('referral-balance')).toHaveTextContent('৳0.00');
    expect(screen.getByText('Start inviting to earn rewards')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Invite' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Redeem' })).toBeDisabled();
  });

  it('counts the balance up to its value and shows the earnings', async () => {
    await renderCard({ wallet_balance: 1250, monthly_earnings: 100, total_earnings: 1500.5 });
    // Thousands are not grouped: 1250 reads ৳1250.00. The figure is checked after the count-up, so
    // it must land exactly on the value.
    expect(screen.getByTestId('referral-balance')).toHaveTextContent('৳1250.00');
    expect(screen.getByText('Referral credits ready to use')).toBeTruthy();
    expect(screen.getByText('৳100.00')).toBeTruthy();
    expect(screen.getByText('৳1500.50')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Redeem' })).toBeEnabled();
  });

  it('invites with only a code: both tiles open and the share text has no link', async () => {
    // A code alone is enough to invite either kind of user, since the share text can be built
    // without a link.
    const { navigator } = await renderCard({ code: 'N7' });
    fireEvent.press(screen.getByRole('button', { name: 'Invite' }));
    expect(await screen.findByText('Invite Friends')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Invite Matrimonial User' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Invite Customer User' })).toBeEnabled();

    fireEvent.press(screen.getByRole('button', { name: 'Code: N7' }));
    // Copying is asynchronous, so the test waits for the record before looking for the
    // confirmation.
    await waitFor(() => expect(copied.text).toBe('N7'));
    expect(await screen.findByText('Referral code copied')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Invite Customer User' }));
    expect(await screen.findByText('Share your referral information and earn KinMel rewards.')).toBeTruthy();
    expect(navigator().topName).toBe('share-referral');
    fireEvent.press(screen.getByRole('button', { name: 'Share' }));
    // The double adds an entry for each share, so a length of one also rules out a press that
    // shares twice. The record has to start empty for this count to hold.
    await waitFor(() => expect(shared).toHaveLength(1));
    expect(shared[0].text).toBe('Join KinMel as a customer using my referral.\n\nReferral Code: N7');
    // The sheet stays open after sharing.
    expect(navigator().topName).toBe('share-referral');
  });

  it('locks the customer tile when only a matrimonial link exists', async () => {
    // With no code, each tile depends on its own link: the matrimonial link opens the matrimonial
    // tile and must not be offered to customers.
    await renderCard({ matrimonial_link: 'https://kinmel.test/invite?ref=M' });
    fireEvent.press(screen.getByRole('button', { name: 'Invite' }));
    await screen.findByText('Invite Friends');
    expect(screen.getByRole('button', { name: 'Invite Customer User' })).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'Invite Matrimonial User' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Share' }));
    await waitFor(() => expect(shared).toHaveLength(1));
    // Without a code the "Referral Code" paragraph is dropped and the link follows the opening
    // sentence.
    expect(shared[0].text).toBe('Join KinMel as a matrimonial user using my referral.\n\nhttps://kinmel.test/invite?ref=M');
  });

  it('redeems into the plans, the shop and the services', async () => {
    // The balance of 125 is below the minimum of 500, yet the redeem sheet opens: the button
    // depends on a positive balance, not on reaching the minimum.
    const { onOpenScreen } = await renderCard({ wallet_balance: 125, minimum_redeem_amount: 500 });
    fireEvent.press(screen.getByRole('button', { name: 'Redeem' }));
    expect(await screen.findByText('Available: ৳125.00')).toBeTruthy();
    expect(screen.getByText('Matrimonial Subscription')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'KinMel Shopping' }));
    await waitFor(() => expect(onOpenScreen).toHaveBeenCalledTimes(1));
    // The sheet has to be closed by the time the shop is handed to the opener, or it would lie
    // over the new screen.
    expect(screen.queryByText('Redeem Earnings')).toBeNull();
  });

  it('opens no redeem sheet for a negative balance', async () => {
    // A balance below zero is treated like no balance, so there is nothing to open the sheet for.
    await renderCard({ wallet_balance: -5 });
    expect(screen.getByRole('button', { name: 'Redeem' })).toBeDisabled();
  });
});

describe('referral details', () => {
  async function openDetails(referral: Record<string, unknown>) {
    // Stands for the home's opener: it pushes what the card hands over.
    let push: (element: React.ReactNode) => Promise<unknown> = async () => {};
    // The card needs its opener before renderHome has returned the navigator. The arrow function
    // looks up push at the moment it is called, so it finds the version assigned after rendering.
    const view = await renderHome(<ReferralCard onOpenScreen={async (element) => void (await push(element))} />, {
      summary: summary(referral),
    });
    push = (element) => view.navigator().push(element);
    await act(async () => void (await view.holders.dashboard().loadDashboard()));
    // Let the card's count-up finish before its page is covered.
    await settle(800);
    fireEvent.press(screen.getByTestId('referral-card'));
    await settle();
    // A depth of one confirms that the details page really was pushed, so the checks that follow
    // do not read the card underneath.
    expect(view.navigator().depth).toBe(1);
    return view;
  }

  it('shows the counts with a computed total, the progress and its caption', async () => {
    // The server sends a total of 0 although 3 referrals succeeded and 2 are pending, so the page
    // shows the sum, 5. The progress is 125 / 500 = 0.25, shown as 25%.
    await openDetails({ total_referrals: 0, successful_referrals: 3, pending_referrals: 2, wallet_balance: 125, minimum_redeem_amount: 500 });
    expect(screen.getByText('Referral Overview')).toBeTruthy();
    expect(screen.getByText('5')).toBeTruthy();
    expect(screen.getByText('25%')).toBeTruthy();
    expect(screen.getByText('৳125.00 of ৳500.00')).toBeTruthy();
  });

  // Without a minimum, a positive balance counts as fully eligible and no balance as 0%. With 1000
  // against 500 the ratio is 2, held at 100%, while the caption still gives the full balance.
  it.each([
    [{ wallet_balance: 10 }, '100%', 'Balance is eligible to redeem'],
    [{}, '0%', 'Earn credits to unlock redeem'],
    [{ wallet_balance: 1000, minimum_redeem_amount: 500 }, '100%', '৳1000.00 of ৳500.00'],
  ])('with %j shows %j and %j', async (referral, percent, caption) => {
    await openDetails(referral);
    expect(screen.getByText(percent)).toBeTruthy();
    expect(screen.getByText(caption)).toBeTruthy();
  });

  it('shows an activity with only an amount, and copies the code', async () => {
    // Name, type, status and date are all absent, so the title and the subtitle each use their
    // fallback, but the activity is still shown because it has an amount.
    await openDetails({ code: 'N7', last_activity: { amount: 50 } });
    expect(screen.getByText('No recent referral activity')).toBeTruthy();
    expect(screen.getByText('Recent referral update')).toBeTruthy();
    expect(screen.getAllByText('৳50.00').length).toBeGreaterThan(0);
    fireEvent.press(screen.getByRole('button', { name: 'Copy referral code N7' }));
    await waitFor(() => expect(copied.text).toBe('N7'));
    expect(await screen.findByText('Referral code copied')).toBeTruthy();
  });

  it('shows the empty activity without one', async () => {
    // With no last activity at all, the page shows a hint in place of the fallback title and
    // subtitle that an activity with only an amount gets.
    await openDetails({});
    expect(screen.getByText('Your latest successful referral will appear here.')).toBeTruthy();
  });
});
