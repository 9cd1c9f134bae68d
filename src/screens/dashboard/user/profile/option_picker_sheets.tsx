/*
 * Shows the bottom sheets that pick one or several options for a questionnaire field, built on a
 * shared header, search box and list. The search text lives in the open sheet and narrows only the
 * rows drawn. The single sheet closes its navigator entry at the first tap on a row, with that
 * option's value. The multi sheet collects ticks in a set and gives an array back only when its
 * bottom button is pressed. The header's close button yields undefined, which callers must keep
 * apart from an empty array, the result of applying no choice.
 */
import React, { useState } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';
import { Button, Checkbox, Divider, IconButton, Text, Tooltip } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { DynamicFormOptionModel } from '../../../../models/dynamic_form_model';
import { AppIcon } from '../../../../ui/app_icon';
import { BottomSheetFrame } from '../../../../ui/dialogs';
import { useEntry } from '../../../../ui/navigator';
import { BUTTON_COLOR, SEED_COLOR } from '../../../../ui/theme';
import { useKeyboardHeight } from '../../../../ui/use_keyboard_height';

/** The choice that stands for every district; it is never combined with a district. */
export const ANY_DISTRICT = '__any_district__';

export interface OptionPickerProps {
  title: string;
  /** Already sorted by the caller. */
  options: readonly DynamicFormOptionModel[];
  /**
   * When false, no search box is drawn, the search text stays empty and the full list is shown.
   */
  searchable: boolean;
  searchHint: string;
  /**
   * Changes only the mark in front of each row; searching covers the country codes either way.
   */
  showCountryBadges: boolean;
}

/** The options whose label, value or country codes hold the search text, in their given order. */
export function filterOptions(
  options: readonly DynamicFormOptionModel[],
  search: string,
): readonly DynamicFormOptionModel[] {
  // Outer spaces and case do not matter: " BD " becomes "bd" and finds an option whose iso2 is
  // "BD". A blank search returns the same array, not a copy, so callers must not change the result
  // in place.
  const query = search.trim().toLowerCase();
  if (query === '') return options;
  return options.filter((option) =>
    [option.label, option.value, option.iso2 ?? '', option.iso3 ?? ''].some((text) =>
      text.toLowerCase().includes(query),
    ),
  );
}

/** A tick on one row: "any district" stands alone, and any other choice drops it. */
export function toggleSelection(
  selection: ReadonlySet<string>,
  value: string,
  ticked: boolean,
): Set<string> {
  // The set is copied because it is React state: changing it in place would keep the same
  // reference and skip the redraw. Ticking "a" on {ANY_DISTRICT} gives {"a"}, and ticking
  // ANY_DISTRICT on {"a", "b"} gives just {ANY_DISTRICT}. Unticking it later does not bring the
  // districts back.
  const next = new Set(selection);
  if (!ticked) {
    next.delete(value);
    return next;
  }
  if (value === ANY_DISTRICT) next.clear();
  else next.delete(ANY_DISTRICT);
  next.add(value);
  return next;
}

/** The badge text of a country row: its ISO code, else a short value. */
export function badgeText(option: DynamicFormOptionModel): string {
  // Only null falls through to the value. Without a code, the value "usa" gives "USA", while
  // "japan" is longer than three characters and leaves the round mark blank.
  const iso2 = option.iso2;
  if (iso2 !== null) return iso2.toUpperCase();
  return option.value.length <= 3 ? option.value.toUpperCase() : '';
}

/**
 * Gives the sheet a fixed height, so the list inside can fill what is left and the sheet does not
 * jump as the search shortens the list.
 */
function SheetBody({ share, children }: { share: number; children: React.ReactNode }) {
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const keyboard = useKeyboardHeight();
  // Takes the wanted share of the window or the room between keyboard and top inset, whichever is
  // smaller, and then leaves out the bottom inset. For a window of 800, a share of 0.78 and insets
  // of 40 and 34, that is 624 - 34 = 590; a keyboard of 300 lowers it to 460 - 34 = 426. The floor
  // of 160 keeps very short windows usable.
  const sheetHeight = Math.max(
    160,
    Math.min(height * share, height - keyboard - insets.top) - insets.bottom,
  );
  // The margin lifts the whole frame above the keyboard, which is why the height above must
  // already leave the keyboard out.
  return (
    <View style={{ marginBottom: keyboard }}>
      <BottomSheetFrame>
        <View style={[styles.body, { height: sheetHeight, paddingBottom: insets.bottom }]}>
          {children}
        </View>
      </BottomSheetFrame>
    </View>
  );
}

