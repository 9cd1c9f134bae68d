/*
 * Draws the services, membership and support cards of the home screens. They navigate in two ways:
 * ServicesHubCard receives the home's opener, so the summary is refreshed after its screen closes,
 * while BoostCard and SupportCard take the navigator from a hook and push directly. The latter two
 * therefore need no props, but must be rendered where useNavigator works. The small tiles inside
 * them are for display, and the button below each row does the navigating.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { AppIcon } from '../../../../ui/app_icon';
import { useNavigator } from '../../../../ui/navigator';
import { BUTTON_COLOR } from '../../../../ui/theme';
import { GradientBox } from '../../../../widgets/gradient_box';
import { KinMelReverseLogo } from '../../../../widgets/kinmel_logo';
import { memberScreen } from '../member_screens';
import type { OpenScreen } from './open_screen';

/** Opens the services marketplace from anywhere on the card. */
export function ServicesHubCard({ onOpenScreen }: { onOpenScreen: OpenScreen }) {
  // Shared by the card and its inner button, so both lead to the same screen. The screen element
  // is created at the press, not on render.
  const open = () => void onOpenScreen(memberScreen('services'));
  // The pressables are nested, and in React Native the innermost one takes the touch. A tap on
  // "Explore Services" therefore calls open once, and a tap elsewhere on the card reaches the
  // outer one.
  return (
    <Pressable onPress={open} style={styles.hubShadow} testID="services-hub-card">
      <GradientBox from="#E91E63" to="#7B1FA2" angle={135} style={styles.hub}>
        <KinMelReverseLogo width={28} height={28} />
        <Text variant="headlineSmall" style={styles.hubTitle}>
          Services Hub
        </Text>
        <Text variant="bodyMedium" style={styles.hubText}>
          {'Your complete wedding journey:\nRegistry, Legal, Shopping &\nWellness in one place.'}
        </Text>
        <Pressable
          onPress={open}
          style={styles.hubButton}
          accessibilityRole="button"
          accessibilityLabel="Explore Services"
        >
          <Text style={styles.hubButtonText}>Explore Services</Text>
          <AppIcon name="arrow-forward" size={18} color="#B60058" />
        </Pressable>
      </GradientBox>
    </Pressable>
  );
}

/**
 * Display tile for one plan. The accent colours border, icon and title together, so a plan is
 * recoloured through a single prop.
 */
function PlanMiniCard({
  title,
  subtitle,
  icon,
  accent,
}: {
  title: string;
  subtitle: string;
  icon: keyof typeof AppIcon.glyphMap;
  accent: string;
}) {
  // The border colour comes after styles.mini in the array because later entries win. With flex 1,
  // two tiles share the row: a card on a 360 wide screen has 294 inside its margins, borders and
  // padding, so each tile gets 142 beside the gap of 10.
  return (
    <View style={[styles.mini, { borderColor: accent }]}>
      <AppIcon name={icon} size={22} color={accent} />
      <Text variant="titleSmall" style={{ color: accent, fontWeight: '700' }}>
        {title}
      </Text>
      <Text variant="bodySmall" style={styles.miniText}>
        {subtitle}
      </Text>
    </View>
  );
}

/** Membership upgrade; its screen is pushed directly (no home refresh when it closes). */
export function BoostCard() {
  const navigator = useNavigator();
  // Two icon sources meet in this card: "workspace-premium" and "diamond" must be keys of
  // AppIcon's glyph map, while "rocket-launch-outline" goes to the paper Button, which looks it up
  // itself.
  return (
    <View style={styles.plainCard}>
      <Text style={styles.kicker}>MEMBERSHIP & BOOST</Text>
      <Text variant="titleLarge" style={styles.cardTitle}>
        {'Get More Visibility\nwith Gold & Premium'}
      </Text>
      <Text variant="bodyMedium" style={styles.cardText}>
        Unlock premium badge, direct chat, priority listing, profile boost and better match visibility.
      </Text>
      <View style={styles.miniRow}>
        <PlanMiniCard title="Gold" subtitle="Better visibility" icon="workspace-premium" accent="#B7791F" />
        <PlanMiniCard title="Premium" subtitle="Maximum benefit" icon="diamond" accent="#C2185B" />
      </View>
      <Button
        mode="contained"
        icon="rocket-launch-outline"
        buttonColor={BUTTON_COLOR}
        textColor="#FFFFFF"
        onPress={() => void navigator.push(memberScreen('membershipUpgrade'))}
        accessibilityLabel="Upgrade Now"
      >
        Upgrade Now
      </Button>
    </View>
  );
}

