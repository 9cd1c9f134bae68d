import React, { useEffect, useRef, useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Surface, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  EDUCATION_OPTIONS,
  educationSelection,
  PROFESSION_OPTIONS,
  professionSelection,
  resolvedOtherValue,
  type ControlledSelection,
} from '../../../../models/family_detail_options';
import {
  countRelation,
  looseOption,
  MARITAL_STATUSES,
  rebuildSiblings,
  SIBLING_RELATIONS,
  siblingHoldsData,
  siblingsSnapshot,
  type SiblingData,
} from '../../../../models/family_details_model';
import { AppIcon } from '../../../../ui/app_icon';
import { showAppDialog } from '../../../../ui/dialogs';
import { FormTextField } from '../../../../ui/form_field';
import { useBackVeto, useEntry, useNavigator, type NavigatorController } from '../../../../ui/navigator';
import { PageScaffold } from '../../../../ui/page_scaffold';
import { BUTTON_COLOR, SEED_COLOR } from '../../../../ui/theme';
import { useMountedRef } from '../../../../ui/use_mounted_ref';
import {
  ControlledDropdown,
  DropdownField,
  Field,
  PrimaryButton,
  SheetContainer,
} from './family_details_sheets';

const NO_SELECTION: ControlledSelection = { choice: null, other: '' };

interface SiblingFormState {
  relation: string;
  marital: string;
  name: string;
  education: ControlledSelection;
  profession: ControlledSelection;
  spouse: ControlledSelection;
}

/** The form's state for an entry; relation and status match their options in any case. */
export function siblingFormState(entry: SiblingData): SiblingFormState {
  return {
    relation: looseOption(SIBLING_RELATIONS, entry.relation) ?? 'Brother',
    marital: looseOption(MARITAL_STATUSES, entry.marital) ?? 'Unmarried',
    name: entry.name,
    education: educationSelection(entry.education),
    profession: professionSelection(entry.profession),
    spouse: professionSelection(entry.spouse),
  };
}

/** The entry the form stands for; the spouse's profession only while married. */
export function siblingFromForm(state: SiblingFormState): SiblingData {
  return {
    relation: state.relation,
    name: state.name.trim(),
    education: resolvedOtherValue(state.education),
    profession: resolvedOtherValue(state.profession),
    marital: state.marital,
    spouse: state.marital === 'Married' ? resolvedOtherValue(state.spouse) : '',
  };
}

function SiblingFields({
  state,
  onChange,
  withRelation,
}: {
  state: SiblingFormState;
  onChange: (state: SiblingFormState) => void;
  withRelation: boolean;
}) {
  return (
    <>
      {withRelation ? (
        <DropdownField
          label="Relation"
          options={SIBLING_RELATIONS}
          value={state.relation}
          onChange={(relation) => onChange({ ...state, relation })}
        />
      ) : null}
      <Field label="Name" value={state.name} onChangeText={(name) => onChange({ ...state, name })} />
      <ControlledDropdown
        label="Education"
        otherLabel="Other Education"
        options={EDUCATION_OPTIONS}
        selection={state.education}
        onChange={(education) => onChange({ ...state, education })}
      />
      <ControlledDropdown
        label="Profession"
        otherLabel="Other Profession"
        options={PROFESSION_OPTIONS}
        selection={state.profession}
        onChange={(profession) => onChange({ ...state, profession })}
      />
      <DropdownField
        label="Marital Status"
        options={MARITAL_STATUSES}
        value={state.marital}
        onChange={(marital) =>
          onChange({
            ...state,
            marital,
            spouse: marital === 'Married' ? state.spouse : NO_SELECTION,
          })
        }
      />
      {state.marital === 'Married' ? (
        <ControlledDropdown
          label="Spouse Profession (Optional)"
          otherLabel="Other Spouse Profession"
          options={PROFESSION_OPTIONS}
          selection={state.spouse}
          onChange={(spouse) => onChange({ ...state, spouse })}
        />
      ) : null}
    </>
  );
}

