import React, { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { VerificationStaffService } from '../../services/verification_staff_service';
import { AppIcon, type AppIconName } from '../../ui/app_icon';
import { useListenable } from '../../ui/use_listenable';
import { GradientBox } from '../../widgets/gradient_box';
import { AdminCountBadge } from '../admin/admin_count_badge';

export const STAFF_TAB_HOME = 0;
export const STAFF_TAB_QUEUE = 1;
export const STAFF_TAB_HISTORY = 2;
export const STAFF_TAB_EARNINGS = 3;
export const STAFF_TAB_CONFIG = 4;

const MUTED = '#6C555C';

const ENTRIES: readonly { label: string; icon: AppIconName }[] = [
  { label: 'Home', icon: 'home' },
  { label: 'Queue', icon: 'checklist' },
  { label: 'History', icon: 'history' },
  { label: 'Earnings', icon: 'account-balance-wallet' },
  { label: 'Config', icon: 'settings' },
];

/**
 * The verification staff's bottom bar. It only marks the host's entry and reports taps; each
 * host decides what an entry opens. Earnings takes no room while the staff member has no
 * per-job pay.
 */
export function VerificationStaffBottomNav({
  currentIndex,
  queueCount,
  onTap,
}: {
  currentIndex: number;
  queueCount: number;
  onTap: (index: number) => void;
}) {
  const insets = useSafeAreaInsets();
  const earningsEnabled = useListenable(VerificationStaffService.earningsEnabled).value;
  return (
    <View style={[styles.holder, { paddingBottom: Math.max(insets.bottom, 10) }]}>
      <View style={styles.bar} accessibilityRole="tablist">
        {ENTRIES.map((entry, index) =>
          index === STAFF_TAB_EARNINGS && !earningsEnabled ? null : (
            <NavCell
              key={entry.label}
              index={index}
              label={entry.label}
              icon={entry.icon}
              count={index === STAFF_TAB_QUEUE ? queueCount : 0}
              selected={index === currentIndex}
              onTap={onTap}
            />
          ),
        )}
      </View>
    </View>
  );
}

function NavCell({
  index,
  label,
  icon,
  count,
  selected,
  onTap,
}: {
  index: number;
  label: string;
  icon: AppIconName;
  count: number;
  selected: boolean;
  onTap: (index: number) => void;
}) {
  const [progress] = useState(() => new Animated.Value(selected ? 1 : 0));
  const shownSelected = useRef(selected);
  useEffect(() => {
    // Only a change of the highlighted entry animates; a new bar starts where it stands.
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
  const glyph = <AppIcon name={icon} size={iconSize} color={color} />;
  return (
    <Pressable
      style={styles.cell}
      onPress={selected ? undefined : () => onTap(index)}
      accessibilityRole="tab"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      aria-selected={selected}
    >
      <Animated.View style={[styles.fill, { opacity: progress }]} pointerEvents="none">
        <GradientBox from="#D00067" to="#B60058" angle={135} style={styles.selectedFill} />
      </Animated.View>
      {index === STAFF_TAB_QUEUE ? <AdminCountBadge count={count} icon={glyph} /> : glyph}
      <Text
        numberOfLines={1}
        ellipsizeMode="tail"
        style={[styles.label, selected ? styles.labelSelected : styles.labelIdle]}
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
  label: { marginTop: 2, paddingHorizontal: 2 },
  labelSelected: { color: '#FFFFFF', fontSize: 10.5, fontWeight: '900' },
  labelIdle: { color: MUTED, fontSize: 10, fontWeight: '700' },
});
