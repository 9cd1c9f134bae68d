/*
 * Provides two form parts built on the service's list of districts and their thanas: a chooser for
 * a single area and an editor for a list of coverage rows. The chooser loads the districts,
 * resolves the initial ids or names against them and reports ids together with names. The editor
 * loads the same list, gathers a district, some thanas and an optional charge, and merges them
 * into its rows under one key per area. Matching, parsing and merging are plain functions, while
 * the components hold the state and ignore load results that arrive after unmounting.
 */
import React, { useEffect, useEffectEvent, useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Button, Checkbox, Divider, HelperText, IconButton, ProgressBar, Text, TextInput } from 'react-native-paper';

import type { ServiceDistrictModel } from '../models/user_commerce_models';
import { UserCommerceService } from '../services/user_commerce_service';
import { BottomSheetFrame } from '../ui/dialogs';
import { useFormCheck } from '../ui/form_validation';
import { useEntry, useNavigator } from '../ui/navigator';
import { BUTTON_COLOR, ERROR_RED, SEED_COLOR } from '../ui/theme';
import { useMountedRef } from '../ui/use_mounted_ref';
import { ChoiceDropdown } from './choice_dropdown';

/**
 * Serves as both the message and the label of the retry button.
 */
export const AREA_LOAD_ERROR = 'Could not load areas. Tap to retry.';

/** The names of the chosen district and thana (null when none is chosen). */
export interface AreaNames {
  districtName: string | null;
  thanaName: string | null;
}

/**
 * The thana is null right after a district is chosen, so callers must accept a half-filled pair.
 */
export type AreaChange = (districtId: number | null, thanaId: number | null, names: AreaNames) => void;

/** The names of a district and thana among the loaded districts. */
export function areaNames(
  districts: readonly ServiceDistrictModel[],
  districtId: number | null,
  thanaId: number | null,
): AreaNames {
  // The thana is looked up only inside the found district, so a thana id from another district
  // yields a null name. Ids missing from the list also give null rather than an error.
  const district = districtId === null ? undefined : districts.find((item) => item.id === districtId);
  const thana = thanaId === null ? undefined : district?.thanas.find((item) => item.id === thanaId);
  return { districtName: district?.name ?? null, thanaName: thana?.name ?? null };
}

interface Named {
  id: number;
  name: string;
}

// By id when one is given; by name (trimmed, any case) only when no id is.
function matchOne<T extends Named>(list: readonly T[], id: number | null, name: string | null): T | null {
  let matches: T[] = [];
  if (id !== null) matches = list.filter((item) => item.id === id);
  else if (name !== null && name.trim() !== '') {
    const wanted = name.trim().toLowerCase();
    matches = list.filter((item) => item.name.toLowerCase() === wanted);
  }
  // Anything but exactly one match counts as none: two entries sharing a name leave the choice to
  // the user instead of picking the first.
  return matches.length === 1 ? matches[0] : null;
}

/** The district and thana an area starts on, given the loaded districts. */
export function resolveArea(
  districts: readonly ServiceDistrictModel[],
  initial: { districtId?: number | null; thanaId?: number | null; districtName?: string | null; thanaName?: string | null },
): { districtId: number | null; thanaId: number | null } {
  const district = matchOne(districts, initial.districtId ?? null, initial.districtName ?? null);
  // Thanas exist only within a district, so without one there is nothing to search.
  if (!district) return { districtId: null, thanaId: null };
  // An unmatched thana does not discard the district. District 3 with a thana id it does not
  // contain resolves to district 3 and a null thana.
  const thana = matchOne(district.thanas, initial.thanaId ?? null, initial.thanaName ?? null);
  return { districtId: district.id, thanaId: thana ? thana.id : null };
}

/**
 * A district and a thana chooser over the service areas, inside the caller's form. It reports
 * the pair after each load and each change; its choosers take part in the form's checks.
 */