/** The title (with an optional line under it), extra actions and the close button. */
export function PickerHeader({
  title,
  subtitle,
  actions,
  onClose,
}: {
  title: string;
  /**
   * Only undefined leaves the line out; an empty string still draws an empty one.
   */
  subtitle?: string;
  actions?: React.ReactNode;
  onClose: () => void;
}) {
  return (
    <View style={styles.header}>
      <View style={styles.grow}>
        <Text variant="titleMedium" style={styles.title} accessibilityRole="header">
          {title}
        </Text>
        {subtitle !== undefined ? (
          <Text variant="bodySmall" style={styles.muted}>
            {subtitle}
          </Text>
        ) : null}
      </View>
      {actions}
      <Tooltip title="Close">
        <IconButton icon="close" onPress={onClose} accessibilityLabel="Close" />
      </Tooltip>
    </View>
  );
}

/** A one-line search box that filters as it is typed. */
export function PickerSearchField({
  value,
  hint,
  onChange,
}: {
  value: string;
  /**
   * Serves as the placeholder and also as the name read out by screen readers, so it should say
   * what is being searched.
   */
  hint: string;
  onChange: (text: string) => void;
}) {
  // The text belongs to the sheet that uses this field. The clear button therefore just reports an
  // empty string, and it is drawn only while there is something to clear.
  return (
    <View style={styles.search}>
      <AppIcon name="search" size={20} color="#6B7280" />
      <TextInput
        value={value}
        onChangeText={onChange}
        placeholder={hint}
        placeholderTextColor="#9CA3AF"
        returnKeyType="search"
        autoCorrect={false}
        style={styles.searchInput}
        accessibilityLabel={hint}
      />
      {value !== '' ? (
        <Tooltip title="Clear">
          <IconButton
            icon="close"
            size={18}
            onPress={() => onChange('')}
            accessibilityLabel="Clear"
          />
        </Tooltip>
      ) : null}
    </View>
  );
}

/** The round mark in front of a row: a country's code, or the same checklist mark for all. */
export function OptionLeading({
  option,
  showCountryBadge,
}: {
  option: DynamicFormOptionModel;
  showCountryBadge: boolean;
}) {
  return (
    <View style={styles.badge}>
      {showCountryBadge ? (
        <Text style={styles.badgeText} testID="option-badge">
          {badgeText(option)}
        </Text>
      ) : (
        <AppIcon name="checklist" size={16} color={SEED_COLOR} />
      )}
    </View>
  );
}

/**
 * Fills the same space as the list it replaces, so a button below it stays at the bottom of the
 * sheet.
 */
export function NoOptionsView() {
  return (
    <View style={styles.empty}>
      <AppIcon name="search-off" size={36} color="#9E9E9E" />
      <Text variant="bodyMedium" style={styles.muted}>
        No matching options found.
      </Text>
    </View>
  );
}

/** The filtered options as a list, or the empty view when none is left. */
function OptionList({
  options,
  renderRow,
}: {
  options: readonly DynamicFormOptionModel[];
  renderRow: (option: DynamicFormOptionModel) => React.ReactElement;
}) {
  if (options.length === 0) return <NoOptionsView />;
  // Taps are handled while the keyboard is up, so the first tap after a search picks the row
  // instead of only closing the keyboard. The index in the key keeps rows apart when two options
  // share a value.
  return (
    <FlatList
      style={styles.grow}
      data={options}
      keyExtractor={(option, index) => `${option.value}-${index}`}
      ItemSeparatorComponent={Divider}
      keyboardDismissMode="on-drag"
      keyboardShouldPersistTaps="handled"
      renderItem={({ item }) => renderRow(item)}
    />
  );
}

/** Picks one option; closes with its value, or nothing when dismissed. */
export function SingleOptionPickerSheet({
  title,
  options,
  currentValue,
  searchable,
  searchHint,
  showCountryBadges,
}: OptionPickerProps & { currentValue: string | null }) {
  const entry = useEntry();
  const [search, setSearch] = useState('');
  const shown = filterOptions(options, search);
  // Lower-cased once here and compared with each lower-cased option value, so a stored answer in
  // another case still gets its tick. The sheet closes with the option's own spelling.
  const current = currentValue?.toLowerCase() ?? null;
  return (
    <SheetBody share={0.78}>
      <PickerHeader title={title} onClose={() => entry.close(undefined)} />
      {searchable ? (
        <PickerSearchField value={search} hint={searchHint} onChange={setSearch} />
      ) : null}
      <OptionList
        options={shown}
        renderRow={(item) => {
          const chosen = current !== null && item.value.toLowerCase() === current;
          return (
            <Pressable
              style={styles.row}
              onPress={() => entry.close(item.value)}
              accessibilityRole="button"
              accessibilityLabel={item.label}
              accessibilityState={{ selected: chosen }}
            >
              <OptionLeading option={item} showCountryBadge={showCountryBadges} />
              <Text style={[styles.grow, chosen && styles.bold]}>{item.label}</Text>
              {chosen ? <AppIcon name="check" size={20} color={SEED_COLOR} /> : null}
            </Pressable>
          );
        }}
      />
    </SheetBody>
  );
}

