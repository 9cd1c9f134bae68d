/*
 * Draws a form field holding a country name and, on a press, opens a bottom sheet that loads the
 * countries, narrows them by a search text and closes with the tapped one. The field keeps no
 * value of its own: it awaits the sheet's result and passes the label to its owner, which hands it
 * back as the next value. Inside the sheet one request function serves both the first load and the
 * retry, and its outcome decides whether a spinner, an error, an empty notice or the list is
 * drawn.
 */
import React, { useEffect, useEffectEvent, useState } from 'react';
import {
  FlatList,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { ActivityIndicator, Button, IconButton, Text, TextInput } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { CountryOption } from '../models/country_option';
import { CountryService } from '../services/country_service';
import { AppIcon } from '../ui/app_icon';
import { BottomSheetFrame } from '../ui/dialogs';
import { displayError } from '../ui/error_text';
import { useEntry, useNavigator } from '../ui/navigator';
import { BUTTON_COLOR, SEED_COLOR } from '../ui/theme';
import { useMountedRef } from '../ui/use_mounted_ref';
import { DropdownBox } from './dropdown_box';

const LOAD_FALLBACK = 'Unable to load country list.';
/**
 * Also feeds the separator's left inset (36 + 16 = 52) and the corner radius, so a new size moves
 * those along with it.
 */
const CIRCLE = 36;
// Room the frame's drag handle takes above the sheet's own content.
const HANDLE_SPACE = 24;

/** True when the selection text names this country by its name or one of its codes, in any case. */
export function isSelectedCountry(country: CountryOption, selection: string): boolean {
  // Only the selection is trimmed; the country's own texts are just lower-cased. " bd " therefore
  // matches an iso2 of "BD".
  const wanted = selection.trim().toLowerCase();
  // Without this, an empty selection would tick a country that has an empty code.
  if (wanted === '') return false;
  // Whole texts are compared, so a partial name such as "Bangla" selects nothing.
  return [country.label, country.value, country.iso2, country.iso3].some(
    (text) => text.toLowerCase() === wanted,
  );
}

/**
 * Either test is enough: an entry with another code but this name counts too.
 */
function isBangladesh(country: CountryOption): boolean {
  return country.iso2.toUpperCase() === 'BD' || country.label.toLowerCase() === 'bangladesh';
}

export interface CountryFieldProps {
  label: string;
  /** The chosen country's name; may be empty. */
  value: string;
  /** Receives the name of a newly chosen country (the name is stored, not the code). */
  onChanged: (name: string) => void;
  excludeBangladesh?: boolean;
  /** Off while the owner saves. */
  enabled?: boolean;
  service?: CountryService;
}

/** A read-only field that shows a country's name and picks another from the server's list. */
export function CountryField({
  label,
  value,
  onChanged,
  excludeBangladesh = false,
  enabled = true,
  service = CountryService.instance,
}: CountryFieldProps) {
  const navigator = useNavigator();
  const mounted = useMountedRef();
  const open = async () => {
    // Repeats the box's disabled state, so no sheet opens while the field is off, however this is
    // reached.
    if (!enabled) return;
    const picked = await navigator.showBottomSheet<CountryOption>(
      <CountryPickerSheet
        title={label}
        selected={value}
        excludeBangladesh={excludeBangladesh}
        service={service}
      />,
      { name: 'country-picker' },
    );
    // A sheet closed by its cross gives undefined, which leaves the value alone. The field may
    // also have unmounted while the sheet was open, and then the owner is not called.
    if (picked && mounted.current) onChanged(picked.label);
  };
  // A value of only spaces counts as empty, so the box gets null instead of blank text.
  const hasValue = value.trim() !== '';
  return (
    <View style={styles.field}>
      <DropdownBox
        label={label}
        value={hasValue ? value : null}
        onPress={() => void open()}
        disabled={!enabled}
      />
    </View>
  );
}

export interface CountryPickerSheetProps {
  title: string;
  /** The field's current text: a name or a code. */
  selected: string;
  excludeBangladesh?: boolean;
  service?: CountryService;
}

/** The searchable country list; closes with the chosen country, or nothing. */
export function CountryPickerSheet({
  title,
  selected,
  excludeBangladesh = false,
  service = CountryService.instance,
}: CountryPickerSheetProps) {
  const entry = useEntry();
  const mounted = useMountedRef();
  // The hook renders the sheet again when the window changes size, so the height worked out below
  // follows a rotation.
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const [query, setQuery] = useState('');
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [countries, setCountries] = useState<readonly CountryOption[]>([]);

  // The sheet opens in the loading state; a retry first goes back to it.
  const request = (forceRefresh: boolean) => {
    service
      .loadCountries({ forceRefresh })
      .then((list) => {
        if (!mounted.current) return;
        // Filtered before it is stored, so the search can't bring an excluded country back. The
        // filter builds a new array and leaves the service's list as it is.
        setCountries(excludeBangladesh ? list.filter((country) => !isBangladesh(country)) : list);
        setLoading(false);
      })
      .catch((failure: unknown) => {
        if (!mounted.current) return;
        // Being chained after then, this catch also receives an exception thrown while the list is
        // filtered, so the spinner ends in that case too.
        setLoading(false);
        setError(displayError(failure, LOAD_FALLBACK));
      });
  };
  const retry = () => {
    setLoading(true);
    // The success path never clears the error, so without this a retry that works would still show
    // the old message.
    setError(null);
    // A retry always asks the server, never the list in memory.
    request(true);
  };

  // The effect event lets the effect keep an empty dependency list, and so load once on opening,
  // while still calling the latest request with its current props.
  const loadOnOpen = useEffectEvent(() => {
    request(false);
  });
  useEffect(() => {
    loadOnOpen();
  }, []);

  // Worked out on each render and not stored, so it can't fall out of step with the list or the
  // search text. A blank query skips matching and keeps the full list.
  const visible = query.trim() === '' ? countries : countries.filter((country) => country.matches(query));
  // A window 800 high gives 800 * 0.8 - 24 = 616. Below a height of 30 the result would turn
  // negative, so it is held at 0.
  const bodyHeight = Math.max(0, height * 0.8 - HANDLE_SPACE);

  // The order of the tests matters: while loading, or after a failed first load, the list is empty
  // too and would otherwise read as a search without matches.
  let listArea: React.ReactNode;
  if (loading) {
    listArea = (
      <View style={styles.center}>
        <ActivityIndicator color={SEED_COLOR} accessibilityLabel="Loading" />
      </View>
    );
  } else if (error !== null) {
    listArea = (
      <View style={styles.center}>
        <AppIcon name="error-outline" size={44} color={BUTTON_COLOR} />
        <Text variant="bodyLarge" style={styles.centerText}>
          {error}
        </Text>
        <Button
          mode="contained"
          icon="refresh"
          buttonColor={BUTTON_COLOR}
          textColor="#FFFFFF"
          onPress={retry}
          style={styles.retry}
          accessibilityLabel="Retry"
        >
          Retry
        </Button>
      </View>
    );
  } else if (visible.length === 0) {
    // Also reached when the loaded list itself is empty, whatever the search text.
    listArea = (
      <View style={styles.center}>
        <Text variant="bodyLarge" style={styles.centerText}>
          No matching countries found.
        </Text>
      </View>
    );
  } else {
    // The index keeps row keys unique even if two entries share a hashKey. With "handled" taps, a
    // row reacts to the first press while the keyboard is open; otherwise that press would only
    // close the keyboard. The bottom padding adds the safe area inset, so the last row can scroll
    // clear of it.
    listArea = (
      <FlatList
        data={visible}
        keyExtractor={(country, index) => `${country.hashKey}-${index}`}
        renderItem={({ item }) => (
          <CountryRow
            country={item}
            selected={isSelectedCountry(item, selected)}
            onPress={() => entry.close(item)}
          />
        )}
        ItemSeparatorComponent={RowSeparator}
        keyboardDismissMode="on-drag"
        keyboardShouldPersistTaps="handled"
        style={styles.list}
        testID="country-picker-list"
        contentContainerStyle={{ paddingBottom: 12 + insets.bottom }}
      />
    );
  }

  // With "box-none" the holder itself takes no touches, so a press beside the sheet goes to
  // whatever lies behind it. The padding behaviour lifts the sheet above the keyboard, and the
  // sheet's flexShrink lets it become lower than its set height when room is short.
  return (
    <KeyboardAvoidingView
      behavior={Platform.OS === 'web' ? undefined : 'padding'}
      pointerEvents="box-none"
      style={[styles.keyboardHolder, { paddingTop: insets.top }]}
    >
      <BottomSheetFrame>
        <View style={[styles.sheet, { height: bodyHeight }]}>
          <View style={styles.header}>
            <Text variant="titleLarge" style={styles.title} accessibilityRole="header">
              {title}
            </Text>
            <IconButton icon="close" onPress={() => entry.close(undefined)} accessibilityLabel="Close" />
          </View>
          <TextInput
            mode="outlined"
            placeholder="Search country"
            accessibilityLabel="Search country"
            value={query}
            onChangeText={setQuery}
            returnKeyType="search"
            autoCorrect={false}
            left={<TextInput.Icon icon="search" />}
            right={
              query !== '' ? (
                <TextInput.Icon icon="close" onPress={() => setQuery('')} accessibilityLabel="Clear" />
              ) : undefined
            }
            style={styles.search}
          />
          <View style={styles.listArea}>{listArea}</View>
        </View>
      </BottomSheetFrame>
    </KeyboardAvoidingView>
  );
}

function RowSeparator() {
  return <View style={styles.separator} />;
}

function CountryRow({
  country,
  selected,
  onPress,
}: {
  country: CountryOption;
  selected: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      style={styles.row}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={country.label}
      accessibilityState={{ selected }}
    >
      <View style={styles.circle}>
        <Text style={styles.circleText} numberOfLines={1}>
          {country.iso2}
        </Text>
      </View>
      <View style={styles.rowText}>
        <Text style={[styles.rowTitle, selected && styles.rowTitleSelected]}>{country.label}</Text>
        {country.region ? <Text style={styles.rowSubtitle}>{country.region}</Text> : null}
      </View>
      {selected ? <AppIcon name="check-circle" size={22} color={SEED_COLOR} /> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: 12 },
  keyboardHolder: { flex: 1, justifyContent: 'flex-end' },
  sheet: { flexShrink: 1, paddingHorizontal: 16 },
  header: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, fontWeight: '700' },
  search: { backgroundColor: '#FFFFFF', marginBottom: 8 },
  listArea: { flex: 1 },
  list: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  centerText: { marginTop: 12, textAlign: 'center' },
  retry: { marginTop: 16 },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: '#E5E7EB', marginLeft: CIRCLE + 16 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, gap: 12 },
  circle: {
    width: CIRCLE,
    height: CIRCLE,
    borderRadius: CIRCLE / 2,
    backgroundColor: '#FCE4EC',
    alignItems: 'center',
    justifyContent: 'center',
  },
  circleText: { fontSize: 11, fontWeight: '700', color: SEED_COLOR },
  rowText: { flex: 1 },
  rowTitle: { fontSize: 16 },
  rowTitleSelected: { fontWeight: '700' },
  rowSubtitle: { color: '#6B7280', fontSize: 13 },
});
