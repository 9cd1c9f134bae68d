/*
 * Draws a labelled box that opens its choices in a bottom sheet and reports the picked value. The
 * sheet knows only positions: it closes with the index of the tapped entry, and the dropdown turns
 * that into a value for onChoose. The selection itself belongs to the caller, who passes it in as
 * value.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { HelperText, IconButton, Text } from 'react-native-paper';

import { AppIcon } from '../ui/app_icon';
import { BottomSheetFrame } from '../ui/dialogs';
import { useEntry, useNavigator } from '../ui/navigator';
import { SEED_COLOR } from '../ui/theme';
import { useMountedRef } from '../ui/use_mounted_ref';
import { DropdownBox } from './dropdown_box';

/**
 * The value is what gets compared and reported, the text is what the user reads.
 */
export interface ChoiceEntry<T> {
  value: T;
  text: string;
}

/**
 * Closes with an object holding the index, or undefined from the close button. The wrapper keeps a
 * pick of the first entry truthy; a bare 0 would look like a dismissal.
 */
function ChoiceSheet<T>({
  title,
  entries,
  selectedIndex,
}: {
  title: string;
  entries: readonly ChoiceEntry<T>[];
  selectedIndex: number;
}) {
  const entry = useEntry();
  // The sheet takes at most three quarters of the window, 600 of 800 for example, and the list
  // scrolls inside it.
  const { height } = useWindowDimensions();
  return (
    <BottomSheetFrame>
      <View style={[styles.sheet, { maxHeight: height * 0.75 }]}>
        <View style={styles.header}>
          <Text variant="titleLarge" style={styles.title} accessibilityRole="header">
            {title}
          </Text>
          <IconButton icon="close" onPress={() => entry.close(undefined)} accessibilityLabel="Close" />
        </View>
        <ScrollView>
          {entries.map((item, index) => {
            const selected = index === selectedIndex;
            return (
              <Pressable
                key={`${index}-${item.text}`}
                style={[styles.option, selected && styles.optionSelected]}
                onPress={() => entry.close({ index })}
                accessibilityRole="menuitem"
                accessibilityLabel={item.text}
                accessibilityState={{ selected }}
              >
                <Text style={[styles.optionText, selected && styles.optionTextSelected]}>{item.text}</Text>
                {selected ? <AppIcon name="check" size={20} color={SEED_COLOR} /> : null}
              </Pressable>
            );
          })}
        </ScrollView>
      </View>
    </BottomSheetFrame>
  );
}

/**
 * A labelled single choice whose entries open as a sheet (long lists scroll on a phone). Values
 * are compared with ===; a value no entry has shows as nothing chosen.
 */
export function ChoiceDropdown<T>({
  label,
  entries,
  value,
  onChoose,
  error,
  disabled,
}: {
  label: string;
  entries: readonly ChoiceEntry<T>[];
  value: T;
  onChoose: (value: T) => void;
  error?: string | null;
  disabled?: boolean;
}) {
  const navigator = useNavigator();
  const mounted = useMountedRef();
  // The first match wins if values repeat. With no match the index is -1, which shows no text in
  // the box and marks no option in the sheet.
  const selectedIndex = entries.findIndex((item) => item.value === value);
  const open = async () => {
    const picked = await navigator.showBottomSheet<{ index: number }>(
      <ChoiceSheet title={label} entries={entries} selectedIndex={selectedIndex} />,
      { name: 'choice-picker' },
    );
    // The caller may have unmounted while the sheet was open, hence the mounted check. The entries
    // are those captured when the sheet opened, so the index refers to the same list the user saw.
    // Tapping the entry already selected calls onChoose too.
    if (picked && mounted.current && entries[picked.index]) onChoose(entries[picked.index].value);
  };
  return (
    <View style={styles.holder}>
      <DropdownBox
        label={label}
        value={selectedIndex >= 0 ? entries[selectedIndex].text : null}
        onPress={() => void open()}
        disabled={disabled}
      />
      {error ? (
        <HelperText type="error" visible>
          {error}
        </HelperText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  holder: { marginBottom: 8 },
  sheet: { paddingHorizontal: 8 },
  header: { flexDirection: 'row', alignItems: 'center', paddingLeft: 12 },
  title: { flex: 1, fontWeight: '700' },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderRadius: 12,
  },
  optionSelected: { backgroundColor: '#FCE4EC' },
  optionText: { fontSize: 16, flexShrink: 1 },
  optionTextSelected: { fontWeight: '700', color: SEED_COLOR },
});
