/*
 * Provides a gradient-filled box and, built on it, a banner with a logo and an optional trailing
 * element above three lines of text. The banner hands its colours and card style to the box, which
 * picks the gradient property by platform and draws the children inside.
 */
import React, { type ReactNode } from 'react';
import { Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { KinMelReverseLogo } from '../../widgets/kinmel_logo';

/** A box filled with a linear gradient through the given colours (the first alone where none is drawn). */
export function StaffGradient({
  colors,
  style,
  children,
}: {
  colors: readonly string[];
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}) {
  const gradient = `linear-gradient(135deg, ${colors.join(', ')})`;
  // The web takes the gradient under its CSS name, native React Native under an experimental one.
  // The cast lets either key pass as a ViewStyle.
  const fill = (
    Platform.OS === 'web' ? { backgroundImage: gradient } : { experimental_backgroundImage: gradient }
  ) as ViewStyle;
  // Later entries win, so the caller's style comes last and can override the fill.
  return <View style={[{ backgroundColor: colors[0] }, fill, style]}>{children}</View>;
}

/** The gradient banner that heads the staff's application list. */
export function VerificationStaffHeroCard({
  eyebrow,
  title,
  subtitle,
  trailing,
}: {
  eyebrow: string;
  title: string;
  subtitle: string;
  trailing?: ReactNode;
}) {
  return (
    <StaffGradient colors={['#B60058', '#E1006A', '#7A20E8']} style={styles.card}>
      <View style={styles.top}>
        <View style={styles.logo}>
          <KinMelReverseLogo width={76} height={46} />
        </View>
        {trailing ?? null}
      </View>
      <View>
        <Text style={styles.eyebrow} numberOfLines={1}>
          {eyebrow.toUpperCase()}
        </Text>
        <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail">
          {title}
        </Text>
        <Text style={styles.subtitle} numberOfLines={2} ellipsizeMode="tail">
          {subtitle}
        </Text>
      </View>
    </StaffGradient>
  );
}

/**
 * The card's height is fixed, so the line limits on the three texts are what stops a long title or
 * subtitle from outgrowing it.
 */
const styles = StyleSheet.create({
  card: {
    height: 176,
    borderRadius: 26,
    padding: 18,
    justifyContent: 'space-between',
    overflow: 'hidden',
  },
  top: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start' },
  logo: { width: 76, height: 46, alignItems: 'flex-start', justifyContent: 'center' },
  eyebrow: {
    color: 'rgba(255,255,255,0.7)',
    fontSize: 11,
    fontWeight: '900',
    letterSpacing: 1.1,
  },
  title: { color: '#FFFFFF', fontSize: 25, fontWeight: '900', marginTop: 2 },
  subtitle: { color: 'rgba(255,255,255,0.7)', fontSize: 13.5, marginTop: 2 },
});
