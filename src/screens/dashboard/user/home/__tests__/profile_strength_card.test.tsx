/*
 * Exercises the profile strength card against faked dashboard answers, from the first load to a
 * reload that fails. The tests mount it through renderCard, which returns a load function, so a
 * test decides when the summary is requested and what the server answers at that moment. The
 * percentage drives the figure, the sentence and the button label, while the list of missing
 * sections is read from its own field.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { getCount, renderHome, settle } from '../../../../../test_support/member_home';
import { silenceRefusalPrompt } from '../../../../../test_support/refusal_prompt';
import { ProfileStrengthCard } from '../profile_strength_card';

silenceRefusalPrompt();

const NOT_COMPLETE = 'Complete your biodata sections to get better matches and more profile views.';
const ALL_DONE = 'All available profile sections are complete.';
/**
 * Labels count from 1, so sections(2) gives "Section 1" and "Section 2", and sections(0) gives an
 * empty list.
 */
const sections = (n: number) => Array.from({ length: n }, (_, i) => ({ label: `Section ${i + 1}` }));

/** The card over a holder whose first load runs from the test. */
async function renderCard(answers = {}) {
  const opened: unknown[] = [];
  const onOpenScreen = jest.fn(async (screenElement: unknown) => {
    opened.push(screenElement);
  });
  const view = await renderHome(<ProfileStrengthCard onOpenScreen={onOpenScreen} />, answers);
  return { ...view, onOpenScreen, load: () => act(async () => void (await view.holders.dashboard().loadDashboard())) };
}

describe('ProfileStrengthCard', () => {
  it('shows the loading state until the first summary arrives', async () => {
    // The promise executor runs at once, so release already holds the real resolver when the card
    // is rendered; the empty function only gives the variable a value before that.
    let release: () => void = () => {};
    const hold = new Promise<void>((resolve) => (release = resolve));
    const { holders } = await renderCard({ hold, summary: { success: true, dashboard: { profile_completion: { percentage: 40 } } } });
    // The load is started but not awaited, because its answer waits for hold and awaiting it here
    // would never finish.
    act(() => void holders.dashboard().loadDashboard());
    expect(screen.getAllByTestId('strength-placeholder')).toHaveLength(3);
    expect(screen.getByText(NOT_COMPLETE)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Complete Profile' })).toBeTruthy();
    expect(screen.queryByText('40%')).toBeNull();
    await act(async () => release());
    await settle();
    expect(screen.getByText('40%')).toBeTruthy();
    expect(screen.queryByTestId('strength-placeholder')).toBeNull();
  });

  // Up to four missing sections are listed in full. With six, four rows appear and the extra line
  // counts the rest: 6 - 4 = 2.
  it.each([
    [6, 4, '+2 more sections need update'],
    [4, 4, null],
    [1, 1, null],
  ])('with %i missing sections lists %i and the extra line %j', async (missing, listed, extra) => {
    const { load } = await renderCard({
      summary: { success: true, dashboard: { profile_completion: { percentage: 55, missing: sections(missing) } } },
    });
    await load();
    // The pattern needs "needs update" at the end, so the extra line, which says "need update", is
    // not counted as a row.
    expect(screen.getAllByText(/needs update$/)).toHaveLength(listed);
    expect(screen.getByText('Section 1 needs update')).toBeTruthy();
    if (extra) expect(screen.getByText(extra)).toBeTruthy();
    else expect(screen.queryByText(/more sections need update/)).toBeNull();
    expect(screen.getByText('55%')).toBeTruthy();
  });

  it('keeps the text and the list on their own sources', async () => {
    const { load } = await renderCard({
      summary: { success: true, dashboard: { profile_completion: { percentage: 70, missing: [] } } },
    });
    // A percentage of 70 selects the not-complete sentence while the empty missing list selects
    // the all-done line, so both stand on the card together.
    await load();
    expect(screen.getByText(NOT_COMPLETE)).toBeTruthy();
    expect(screen.getByText(ALL_DONE)).toBeTruthy();
  });

  it('reads a complete profile and offers "Review Profile"', async () => {
    const { load, onOpenScreen } = await renderCard({
      summary: { success: true, dashboard: { profile_completion: { percentage: 100 } } },
    });
    await load();
    expect(
      screen.getByText('Your profile is complete. Keep your information updated to receive better matches.'),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Review Profile' }));
    expect(onOpenScreen).toHaveBeenCalledTimes(1);
  });

  it('shows 0%, the not-complete text and no spinner after a failed first load', async () => {
    const { load } = await renderCard({ summaryStatus: 500, summary: {} });
    await load();
    expect(screen.getByText('0%')).toBeTruthy();
    expect(screen.getByText(NOT_COMPLETE)).toBeTruthy();
    // A failed first load leaves 0 per cent and no missing sections, which is why the all-done
    // line appears beside the not-complete sentence.
    expect(screen.getByText(ALL_DONE)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Complete Profile' })).toBeTruthy();
  });

  it('keeps the last figures when a reload fails', async () => {
    const { load, state, holders, server } = await renderCard({
      summary: { success: true, dashboard: { profile_completion: { percentage: 80 } } },
    });
    await load();
    // The status changes only after the first load has succeeded, so the 80 per cent is already
    // held when the refresh receives its 503.
    state.summaryStatus = 503;
    await act(async () => void (await holders.dashboard().refreshDashboard()));
    // The second request proves that the reload reached the server; without this check, 80% could
    // remain simply because nothing was asked.
    await waitFor(() => expect(getCount(server, '/dashboard/summary')).toBe(2));
    expect(screen.getByText('80%')).toBeTruthy();
  });
});
