/*
 * Follows recommended matches from the dashboard summary to the cards on the home. The setup
 * helper fakes the summary answer, renders the section and normally loads the dashboard, so a test
 * begins with the loaded state unless it asks for the placeholders. The tests cover which entries
 * become cards, what a tap hands to the opener, how the error and empty cards are chosen, and that
 * customer accounts see none of it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React, { isValidElement } from 'react';

import { UserAccountType } from '../../../../../models/app_enums';
import { fakeServer } from '../../../../../test_support/api';
import { loadLazy } from '../../../../../test_support/lazy';
import { silenceRefusalPrompt } from '../../../../../test_support/refusal_prompt';
import { renderScreen } from '../../../../../test_support/render';
import { HomeRecommendedMatchDetailsScreen } from '../home_recommended_match_details_screen';
import { RecommendedMatchesSection } from '../recommended_matches_section';

silenceRefusalPrompt();

/**
 * Wraps dashboard fields in a successful answer, so that even recommendations_error arrives inside
 * a summary that itself loaded.
 */
const summary = (dashboard: Record<string, unknown>) => ({
  success: true,
  user: { name: 'Me' },
  dashboard,
});

/**
 * The entries vary in shape on purpose: the name comes from full_name, name or a nested user, and
 * the scores lie above, below and inside the range 0 to 100.
 */
const MATCHES = [
  {
    kinmel_id: 'KM-1',
    full_name: 'Rina Akter',
    age: 27,
    profile_type: 'BRIDE',
    occupation: 'Doctor',
    district: 'Dhaka',
    match_score: 140,
  },
  { kinmel_id: 'KM-2', name: 'Karim', age: 0, match_score: -5, score_basis: 'weighted' },
  {
    kinmel_id: 'KM-3',
    user: { name: 'Nadia', profile: { occupation: 'Teacher' } },
    score: 60,
    score_basis: 'no_preferences',
  },
  // Not shown: a blank KinMel ID, and a numeric user id that names no public profile.
  { kinmel_id: '  ', user_id: 44, name: 'Blank Id' },
  { user_id: 45, name: 'Only User Id' },
];

async function setup(
  body: unknown,
  {
    accountType = UserAccountType.matrimonial,
    load = true,
  }: { accountType?: UserAccountType; load?: boolean } = {},
) {
  const { server } = fakeServer();
  // The answer is registered before rendering, so it is in place for whichever load comes first.
  server.onGet('/dashboard/summary').reply(200, body);
  const onOpenScreen = jest.fn(async () => {});
  const view = renderScreen(
    <RecommendedMatchesSection onOpenScreen={onOpenScreen} accountType={accountType} />,
  );
  // With load set to false the section stays in its state before the first summary, and the test
  // triggers the load through the returned holders.
  if (load) await act(() => view.holders.dashboard().loadDashboard());
  return { ...view, server, onOpenScreen };
}

