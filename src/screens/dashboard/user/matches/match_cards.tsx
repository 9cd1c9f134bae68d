/*
 * Maps two models, a recommendation and a match, onto the same ProfileCard, so both kinds of entry
 * share one layout and differ in their data, status icon and colour. The cards hold no state and
 * hand taps to the caller's onPress.
 */
import React from 'react';

import type { MatchModel } from '../../../../models/match_model';
import type { LiveMatchEntry } from '../../../../models/recommendation_entry';
import { ProfileCard } from './profile_card';

const THEME_COLOUR = '#C2185B';
const MATCHED_GREEN = '#2E7D32';

/** One recommended profile in the hub's list. */
export function LiveMatchCard({ entry, onPress }: { entry: LiveMatchEntry; onPress: () => void }) {
  // An age below 1 counts as unknown and is passed on as null: 0 becomes null, while 27 stays 27.
  return (
    <ProfileCard
      name={entry.name}
      age={entry.age >= 1 ? entry.age : null}
      kinmelId={entry.kinmelId}
      typeLabel={entry.profileTypeLabel}
      occupation={entry.occupation}
      location={entry.location}
      photoUrl={entry.photoUrl}
      isVerified={entry.isVerified}
      isPremium={entry.isPremium}
      statusText={entry.scoreLabel}
      statusIcon="auto-awesome"
      statusColor={THEME_COLOUR}
      onPress={onPress}
    />
  );
}

/** One match; a match without its other member shows nothing. */
export function MatchedProfileCard({ match, onPress }: { match: MatchModel; onPress: () => void }) {
  const user = match.otherUser;
  if (!user) return null;
  // A label of only spaces trims to '' and is replaced by 'Matched', so the status line is not
  // left blank.
  const label = match.statusLabel.trim();
  return (
    <ProfileCard
      name={user.name}
      age={null}
      kinmelId={user.kinmelId}
      typeLabel={user.profileTypeLabel}
      occupation={user.occupationLabel}
      location={user.locationLabel}
      photoUrl={user.effectivePhotoUrl}
      isVerified={user.isVerified}
      isPremium={user.isPremium}
      statusText={label === '' ? 'Matched' : label}
      statusIcon="check-circle"
      statusColor={MATCHED_GREEN}
      onPress={onPress}
    />
  );
}