/**
 * Picks several options; closes with the chosen values in the options' order (values that
 * match no option are dropped), or nothing when dismissed.
 */
export function MultiOptionPickerSheet({
  title,
  options,
  selectedValues,
  searchable,
  searchHint,
  showCountryBadges,
}: OptionPickerProps & { selectedValues: readonly string[] }) {
  const entry = useEntry();
  const [search, setSearch] = useState('');
  // Starts as a copy of the caller's values, so ticking changes nothing outside until the choice
  // is applied.
  const [selection, setSelection] = useState<ReadonlySet<string>>(() => new Set(selectedValues));
  const shown = filterOptions(options, search);
  // Counts the whole selection, including ticks on rows that the search hides at the moment.
  const count = selection.size;
  // Filters the full option list and not the rows shown, so choices hidden by a search are kept.
  // The order comes from the options: with a, b, c on offer, ticking c and then a gives ["a",
  // "c"].
  const apply = () =>
    entry.close(options.filter((option) => selection.has(option.value)).map((o) => o.value));
  // The Clear action empties the whole selection, hidden rows included, but leaves the sheet open.
  // The bottom button then reads "Done" and closes with an empty array, which is how a member
  // removes an earlier answer.
  return (
    <SheetBody share={0.82}>
      <PickerHeader
        title={title}
        subtitle={`${count} selected`}
        onClose={() => entry.close(undefined)}
        actions={
          count > 0 ? (
            <Button
              mode="text"
              textColor={SEED_COLOR}
              onPress={() => setSelection(new Set())}
              accessibilityLabel="Clear"
            >
              Clear
            </Button>
          ) : null
        }
      />
      {searchable ? (
        <PickerSearchField value={search} hint={searchHint} onChange={setSearch} />
      ) : null}
      <OptionList
        options={shown}
        renderRow={(item) => {
          const ticked = selection.has(item.value);
          // The updater works on the latest set, so quick taps on different rows all count. The
          // direction comes from the tick as it was drawn.
          const toggle = () => setSelection((now) => toggleSelection(now, item.value, !ticked));
          // The row itself acts as the checkbox. The inner one takes no touches, so that taps
          // reach the row, and is hidden from Android's accessibility tree, so that the row is not
          // announced twice.
          return (
            <Pressable
              style={styles.row}
              onPress={toggle}
              accessibilityRole="checkbox"
              accessibilityLabel={item.label}
              accessibilityState={{ checked: ticked }}
            >
              <OptionLeading option={item} showCountryBadge={showCountryBadges} />
              <Text style={[styles.grow, ticked && styles.bold]}>{item.label}</Text>
              <View pointerEvents="none" importantForAccessibility="no-hide-descendants">
                <Checkbox.Android status={ticked ? 'checked' : 'unchecked'} color={SEED_COLOR} />
              </View>
            </Pressable>
          );
        }}
      />
      <Button
        mode="contained"
        buttonColor={BUTTON_COLOR}
        textColor="#FFFFFF"
        onPress={apply}
        style={styles.apply}
        contentStyle={styles.applyContent}
        accessibilityLabel={count === 0 ? 'Done' : `Apply (${count})`}
      >
        {count === 0 ? 'Done' : `Apply (${count})`}
      </Button>
    </SheetBody>
  );
}

/**
 * The grow style gives the list the height left between the header and the button, which depends
 * on the fixed height set in SheetBody.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: 16 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  title: { fontWeight: '700' },
  muted: { color: '#6B7280' },
  grow: { flex: 1 },
  bold: { fontWeight: '700' },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderWidth: 1,
    borderColor: '#D1D5DB',
    borderRadius: 12,
    paddingLeft: 12,
    marginVertical: 8,
    minHeight: 48,
  },
  searchInput: { flex: 1, fontSize: 16, paddingVertical: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 12 },
  badge: {
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: '#FCE4EE',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontSize: 11, fontWeight: '700', color: SEED_COLOR },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8 },
  apply: { borderRadius: 12, marginTop: 8 },
  applyContent: { height: 52 },
});
