/*
 * Loads a server-defined questionnaire by its form code, lets the member edit the answers and
 * saves them in one call. The screen owns a single map of answers keyed by section and field; the
 * editors read from it and report changes through one callback. A snapshot taken whenever the map
 * is filled from the server shows whether there is anything to save. A load and a successful save
 * both end by refilling the map from the form received. Inside a profile update flow the screen
 * draws that flow's header and footer around the questions, and otherwise its own page with a
 * refresh action and a save bar.
 */
import React, { useEffect, useEffectEvent, useRef, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { ActivityIndicator, Appbar, Button, Chip, ProgressBar, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { textForm } from '../../../../core/json';
import {
  DynamicFormOptionModel,
  type DynamicFormData,
  type DynamicFormFieldModel,
  type DynamicFormSectionModel,
} from '../../../../models/dynamic_form_model';
import { CountryService } from '../../../../services/country_service';
import { DynamicFormService, MY_INFORMATION_FORM } from '../../../../services/dynamic_form_service';
import { AppIcon, type AppIconName } from '../../../../ui/app_icon';
import { useNavigator } from '../../../../ui/navigator';
import { PageScaffold } from '../../../../ui/page_scaffold';
import { ErrorView, LoadingView } from '../../../../ui/screen_states';
import { showSnackBar } from '../../../../ui/snack_bar';
import { BUTTON_COLOR, SEED_COLOR } from '../../../../ui/theme';
import { useMountedRef } from '../../../../ui/use_mounted_ref';
import { usePullRefresh } from '../../../../ui/use_pull_refresh';
import { HeightPickerField } from '../../../../widgets/height_picker';
import { MultiOptionPickerSheet, SingleOptionPickerSheet } from './option_picker_sheets';
import { ProfileUpdateFlowScope } from './profile_update_flow_scope';
import {
  answerRequests,
  answersOf,
  flagAnswer,
  isFieldVisible,
  isHeightField,
  matchOption,
  optionsOf,
  questionnaireFailureText,
  readNumber,
  selectedValues,
  shownSections,
  snapshotOf,
  sortOptions,
  validateAnswers,
  valueKey,
  type AnswerMap,
} from './questionnaire_answers';

const ACCENT = '#E50968';
const DONE_GREEN = '#2E7D32';
const MISSING_RED = '#D32F2F';

export interface PartnerPreferenceScreenProps {
  /**
   * Names the form to load and save, and also decides the page title outside a flow.
   */
  formCode: string;
  /** With a key only that section is shown, checked and saved. */
  sectionKey?: string | null;
  /** Runs after a successful save in place of the success message. */
  onSaved?: () => void;
}

/**
 * The order matters, because sectionIcon takes the first row with a matching word. "Education and
 * career" gets the school icon, since the education row stands before the career one.
 */
const SECTION_ICONS: readonly { words: readonly string[]; icon: AppIconName }[] = [
  { words: ['age', 'basic'], icon: 'person-search' },
  { words: ['location', 'district', 'abroad'], icon: 'location-on' },
  { words: ['education'], icon: 'school' },
  { words: ['occupation', 'profession', 'career'], icon: 'work' },
  { words: ['religion'], icon: 'groups' },
  { words: ['lifestyle', 'trait'], icon: 'favorite-border' },
];

/** The icon of a section; the words match anywhere, so "language" takes the row of "age". */
export function sectionIcon(section: DynamicFormSectionModel): AppIconName {
  // Key and title are searched together, so a section is recognised even when only one of them
  // holds a known word.
  const text = `${section.sectionKey} ${section.title}`.toLowerCase();
  for (const row of SECTION_ICONS) {
    if (row.words.some((word) => text.includes(word))) return row.icon;
  }
  return 'tune';
}

// Sections by ascending sort order; equal ones keep the form's order.
const bySortOrder = (sections: readonly DynamicFormSectionModel[]) =>
  [...sections].sort((a, b) => a.sortOrder - b.sortOrder);

/**
 * A missing answer becomes an empty string, so the text input always has a string value and stays
 * controlled.
 */
const answerText = (value: unknown) =>
  value === null || value === undefined ? '' : textForm(value);

const lowerLabel = (field: DynamicFormFieldModel) => field.label.toLowerCase();

interface LoadedForm {
  form: DynamicFormData;
  /**
   * Null means that the list was not needed or could not be loaded. The screen then keeps the list
   * it already has.
   */
  countryChoices: DynamicFormOptionModel[] | null;
}

/**
 * The two requests fail differently: without the form the whole load fails, while a failed country
 * request is swallowed so that the other questions can still be answered.
 */
async function fetchForm(formCode: string): Promise<LoadedForm> {
  const form = await DynamicFormService.instance.loadForm(formCode);
  // Countries are fetched only if some country question arrives without options of its own, which
  // saves the second request for other forms.
  const needsCountries = form.sections.some((section) =>
    section.fields.some((field) => field.isCountry && field.options.length === 0),
  );
  let countryChoices: DynamicFormOptionModel[] | null = null;
  if (needsCountries) {
    try {
      const countries = await CountryService.instance.loadCountries();
      // Wrapping the countries as form options lets the same pickers and matching code serve them.
      countryChoices = countries.map(
        (country) => new DynamicFormOptionModel(country.value, country.label, country.sortOrder, {}),
      );
    } catch {
      // The country questions then say that the list is unavailable.
    }
  }
  return { form, countryChoices };
}

/** One server-defined questionnaire (partner preference or the member's own information). */
export function PartnerPreferenceScreen({ formCode, sectionKey = null, onSaved }: PartnerPreferenceScreenProps) {
  // Truthy inside a profile update flow. The progress card, the section headings and the page
  // scaffold are then left out.
  const frame = ProfileUpdateFlowScope.of();
  // Requests can outlast the screen, so their handlers check this before they touch any state.
  const mounted = useMountedRef();
  const [form, setForm] = useState<DynamicFormData | null>(null);
  // Starts true, so the first paint shows the loading view and not the message for a missing form.
  const [loading, setLoading] = useState(true);
  const [saving, setSaving] = useState(false);
  // The saving state changes only with the next render. The ref changes at once and so stops a
  // second call made from the same render.
  const savingRef = useRef(false);
  const [error, setError] = useState<string | null>(null);
  const [answers, setAnswers] = useState<AnswerMap>({});
  // Taken from the same sections and answers that fill the map. The empty start value is not
  // compared, since there is no form yet.
  const [savedSnapshot, setSavedSnapshot] = useState('');
  // Part of the key of the text inputs and the yes/no editors. Raising it after a load or save
  // remounts them, which drops local state such as an open menu.
  const [revision, setRevision] = useState(0);
  // Kept apart from the form, so a reload whose country request fails still has the earlier
  // choices.
  const [countryChoices, setCountryChoices] = useState<DynamicFormOptionModel[]>([]);

  // With a section key, only that section is here, and since checking, saving and the change test
  // all start from this list, they are limited to it too.
  const sections = form ? shownSections(form, sectionKey) : [];
  // Compares content instead of noting that an edit took place, so setting an answer back to its
  // saved value makes the form unchanged again.
  const changed = form !== null && snapshotOf(sections, answers) !== savedSnapshot;
  const canSave = !loading && !saving && form !== null && changed;

  // Replaces the answers with those in the given form, so unsaved edits are lost at this point.
  // The snapshot must use the same sections and the new map; the answers variable still holds the
  // old ones during this call, and a snapshot of those would make a fresh form look edited.
  const fill = (loaded: DynamicFormData) => {
    const shown = shownSections(loaded, sectionKey);
    const next = answersOf(shown);
    setAnswers(next);
    setRevision((n) => n + 1);
    setSavedSnapshot(snapshotOf(shown, next));
  };

  // Changes state only once the answer is in; a form loaded earlier stays behind an error.
  const fetchAndFill = () =>
    fetchForm(formCode).then(
      (loaded) => {
        if (!mounted.current) return;
        // Skipped when no list came back, so that an earlier one is not wiped out.
        if (loaded.countryChoices) setCountryChoices(loaded.countryChoices);
        fill(loaded.form);
        setForm(loaded.form);
        setLoading(false);
      },
      (failure: unknown) => {
        if (!mounted.current) return;
        setLoading(false);
        // The form and the answers stay untouched here, so a later retry starts from the state
        // before the failure.
        setError(questionnaireFailureText(failure));
      },
    );

  // Used for retry, the refresh action and pull to refresh. The loading view takes the place of
  // the questions meanwhile, and the old error is cleared so that it does not return once loading
  // ends. Failures end up in the error state and do not reject the returned promise.
  const load = () => {
    if (!mounted.current) return;
    setLoading(true);
    setError(null);
    return fetchAndFill();
  };

  // The first load starts in the loading state already.
  const loadOnOpen = useEffectEvent(() => void fetchAndFill());
  // Runs once per mount. Showing another form code therefore takes a new mount of the screen, for
  // instance through a different key.
  useEffect(() => {
    loadOnOpen();
  }, []);
  const pull = usePullRefresh(load);

  // Merges into the latest map and not the one from the last render, so two answers set before a
  // redraw are both kept. The spread creates a new map, which React needs to notice the change.
  const setAnswer = (key: string, value: unknown) =>
    setAnswers((current) => ({ ...current, [key]: value }));

  // Checks first, then locks, then sends. Both early exits with a message come before the saving
  // flags are set, so they have nothing to undo.
  const save = async () => {
    if (!form || !canSave || savingRef.current) return;
    // Only the sections shown are checked, so a gap elsewhere in the form does not block saving a
    // single section.
    const problem = validateAnswers(sections, answers);
    if (problem !== null) {
      showSnackBar(problem, { tone: 'error' });
      return;
    }
    const requests = answerRequests(sections, answers);
    // An empty list means there is nothing to send, so the service is not called.
    if (requests.length === 0) {
      showSnackBar('No editable questions are available.', { tone: 'error' });
      return;
    }
    // Set before the first await, since a second press could otherwise get past the check above.
    savingRef.current = true;
    setSaving(true);
    try {
      const saved = await DynamicFormService.instance.saveAnswers(requests, formCode);
      // The answers are already saved by now, but a screen that has gone neither updates its state
      // nor runs onSaved.
      if (!mounted.current) return;
      // The reply is a complete form. Filling from it renews the snapshot, so the save button goes
      // inactive until the next edit.
      fill(saved);
      setForm(saved);
      // Released before onSaved runs, because that callback may leave the screen or start further
      // work.
      savingRef.current = false;
      setSaving(false);
      // The callback takes the place of the message, so the caller decides what the member sees
      // next.
      if (onSaved) {
        onSaved();
        return;
      }
      showSnackBar(
        saved.state.isComplete
          ? 'Partner preference completed successfully.'
          : 'Partner preference saved successfully.',
      );
    } catch (failure) {
      if (!mounted.current) return;
      // The answers and the old snapshot are kept on failure. The form still counts as changed,
      // and the member can press save again without retyping.
      savingRef.current = false;
      setSaving(false);
      showSnackBar(questionnaireFailureText(failure), { tone: 'error' });
    }
  };

  // The order decides what wins: loading hides an earlier error, and an error hides a form that
  // was loaded before it.
  let body: React.ReactNode;
  if (loading) body = <LoadingView />;
  else if (error !== null) body = <ErrorView message={error} onRetry={load} retryLabel="Try Again" />;
  else if (!form) {
    body = (
      <ErrorView
        message="Partner preference form is unavailable."
        onRetry={load}
        retryLabel="Try Again"
      />
    );
  } else {
    // The section index is part of each card's key, so cards stay distinct even if two sections
    // share a section key. A form without sections gets a short notice in their place.
    body = (
      <ScrollView
        contentContainerStyle={styles.list}
        alwaysBounceVertical
        keyboardShouldPersistTaps="handled"
        refreshControl={
          <RefreshControl refreshing={pull.refreshing} onRefresh={pull.onRefresh} colors={[SEED_COLOR]} />
        }
        testID="questionnaire-list"
      >
        {frame ? null : <ProgressCard form={form} />}
        {sections.length === 0 ? (
          <View style={[styles.card, styles.emptyCard]}>
            <AppIcon name="tune" size={36} color="#9E9E9E" />
            <Text variant="bodyLarge">No preference sections are available.</Text>
          </View>
        ) : (
          bySortOrder(sections).map((section, index) => (
            <SectionCard
              key={`${section.sectionKey}-${index}`}
              section={section}
              withHeader={!frame}
              answers={answers}
              revision={revision}
              saving={saving}
              countryChoices={countryChoices}
              onAnswer={setAnswer}
            />
          ))
        )}
      </ScrollView>
    );
  }

  if (frame) {
    return (
      <View style={styles.page}>
        <ProfileUpdateFlowScope.header />
        <View style={styles.body}>{body}</View>
        <ProfileUpdateFlowScope.footer saving={saving} onSave={() => void save()} canSave={canSave} />
      </View>
    );
  }

  // Comes from the last form received, not from the answers being edited, and changes only the
  // wording of the button.
  const complete = form?.state.isComplete ?? false;
  // The refresh action appears once a form is there and is disabled while saving, so it cannot
  // start a reload that would compete with the reply to the save.
  return (
    <PageScaffold
      title={formCode === MY_INFORMATION_FORM ? 'Profile Information' : 'Partner Preference'}
      actions={
        !loading && form ? (
          <Appbar.Action
            icon="refresh"
            disabled={saving}
            onPress={load}
            accessibilityLabel="Refresh"
          />
        ) : null
      }
      bottomBar={
        <SaveBar
          label={complete ? 'Save Changes' : 'Save & Continue'}
          saving={saving}
          enabled={canSave}
          onSave={() => void save()}
        />
      }
    >
      {body}
    </PageScaffold>
  );
}

function SaveBar({
  label,
  saving,
  enabled,
  onSave,
}: {
  label: string;
  saving: boolean;
  /**
   * Already false while saving, because canSave includes that state.
   */
  enabled: boolean;
  onSave: () => void;
}) {
  const insets = useSafeAreaInsets();
  // The spinner replaces the label while a save runs, but the accessibility label keeps the
  // button's name for screen readers.
  return (
    <View style={[styles.saveBar, { paddingBottom: 12 + insets.bottom }]}>
      <Button
        mode="contained"
        buttonColor={BUTTON_COLOR}
        textColor="#FFFFFF"
        disabled={!enabled}
        onPress={onSave}
        style={styles.saveButton}
        contentStyle={styles.saveContent}
        accessibilityLabel={label}
      >
        {saving ? <ActivityIndicator size={18} color="#FFFFFF" testID="questionnaire-saving" /> : label}
      </Button>
    </View>
  );
}

/**
 * Shows the progress figures from the last form received, so the card does not move while answers
 * are edited, only after a load or save.
 */
function ProgressCard({ form }: { form: DynamicFormData }) {
  const { state, schema } = form;
  // The bar takes a fraction from 0 to 1: 45 percent becomes 0.45, and figures outside 0 to 100
  // are held at the ends.
  const fraction = Math.min(1, Math.max(0, state.completionPercent / 100));
  return (
    <View style={styles.card} testID="questionnaire-progress">
      <View style={styles.row}>
        <Text variant="titleMedium" style={styles.grow} accessibilityRole="header">
          {schema.name === '' ? 'Partner Preference' : schema.name}
        </Text>
        <View style={styles.percentBadge}>
          <Text style={styles.percentText}>{`${state.completionPercent}%`}</Text>
        </View>
      </View>
      {schema.description ? (
        <Text variant="bodyMedium" style={styles.muted}>
          {schema.description}
        </Text>
      ) : null}
      {/* The bar fills its holder's height on the web, so the holder sets it. */}
      <View style={styles.barHolder}>
        <ProgressBar progress={fraction} color={ACCENT} style={styles.bar} />
      </View>
      <View style={styles.row}>
        <Text variant="bodySmall" style={styles.muted}>
          {`${state.completedSections}/${state.totalSections} sections completed`}
        </Text>
        {state.needsUpdate ? (
          <Text variant="bodySmall" style={styles.accent}>
            Update required
          </Text>
        ) : null}
      </View>
    </View>
  );
}

/**
 * What the screen passes through SectionCard to each question. The card spreads it on as a whole,
 * so a new entry here reaches QuestionEditor without a change to the card.
 */
interface FieldContext {
  answers: AnswerMap;
  revision: number;
  saving: boolean;
  countryChoices: readonly DynamicFormOptionModel[];
  /**
   * Takes the combined key made by valueKey, not the bare field key, so equal field keys in
   * different sections do not share an answer.
   */
  onAnswer: (key: string, value: unknown) => void;
}

function SectionCard({
  section,
  withHeader,
  ...context
}: FieldContext & { section: DynamicFormSectionModel; withHeader: boolean }) {
  // Worked out from the current answers on each render, so answering one question can show or hide
  // another. Hiding a question does not remove its answer from the map.
  const visible = section.fields.filter((field) =>
    isFieldVisible(field, section.sectionKey, context.answers),
  );
  // The notice about missing fields is for a section that has none at all, not for one whose
  // questions are merely hidden by the present answers.
  return (
    <View style={styles.card} testID={`section-${section.sectionKey}`}>
      {withHeader ? (
        <View style={styles.sectionHeader}>
          <View style={styles.row}>
            <View style={styles.sectionIcon}>
              <AppIcon name={sectionIcon(section)} size={20} color={SEED_COLOR} />
            </View>
            <Text variant="titleMedium" style={styles.grow}>
              {section.title}
            </Text>
            {section.isComplete ? (
              <AppIcon name="check-circle" size={22} color={DONE_GREEN} accessibilityLabel="Complete" />
            ) : (
              <AppIcon name="radio-button-unchecked" size={22} color="#9E9E9E" />
            )}
          </View>
          {section.description ? (
            <Text variant="bodySmall" style={styles.muted}>
              {section.description}
            </Text>
          ) : null}
        </View>
      ) : null}
      {section.fields.length === 0 ? (
        <Text variant="bodyMedium" style={styles.muted}>
          No fields are currently available in this section.
        </Text>
      ) : (
        visible.map((field, index) => (
          <QuestionEditor
            key={`${field.fieldKey}-${index}`}
            field={field}
            sectionKey={section.sectionKey}
            {...context}
          />
        ))
      )}
    </View>
  );
}

function QuestionHeader({ field }: { field: DynamicFormFieldModel }) {
  return (
    <View style={styles.questionHeader}>
      <Text variant="titleSmall" style={styles.questionLabel}>
        {field.label}
        {field.isRequired ? <Text style={styles.accent}> *</Text> : null}
      </Text>
      {field.helpText ? (
        <Text variant="bodySmall" style={styles.muted}>
          {field.helpText}
        </Text>
      ) : null}
    </View>
  );
}

/** One question with the editor its type calls for. */
function QuestionEditor({
  field,
  sectionKey,
  answers,
  revision,
  saving,
  countryChoices,
  onAnswer,
}: FieldContext & { field: DynamicFormFieldModel; sectionKey: string }) {
  // Reading and writing must use the same key, so it is built once here and shared by the answer,
  // the input key and the setter.
  const key = valueKey(sectionKey, field.fieldKey);
  const answer = answers[key];
  // Changes when the form is refilled but not while typing, so an input keeps its focus as its own
  // text changes.
  const inputKey = `${key}-${revision}`;
  const set = (value: unknown) => onAnswer(key, value);

  // The first matching type wins from here down to the plain text input at the end, so the order
  // of these tests is part of the behaviour.
  if (field.isBoolean) {
    return (
      <View style={styles.question}>
        <QuestionHeader field={field} />
        <YesNoField key={inputKey} field={field} value={flagAnswer(answer)} enabled={!saving} onChange={set} />
      </View>
    );
  }
  // The height picker draws its own label, help text and required mark, which is why there is no
  // QuestionHeader in this branch.
  if (isHeightField(field)) {
    // The stored answer is read as a number and rounded to whole centimetres: 170.4 becomes 170.
    // An answer that gives no number leaves the picker without a value.
    const number = readNumber(answer);
    return (
      <View style={styles.question}>
        <HeightPickerField
          label={field.label}
          helpText={field.helpText}
          valueCm={number === null ? null : Math.round(number)}
          onChanged={set}
          isRequired={field.isRequired}
          enabled={!saving}
          minFeet={4}
          maxFeet={7}
        />
      </View>
    );
  }
  // Both orders are needed: the list as it came is used for reading a stored multiple answer, and
  // the sorted one is what the member sees.
  const rawOptions = optionsOf(field, countryChoices);
  const options = sortOptions(rawOptions);
  // The flag adds the country search hint and the badges and makes the sheet searchable; the way
  // answers are stored is the same for both.
  const multi = (countrySource: boolean) => (
    <View style={styles.question}>
      <QuestionHeader field={field} />
      <MultiSelectField
        field={field}
        answer={answer}
        rawOptions={rawOptions}
        options={options}
        countrySource={countrySource}
        saving={saving}
        onChange={set}
      />
    </View>
  );
  const single = (country: boolean) => (
    <View style={styles.question}>
      <QuestionHeader field={field} />
      <SingleChoiceField
        field={field}
        answer={answer}
        options={options}
        country={country}
        saving={saving}
        onChange={set}
      />
    </View>
  );
  // Tested before the plain country check, which would otherwise give such a question a single
  // choice if it also counts as a country field.
  if (field.isMultiSelect && field.usesCountryDataSource) return multi(true);
  if (field.isCountry) return single(true);
  if (field.isMultiSelect) return multi(false);
  if (field.isSelect) return single(false);
  // Everything without a special editor ends up as text. A number field only gets another
  // keyboard, and its answer is kept in the map as the string typed, so partly typed input is not
  // disturbed.
  return (
    <View style={styles.question}>
      <QuestionHeader field={field} />
      <TextInput
        key={inputKey}
        value={answerText(answer)}
        onChangeText={set}
        // Read-only while saving: the saved answers replace the inputs when the save returns.
        editable={!saving}
        placeholder={field.placeholder ?? `Enter ${lowerLabel(field)}`}
        placeholderTextColor="#9CA3AF"
        keyboardType={field.isNumber ? 'decimal-pad' : 'default'}
        multiline={field.isTextArea}
        numberOfLines={field.isTextArea ? 4 : 1}
        style={[styles.input, field.isTextArea && styles.textArea, saving && styles.inputBusy]}
        accessibilityLabel={field.label}
      />
    </View>
  );
}

function YesNoField({
  field,
  value,
  enabled,
  onChange,
}: {
  field: DynamicFormFieldModel;
  /**
   * Null means not answered and shows the prompt. The menu offers just the two answers, so a
   * question cannot be set back to null here.
   */
  value: boolean | null;
  enabled: boolean;
  onChange: (value: boolean) => void;
}) {
  // The menu is also hidden while the editor is disabled, but this flag survives that. After a
  // failed save an open menu shows again; after a successful one the new key has remounted the
  // editor with the menu closed.
  const [open, setOpen] = useState(false);
  const shown = value === null ? 'Select an answer' : value ? 'Yes' : 'No';
  return (
    <View>
      <Pressable
        style={[styles.box, !enabled && styles.boxDisabled]}
        onPress={() => setOpen((now) => !now)}
        disabled={!enabled}
        accessibilityRole="button"
        accessibilityLabel={field.label}
        accessibilityValue={{ text: shown }}
        accessibilityState={{ disabled: !enabled, expanded: open }}
      >
        <Text style={[styles.grow, value === null && styles.hint]}>{shown}</Text>
        <AppIcon name={open ? 'keyboard-arrow-up' : 'keyboard-arrow-down'} size={22} color="#6B7280" />
      </Pressable>
      {open && enabled ? (
        <View style={styles.menu}>
          {[true, false].map((choice) => (
            <Pressable
              key={String(choice)}
              style={[styles.menuItem, value === choice && styles.menuItemSelected]}
              onPress={() => {
                setOpen(false);
                onChange(choice);
              }}
              accessibilityRole="menuitem"
              accessibilityLabel={choice ? 'Yes' : 'No'}
              accessibilityState={{ selected: value === choice }}
            >
              <Text>{choice ? 'Yes' : 'No'}</Text>
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
}

function SingleChoiceField({
  field,
  answer,
  options,
  country,
  saving,
  onChange,
}: {
  field: DynamicFormFieldModel;
  answer: unknown;
  options: readonly DynamicFormOptionModel[];
  country: boolean;
  saving: boolean;
  onChange: (value: string) => void;
}) {
  const navigator = useNavigator();
  // The stored answer is looked up among the options so that the label can be shown in place of
  // the raw value.
  const match = matchOption(options, answer);
  const text = answerText(answer).trim();
  const hint = field.placeholder ?? `Select ${lowerLabel(field)}`;
  // Falls back in steps: the option's label, then the stored text, then the prompt. An answer that
  // no option matches therefore stays visible and does not look unanswered.
  const shown = match ? match.label : text !== '' ? text : hint;
  const enabled = options.length > 0 && !saving;
  const open = async () => {
    if (!enabled) return;
    // A search box appears for countries, for fields that ask for one and for long lists: 8
    // options go without, 9 get it. The tick is based on the matched option's value, so an
    // unmatched answer opens the sheet with nothing ticked.
    const picked = await navigator.showBottomSheet<string>(
      <SingleOptionPickerSheet
        title={field.label}
        options={options}
        currentValue={match?.value ?? null}
        searchable={country || field.isSearchable || options.length > 8}
        searchHint={country ? 'Search country' : `Search ${lowerLabel(field)}`}
        showCountryBadges={country}
      />,
      { name: 'option-picker' },
    );
    // The type test lets an empty string through as a real value; a dismissed sheet gives
    // undefined and leaves the answer alone.
    if (typeof picked === 'string') onChange(picked);
  };
  // The box is dimmed only when there are no options. While saving it just stops reacting, so it
  // does not flicker on each save.
  return (
    <View>
      <Pressable
        style={[styles.box, options.length === 0 && styles.boxDisabled]}
        onPress={() => void open()}
        disabled={!enabled}
        accessibilityRole="button"
        accessibilityLabel={field.label}
        accessibilityValue={{ text: shown }}
        accessibilityState={{ disabled: !enabled }}
      >
        <Text style={[styles.grow, !match && text === '' && styles.hint]}>{shown}</Text>
        <AppIcon name="keyboard-arrow-down" size={22} color="#6B7280" />
      </Pressable>
      {options.length === 0 ? (
        <Text variant="bodySmall" style={styles.missing}>
          {country ? 'Country list is currently unavailable.' : 'No options are currently available.'}
        </Text>
      ) : null}
    </View>
  );
}

function MultiSelectField({
  field,
  answer,
  rawOptions,
  options,
  countrySource,
  saving,
  onChange,
}: {
  field: DynamicFormFieldModel;
  answer: unknown;
  /**
   * Needed by selectedValues, both here and when a chip is removed, so that the two read the
   * stored answer the same way.
   */
  rawOptions: readonly DynamicFormOptionModel[];
  options: readonly DynamicFormOptionModel[];
  countrySource: boolean;
  saving: boolean;
  onChange: (value: string[]) => void;
}) {
  const navigator = useNavigator();
  const values = selectedValues(answer, rawOptions);
  // Only values that match an option get a label and a chip. The full list of values still goes to
  // the picker, which drops the unmatched ones when the choice is applied.
  const selected = values
    .map((value) => matchOption(options, value))
    .filter((option): option is DynamicFormOptionModel => option !== null);
  const hint = field.placeholder ?? `Select ${lowerLabel(field)}`;
  // The labels follow the order of the stored values, joined by commas, and the box cuts the text
  // off after two lines.
  const shown = selected.length > 0 ? selected.map((option) => option.label).join(', ') : hint;
  const enabled = options.length > 0 && !saving;
  const open = async () => {
    if (!enabled) return;
    const picked = await navigator.showBottomSheet<string[]>(
      <MultiOptionPickerSheet
        title={field.label}
        options={options}
        selectedValues={values}
        searchable={countrySource || field.isSearchable || options.length > 8}
        searchHint={countrySource ? 'Search country' : `Search ${lowerLabel(field)}`}
        showCountryBadges={countrySource}
      />,
      { name: 'option-picker' },
    );
    // An empty array is a real result and clears the answer, while a dismissed sheet gives
    // undefined and changes nothing.
    if (Array.isArray(picked)) onChange(picked);
  };
  // Removing a chip writes a new list at once, without opening the sheet. While a save runs the
  // chips have no close handler, as the reply will replace the answers.
  return (
    <View>
      <Pressable
        style={[styles.box, options.length === 0 && styles.boxDisabled]}
        onPress={() => void open()}
        disabled={!enabled}
        accessibilityRole="button"
        accessibilityLabel={field.label}
        accessibilityValue={{ text: shown }}
        accessibilityState={{ disabled: !enabled }}
      >
        <Text numberOfLines={2} style={[styles.grow, selected.length === 0 && styles.hint]}>
          {shown}
        </Text>
        <AppIcon name="keyboard-arrow-down" size={22} color="#6B7280" />
      </Pressable>
      {selected.length > 0 ? (
        <View style={styles.chips}>
          {selected.map((option) => (
            <Chip
              key={option.value}
              compact
              disabled={saving}
              onClose={
                saving
                  ? undefined
                  : () => onChange(rawSelectedKept(answer, rawOptions, option.value))
              }
              closeIconAccessibilityLabel={`Remove ${option.label}`}
            >
              {option.label}
            </Chip>
          ))}
        </View>
      ) : null}
      {options.length === 0 ? (
        <Text variant="bodySmall" style={styles.missing}>
          No options are currently available.
        </Text>
      ) : null}
    </View>
  );
}

// The chosen values without one of them, as a list.
function rawSelectedKept(
  answer: unknown,
  rawOptions: readonly DynamicFormOptionModel[],
  removed: string,
): string[] {
  // Starts again from the stored answer and not from the chips on screen, so values that have no
  // chip are kept. If the removed value occurs twice, both go.
  return selectedValues(answer, rawOptions).filter((value) => value !== removed);
}

/**
 * The holder of the progress bar and the bar itself use the same height and radius, so a change to
 * one needs the same change in the other. Styles for busy, disabled and selected states are listed
 * after the base style where they are used, which lets them override it.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  list: { padding: 16, gap: 12, paddingBottom: 24 },
  card: { backgroundColor: '#FFFFFF', borderRadius: 16, padding: 16, gap: 12 },
  emptyCard: { alignItems: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
  muted: { color: '#6B5B62' },
  accent: { color: ACCENT },
  percentBadge: {
    backgroundColor: '#FCE4EE',
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 2,
  },
  percentText: { color: ACCENT, fontWeight: '700' },
  barHolder: { height: 6, overflow: 'hidden', borderRadius: 3 },
  bar: { height: 6, borderRadius: 3, backgroundColor: '#F7EAF0' },
  sectionHeader: { gap: 4 },
  sectionIcon: {
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: '#FCE4EE',
    alignItems: 'center',
    justifyContent: 'center',
  },
  question: { gap: 6 },
  questionHeader: { gap: 2 },
  questionLabel: { fontWeight: '600' },
  input: {
    borderWidth: 1,
    borderColor: '#D1D5DB',
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 12,
    fontSize: 16,
    backgroundColor: '#FFFFFF',
  },
  textArea: { minHeight: 96, textAlignVertical: 'top' },
  inputBusy: { backgroundColor: '#F5F5F5', color: '#6B7280' },
  box: {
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
  hint: { color: '#9CA3AF' },
  missing: { color: MISSING_RED },
  menu: { borderWidth: 1, borderColor: '#E5E7EB', borderRadius: 10, marginTop: 4 },
  menuItem: { paddingHorizontal: 12, paddingVertical: 12 },
  menuItemSelected: { backgroundColor: '#FCE4EC' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  saveBar: { paddingHorizontal: 16, paddingTop: 12, backgroundColor: '#FFFFFF' },
  saveButton: { borderRadius: 12 },
  saveContent: { height: 52 },
});
