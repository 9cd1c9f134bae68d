import React, { type ReactNode } from 'react';

import type { PublicProfileModel } from '../../../../models/public_profile_model';
import { buttonIcon, PageError, PageLoading } from './page_kit';
import { ProfileViewScreen } from './profile_view_screen';
import { type ProfileInterestOptions, useProfileInterest } from './use_profile_interest';

// Made once, so the buttons keep their icon views between renders.
const HEART = buttonIcon('favorite');
const HEART_OUTLINE = buttonIcon('favorite-border');

/** What the send-interest button shows and does; each page lays it out in its own style. */
export interface InterestButtonProps {
  loading: boolean;
  icon: ReturnType<typeof buttonIcon> | undefined;
  disabled: boolean;
  onPress: () => void;
  accessibilityLabel: string;
  children: string;
}

/**
 * A recommended member's page: the profile with the interest between us (the match score until
 * there is one), its loading and failed states, and the page's own actions below it.
 */
export function RecommendedProfileFrame({
  kinmelId,
  scoreLabel,
  options,
  statusColor,
  actions,
}: {
  kinmelId: string;
  scoreLabel: string;
  options: ProfileInterestOptions;
  statusColor: string;
  actions: (profile: PublicProfileModel, interestButton: InterestButtonProps) => ReactNode[];
}) {
  const { profile, interest, loading, sending, error, load, sendInterest } = useProfileInterest(
    kinmelId,
    options,
  );

  if (loading) return <PageLoading />;
  if (error !== null || !profile) {
    return (
      <PageError
        title="Profile"
        message={error ?? 'Profile information is not available.'}
        onRetry={() => void load()}
      />
    );
  }

  const interestLabel = sending ? 'Sending...' : interest ? interest.statusLabel : 'Send Interest';
  return (
    <ProfileViewScreen
      title="Profile"
      profile={profile}
      statusText={interest ? interest.statusLabel : scoreLabel}
      statusIcon={interest ? 'favorite' : 'auto-awesome'}
      statusColor={statusColor}
      onRefresh={load}
      actions={actions(profile, {
        loading: sending,
        icon: sending ? undefined : interest ? HEART : HEART_OUTLINE,
        disabled: sending || interest !== null,
        onPress: () => void sendInterest(),
        accessibilityLabel: interestLabel,
        children: interestLabel,
      })}
    />
  );
}
