import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppIcon, type AppIconName } from '../../../ui/app_icon';
import { BUTTON_COLOR } from '../../../ui/theme';
import { meetingBox } from './meeting_look';

/** One counter of the agents' meetings page; a tap opens its register. */
export function MeetingSummaryCard({
  label,
  value,
  icon,
  onPress,
}: {
  label: string;
  value: string;
  icon: AppIconName;
  onPress: () => void;
}) {
  const shown = label === 'Repeated' ? 'Repeat' : label;
  return (
    <Pressable
      style={[meetingBox(20), styles.card]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`${shown} ${value}`}
    >
      <View style={styles.icon}>
        <AppIcon name={icon} size={22} color={BUTTON_COLOR} />
      </View>
      <View style={styles.texts}>
        <Text style={styles.value} numberOfLines={1} adjustsFontSizeToFit>
          {value}
        </Text>
        <Text style={styles.label} numberOfLines={1}>
          {shown}
        </Text>
      </View>
      <AppIcon name="chevron-right" size={20} color="#9CA3AF" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 10, padding: 12 },
  icon: {
    width: 40,
    height: 40,
    borderRadius: 12,
    backgroundColor: '#B600581F',
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1 },
  value: { fontSize: 22, fontWeight: '900', color: '#2B1A20' },
  label: { color: '#6C555C', fontWeight: '700' },
});
