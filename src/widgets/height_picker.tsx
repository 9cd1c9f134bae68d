/*
 * Lets a person choose a height in feet and inches while the value handed in and out stays in
 * whole centimetres. The field keeps no copy of the height: a tap opens the sheet through the
 * navigator, waits for it to close, and passes a number on to the owner. The sheet starts from the
 * stored height, holds the feet and inches being chosen, and works out the centimetres afresh on
 * each render. Both directions share the same rounding, so a chosen height reads back as the same
 * feet and inches.
 */
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Button, IconButton, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppIcon } from '../ui/app_icon';
import { BottomSheetFrame } from '../ui/dialogs';
import { useEntry, useNavigator } from '../ui/navigator';
import { BUTTON_COLOR, SEED_COLOR } from '../ui/theme';

/**
 * Feet and inches belong together: the inches are what is left after the whole feet, not the full
 * height in inches.
 */
export interface FeetInchesValue {
  feet: number;
  /** 0..11 */
  inches: number;
}

// Halves go away from zero, as a tape measure reads them.
function roundHalfAway(value: number): number {
  // Math.round alone sends halves upward, so -2.5 would become -2; rounding the size and putting
  // the sign back gives -3.
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** Whole centimetres (what the server keeps) and feet and inches (what people choose). */
export const HeightConverter = {
  cmToFeetInches(cm: number): FeetInchesValue {
    // 2.54 cm per inch, counted in hundredths so that no binary fraction creeps in.
    const totalInches = roundHalfAway((cm * 100) / 254);
    // The total is rounded before it is split, so the inches cannot come out as 12: 182 cm is
    // 71.65 inches, rounded to 72, which gives 6 ft 0 in and not 5 ft 12 in.
    const feet = Math.trunc(totalInches / 12);
    return { feet, inches: totalInches - feet * 12 };
  },

  feetInchesToCm(feet: number, inches: number): number {
    // 5 ft 4 in is 64 inches, 162.56 cm, stored as 163. The rounding shifts a height by at most
    // half a centimetre, less than half an inch, so cmToFeetInches finds 64 inches again. The
    // other way is coarser: 170 and 171 cm both read as 5 ft 7 in.
    return roundHalfAway(((feet * 12 + inches) * 254) / 100);
  },

  formatFeetInches(feet: number, inches: number): string {
    return `${feet} ft ${inches} in`;
  },

  cmToDisplay(cm: number): string {
    const { feet, inches } = HeightConverter.cmToFeetInches(cm);
    return HeightConverter.formatFeetInches(feet, inches);
  },
};

/** Where the sheet opens: the stored height, else 5 ft 4 in, kept within the offered feet. */
export function heightSheetStart(initialCm: number | null, minFeet: number, maxFeet: number): FeetInchesValue {
  const start = initialCm === null ? { feet: 5, inches: 4 } : HeightConverter.cmToFeetInches(initialCm);
  // Below the range the sheet opens at its lowest height, above it at its highest: with 4 to 7
  // feet, 3 ft 10 in becomes 4 ft 0 in and 8 ft 1 in becomes 7 ft 11 in. Without this the feet
  // would match no option and the Feet selector would show an empty text. The 5 ft 4 in default
  // passes through the same limits.
  if (start.feet < minFeet) return { feet: minFeet, inches: 0 };
  if (start.feet > maxFeet) return { feet: maxFeet, inches: 11 };
  return start;
}

export interface HeightPickerFieldProps {
  label: string;
  helpText?: string | null;
  valueCm: number | null;
  /**
   * Receives the centimetres applied in the sheet, or null when the clear button is pressed.
   */
  onChanged: (cm: number | null) => void;
  isRequired?: boolean;
  enabled?: boolean;
  /**
   * Both limits are whole feet and both are offered; the highest choice is maxFeet with 11 inches.
   */
  minFeet: number;
  maxFeet: number;
}

/** A height shown in feet and inches; the owner keeps the value and passes it back in. */
export function HeightPickerField({
  label,
  helpText,
  valueCm,
  onChanged,
  isRequired = false,
  enabled = true,
  minFeet,
  maxFeet,
}: HeightPickerFieldProps) {
  const navigator = useNavigator();
  const open = async () => {
    if (!enabled) return;
    const picked = await navigator.showBottomSheet<number>(
      <HeightPickerSheet title={label} initialCm={valueCm} minFeet={minFeet} maxFeet={maxFeet} />,
      { name: 'height-picker' },
    );
    // Closing the sheet without applying yields no number, so the owner's value stays as it was.
    // Testing the type and not the truthiness lets a height of 0 through.
    if (typeof picked === 'number') onChanged(picked);
  };
  // Compared with null so that 0 still counts as a height. It decides between the reading and the
  // hint, and whether there is a clear button at all.
  const hasValue = valueCm !== null;
  return (
    <View style={styles.field}>
      <Text variant="titleSmall" style={styles.label}>
        {label}
        {isRequired ? <Text style={styles.required}> *</Text> : null}
      </Text>
      {helpText && helpText.trim() !== '' ? <Text style={styles.help}>{helpText}</Text> : null}
      <View style={styles.row}>
        <Pressable
          style={[styles.box, !enabled && styles.boxDisabled]}
          onPress={() => void open()}
          disabled={!enabled}
          accessibilityRole="button"
          accessibilityLabel={label}
          accessibilityValue={{ text: hasValue ? HeightConverter.cmToDisplay(valueCm) : 'Select height' }}
          accessibilityState={{ disabled: !enabled }}
        >
          <AppIcon name="height" size={20} color="#6B7280" />
          <Text style={[styles.value, !hasValue && styles.hint]}>
            {hasValue ? HeightConverter.cmToDisplay(valueCm) : 'Select height'}
          </Text>
          <AppIcon name="keyboard-arrow-down" size={22} color="#6B7280" />
        </Pressable>
        {hasValue ? (
          <IconButton
            icon="close"
            onPress={() => {
              // Clearing skips the sheet and reports null straight away; the field shows the hint
              // once the owner passes that null back in.
              if (enabled) onChanged(null);
            }}
            disabled={!enabled}
            accessibilityLabel="Clear height"
          />
        ) : null}
      </View>
    </View>
  );
}

/**
 * A drop-down that unfolds in place inside the sheet. It owns only whether the list is open; the
 * selection belongs to the caller and changes through onSelect.
 */
function Selector({
  label,
  options,
  selected,
  onSelect,
}: {
  label: string;
  options: { value: number; text: string }[];
  selected: number;
  onSelect: (value: number) => void;
}) {
  const [open, setOpen] = useState(false);
  // Stays undefined when the selected value is not among the options, and the box then shows an
  // empty text.
  const current = options.find((option) => option.value === selected);
  return (
    <View style={styles.selector}>
      <Text style={styles.selectorLabel}>{label}</Text>
      <Pressable
        style={styles.selectorBox}
        onPress={() => setOpen((o) => !o)}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityValue={{ text: current?.text ?? '' }}
        accessibilityState={{ expanded: open }}
      >
        <Text style={styles.selectorValue}>{current?.text ?? ''}</Text>
        <AppIcon name={open ? 'keyboard-arrow-up' : 'keyboard-arrow-down'} size={22} color="#6B7280" />
      </Pressable>
      {open ? (
        <ScrollView style={styles.options} nestedScrollEnabled>
          {options.map((option) => (
            <Pressable
              key={option.value}
              style={[styles.option, option.value === selected && styles.optionSelected]}
              onPress={() => {
                // Choosing the option that is already selected also reports it and folds the list.
                onSelect(option.value);
                setOpen(false);
              }}
              accessibilityRole="menuitem"
              accessibilityLabel={option.text}
              accessibilityState={{ selected: option.value === selected }}
            >
              <Text>{option.text}</Text>
            </Pressable>
          ))}
        </ScrollView>
      ) : null}
    </View>
  );
}

/** The sheet that changes a height; closes with whole centimetres, or nothing. */
export function HeightPickerSheet({
  title,
  initialCm,
  minFeet,
  maxFeet,
}: {
  title: string;
  initialCm: number | null;
  minFeet: number;
  maxFeet: number;
}) {
  const entry = useEntry();
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // The start is worked out once, when the sheet mounts, so later renders do not throw away what
  // has been chosen.
  const [selection, setSelection] = useState(() => heightSheetStart(initialCm, minFeet, maxFeet));
  // Derived and not stored, so the centimetres on display are the very number that Apply closes
  // with.
  const cm = HeightConverter.feetInchesToCm(selection.feet, selection.inches);
  const feetOptions = [];
  // Both ends are included: limits of 4 and 7 give four options.
  for (let feet = minFeet; feet <= maxFeet; feet += 1) feetOptions.push({ value: feet, text: `${feet} ft` });
  // All twelve inches are offered for every foot, which is why the upper limit in heightSheetStart
  // ends at 11 inches.
  const inchOptions = Array.from({ length: 12 }, (_, inches) => ({ value: inches, text: `${inches} in` }));

  // Each selector replaces only its own half of the selection, so going from 5 ft 4 in to 6 feet
  // keeps the 4 inches. The close button hands back undefined, which the field ignores.
  return (
    <BottomSheetFrame>
      <View style={[styles.sheet, { height: height * 0.58, paddingBottom: 12 + insets.bottom }]}>
        <View style={styles.sheetHeader}>
          <Text variant="titleLarge" style={styles.sheetTitle} accessibilityRole="header">
            {title}
          </Text>
          <IconButton icon="close" onPress={() => entry.close(undefined)} accessibilityLabel="Close" />
        </View>
        <ScrollView contentContainerStyle={styles.sheetBody} nestedScrollEnabled>
          <Text variant="headlineMedium" style={styles.bigValue} testID="height-sheet-value">
            {HeightConverter.formatFeetInches(selection.feet, selection.inches)}
          </Text>
          <Text style={styles.cm}>{`${cm} cm`}</Text>
          <View style={styles.selectors}>
            <Selector
              label="Feet"
              options={feetOptions}
              selected={selection.feet}
              onSelect={(feet) => setSelection((s) => ({ ...s, feet }))}
            />
            <Selector
              label="Inches"
              options={inchOptions}
              selected={selection.inches}
              onSelect={(inches) => setSelection((s) => ({ ...s, inches }))}
            />
          </View>
        </ScrollView>
        <Button
          mode="contained"
          buttonColor={BUTTON_COLOR}
          textColor="#FFFFFF"
          onPress={() => entry.close(cm)}
          style={styles.apply}
          contentStyle={styles.applyContent}
          accessibilityLabel="Apply Height"
        >
          Apply Height
        </Button>
      </View>
    </BottomSheetFrame>
  );
}

/**
 * The open option list is capped at 180 high and scrolls within the sheet's own scroll view; hence
 * nestedScrollEnabled on both.
 */
const styles = StyleSheet.create({
  field: { marginBottom: 12 },
  label: { fontWeight: '600', marginBottom: 2 },
  required: { color: SEED_COLOR },
  help: { color: '#6B7280', marginBottom: 6 },
  row: { flexDirection: 'row', alignItems: 'center' },
  box: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderWidth: 1,
    borderColor: '#D1D5DB',
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 14,
    backgroundColor: '#FFFFFF',
  },
  boxDisabled: { opacity: 0.5 },
  value: { flex: 1, fontSize: 16 },
  hint: { color: '#9CA3AF' },
  sheet: { paddingHorizontal: 20 },
  sheetHeader: { flexDirection: 'row', alignItems: 'center' },
  sheetTitle: { flex: 1, fontWeight: '700' },
  sheetBody: { alignItems: 'stretch', paddingBottom: 12 },
  bigValue: { textAlign: 'center', fontWeight: '700', color: SEED_COLOR, marginTop: 8 },
  cm: { textAlign: 'center', color: '#6B7280', marginBottom: 16 },
  selectors: { flexDirection: 'row', gap: 12 },
  selector: { flex: 1 },
  selectorLabel: { color: '#6B7280', marginBottom: 4 },
  selectorBox: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: 1,
    borderColor: '#D1D5DB',
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 12,
  },
  selectorValue: { fontSize: 16 },
  options: {
    maxHeight: 180,
    borderWidth: 1,
    borderColor: '#E5E7EB',
    borderRadius: 10,
    marginTop: 4,
  },
  option: { paddingHorizontal: 12, paddingVertical: 10 },
  optionSelected: { backgroundColor: '#FCE4EC' },
  apply: { borderRadius: 12 },
  applyContent: { height: 52 },
});