describe('RecommendedMatchesSection', () => {
  it('shows two placeholder cards until the first summary arrives', async () => {
    const { holders } = await setup(summary({ recommended_matches: MATCHES }), { load: false });
    expect(screen.getByLabelText('Loading recommended matches')).toBeTruthy();
    await act(() => holders.dashboard().loadDashboard());
    expect(screen.queryByLabelText('Loading recommended matches')).toBeNull();
    expect(screen.getByText('Rina Akter, 27')).toBeTruthy();
  });

  it('shows one card per valid entry, in order, with its score and badges', async () => {
    // The text and the number added at the end are not objects; they must be skipped without
    // disturbing the valid entries before them.
    await setup(summary({ recommended_matches: [...MATCHES, 'text', 7] }));
    const cards = screen.getAllByRole('button').map((button) => button.props.accessibilityLabel);
    // The order is that of the server, not of the scores. Karim has age 0, so the label carries no
    // age, and the two entries without a usable KinMel ID give no card.
    expect(cards).toEqual(['Rina Akter, 27', 'Karim', 'Nadia']);
    // Scores are limited to 0 to 100: 140 is shown as 100% and -5 as 0%. Nadia's score of 60 is
    // not shown as a fit, because its basis is no_preferences, and the card says "Suggested
    // profile" instead.
    expect(screen.getByText('100% Preference fit')).toBeTruthy();
    expect(screen.getByText('0% Preference fit')).toBeTruthy();
    expect(screen.getByText('Suggested profile')).toBeTruthy();
    expect(screen.getByText('Bride')).toBeTruthy();
    // Only the first entry names a profile type; the other two have none and are both labelled
    // "Groom".
    expect(screen.getAllByText('Groom')).toHaveLength(2);
    expect(screen.getByText('KM-1')).toBeTruthy();
    expect(screen.getByText('Teacher')).toBeTruthy();
    expect(screen.getAllByText('Not provided').length).toBeGreaterThan(0);
    expect(screen.queryByText('Blank Id')).toBeNull();
    expect(screen.queryByText('Only User Id')).toBeNull();
  });

  it('opens the details of a tapped card through the home opener', async () => {
    const { onOpenScreen } = await setup(summary({ recommended_matches: MATCHES }));
    fireEvent.press(screen.getByRole('button', { name: 'Karim' }));
    expect(onOpenScreen).toHaveBeenCalledTimes(1);
    const opened = (onOpenScreen.mock.calls[0] as unknown[])[0];
    // The opener receives an element whose type is lazy, so the type has to be loaded before it
    // can be compared with the real screen component.
    expect(isValidElement(opened) && (await loadLazy(opened.type))).toBe(HomeRecommendedMatchDetailsScreen);
    expect(
      (opened as React.ReactElement<{ entry: { kinmelId: string } }>).props.entry.kinmelId,
    ).toBe('KM-2');
  });

  it('shows only the error card when recommendations failed, and retries with a refresh', async () => {
    // The answer carries the error flag and three valid matches together, which proves that the
    // flag takes precedence over the list.
    const { server } = await setup(
      summary({ recommendations_error: true, recommended_matches: MATCHES.slice(0, 3) }),
    );
    expect(screen.getByText('Recommendations could not be loaded.')).toBeTruthy();
    expect(screen.queryByText('Rina Akter, 27')).toBeNull();
    // The new answer replaces the failing one before the press, so the cards can only come from
    // the request that Retry sends.
    server.onGet('/dashboard/summary').reply(200, summary({ recommended_matches: MATCHES }));
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Rina Akter, 27')).toBeTruthy();
    // Two requests in all: the load in setup and the one from Retry.
    expect(server.history.get.filter((r) => r.url === '/dashboard/summary')).toHaveLength(2);
  });

  // The error flag counts only as the JSON true, so the text "true" leads to the empty card, just
  // as an empty or absent list does.
  it.each([
    ['the text "true"', summary({ recommendations_error: 'true' })],
    ['an empty list', summary({ recommended_matches: [] })],
    ['no list at all', { success: true }],
  ])('shows the empty card for %s', async (_, body) => {
    await setup(body);
    expect(screen.getByText('No Recommended Matches Yet')).toBeTruthy();
    expect(
      screen.getByText(
        'No eligible suggestions are available right now. Refresh or review your partner preferences.',
      ),
    ).toBeTruthy();
  });

  it('shows the empty card when the whole summary failed to load', async () => {
    // A failed summary is not the same as failed recommendations: it carries no error flag, so the
    // section shows the empty card and not the error card.
    await setup({ success: false, message: 'Down' });
    expect(screen.getByText('No Recommended Matches Yet')).toBeTruthy();
  });

  it('shows nothing for a customer account', async () => {
    // The body holds both the error flag and matches, so neither the error card nor the list may
    // show through for a customer.
    await setup(summary({ recommendations_error: true, recommended_matches: MATCHES }), {
      accountType: UserAccountType.customer,
    });
    await waitFor(() => expect(screen.queryByText(/Recommend|Rina|Loading/)).toBeNull());
    expect(screen.queryByLabelText('Loading recommended matches')).toBeNull();
  });
});