/**
 * Display tile without a press handler. Three of them share the row through flex 1: with 294
 * available and two gaps of 10, each is about 91 wide, so labels should stay short.
 */
function MiniSupport({ icon, label }: { icon: keyof typeof AppIcon.glyphMap; label: string }) {
  return (
    <View style={styles.miniSupport}>
      <AppIcon name={icon} size={22} color={BUTTON_COLOR} />
      <Text variant="bodySmall" style={styles.miniSupportText}>
        {label}
      </Text>
    </View>
  );
}

/** The support centre; its screen is pushed directly (no home refresh when it closes). */
export function SupportCard() {
  // Fetched here rather than passed in, which lets CustomerHomeTab place the card without handing
  // over its opener.
  const navigator = useNavigator();
  return (
    <View style={styles.plainCard}>
      <Text style={styles.kicker}>SUPPORT CENTER</Text>
      <Text variant="titleLarge" style={styles.cardTitle}>
        {'Need Help?\nWe are here'}
      </Text>
      <Text variant="bodyMedium" style={styles.cardText}>
        Create and track support tickets for payments, verification, meetings, safety and account issues.
      </Text>
      <View style={styles.miniRow}>
        <MiniSupport icon="confirmation-number" label="Ticket" />
        <MiniSupport icon="credit-card" label="Payment" />
        <MiniSupport icon="verified-user" label="Safety" />
      </View>
      <Button
        mode="contained"
        icon="face-agent"
        buttonColor={BUTTON_COLOR}
        textColor="#FFFFFF"
        onPress={() => void navigator.push(memberScreen('supportCenter'))}
        accessibilityLabel="Open Support Center"
      >
        Open Support Center
      </Button>
    </View>
  );
}

/**
 * The hub's shadow and its clipping sit on separate views on purpose: overflow 'hidden' on the
 * view that casts the shadow would cut the shadow off on iOS. Both views carry radius 24 so that
 * their outlines match; change the two together. The elevation is Android's counterpart to the
 * shadow offset, opacity and radius. A radius of 999 exceeds half the hub button's height, which
 * gives it fully round ends, and alignSelf keeps it as wide as its content.
 */
const styles = StyleSheet.create({
  hubShadow: {
    marginHorizontal: 16,
    borderRadius: 24,
    shadowColor: '#E91E63',
    shadowOpacity: 0.25,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 6 },
    elevation: 4,
  },
  hub: { borderRadius: 24, padding: 20, gap: 8, overflow: 'hidden' },
  hubTitle: { color: '#FFFFFF', fontWeight: '700' },
  hubText: { color: '#FFFFFF' },
  hubButton: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 6,
    marginTop: 6,
    backgroundColor: '#FFFFFF',
    borderRadius: 999,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  hubButtonText: { color: '#B60058', fontWeight: '700' },
  plainCard: {
    marginHorizontal: 16,
    padding: 16,
    borderRadius: 20,
    backgroundColor: '#FFFFFF',
    borderWidth: 1,
    borderColor: '#F8D7E3',
    gap: 10,
  },
  kicker: { fontSize: 11, letterSpacing: 1.5, fontWeight: '700', color: '#B60058' },
  cardTitle: { fontWeight: '700', color: '#2B1020' },
  cardText: { color: '#5F4B55' },
  miniRow: { flexDirection: 'row', gap: 10 },
  mini: { flex: 1, borderWidth: 1, borderRadius: 14, padding: 10, gap: 2 },
  miniText: { color: '#6B5560' },
  miniSupport: {
    flex: 1,
    alignItems: 'center',
    gap: 4,
    paddingVertical: 10,
    borderRadius: 14,
    backgroundColor: '#FDF0F5',
  },
  miniSupportText: { color: '#72143A', fontWeight: '600' },
});
