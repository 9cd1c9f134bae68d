/*
 * Stacks a customer's home in one column: banner, profile prompt, account button, two action
 * tiles, offers and support. Screen names become elements in open, which hands them to the
 * onOpenScreen prop, so the dashboard summary is refreshed after such a screen closes. SupportCard
 * is the exception, because it takes no opener and pushes its own screen. Nothing here holds state
 * or loads data, and the helper cards draw just what their props give them.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { AppIcon } from '../../../../ui/app_icon';
import { BUTTON_COLOR, SEED_COLOR } from '../../../../ui/theme';
import { GradientBox } from '../../../../widgets/gradient_box';
import { KinMelReverseLogo } from '../../../../widgets/kinmel_logo';
import { memberScreen } from '../member_screens';
import { SupportCard } from './home_shortcut_cards';
import type { OpenScreen } from './open_screen';
import { SectionHeader } from './section_header';

/**
 * Limits the cards' icon names to the keys of AppIcon's glyph map. The icon strings given to the
 * paper Button, such as "account", do not pass through this type; react-native-paper resolves
 * those itself.
 */
type Icon = keyof typeof AppIcon.glyphMap;

/** The shop-and-services home of a customer account. */
export function CustomerHomeTab({ onOpenScreen }: { onOpenScreen: OpenScreen }) {
  // Returns a handler rather than navigating: open('shop') runs during render, while
  // memberScreen('shop') is built at the press. Taking the name type from memberScreen's first
  // parameter keeps both in step, so a name it does not accept fails to compile. The promise
  // settles after the screen has closed and the summary was refreshed; void marks that nothing
  // here waits for it.
  const open = (name: Parameters<typeof memberScreen>[0]) => () => void onOpenScreen(memberScreen(name));
  return (
    <View style={styles.column}>
      <GradientBox from="#D80067" to="#8318C5" angle={135} style={styles.banner}>
        <KinMelReverseLogo width={120} height={48} />
        <Text variant="bodyLarge" style={styles.bannerText} numberOfLines={4}>
          Customer account: shop, services, events, orders and personalized birthday or anniversary offers.
        </Text>
      </GradientBox>

      <Pressable
        onPress={open('customerProfile')}
        style={styles.profileCard}
        accessibilityRole="button"
        testID="customer-profile-card"
      >
        <AppIcon name="card-giftcard" size={26} color={SEED_COLOR} />
        <Text variant="bodyMedium" style={styles.profileText} numberOfLines={4}>
          Complete your customer profile: add birthday, anniversary date and city to receive personalized offers.
        </Text>
      </Pressable>

      <Button
        mode="contained"
        icon="account"
        buttonColor={BUTTON_COLOR}
        textColor="#FFFFFF"
        onPress={open('customerProfile')}
        style={styles.wide}
        accessibilityLabel="My Profile & Account"
      >
        My Profile & Account
      </Button>

      <View style={styles.actions}>
        <CustomerActionCard
          title="Shop"
          subtitle="Products, gifts, fashion"
          icon="shopping-bag"
          onPress={open('shop')}
        />
        <CustomerActionCard
          title="Services"
          subtitle="Events, booking, support"
          icon="grid-view"
          onPress={open('services')}
        />
      </View>

      <SectionHeader title="Personalized Offers" />
      <Button
        mode="text"
        textColor={BUTTON_COLOR}
        onPress={open('celebrationPreferences')}
        accessibilityLabel="Manage Birthday & Anniversary Preferences"
      >
        Manage Birthday & Anniversary Preferences
      </Button>
      <Button
        mode="text"
        textColor={BUTTON_COLOR}
        onPress={open('communityEvents')}
        accessibilityLabel="View Available Events & Offers"
      >
        View Available Events & Offers
      </Button>
      <OfferCard
        title="Birthday Offers"
        text="Add birthday to get cake, gift, restaurant and event offers."
        icon="cake"
      />
      <OfferCard
        title="Anniversary Packages"
        text="Add anniversary date to receive couple dinner, decoration and gift offers."
        icon="favorite-border"
      />
      <SupportCard />
    </View>
  );
}

/**
 * One tile of the actions row. Its style has flex 1, so two tiles split the width evenly: at 360
 * wide, less two margins of 16 and the gap of 12, each gets 158. The label holds the title alone,
 * so assistive technology is given "Shop" without the subtitle.
 */
function CustomerActionCard({
  title,
  subtitle,
  icon,
  onPress,
}: {
  title: string;
  subtitle: string;
  icon: Icon;
  onPress: () => void;
}) {
  return (
    <Pressable onPress={onPress} style={styles.actionCard} accessibilityRole="button" accessibilityLabel={title}>
      <AppIcon name={icon} size={28} color={SEED_COLOR} />
      <Text variant="titleMedium" style={styles.bold}>
        {title}
      </Text>
      <Text variant="bodySmall" style={styles.grey}>
        {subtitle}
      </Text>
    </Pressable>
  );
}

/**
 * Informative only, with no press handler; the two text buttons above the offers do the
 * navigating. The text column takes the remaining width through flex 1, so a long sentence wraps
 * beside the icon instead of running past the card.
 */
function OfferCard({ title, text, icon }: { title: string; text: string; icon: Icon }) {
  return (
    <View style={styles.offerCard}>
      <AppIcon name={icon} size={26} color={SEED_COLOR} />
      <View style={styles.offerTexts}>
        <Text variant="titleSmall" style={styles.bold}>
          {title}
        </Text>
        <Text variant="bodySmall" style={styles.grey}>
          {text}
        </Text>
      </View>
    </View>
  );
}

/**
 * The column sets just the gap and the top padding, so side margins of 16 belong to the blocks
 * themselves. A new block without that margin would reach the screen's edges.
 */
const styles = StyleSheet.create({
  column: { gap: 14, paddingTop: 12 },
  banner: { marginHorizontal: 16, borderRadius: 24, padding: 20, gap: 12, overflow: 'hidden' },
  bannerText: { color: '#FFFFFF' },
  profileCard: {
    marginHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 16,
    borderRadius: 20,
    backgroundColor: '#FFFFFF',
  },
  profileText: { flex: 1, color: '#5F4B55' },
  actions: { flexDirection: 'row', gap: 12, marginHorizontal: 16 },
  actionCard: { flex: 1, padding: 16, borderRadius: 20, backgroundColor: '#FFFFFF', gap: 4 },
  offerCard: {
    marginHorizontal: 16,
    flexDirection: 'row',
    gap: 12,
    padding: 16,
    borderRadius: 20,
    backgroundColor: '#FFFFFF',
  },
  offerTexts: { flex: 1, gap: 2 },
  wide: { marginHorizontal: 16 },
  bold: { fontWeight: '700' },
  grey: { color: '#6B5560' },
});
