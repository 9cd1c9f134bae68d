/*
 * Draws the card that offers a membership plan: a band of confetti with a medal, the plan's name
 * and price, and the buttons to view or skip. The confetti comes from a seeded generator, so it
 * looks the same on every render and depends only on the measured width of the band. The card
 * keeps no state about the answer; it reports it through its two callbacks and leaves closing to
 * the caller.
 */
import React, { useMemo, useState } from 'react';
import { ScrollView, StyleSheet, View, type LayoutChangeEvent, type ViewStyle } from 'react-native';
import { Button, IconButton, Text, Tooltip } from 'react-native-paper';

import type { MembershipPlanModel } from '../../../../models/membership_model';
import { AppIcon } from '../../../../ui/app_icon';
import { membershipNumber } from './membership_format';

const INK = '#682147';
/**
 * Used for both the band's style and the confetti's range, so the pieces stay in step with the
 * band when it changes.
 */
const BAND_HEIGHT = 154;
const CONFETTI_SEED = 21;
const CONFETTI_PIECES = 36;
const CONFETTI_COLORS = ['#C74988', '#E5A838', '#9569C1', '#FFFFFF'] as const;

/** A small seeded generator (mulberry32): the same seed gives the same numbers in [0, 1). */
export function seededRandom(seed: number): () => number {
  // ">>> 0" turns the seed into an unsigned 32-bit integer; a fraction is cut off and -1 becomes
  // 4294967295.
  let state = seed >>> 0;
  return () => {
    // The sum wraps at 2^32. Without that the state would keep growing and in time lose its low
    // bits as a floating-point number.
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // Math.imul keeps the low 32 bits of the product; an ordinary multiplication can pass 2^53 and
    // round them away.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The mixed bits are made unsigned before the division by 2^32, so the result is never
    // negative and at most 4294967295 / 4294967296, just below 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * x and y are the centre of a piece, in layout units from the band's top left corner; the renderer
 * subtracts half the size.
 */
export interface ConfettiPiece {
  x: number;
  y: number;
  /** Turn in radians. */
  angle: number;
  color: string;
  /**
   * True for a round dot, false for a narrow bar.
   */
  dot: boolean;
}

/** The confetti of a band of this size; every call draws the same pattern. */
export function confettiPieces(width: number, height: number): ConfettiPiece[] {
  // A new generator for each call is what makes the pattern repeatable; a shared one would
  // continue where the last call stopped.
  const next = seededRandom(CONFETTI_SEED);
  const pieces: ConfettiPiece[] = [];
  for (let i = 0; i < CONFETTI_PIECES; i += 1) {
    // Three draws per piece, in this order. Adding, dropping or swapping a draw changes the whole
    // pattern.
    const u1 = next();
    const u2 = next();
    const u3 = next();
    // Centres keep 12 units from the top and bottom: at height 154, y runs from 12 to just under
    // 142. Four colours against two shapes tie each colour to one shape: even indexes give pink
    // and purple bars, odd ones amber and white dots, nine pieces of each colour.
    pieces.push({
      x: u1 * width,
      y: u2 * (height - 24) + 12,
      angle: u3 * Math.PI,
      color: CONFETTI_COLORS[i % CONFETTI_COLORS.length],
      dot: i % 2 === 1,
    });
  }
  return pieces;
}

/** "৳499 / month" for a 30-day plan, "৳4999 / 365 days" otherwise. */
export function offerPriceLabel(plan: MembershipPlanModel): string {
  const amount = membershipNumber(plan.displayPrice);
  // Only the comparison ignores case. Another currency is printed as it came, so "usd" with 12.5
  // gives "usd 12.50".
  const price = plan.currency.toUpperCase() === 'BDT' ? `৳${amount}` : `${plan.currency} ${amount}`;
  // Just 30 days counts as a month; 60 days reads "60 days", not two months.
  const period = plan.durationDays === 30 ? 'month' : `${plan.durationDays} days`;
  return `${price} / ${period}`;
}

function OfferConfetti() {
  // The width is unknown until the first layout, so the first render draws no pieces and onLayout
  // triggers the one that does.
  const [width, setWidth] = useState(0);
  const pieces = useMemo(() => (width > 0 ? confettiPieces(width, BAND_HEIGHT) : []), [width]);
  return (
    <View
      style={StyleSheet.absoluteFill}
      pointerEvents="none"
      onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
      testID="offer-confetti"
    >
      {pieces.map((piece, index) => {
        const size = piece.dot ? { width: 5, height: 5, borderRadius: 2.5 } : { width: 4, height: 10, borderRadius: 1 };
        // Shifting by half the size puts the centre on x and y, which is also the point the
        // rotation turns about. A bar at x 100 gets left 98.
        const style: ViewStyle = {
          position: 'absolute',
          left: piece.x - size.width / 2,
          top: piece.y - size.height / 2,
          backgroundColor: piece.color,
          transform: [{ rotate: `${piece.angle}rad` }],
          ...size,
        };
        // The index can serve as key because the list is never reordered and its pieces hold no
        // state.
        return <View key={index} style={style} />;
      })}
    </View>
  );
}

/**
 * The plain colour stays visible where a gradient is not supported. The two image keys carry the
 * same CSS for native and web, and the cast is needed because ViewStyle may not know them.
 */
const gradient = (css: string, first: string): ViewStyle =>
  ({ backgroundColor: first, experimental_backgroundImage: css, backgroundImage: css }) as ViewStyle;

/** The offer dialog's card: the next plan with its price, "View" and "Skip". */
export function MembershipOfferCard({
  plan,
  onView,
  onSkip,
}: {
  plan: MembershipPlanModel;
  onView: () => void;
  /**
   * Called by both the close icon and the "Skip" button, so the caller cannot tell them apart.
   */
  onSkip: () => void;
}) {
  return (
    <View
      style={[styles.card, gradient('linear-gradient(135deg, #FFF3DC, #FFEAF2, #F2E9FF)', '#FFEAF2')]}
      accessibilityRole="alert"
      testID="membership-offer"
    >
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.band}>
          <OfferConfetti />
          <View style={[styles.medal, gradient('linear-gradient(135deg, #FFDF86, #FFB65C)', '#FFCB70')]}>
            <AppIcon name="workspace-premium" size={44} color={INK} />
          </View>
          <View style={styles.close}>
            <Tooltip title="Close offer">
              <IconButton icon="close" size={20} iconColor={INK} onPress={onSkip} accessibilityLabel="Close offer" />
            </Tooltip>
          </View>
        </View>
        <Text variant="titleMedium" style={styles.planName}>
          {plan.name}
        </Text>
        <Text variant="headlineSmall" style={styles.heading} accessibilityRole="header">
          {'Upgrade your\nmembership'}
        </Text>
        <View style={styles.panel}>
          <Text variant="labelMedium" style={styles.only}>
            ONLY
          </Text>
          <Text variant="headlineMedium" style={styles.price}>
            {offerPriceLabel(plan)}
          </Text>
          <Text variant="bodySmall" style={styles.centered}>
            {'No automatic monthly payments.\nRenew only if you choose.'}
          </Text>
        </View>
        <Text variant="bodyMedium" style={styles.centered}>
          {'A little upgrade for your next chapter.\nExplore your membership benefits.'}
        </Text>
        <Button
          mode="contained"
          buttonColor="#AD0051"
          textColor="#FFFFFF"
          style={styles.view}
          contentStyle={styles.viewContent}
          onPress={onView}
          accessibilityLabel="View"
        >
          View
        </Button>
        <Button mode="text" textColor={INK} onPress={onSkip} accessibilityLabel="Skip">
          Skip
        </Button>
      </ScrollView>
    </View>
  );
}

/**
 * The band's margin of -20 cancels the content's side padding of 20, so it reaches the card's
 * edges, where overflow "hidden" clips it to the rounded corners. maxHeight lets the ScrollView
 * scroll when the card is taller than its room.
 */
const styles = StyleSheet.create({
  card: {
    width: '100%',
    maxWidth: 430,
    maxHeight: '100%',
    borderRadius: 28,
    overflow: 'hidden',
    marginHorizontal: -4,
    marginVertical: 4,
  },
  content: { paddingBottom: 16, paddingHorizontal: 20, gap: 12 },
  band: { height: BAND_HEIGHT, marginHorizontal: -20, alignItems: 'center', justifyContent: 'center' },
  medal: {
    width: 90,
    height: 90,
    borderRadius: 45,
    borderWidth: 4,
    borderColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#B5651D',
    shadowOpacity: 0.3,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    elevation: 4,
  },
  close: { position: 'absolute', top: 8, right: 8 },
  planName: { color: INK, textAlign: 'center', fontWeight: '700' },
  heading: { textAlign: 'center', fontWeight: '800' },
  panel: {
    alignItems: 'center',
    gap: 4,
    padding: 14,
    borderRadius: 20,
    backgroundColor: 'rgba(255,255,255,0.7)',
  },
  only: { letterSpacing: 3, color: INK },
  price: { color: '#A4004C', fontWeight: '800', textAlign: 'center' },
  centered: { textAlign: 'center' },
  view: { borderRadius: 16 },
  viewContent: { height: 52 },
});