/** One sibling as a sheet of its own: closes with the edited entry. */
export function SiblingFormSheet({ entry: sibling }: { entry: SiblingData }) {
  const entry = useEntry();
  const [state, setState] = useState(() => siblingFormState(sibling));
  return (
    <SheetContainer title="Edit Sibling">
      <SiblingFields state={state} onChange={setState} withRelation />
      <PrimaryButton label="Update Sibling" onPress={() => entry.close(siblingFromForm(state))} />
    </SheetContainer>
  );
}

/** The form inside a wizard card: every change reports the entry it would produce. */
function EmbeddedSiblingForm({
  entry: sibling,
  onChanged,
}: {
  entry: SiblingData;
  onChanged: (entry: SiblingData) => void;
}) {
  const [state, setState] = useState(() => siblingFormState(sibling));
  return (
    <SiblingFields
      state={state}
      withRelation={false}
      onChange={(next) => {
        setState(next);
        onChanged(siblingFromForm(next));
      }}
    />
  );
}

const COUNT_ERROR = 'Enter a number from 0 to 50.';

/** A count field's number, or null unless it is a whole number from 0 to 50. */
export function parseSiblingCount(text: string): number | null {
  const trimmed = text.trim();
  if (!/^\d+$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return value <= 50 ? value : null;
}

function ask(navigator: NavigatorController, title: string, message: string): Promise<boolean> {
  return showAppDialog<boolean>(navigator, {
    title,
    message,
    actions: [
      { label: 'Keep editing', value: false },
      { label: 'Continue', value: true, filled: true },
    ],
  }).then((answer) => answer === true);
}

export interface SiblingSetupScreenProps {
  entries: readonly SiblingData[];
  /** Saves the list; true when it was saved. */
  onSave: (entries: SiblingData[]) => Promise<boolean>;
}

/** Brothers and sisters in two steps: how many of each, then each person's details. */
export function SiblingSetupScreen({ entries: initial, onSave }: SiblingSetupScreenProps) {
  const entry = useEntry();
  const navigator = useNavigator();
  const mounted = useMountedRef();
  const insets = useSafeAreaInsets();
  const [entries, setEntries] = useState<SiblingData[]>(() => initial.map((e) => ({ ...e })));
  const [step, setStep] = useState<1 | 2>(1);
  const [saving, setSaving] = useState(false);
  const [changed, setChanged] = useState(false);
  // Each card's form keeps its own state; a new list after a counts save gets new forms.
  const [generation, setGeneration] = useState(0);
  const snapshot = useRef(siblingsSnapshot(initial));
  const [brothersText, setBrothersText] = useState(() => String(countRelation(initial, 'Brother')));
  const [sistersText, setSistersText] = useState(() => String(countRelation(initial, 'Sister')));
  const [brothersError, setBrothersError] = useState<string | null>(null);
  const [sistersError, setSistersError] = useState<string | null>(null);
  const [open, setOpen] = useState<ReadonlySet<number>>(() => new Set([0]));
  const busy = useRef(false);
  const leaving = useRef(false);

  const entriesRef = useRef(entries);
  useEffect(() => {
    entriesRef.current = entries;
  });

  const countsChanged = (list: readonly SiblingData[], brothers: string, sisters: string) =>
    !(
      siblingsSnapshot(list) === snapshot.current &&
      brothers === String(countRelation(list, 'Brother')) &&
      sisters === String(countRelation(list, 'Sister'))
    );

  const onEntryChanged = (index: number, next: SiblingData) => {
    const list = entriesRef.current.map((e, i) => (i === index ? next : e));
    entriesRef.current = list;
    setEntries(list);
    setChanged(siblingsSnapshot(list) !== snapshot.current);
  };

  const saveCounts = async () => {
    if (busy.current) return;
    const brothers = parseSiblingCount(brothersText);
    const sisters = parseSiblingCount(sistersText);
    setBrothersError(brothers === null ? COUNT_ERROR : null);
    setSistersError(sisters === null ? COUNT_ERROR : null);
    if (brothers === null || sisters === null) return;
    Keyboard.dismiss();
    const { entries: rebuilt, dropped } = rebuildSiblings(entriesRef.current, brothers, sisters);
    if (dropped.some(siblingHoldsData)) {
      busy.current = true;
      const go = await ask(
        navigator,
        'Reduce sibling count?',
        'Details for the last siblings beyond the new count will be removed. Continue?',
      );
      busy.current = false;
      if (!go || !mounted.current) return;
    }
    busy.current = true;
    setSaving(true);
    const saved = await onSave(rebuilt.map((e) => ({ ...e })));
    busy.current = false;
    if (!mounted.current) return;
    setSaving(false);
    if (!saved) return;
    entriesRef.current = rebuilt;
    setEntries(rebuilt);
    setGeneration((n) => n + 1);
    setOpen(new Set([0]));
    setStep(2);
    setChanged(false);
    snapshot.current = siblingsSnapshot(rebuilt);
  };

  const saveDetails = async () => {
    if (busy.current || !changed) return;
    Keyboard.dismiss();
    busy.current = true;
    setSaving(true);
    const sent = entriesRef.current.map((e) => ({ ...e }));
    const saved = await onSave(sent);
    busy.current = false;
    if (!mounted.current) return;
    setSaving(false);
    if (saved) {
      setChanged(false);
      snapshot.current = siblingsSnapshot(sent);
    }
  };

  const leave = async () => {
    if (busy.current || leaving.current) return;
    if (changed) {
      leaving.current = true;
      const go = await ask(navigator, 'Unsaved changes', 'Leave without saving these changes?');
      leaving.current = false;
      if (!go || !mounted.current) return;
    }
    entry.close(undefined);
  };

  useBackVeto(() => {
    void leave();
    return true;
  });

  const brothers = countRelation(entries, 'Brother');
  const sisters = countRelation(entries, 'Sister');
  const numbers = new Map<string, number>();
  const titles = entries.map((e) => {
    const n = (numbers.get(e.relation) ?? 0) + 1;
    numbers.set(e.relation, n);
    return `${e.relation} ${n}`;
  });

  const bottomLabel = saving ? 'Saving…' : step === 2 ? 'Save sibling details' : 'Save counts & continue';
  const bottomDisabled = saving || (step === 2 && !changed);

  return (
    <PageScaffold
      title="Brothers & Sisters"
      onBack={saving ? () => {} : () => void leave()}
      bottomBar={
        <View style={[styles.bottom, { paddingBottom: 12 + insets.bottom }]}>
          <Button
            mode="contained"
            disabled={bottomDisabled}
            onPress={() => void (step === 2 ? saveDetails() : saveCounts())}
            buttonColor={BUTTON_COLOR}
            textColor="#FFFFFF"
            style={styles.bottomButton}
            contentStyle={styles.bottomContent}
            accessibilityLabel={bottomLabel}
            icon={saving ? () => <ActivityIndicator size={16} color="#FFFFFF" /> : undefined}
          >
            {bottomLabel}
          </Button>
        </View>
      }
    >
      <View style={styles.fill} pointerEvents={saving ? 'none' : 'auto'}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <Surface style={styles.banner} elevation={0}>
            <Text variant="titleMedium" style={styles.bannerTitle}>
              {step === 1 ? 'Let’s add your siblings' : 'Your brothers & sisters'}
            </Text>
            <Text variant="bodyMedium" style={styles.bannerText}>
              {step === 1
                ? 'Step 1 of 2 • Set the numbers first'
                : `${brothers} brothers • ${sisters} sisters`}
            </Text>
          </Surface>
          {step === 1 ? (
            <View>
              <Text variant="titleMedium" style={styles.question}>
                How many brothers and sisters do you have?
              </Text>
              <Text variant="bodySmall" style={styles.hint}>
                After saving the numbers, add each person’s details in order. You can return and
                update them later.
              </Text>
              {(
                [
                  ['Number of brothers', brothersText, setBrothersText, brothersError, setBrothersError],
                  ['Number of sisters', sistersText, setSistersText, sistersError, setSistersError],
                ] as const
              ).map(([label, value, setValue, error, setError]) => (
                <CountField
                  key={label}
                  label={label}
                  value={value}
                  error={error}
                  onChangeText={(text) => {
                    setValue(text);
                    setError(null);
                    const nextBrothers = label === 'Number of brothers' ? text : brothersText;
                    const nextSisters = label === 'Number of sisters' ? text : sistersText;
                    setChanged(countsChanged(entriesRef.current, nextBrothers, nextSisters));
                  }}
                />
              ))}
            </View>
          ) : (
            <View>
              <View style={styles.stepRow}>
                <Text variant="titleSmall" style={styles.fill}>
                  Step 2 of 2 • Personal details
                </Text>
                <Button onPress={() => setStep(1)} textColor={SEED_COLOR} accessibilityLabel="Change counts">
                  Change counts
                </Button>
              </View>
              <Text variant="bodySmall" style={styles.hint}>
                Open a card to update that person. The Save button stays at the bottom.
              </Text>
              {entries.length === 0 ? (
                <Text style={styles.empty}>No brothers or sisters added.</Text>
              ) : null}
              {entries.map((sibling, index) => {
                const isOpen = open.has(index);
                return (
                  <Surface key={`${generation}-${index}`} style={styles.card} elevation={1}>
                    <Pressable
                      style={styles.cardHeader}
                      onPress={() => {
                        const next = new Set(open);
                        if (isOpen) next.delete(index);
                        else next.add(index);
                        setOpen(next);
                      }}
                      accessibilityRole="button"
                      accessibilityLabel={titles[index]}
                      accessibilityState={{ expanded: isOpen }}
                    >
                      <AppIcon
                        name={sibling.relation === 'Brother' ? 'man' : 'woman'}
                        size={28}
                        color={SEED_COLOR}
                      />
                      <View style={styles.fill}>
                        <Text variant="titleSmall">{titles[index]}</Text>
                        <Text variant="bodySmall" style={styles.subtitle}>
                          {sibling.name.trim() !== '' ? sibling.name : 'Add personal details'}
                        </Text>
                      </View>
                      <AppIcon name={isOpen ? 'expand-less' : 'expand-more'} size={24} color="#6B7280" />
                    </Pressable>
                    {/* A closed card keeps its form's state: hidden, not unmounted. */}
                    <View style={[styles.cardBody, !isOpen && styles.hidden]}>
                      <EmbeddedSiblingForm entry={sibling} onChanged={(next) => onEntryChanged(index, next)} />
                    </View>
                  </Surface>
                );
              })}
            </View>
          )}
        </ScrollView>
      </View>
    </PageScaffold>
  );
}

function CountField({
  label,
  value,
  error,
  onChangeText,
}: {
  label: string;
  value: string;
  error: string | null;
  onChangeText: (text: string) => void;
}) {
  return (
    <View style={styles.countField}>
      <FormTextField
        label={label}
        value={value}
        error={error}
        onChangeText={onChangeText}
        keyboardType="number-pad"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
  content: { padding: 16, paddingBottom: 32 },
  banner: { borderRadius: 16, padding: 16, backgroundColor: '#FCE4EC', marginBottom: 16 },
  bannerTitle: { fontWeight: '700', color: SEED_COLOR },
  bannerText: { marginTop: 4, color: '#4A3F44' },
  question: { fontWeight: '700', marginBottom: 6 },
  hint: { color: '#6B5B62', marginBottom: 12 },
  countField: { marginBottom: 4 },
  stepRow: { flexDirection: 'row', alignItems: 'center' },
  empty: { textAlign: 'center', color: '#6B5B62', marginVertical: 24 },
  card: { borderRadius: 16, backgroundColor: '#FFFFFF', marginBottom: 12 },
  cardHeader: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14 },
  subtitle: { color: '#6B5B62' },
  cardBody: { paddingHorizontal: 14, paddingBottom: 8 },
  bottom: { paddingHorizontal: 16, paddingTop: 12, backgroundColor: '#FFFFFF' },
  bottomButton: { borderRadius: 12 },
  bottomContent: { height: 52 },
});
