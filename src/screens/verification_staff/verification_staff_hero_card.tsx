import React, { useState, type ReactNode } from 'react';
import { Image, Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';

const LOGO = require('../../../assets/images/kinmel_logo.png');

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
  const fill = (
    Platform.OS === 'web' ? { backgroundImage: gradient } : { experimental_backgroundImage: gradient }
  ) as ViewStyle;
  return <View style={[{ backgroundColor: colors[0] }, fill, style]}>{children}</View>;
}

/** The product logo drawn white; the word "KinMel" stands in when the image cannot be loaded. */
export function StaffReverseLogo({ width, height }: { width: number; height: number }) {
  const [failed, setFailed] = useState(false);
  if (failed) {
    return (
      <Text style={styles.logoText} testID="staff-logo-text">
        KinMel
      </Text>
    );
  }
  return (
    <Image
      source={LOGO}
      onError={() => setFailed(true)}
      resizeMode="contain"
      style={{ width, height, tintColor: '#FFFFFF' }}
      accessibilityLabel="KinMel"
    />
  );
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
          <StaffReverseLogo width={76} height={46} />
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
  logoText: { color: '#FFFFFF', fontWeight: '700', fontSize: 18 },
  eyebrow: {
    color: 'rgba(255,255,255,0.7)',
    fontSize: 11,
    fontWeight: '900',
    letterSpacing: 1.1,
  },
  title: { color: '#FFFFFF', fontSize: 25, fontWeight: '900', marginTop: 2 },
  subtitle: { color: 'rgba(255,255,255,0.7)', fontSize: 13.5, marginTop: 2 },
});