export function CommerceAreaFields({
  initialDistrictId = null,
  initialThanaId = null,
  initialDistrictName = null,
  initialThanaName = null,
  onChange,
  service = UserCommerceService.instance,
}: {
  initialDistrictId?: number | null;
  initialThanaId?: number | null;
  initialDistrictName?: string | null;
  initialThanaName?: string | null;
  onChange: AreaChange;
  service?: UserCommerceService;
}) {
  const mounted = useMountedRef();
  const [districts, setDistricts] = useState<ServiceDistrictModel[]>([]);
  const [districtId, setDistrictId] = useState<number | null>(null);
  const [thanaId, setThanaId] = useState<number | null>(null);
  const [error, setError] = useState<string | null>(null);
  // The inputs are read once, when the districts arrive.
  const initial = useRef({
    districtId: initialDistrictId,
    thanaId: initialThanaId,
    districtName: initialDistrictName,
    thanaName: initialThanaName,
  });
  // Holds the callback of the latest render, so a load that finishes later reports to the current
  // onChange and not to the one from when it started.
  const onChangeRef = useRef(onChange);
  useEffect(() => {
    onChangeRef.current = onChange;
  });

  const load = async () => {
    try {
      const loaded = await service.serviceLocations();
      // The view may have gone during the await; neither state nor caller is touched then.
      if (!mounted.current) return;
      const resolved = resolveArea(loaded, initial.current);
      setDistricts(loaded);
      setDistrictId(resolved.districtId);
      setThanaId(resolved.thanaId);
      setError(null);
      // Reported even when both ids are null, so the caller learns that nothing was resolved. The
      // local results are passed because the state variables in this closure still hold the old
      // values.
      onChangeRef.current(
        resolved.districtId,
        resolved.thanaId,
        areaNames(loaded, resolved.districtId, resolved.thanaId),
      );
    } catch {
      if (mounted.current) setError(AREA_LOAD_ERROR);
    }
  };
  // Lets the mount effect below keep an empty dependency list and still call the load of the
  // latest render.
  const loadRef = useRef(load);
  useEffect(() => {
    loadRef.current = load;
  });
  // The view is created, then the districts load (once; a retry loads again).
  useEffect(() => {
    // The microtask starts the load after the effect has returned.
    void Promise.resolve().then(() => loadRef.current());
  }, []);

  // The checks look at the resolved ids, so an initial name that matched nothing counts as not
  // chosen. Both fail until the districts have loaded.
  const districtError = useFormCheck(() => (districtId === null ? 'Select district' : null));
  const thanaError = useFormCheck(() => (thanaId === null ? 'Select thana' : null));

  const district = districts.find((item) => item.id === districtId) ?? null;
  return (
    <View style={styles.holder}>
      {districts.length === 0 && error === null ? <ProgressBar indeterminate color={SEED_COLOR} /> : null}
      {error !== null ? (
        <Button mode="text" onPress={() => void load()} accessibilityLabel={error}>
          {error}
        </Button>
      ) : null}
      <ChoiceDropdown
        label="District"
        entries={districts.map((item) => ({ value: item.id as number | null, text: item.name }))}
        value={districtId}
        error={districtError}
        onChoose={(id) => {
          // The old thana belongs to the previous district, so it is cleared and reported as null.
          // The new id is passed on directly, since districtId still has its old value in this
          // render. Choosing the same district again clears the thana too.
          setDistrictId(id);
          setThanaId(null);
          onChangeRef.current(id, null, areaNames(districts, id, null));
        }}
      />
      <ChoiceDropdown
        label="Thana"
        entries={(district?.thanas ?? []).map((item) => ({ value: item.id as number | null, text: item.name }))}
        value={thanaId}
        error={thanaError}
        onChoose={(id) => {
          // Here, too, the fresh id is used, because the state variable changes only with the next
          // render.
          setThanaId(id);
          onChangeRef.current(districtId, id, areaNames(districts, districtId, id));
        }}
      />
    </View>
  );
}


// ---- Coverage: the districts and thanas a business serves, each with an optional travel charge.

