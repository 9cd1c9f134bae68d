import React, { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppIcon, type AppIconName } from '../ui/app_icon';
import { GradientBox } from './gradient_box';

const MUTED = '#6C555C';

/** The rounded white bar floating above the bottom edge; its children are `FloatingTabCell`s. */
export function FloatingTabBar({ children }: { children: ReactNode }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.holder, { paddingBottom: Math.max(insets.bottom, 10) }]}>
      <View style={styles.bar} accessibilityRole="tablist">
        {children}
      </View>
    </View>
  );
}

/**
 * One entry of a `FloatingTabBar`: icon over label, with the gradient fading in under the
 * selected one. A tap on the selected entry reports nothing.
 */
export function FloatingTabCell({
  index,
  label,
  icon,
  renderIcon,
  accessibilityLabel,
  labelPadding,
  selected,
  onTap,
}: {
  index: number;
  label: string;
  icon: AppIconName;
  /** Draws the icon in place of the plain glyph (e.g. with a badge). */
  renderIcon?: (color: string, size: number) => ReactNode;
  /** The tab's accessible name where it says more than the label. */
  accessibilityLabel?: string;
  /** Horizontal padding of the label, where the bar's labels need room at the edges. */
  labelPadding?: number;
  selected: boolean;
  onTap: (index: number) => void;
}) {
  const [progress] = useState(() => new Animated.Value(selected ? 1 : 0));
  const shownSelected = useRef(selected);
  useEffect(() => {
    // Only a change of selection animates; a new bar starts where it stands.
    if (shownSelected.current === selected) return;
    shownSelected.current = selected;
    Animated.timing(progress, {
      toValue: selected ? 1 : 0,
      duration: 180,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    }).start();
  }, [progress, selected]);

  const color = selected ? '#FFFFFF' : MUTED;
  const iconSize = selected ? 23 : 22;
  return (
    <Pressable
      style={styles.cell}
      onPress={selected ? undefined : () => onTap(index)}
      accessibilityRole="tab"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ selected }}
      aria-selected={selected}
    >
      <Animated.View style={[styles.fill, { opacity: progress }]} pointerEvents="none">
        <GradientBox from="#D00067" to="#B60058" angle={135} style={styles.selectedFill} />
      </Animated.View>
      {renderIcon ? renderIcon(color, iconSize) : <AppIcon name={icon} size={iconSize} color={color} />}
      <Text
        numberOfLines={1}
        ellipsizeMode="tail"
        style={[
          styles.label,
          labelPadding !== undefined && { paddingHorizontal: labelPadding },
          selected ? styles.labelSelected : styles.labelIdle,
        ]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  holder: { paddingHorizontal: 12, paddingTop: 4, backgroundColor: 'transparent' },
  bar: {
    flexDirection: 'row',
    backgroundColor: '#FFFFFF',
    borderRadius: 24,
    borderWidth: 1,
    borderColor: '#FFD9E5',
    padding: 6,
    gap: 4,
    shadowColor: '#B60058',
    shadowOpacity: 0.12,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 6 },
    elevation: 8,
  },
  cell: {
    flex: 1,
    height: 52,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  fill: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  selectedFill: {
    flex: 1,
    borderRadius: 18,
    shadowColor: '#B60058',
    shadowOpacity: 0.3,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
  },
  label: { marginTop: 2 },
  labelSelected: { color: '#FFFFFF', fontSize: 10.5, fontWeight: '900' },
  labelIdle: { color: MUTED, fontSize: 10, fontWeight: '700' },
});
