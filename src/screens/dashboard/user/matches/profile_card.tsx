/*
 * Draws one member as a compact row in a list, with helpers that decide whether an interest can be
 * drawn and how its status reads. The card takes finished texts and flags and makes no decision
 * about status or navigation. For interests, the caller filters with hasParty, builds the text
 * with interestStatusText and passes both the member's fields and the press handler.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { InterestModel } from '../../../../models/interest_model';
import { AppIcon } from '../../../../ui/app_icon';
import {
  ProfileBadge,
  ProfileMarks,
  ProfilePhoto,
  profileTitle,
  type IconName,
} from './profile_visuals';

export interface ProfileCardProps {
  name: string;
  /**
   * Optional, since interest cards are drawn without it; profileTitle receives whatever is given.
   */
  age?: number | null;
  kinmelId: string;
  typeLabel: string;
  occupation: string;
  location: string;
  photoUrl?: string | null;
  isVerified: boolean;
  isPremium: boolean;
  /**
   * Status text, icon and colour are chosen by the caller, so the card can serve interests in
   * either direction.
   */
  statusText: string;
  statusIcon: IconName;
  statusColor: string;
  onPress: () => void;
}

/** An interest draws a card only with the other party in it. */
export function hasParty(interest: InterestModel, received: boolean): boolean {
  // The test is strictly against null, on the same end of the interest that the card and its
  // detail page use.
  return (received ? interest.sender : interest.receiver) !== null;
}

/** An interest card's status: its direction, then its label ("Received • Pending"). */
export function interestStatusText(interest: InterestModel, received: boolean): string {
  const label = interest.statusLabel.trim();
  const direction = received ? 'Received' : 'Sent';
  // The separator appears just when there is a label to follow it: " Pending " on a received
  // interest gives "Received • Pending", while a blank label on a sent one gives plain "Sent".
  return label === '' ? direction : `${direction} • ${label}`;
}

/** The compact, tappable summary of one member in a list. */
export function ProfileCard({
  name,
  age,
  kinmelId,
  typeLabel,
  occupation,
  location,
  photoUrl,
  isVerified,
  isPremium,
  statusText,
  statusIcon,
  statusColor,
  onPress,
}: ProfileCardProps) {
  // Used both as the visible title and as the accessibility label of the whole card, so the two
  // cannot drift apart.
  const title = profileTitle(name, age);
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={title}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <ProfilePhoto url={photoUrl} style={styles.photo} iconSize={40} />
      <View style={styles.body}>
        <View style={styles.titleRow}>
          <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail">
            {title}
          </Text>
          <ProfileMarks verified={isVerified} premium={isPremium} />
        </View>
        <View style={styles.badges}>
          {kinmelId.trim() !== '' ? <ProfileBadge label={kinmelId} icon="badge" /> : null}
          <ProfileBadge label={typeLabel} icon="favorite" />
          <ProfileBadge label={statusText} icon={statusIcon} color={statusColor} />
        </View>
        <View style={styles.meta}>
          <AppIcon name="work" size={14} color="#757575" />
          <Text style={styles.metaText} numberOfLines={1} ellipsizeMode="tail">
            {occupation}
          </Text>
        </View>
        <View style={styles.meta}>
          <AppIcon name="location-on" size={14} color="#757575" />
          <Text style={styles.metaText} numberOfLines={1} ellipsizeMode="tail">
            {location}
          </Text>
        </View>
      </View>
      <AppIcon name="chevron-right" size={24} color="#9E9E9E" />
    </Pressable>
  );
}

/**
 * The body's minWidth of 0 and the title's flexShrink let a long name be cut with an ellipsis
 * instead of pushing the marks and the chevron out. The photo's radius of 41 is half of its 82,
 * which makes it round.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    borderRadius: 18,
    padding: 12,
    gap: 12,
    borderWidth: 1,
    borderColor: '#F3E5EA',
  },
  pressed: { opacity: 0.85 },
  photo: { width: 82, height: 82, borderRadius: 41 },
  body: { flex: 1, minWidth: 0, gap: 6 },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  title: { flexShrink: 1, fontSize: 16, fontWeight: '700', color: '#1F1F1F' },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  meta: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  metaText: { flex: 1, fontSize: 13, color: '#616161' },
});