/** One coverage row: a district and one thana, or all its thanas (null), with a travel charge. */
export type CoverageRow = Record<string, unknown>;

/**
 * Exactly 100 rows are still accepted. The limit is also written out in COVERAGE_LIMIT_ERROR, so
 * change both together.
 */
export const COVERAGE_MAX_ROWS = 100;
export const COVERAGE_LOAD_ERROR = 'এলাকার তালিকা লোড হয়নি। আবার চেষ্টা করুন।';
export const COVERAGE_CHARGE_ERROR = 'যাতায়াত খরচ ০ থেকে ৯৯৯৯৯৯ টাকার মধ্যে লিখুন।';
export const COVERAGE_LIMIT_ERROR = 'সর্বোচ্চ ১০০টি এলাকা রাখা যায়। পুরো জেলার জন্য All thanas বাছুন অথবা কিছু এলাকা সরান।';
/**
 * Inclusive upper limit for one charge; COVERAGE_CHARGE_ERROR states the same number in its text.
 */
const MAX_CHARGE = 999999;

/**
 * Gives row values of unknown type one text form. Objects go through JSON so that different ones
 * do not all read "[object Object]".
 */
const rowText = (value: unknown): string =>
  value === undefined || value === null ? '' : typeof value === 'object' ? JSON.stringify(value) : String(value);

/** A row value read as a whole number from its text form; null when it is not one. */
function rowWhole(value: unknown): number | null {
  // Accepts numbers and numeric strings alike: 12, "12" and " +12 " all give 12. Text such as
  // "12.5" or an empty string gives null, and so does an integer too large to be held exactly.
  const text = rowText(value).trim();
  if (!/^[+-]?\d+$/.test(text)) return null;
  const parsed = Number(text);
  return Number.isSafeInteger(parsed) ? parsed : null;
}

/**
 * Identifies a row by area, leaving the charge out, so adding the same area again replaces it.
 * District "3" with thana 12 and district 3 with thana "12" both give "3:12". A thana that is null
 * or not a whole number gives "3:*", the key for the whole district. An unreadable district keeps
 * its text form.
 */
export function coverageKey(row: CoverageRow): string {
  const district = rowWhole(row.district_id);
  const thana = rowWhole(row.thana_id);
  return `${district === null ? rowText(row.district_id) : district}:${thana === null ? '*' : thana}`;
}

