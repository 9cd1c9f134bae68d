import React from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { AppIcon } from '../ui/app_icon';

/**
 * The outlined box of a choice that opens a sheet: with a value the label floats above it, without
 * one the label stands in as the placeholder.
 */
export function DropdownBox({
  label,
  value,
  onPress,
  disabled,
}: {
  label: string;
  /** The text shown; null while nothing is chosen. */
  value: string | null;
  onPress: () => void;
  /** Left out, the box announces no disabled state at all. */
  disabled?: boolean;
}) {
  return (
    <Pressable
      style={[styles.box, disabled === true && styles.boxDisabled]}
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityValue={value !== null ? { text: value } : undefined}
      accessibilityState={disabled !== undefined ? { disabled } : undefined}
    >
      {value !== null ? (
        <>
          <Text style={styles.floatingLabel} numberOfLines={1}>
            {label}
          </Text>
          <Text style={styles.value} numberOfLines={1} ellipsizeMode="tail">
            {value}
          </Text>
        </>
      ) : (
        <Text style={[styles.value, styles.placeholder]} numberOfLines={1}>
          {label}
        </Text>
      )}
      <AppIcon name="arrow-drop-down" size={24} color="#6B7280" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: '#79747E',
    borderRadius: 4,
    paddingLeft: 14,
    paddingRight: 6,
    backgroundColor: '#FFFFFF',
  },
  boxDisabled: { opacity: 0.5 },
  floatingLabel: {
    position: 'absolute',
    top: -9,
    left: 10,
    maxWidth: '80%',
    paddingHorizontal: 4,
    fontSize: 12,
    color: '#49454F',
    backgroundColor: '#FFFFFF',
  },
  value: { flex: 1, fontSize: 16 },
  placeholder: { color: '#49454F' },
});
