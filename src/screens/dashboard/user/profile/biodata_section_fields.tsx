import React from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { IconButton, Text, TextInput } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppIcon } from '../../../../ui/app_icon';
import { BottomSheetFrame } from '../../../../ui/dialogs';
import { useEntry, useNavigator } from '../../../../ui/navigator';
import { SEED_COLOR } from '../../../../ui/theme';
import { useMountedRef } from '../../../../ui/use_mounted_ref';
import { DropdownBox } from '../../../../widgets/dropdown_box';
import { NOT_PROVIDED_ENTRY, type KeyedEntry } from './biodata_section_rows';

// The field kinds of the structured editor's cards. A choice opens a sheet of its entries rather
// than an anchored menu: the district lists hold 64 names and must scroll on a phone.

/** A read-only, greyed field for what the member cannot change here. */
export function LockedField({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.holder}>
      <TextInput
        mode="outlined"
        label={label}
        accessibilityLabel={label}
        value={value}
        editable={false}
        style={styles.locked}
        textColor="#6B7280"
        right={<TextInput.Icon icon="lock-outline" disabled />}
      />
    </View>
  );
}

interface SheetEntry {
  /** What is stored; null for "Not provided". */
  value: string | null;
  text: string;
}

/** The entries of a choice as a sheet; closes with `{ value }` of the tapped entry. */
function ChoiceSheet({
  title,
  entries,
  selected,
}: {
  title: string;
  entries: readonly SheetEntry[];
  selected: string | null | undefined;
}) {
  const entry = useEntry();
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  return (
    <BottomSheetFrame>
      <View style={[styles.sheet, { maxHeight: height * 0.75 }]}>
        <View style={styles.sheetHeader}>
          <Text variant="titleLarge" style={styles.sheetTitle} accessibilityRole="header">
            {title}
          </Text>
          <IconButton
            icon="close"
            onPress={() => entry.close(undefined)}
            accessibilityLabel="Close"
          />
        </View>
        <ScrollView contentContainerStyle={{ paddingBottom: 12 + insets.bottom }}>
          {entries.map((item) => {
            const isSelected = item.value === selected;
            return (
              <Pressable
                key={`${item.value ?? 'none'}-${item.text}`}
                style={[styles.option, isSelected && styles.optionSelected]}
                onPress={() => entry.close({ value: item.value })}
                accessibilityRole="menuitem"
                accessibilityLabel={item.text}
                accessibilityState={{ selected: isSelected }}
              >
                <Text style={[styles.optionText, isSelected && styles.optionTextSelected]}>
                  {item.text}
                </Text>
                {isSelected ? <AppIcon name="check" size={20} color={SEED_COLOR} /> : null}
              </Pressable>
            );
          })}
        </ScrollView>
      </View>
    </BottomSheetFrame>
  );
}

function SheetChoiceField({
  label,
  entries,
  selected,
  onChoose,
}: {
  label: string;
  entries: readonly SheetEntry[];
  /** The stored value; undefined when nothing is chosen. */
  selected: string | null | undefined;
  onChoose: (value: string | null) => void;
}) {
  const navigator = useNavigator();
  const mounted = useMountedRef();
  const shown = entries.find((item) => item.value === selected)?.text ?? null;
  const open = async () => {
    const picked = await navigator.showBottomSheet<{ value: string | null }>(
      <ChoiceSheet title={label} entries={entries} selected={selected} />,
      { name: 'choice-picker' },
    );
    if (picked && mounted.current) onChoose(picked.value);
  };
  return (
    <View style={styles.holder}>
      <DropdownBox label={label} value={shown} onPress={() => void open()} />
    </View>
  );
}

/**
 * A labelled single choice over texts. A current value outside the options is offered as an extra
 * entry, so a value another client wrote is kept; with nothing chosen, nothing is selected.
 */
export function DropdownField({
  label,
  options,
  value,
  onChoose,
  optional = false,
}: {
  label: string;
  options: readonly string[];
  /** undefined: nothing chosen; null: "Not provided" (optional fields only). */
  value: string | null | undefined;
  onChoose: (value: string | null) => void;
  /** Adds " (optional)" and a first entry "Not provided" that clears the answer. */
  optional?: boolean;
}) {
  const entries: SheetEntry[] = options.map((option) => ({ value: option, text: option }));
  if (typeof value === 'string' && value.trim() !== '' && !options.includes(value)) {
    entries.push({ value, text: value });
  }
  if (optional) entries.unshift({ value: null, text: NOT_PROVIDED_ENTRY });
  return (
    <SheetChoiceField
      label={optional ? `${label} (optional)` : label}
      entries={entries}
      selected={typeof value === 'string' && value.trim() === '' ? undefined : value}
      onChoose={onChoose}
    />
  );
}

/** A single choice whose entries show a text and store a key; an unknown key shows nothing chosen. */
export function KeyedChoiceField({
  label,
  entries,
  value,
  onChoose,
}: {
  label: string;
  entries: readonly KeyedEntry[];
  value: string | null | undefined;
  onChoose: (key: string) => void;
}) {
  return (
    <SheetChoiceField
      label={label}
      entries={entries.map((item) => ({ value: item.key, text: item.text }))}
      selected={value}
      onChoose={(key) => {
        if (key !== null) onChoose(key);
      }}
    />
  );
}

/** A row that opens another editor: icon, title, subtitle and a chevron. */
export function NavigationRow({
  icon,
  title,
  subtitle,
  onPress,
}: {
  icon: 'home' | 'location-on' | 'public';
  title: string;
  subtitle: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      style={styles.navRow}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={title}
    >
      <View style={styles.navIcon}>
        <AppIcon name={icon} size={22} color={SEED_COLOR} />
      </View>
      <View style={styles.navText}>
        <Text variant="titleMedium" style={styles.navTitle}>
          {title}
        </Text>
        <Text variant="bodySmall" style={styles.navSubtitle}>
          {subtitle}
        </Text>
      </View>
      <AppIcon name="chevron-right" size={24} color="#9CA3AF" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  holder: { marginBottom: 12 },
  locked: { backgroundColor: '#F3F4F6' },
  sheet: { paddingHorizontal: 16, flexShrink: 1 },
  sheetHeader: { flexDirection: 'row', alignItems: 'center' },
  sheetTitle: { flex: 1, fontWeight: '700' },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingHorizontal: 12,
    borderRadius: 10,
  },
  optionSelected: { backgroundColor: '#FCE4EC' },
  optionText: { flex: 1, fontSize: 16 },
  optionTextSelected: { fontWeight: '700', color: SEED_COLOR },
  navRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, gap: 12 },
  navIcon: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: '#FCE4EC',
    alignItems: 'center',
    justifyContent: 'center',
  },
  navText: { flex: 1 },
  navTitle: { fontWeight: '700' },
  navSubtitle: { color: '#6B7280' },
});