/** A decimal charge typed by the business; null when it does not read as one. */
function parseCharge(text: string): number | null {
  const trimmed = text.trim();
  // Allows forms such as "12.", ".5" and "1e3", but not an empty field or digit grouping. A sign
  // passes here, as the caller checks the range. An exponent that overflows, such as "1e999",
  // matches the pattern and is turned into null by the finite check.
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

/**
 * The selected ids are ignored when allThanas is set, and chargeText when travelCharges is off.
 */
export interface CoverageAdd {
  districtId: number | null;
  allThanas: boolean;
  selected: ReadonlySet<number>;
  travelCharges: boolean;
  chargeText: string;
}

/** The rows after adding a selection, or the reason it was refused (null reason: nothing to add). */
export function addCoverageRows(
  rows: readonly CoverageRow[],
  add: CoverageAdd,
): { rows: CoverageRow[] } | { error: string | null } {
  // Stays 0 when the business takes no travel charges, so each added row carries a number.
  let charge = 0;
  if (add.travelCharges) {
    const parsed = parseCharge(add.chargeText);
    // Checked before the selection, so a bad charge is reported even if nothing is chosen. Both 0
    // and the maximum pass.
    if (parsed === null || parsed < 0 || parsed > MAX_CHARGE) return { error: COVERAGE_CHARGE_ERROR };
    // Rounds to two decimals and returns to a number: "12.346" becomes 12.35.
    charge = Number(parsed.toFixed(2));
  }
  if (add.districtId === null || (!add.allThanas && add.selected.size === 0)) return { error: null };
  // A Map replaces the value of a known key without moving it and appends new keys. With rows 3:5
  // and 3:7, adding thanas 7 and 9 at charge 40 gives 3:5 unchanged, 3:7 at 40 in its old place,
  // then 3:9. Incoming rows that share a key collapse into the last of them.
  const merged = new Map<string, CoverageRow>();
  for (const row of rows) merged.set(coverageKey(row), { ...row });
  // The comparator is needed because the default sort compares text and would put 10 before 9. A
  // whole district is one row with a null thana, and it does not remove rows for single thanas:
  // 3:* and 3:5 can stand side by side.
  const thanas: (number | null)[] = add.allThanas ? [null] : [...add.selected].sort((a, b) => a - b);
  for (const thana of thanas) {
    const row: CoverageRow = { district_id: add.districtId, thana_id: thana, travel_charge: charge };
    merged.set(coverageKey(row), row);
  }
  // Counted after merging, so updating areas already listed still works with 100 rows. On refusal
  // the caller's rows are untouched, since only the map was changed.
  if (merged.size > COVERAGE_MAX_ROWS) return { error: COVERAGE_LIMIT_ERROR };
  return { rows: [...merged.values()] };
}

export function coverageLabel(
  row: CoverageRow,
  districts: readonly ServiceDistrictModel[],
  travelCharges: boolean,
): string {
  // Names come from the loaded districts. Until those arrive, or for an unknown id, the label
  // falls back to numbers, such as "District #3 · Thana #12".
  const districtId = rowWhole(row.district_id);
  const district = districtId === null ? undefined : districts.find((item) => item.id === districtId);
  const districtPart = district ? district.name : `District #${rowText(row.district_id)}`;
  const thanaId = rowWhole(row.thana_id);
  let thanaPart = 'All thanas';
  if (thanaId !== null) thanaPart = district?.thanas.find((item) => item.id === thanaId)?.name ?? `Thana #${thanaId}`;
  // A row without a charge reads as 0; the charge part appears only when travel charges are on.
  const charge = row.travel_charge === undefined || row.travel_charge === null ? 0 : row.travel_charge;
  return `${districtPart} · ${thanaPart}${travelCharges ? ` · ৳${rowText(charge)}` : ''}`;
}

/**
 * While all is true the set is empty, because the picker clears it on switching to all and leaves
 * all mode on ticking single thanas.
 */
interface CoverageSelection {
  all: boolean;
  selected: Set<number>;
}

/**
 * The editor of a business's coverage rows. It reports a new list of copies after each add and
 * each removal, never on load.
 */
export function CommerceCoverageEditor({
  rows,
  travelCharges,
  onChange,
  service = UserCommerceService.instance,
}: {
  rows: readonly CoverageRow[];
  travelCharges: boolean;
  onChange: (rows: CoverageRow[]) => void;
  service?: UserCommerceService;
}) {
  const mounted = useMountedRef();
  const navigator = useNavigator();
  // The rows are copied once at mount, and the editor owns its list from then on; a later change
  // of the prop does not replace it.
  const [areas, setAreas] = useState<CoverageRow[]>(() => rows.map((row) => ({ ...row })));
  const [districts, setDistricts] = useState<ServiceDistrictModel[]>([]);
  const [districtId, setDistrictId] = useState<number | null>(null);
  const [allThanas, setAllThanas] = useState(false);
  const [selected, setSelected] = useState<Set<number>>(() => new Set());
  // Kept as typed text so that unfinished input such as "12." survives; it is parsed only on
  // adding.
  const [chargeText, setChargeText] = useState('0');
  const [loading, setLoading] = useState(true);
  const [loadError, setLoadError] = useState<string | null>(null);
  const [addError, setAddError] = useState<string | null>(null);
  // The district a picker result must still match when it arrives.
  const districtRef = useRef<number | null>(null);

  // Used for the first load and for retries. Clearing the old error first hides the retry button
  // while the request runs, and the district chooser stays disabled until loading ends.
  const load = () => {
    setLoading(true);
    setLoadError(null);
    // Both handlers go into one then call, so an exception in the success handler is not taken for
    // a failed load.
    service.serviceLocations().then(
      (list) => {
        if (!mounted.current) return;
        setDistricts(list);
        setLoading(false);
      },
      () => {
        if (!mounted.current) return;
        setLoading(false);
        setLoadError(COVERAGE_LOAD_ERROR);
      },
    );
  };
  // The effect event calls the current load without becoming a dependency, so the effect runs on
  // mount only. The microtask below moves the state changes at the start of load out of the effect
  // itself.
  const loadOnOpen = useEffectEvent(load);
  useEffect(() => {
    void Promise.resolve().then(() => loadOnOpen());
  }, []);

  const district = districts.find((item) => item.id === districtId) ?? null;

  const pickThanas = async () => {
    if (!district) return;
    const picked = await navigator.showBottomSheet<CoverageSelection>(
      <CoverageThanaPicker district={district} all={allThanas} selected={selected} />,
      { name: 'coverage-thanas' },
    );
    // Drops the result if the sheet was dismissed, the editor is gone, or another district has
    // been chosen meanwhile. The ref is compared because districtId in this closure is frozen at
    // the value from opening; thana ids of one district must not be stored under another.
    if (!picked || !mounted.current || districtRef.current !== district.id) return;
    setAllThanas(picked.all);
    setSelected(new Set(picked.selected));
    setAddError(null);
  };

  const addAreas = () => {
    const result = addCoverageRows(areas, { districtId, allThanas, selected, travelCharges, chargeText });
    if ('error' in result) {
      // A null reason means nothing was selected, which needs no message.
      if (result.error !== null) setAddError(result.error);
      return;
    }
    // District, thanas and charge stay as they are after adding, so the same selection can be
    // added again with another charge to update it.
    setAreas(result.rows);
    setAddError(null);
    // The caller gets copies, so changing them does not alter the editor's own rows.
    onChange(result.rows.map((row) => ({ ...row })));
  };

  const remove = (index: number) => {
    // Removes by position and not by key, because rows passed in at mount may share a key.
    const next = areas.filter((_, at) => at !== index);
    setAreas(next);
    onChange(next.map((row) => ({ ...row })));
  };

  const pickLabel = allThanas ? 'All thanas' : selected.size === 0 ? 'Choose thanas' : `${selected.size} thanas selected`;
  // Requires the district to be found in the loaded list, not merely an id.
  const canAdd = district !== null && (allThanas || selected.size > 0);
  return (
    <View style={styles.holder}>
      <Text style={styles.hint}>
        {travelCharges
          ? 'প্রথমে জেলা বাছুন। তারপর একসঙ্গে একাধিক থানা বেছে একই যাতায়াত খরচ যোগ করুন। অন্য থানার খরচ আলাদা হলে সেটি আলাদাভাবে যোগ করুন।'
          : 'প্রথমে জেলা বাছুন। তারপর যেসব থানায় পণ্য পৌঁছাতে পারবেন, সেগুলো একসঙ্গে বেছে যোগ করুন। অন্য জেলার জন্য একইভাবে আবার যোগ করুন।'}
      </Text>
      {loading ? <ProgressBar indeterminate color={SEED_COLOR} /> : null}
      {loadError !== null ? (
        <Button mode="text" onPress={load} accessibilityLabel={loadError}>
          {loadError}
        </Button>
      ) : null}
      <ChoiceDropdown
        key={`coverage-district-${districtId ?? 'none'}-${districts.length}`}
        label="Coverage district"
        entries={districts.map((item) => ({ value: item.id as number | null, text: item.name }))}
        value={districtId}
        disabled={loading}
        onChoose={(id) => {
          // The ref is written at once, without waiting for a render, so a picker result that
          // arrives next is compared with the new district. The thana selection is reset because
          // its ids belong to the old one, while the typed charge is kept.
          districtRef.current = id;
          setDistrictId(id);
          setAllThanas(false);
          setSelected(new Set());
          setAddError(null);
        }}
      />
      <Button
        testID="coverage-choose-thanas"
        mode="outlined"
        icon="checklist"
        disabled={district === null}
        onPress={() => void pickThanas()}
        accessibilityLabel={pickLabel}
      >
        {pickLabel}
      </Button>
      <Text style={styles.hint}>
        Choose thanas চাপলে চেকবক্স থেকে একাধিক থানা বেছে নিতে পারবেন। জেলার সব থানার জন্য All thanas বাছুন।
      </Text>
      {travelCharges ? (
        <>
          <TextInput
            testID="coverage-travel-charge"
            mode="outlined"
            label="Travel charge (৳)"
            accessibilityLabel="Travel charge (৳)"
            value={chargeText}
            onChangeText={setChargeText}
            keyboardType="decimal-pad"
          />
          <HelperText type="info" numberOfLines={4}>
            বাছাই করা এলাকাগুলোর জন্য সার্ভিসের দামের সঙ্গে এই খরচ যোগ হবে। যাতায়াত খরচ না নিলে ০ লিখুন।
          </HelperText>
          <Text style={styles.hint}>
            All thanas-এর চার্জ জেলার সাধারণ চার্জ। কোনো থানার জন্য আলাদা চার্জ যোগ করলে সেই থানায় আলাদা চার্জ প্রযোজ্য হবে। ব্যবসার নিজ থানায় অতিরিক্ত যাতায়াত খরচ নেই।
          </Text>
        </>
      ) : null}
      <Button
        testID="coverage-add-areas"
        mode="outlined"
        icon="add"
        disabled={!canAdd}
        onPress={addAreas}
        accessibilityLabel="Add / update areas"
      >
        Add / update areas
      </Button>
      <Text style={styles.hint}>
        Add / update areas চাপলে নিচের তালিকায় যোগ হবে। আগে যোগ করা একই থানা আবার দিলে তার চার্জ বদলাবে; অন্য থানাগুলো আগের মতো থাকবে। শেষে ফর্মের Save / Submit চাপুন।
      </Text>
      {addError !== null ? <Text style={styles.error}>{addError}</Text> : null}
      {areas.map((row, index) => (
        <View key={`${coverageKey(row)}-${index}`} style={styles.row}>
          <Text style={styles.rowLabel}>{coverageLabel(row, districts, travelCharges)}</Text>
          <IconButton icon="close" size={18} onPress={() => remove(index)} accessibilityLabel="Remove area" />
        </View>
      ))}
    </View>
  );
}

/**
 * Edits a draft of the selection: the ticks live in this sheet, and only the confirm button hands
 * them back. Cancelling closes with undefined, which leaves the editor's selection as it was.
 */
function CoverageThanaPicker({
  district,
  all: initialAll,
  selected: initialSelected,
}: {
  district: ServiceDistrictModel;
  all: boolean;
  selected: ReadonlySet<number>;
}) {
  const entry = useEntry();
  const { height } = useWindowDimensions();
  const [all, setAll] = useState(initialAll);
  // Starts from a copy so that the draft does not share a set with the editor.
  const [selected, setSelected] = useState<Set<number>>(() => new Set(initialSelected));
  const [search, setSearch] = useState('');

  // The search looks in both names of a thana, ignoring case, and a blank search shows the full
  // list. It filters the display only: ticked thanas that are hidden stay selected.
  const wanted = search.trim().toLowerCase();
  const matching = district.thanas.filter(
    (thana) => wanted === '' || `${thana.name} ${thana.nameBn}`.toLowerCase().includes(wanted),
  );
  const toggle = (id: number, ticked: boolean) => {
    // In all mode the set is empty, so it is first filled with the ids of the whole district. With
    // thanas 1, 2 and 3, unticking 2 leaves 1 and 3. Building a new Set also matters because React
    // skips an update that passes the same object.
    const next = all ? new Set(district.thanas.map((thana) => thana.id)) : new Set(selected);
    if (ticked) next.add(id);
    else next.delete(id);
    // Any single tick leaves all mode. Ticking the last remaining thana by hand does not switch it
    // on; the result is then a list of ids, which adds one row per thana.
    setAll(false);
    setSelected(next);
  };
  // The count covers the whole selection, including thanas the search currently hides.
  const confirmLabel = all ? 'সব থানা নির্বাচন করুন' : `${selected.size}টি থানা নির্বাচন করুন`;
  return (
    <KeyboardAvoidingView behavior={Platform.OS === 'web' ? undefined : 'padding'} pointerEvents="box-none">
      <BottomSheetFrame title={`${district.name} · Choose thanas`}>
        <View style={[styles.sheet, { height: height * 0.78 }]}>
          <Text style={styles.hint}>
            যেসব থানায় সেবা বা পণ্য পৌঁছাতে পারবেন সেগুলোতে টিক দিন। একসঙ্গে একাধিক থানা বাছতে পারবেন।
          </Text>
          <TextInput
            testID="coverage-thana-search"
            mode="outlined"
            label="Search thana"
            accessibilityLabel="Search thana"
            placeholder="থানার নাম লিখে খুঁজুন"
            value={search}
            onChangeText={setSearch}
            left={<TextInput.Icon icon="search" />}
          />
          <Checkbox.Item
            testID="coverage-all-thanas"
            label="All thanas"
            accessibilityLabel="All thanas"
            status={all ? 'checked' : 'unchecked'}
            onPress={() => {
              setAll(!all);
              // Cleared in both directions: in all mode single ids have no meaning, and switching
              // it off starts with nothing ticked, which disables the confirm button until a thana
              // is chosen.
              setSelected(new Set());
            }}
            mode="android"
            color={BUTTON_COLOR}
          />
          <Text style={styles.subtitle}>এই জেলার সব থানা একসঙ্গে অন্তর্ভুক্ত হবে।</Text>
          <Divider />
          <ScrollView style={styles.list}>
            {matching.length === 0 ? (
              <Text style={styles.hint}>এই নামে কোনো থানা পাওয়া যায়নি।</Text>
            ) : (
              matching.map((thana) => {
                // All mode shows each thana as ticked although the set is empty, so tapping one
                // there unticks it through toggle.
                const ticked = all || selected.has(thana.id);
                return (
                  <View key={thana.id}>
                    <Checkbox.Item
                      testID={`coverage-thana-${thana.id}`}
                      label={thana.name}
                      accessibilityLabel={thana.name}
                      status={ticked ? 'checked' : 'unchecked'}
                      onPress={() => toggle(thana.id, !ticked)}
                      mode="android"
                      color={BUTTON_COLOR}
                    />
                    {thana.nameBn !== '' ? <Text style={styles.subtitle}>{thana.nameBn}</Text> : null}
                  </View>
                );
              })
            )}
          </ScrollView>
          <View style={styles.actions}>
            <Button mode="text" onPress={() => entry.close(undefined)} accessibilityLabel="বাতিল">
              বাতিল
            </Button>
            <Button
              testID="coverage-confirm-thanas"
              mode="contained"
              buttonColor={BUTTON_COLOR}
              textColor="#FFFFFF"
              disabled={!all && selected.size === 0}
              onPress={() => entry.close({ all, selected: new Set(selected) } satisfies CoverageSelection)}
              accessibilityLabel={confirmLabel}
            >
              {confirmLabel}
            </Button>
          </View>
        </View>
      </BottomSheetFrame>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  holder: { gap: 4 },
  hint: { color: '#6B7280', marginVertical: 4 },
  subtitle: { color: '#6B7280', marginLeft: 56, marginTop: -8 },
  error: { color: ERROR_RED },
  row: { flexDirection: 'row', alignItems: 'center' },
  rowLabel: { flex: 1 },
  sheet: { padding: 16, gap: 8 },
  list: { flex: 1 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
});
