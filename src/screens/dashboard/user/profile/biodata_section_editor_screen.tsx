/*
 * Loads the user's biodata, copies it into a form state and shows the rows of one section for
 * editing. The section and currentResidenceOnly together decide the title, the rows, the
 * validation and the payload. The screen component owns all the state: form and biodata go down to
 * the row components, and edits come back through callbacks that update the form from its latest
 * value. Saving validates first, then builds the payload, sends it, refills the form from the
 * reply and closes the screen. Inside a ProfileUpdateFlowScope the scope's header and footer take
 * the place of the app bar and the Save button, but still run the same save. The full residence
 * section is a menu whose pages trigger a reload when they close.
 */
import React, { useEffect, useEffectEvent, useRef, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Button, Text } from 'react-native-paper';

import {
  BiodataEditSection,
  biodataEditSectionTitle,
} from '../../../../models/biodata_edit_section';
import type { UserBiodataModel } from '../../../../models/user_biodata_model';
import { UserBiodataService } from '../../../../services/user_biodata_service';
import { AppIcon } from '../../../../ui/app_icon';
import { displayError } from '../../../../ui/error_text';
import { FormTextField } from '../../../../ui/form_field';
import { lazyScreen } from '../../../../ui/lazy_screen';
import { useEntry, useNavigator } from '../../../../ui/navigator';
import { ErrorView, LoadingView } from '../../../../ui/screen_states';
import { showSnackBar } from '../../../../ui/snack_bar';
import { BUTTON_COLOR, ERROR_RED, PAGE_BACKGROUND, SEED_COLOR } from '../../../../ui/theme';
import { useMountedRef } from '../../../../ui/use_mounted_ref';
import { CountryField } from '../../../../widgets/country_field';
import { birthDateForDisplay, showBirthDatePicker } from '../../../../widgets/birth_date_picker';
import { HeightPickerField } from '../../../../widgets/height_picker';
import { ProfileAnswerOptions } from '../../../../widgets/profile_answer_options';
import {
  answersWith,
  CHILDREN_COUNTS,
  CHILDREN_LIVE_WITH,
  choiceText,
  DISTRICTS,
  EMPTY_FORM,
  entriesWith,
  fillForm,
  isBangladeshText,
  isKnownMaritalStatus,
  livingInAnswer,
  minimumBirthAge,
  OPTIONS,
  sectionPayload,
  SPOUSE_STATUSES,
  validationMessage,
  WEIGHTS,
  withChoice,
  withCurrentCountry,
  withHeight,
  withLivingIn,
  withText,
  withToggled,
  type BiodataForm,
  type ChoiceKey,
  type ListKey,
} from './biodata_section_rows';
import {
  DropdownField,
  KeyedChoiceField,
  LockedField,
  NavigationRow,
} from './biodata_section_fields';
import { ageValue, dateValue, hasValue, NOT_PROVIDED, titleOrNotProvided } from './biodata_values';
import { ProfileUpdateFlowScope } from './profile_update_flow_scope';

/**
 * The module is fetched through a dynamic import, and the then step picks out the named export, so
 * the promise resolves to the component itself rather than to the module object.
 */
const ProfileAddressesScreen = lazyScreen<{ section: 'present' | 'permanent'; singleSection?: boolean }>(() =>
  import('../../../field_work/profile_addresses_screen').then((m) => m.ProfileAddressesScreen),
);

/**
 * Serves both as the fallback handed to displayError and as the ErrorView message when there is no
 * biodata and no error text.
 */
const LOAD_FALLBACK = 'Unable to load biodata.';

function failureText(error: unknown): string {
  return displayError(error, LOAD_FALLBACK);
}

export interface StructuredSectionEditScreenProps {
  /**
   * Fixed for the life of a screen in practice: a change of this prop switches rows and payload at
   * once but does not load again, because loading runs on mount.
   */
  section: BiodataEditSection;
  /** Residence only: edit just the current living place. */
  currentResidenceOnly?: boolean;
  /**
   * Defaults to the shared instance; passing another one redirects both the load and the update.
   */
  service?: UserBiodataService;
}

/** Edits one fixed biodata section and saves only its keys with PUT "/biodata". */
export function StructuredSectionEditScreen({
  section,
  currentResidenceOnly = false,
  service = UserBiodataService.instance,
}: StructuredSectionEditScreenProps) {
  const navigator = useNavigator();
  const entry = useEntry();
  // Checked after each await or promise below, since the user can leave while a request or a
  // picker is still open.
  const mounted = useMountedRef();
  // Null means the screen stands alone and draws its own app bar and Save button; otherwise the
  // scope supplies both ends of the page.
  const frame = ProfileUpdateFlowScope.of();
  const title = biodataEditSectionTitle(section, currentResidenceOnly);

  // The last copy received from the service. It stays null until a load succeeds, and that null is
  // what separates the full-page error from the error box above the rows.
  const [biodata, setBiodata] = useState<UserBiodataModel | null>(null);
  // The user's edits, kept apart from biodata so that validation and payload building can be given
  // both.
  const [form, setForm] = useState<BiodataForm>(EMPTY_FORM);
  const [loading, setLoading] = useState(true);
  const [saving, setSaving] = useState(false);
  // Shared by load failures, validation messages and save failures. A new attempt clears it before
  // its request goes out.
  const [error, setError] = useState<string | null>(null);
  // Mirrors saving, but changes immediately. State is only seen at the next render, so two quick
  // taps could both read saving as false; the ref stops the second one.
  const savingRef = useRef(false);

  // The screen opens in the loading state; a reload goes back to it first.
  const request = () => {
    // Success and failure are two arguments of one then, so the failure handler deals with a
    // rejected load only, not with an exception thrown while the form is being filled.
    service.loadBiodata().then(
      (loaded) => {
        if (!mounted.current) return;
        setBiodata(loaded);
        // Starts from the form as it is at that moment, not from the one captured when the request
        // began.
        setForm((current) => fillForm(current, loaded));
        setLoading(false);
      },
      (failure: unknown) => {
        if (!mounted.current) return;
        // biodata is left as it was. A failed first load therefore ends in ErrorView, while a
        // failed reload keeps the earlier rows and shows the message above them.
        setLoading(false);
        setError(failureText(failure));
      },
    );
  };
  // Used for retry and for coming back from a child page. Setting loading first swaps the rows for
  // LoadingView until the request settles.
  const load = () => {
    setLoading(true);
    setError(null);
    request();
  };
  // The effect event lets the effect below keep an empty dependency list while still calling the
  // current request, so a re-render never starts another load.
  const loadOnOpen = useEffectEvent(request);
  useEffect(() => {
    loadOnOpen();
  }, []);

  // Runs from the local button or the flow footer. The order matters: re-entry guard, validation,
  // empty payload check, and only then the saving flags and the request.
  const save = async () => {
    if (savingRef.current) return;
    // Validation gets the loaded biodata as well as the form. A returned message stops the save
    // before anything is sent; null lets it go on.
    const invalid = validationMessage(section, currentResidenceOnly, form, biodata);
    if (invalid !== null) {
      setError(invalid);
      return;
    }
    const payload = sectionPayload(section, currentResidenceOnly, form, biodata);
    // Nothing answered, or a section that only opens other editors: nothing to write.
    if (Object.keys(payload).length === 0) {
      // Closes with the same true as a finished save, without a request or a snack bar. The back
      // arrow, by contrast, closes with no value.
      entry.close(true);
      return;
    }
    // Set only after the early returns above, because those leave before the try block and its
    // finally would not run to release the flag.
    savingRef.current = true;
    setSaving(true);
    setError(null);
    try {
      const updated = await service.updateBiodata(payload);
      // Leaving here still runs the finally block, so the ref is released even when the screen is
      // gone; only the state updates, the snack bar and the close are skipped.
      if (!mounted.current) return;
      setBiodata(updated);
      // The reply becomes the new baseline for both biodata and form before the screen closes.
      setForm((current) => fillForm(current, updated));
      showSnackBar(`${title} saved successfully`, { tone: 'success' });
      entry.close(true);
    } catch (failure) {
      if (!mounted.current) return;
      const message = failureText(failure);
      // On failure the screen stays open with the form untouched, so the user can correct or
      // retry. The message appears in the error box as well as in the snack bar.
      setError(message);
      showSnackBar(message, { tone: 'error' });
    } finally {
      // The ref is cleared unconditionally, while the state is set only on a mounted screen.
      savingRef.current = false;
      if (mounted.current) setSaving(false);
    }
  };

  // Waits for the pushed page to close, then loads again whatever that page returned, because it
  // may have changed the biodata on its own.
  const openAndReload = async (page: ReactNode) => {
    await navigator.push(page);
    if (mounted.current) load();
  };

  // choose and toggle pass an updater instead of a finished form, so several edits made before the
  // next render build on each other rather than overwrite one another.
  const choose = (key: ChoiceKey, value: string | null) =>
    setForm((f) => withChoice(f, key, value));
  const toggle = (key: ListKey, answer: string) => setForm((f) => withToggled(f, key, answer));

  const pickBirthDate = async () => {
    // Changing the date while a save is running would leave the form different from the payload
    // already sent.
    if (saving) return;
    const picked = await showBirthDatePicker(
      navigator,
      minimumBirthAge(biodata),
      form.pickedBirthDate,
    );
    // A picker that closes without a date leaves the earlier pick in place.
    if (picked && mounted.current) setForm((f) => ({ ...f, pickedBirthDate: picked }));
  };

  // The element is created on each render but mounted only in the last branch of body below, so
  // SectionRows appears only once biodata has been loaded.
  const rows = (
    <SectionRows
      section={section}
      currentResidenceOnly={currentResidenceOnly}
      form={form}
      biodata={biodata}
      saving={saving}
      choose={choose}
      toggle={toggle}
      setForm={setForm}
      clearError={() => setError(null)}
      pickBirthDate={() => void pickBirthDate()}
      openAndReload={(page) => void openAndReload(page)}
    />
  );

  // Three cases in strict order: loading wins even when older biodata exists, then missing biodata
  // gives an error with retry, and otherwise the rows are shown.
  let body: ReactNode;
  if (loading) body = <LoadingView />;
  else if (biodata === null) body = <ErrorView message={error ?? LOAD_FALLBACK} onRetry={load} />;
  else {
    // With taps set to "handled", pressing a button while the keyboard is open acts at once
    // instead of only closing the keyboard. The Save button is left out when the flow footer
    // provides one, and for the photo gallery, which has no fields here. While saving, the button
    // is disabled and its icon gives way to a spinner.
    body = (
      <ScrollView contentContainerStyle={styles.list} keyboardShouldPersistTaps="handled">
        {error !== null ? (
          <View style={styles.errorBox} accessibilityLiveRegion="polite" accessibilityRole="alert">
            <AppIcon name="error-outline" size={20} color={ERROR_RED} />
            <Text style={styles.errorText}>{error}</Text>
          </View>
        ) : null}
        <View style={styles.card}>{rows}</View>
        {frame === null && section !== BiodataEditSection.photoGallery ? (
          <Button
            mode="contained"
            icon={saving ? undefined : 'save'}
            buttonColor={BUTTON_COLOR}
            textColor="#FFFFFF"
            disabled={saving}
            onPress={() => void save()}
            style={styles.save}
            contentStyle={styles.saveContent}
            accessibilityLabel={saving ? 'Saving...' : 'Save Changes'}
          >
            {saving ? (
              <View style={styles.savingRow}>
                <ActivityIndicator size={16} color="#FFFFFF" />
                <Text style={styles.savingText}>Saving...</Text>
              </View>
            ) : (
              'Save Changes'
            )}
          </Button>
        ) : null}
      </ScrollView>
    );
  }

  // Header and footer depend on the same frame value, so the page never shows both sets of
  // controls. canSave stays false during a load and after a failed first load, which keeps the
  // footer from saving a form that was never filled.
  return (
    <View style={styles.page}>
      {frame !== null ? (
        <ProfileUpdateFlowScope.header />
      ) : (
        <Appbar.Header mode="small" style={styles.bar} statusBarHeight={0}>
          <Appbar.BackAction onPress={() => entry.close()} accessibilityLabel="Back" />
          <Appbar.Content
            title={title}
            titleMaxFontSizeMultiplier={1.4}
            titleStyle={styles.barTitle}
          />
        </Appbar.Header>
      )}
      <View style={styles.body}>{body}</View>
      {frame !== null ? (
        <ProfileUpdateFlowScope.footer
          saving={saving}
          onSave={() => void save()}
          canSave={!loading && biodata !== null}
        />
      ) : null}
    </View>
  );
}

/**
 * What the row components share. They hold no state of their own: they read form and biodata and
 * report changes through the callbacks, so the screen stays the single owner.
 */
interface RowsProps {
  section: BiodataEditSection;
  currentResidenceOnly: boolean;
  form: BiodataForm;
  /**
   * Nullable in the type although the rows mount only after a load, which is why readers below use
   * optional access.
   */
  biodata: UserBiodataModel | null;
  saving: boolean;
  choose: (key: ChoiceKey, value: string | null) => void;
  toggle: (key: ListKey, answer: string) => void;
  /**
   * Takes only an updater function, never a finished form, which keeps each edit based on the
   * latest state.
   */
  setForm: (update: (form: BiodataForm) => BiodataForm) => void;
  /**
   * Used by the current residence rows to remove a message as soon as the related answer changes.
   */
  clearError: () => void;
  pickBirthDate: () => void;
  /**
   * Pages opened through this cause a reload when they close, so pushing directly with the
   * navigator would leave old values on screen.
   */
  openAndReload: (page: ReactNode) => void;
}

/** A single-choice grid; a stored answer outside the options is shown after them. */
function SingleGrid({
  form,
  field,
  title,
  options,
  choose,
}: {
  form: BiodataForm;
  field: ChoiceKey;
  title: string;
  options: readonly string[];
  choose: RowsProps['choose'];
}) {
  // One value feeds both the list of answers and the highlight, so the selected answer has an
  // entry to be shown on.
  const value = choiceText(form, field);
  return (
    <ProfileAnswerOptions
      title={title}
      answers={entriesWith(options, value)}
      selectedValue={value}
      onTap={(answer) => choose(field, answer)}
    />
  );
}

/**
 * Grid for questions with several answers. The stored list is passed to answersWith along with the
 * options, and each tap reports one answer to toggle, which adds or removes it through
 * withToggled.
 */
function MultipleGrid({
  form,
  field,
  title,
  options,
  toggle,
}: {
  form: BiodataForm;
  field: ListKey;
  title: string;
  options: readonly string[];
  toggle: RowsProps['toggle'];
}) {
  const chosen = form.lists[field];
  return (
    <ProfileAnswerOptions
      title={title}
      answers={answersWith(options, chosen)}
      selectedValues={new Set(chosen)}
      onTap={(answer) => toggle(field, answer)}
    />
  );
}

/**
 * Maps a section to its rows. The drop and country helpers close over form and choose, so each row
 * needs just its key, label and options.
 */
function SectionRows(props: RowsProps) {
  const { section, form, saving, choose, toggle, setForm } = props;
  // Turns null into undefined, so these dropdowns never receive null. The optional variant in the
  // religious section passes the value through as stored, keeping the two apart.
  const drop = (field: ChoiceKey, label: string, options: readonly string[]) => (
    <DropdownField
      label={label}
      options={options}
      value={form.choices[field] ?? undefined}
      onChoose={(value) => choose(field, value)}
    />
  );
  // An unanswered country becomes an empty text for the field. The field is also disabled while a
  // save is running.
  const country = (field: ChoiceKey, label: string, excludeBangladesh: boolean) => (
    <CountryField
      label={label}
      value={choiceText(form, field) ?? ''}
      onChanged={(name) => choose(field, name)}
      excludeBangladesh={excludeBangladesh}
      enabled={!saving}
    />
  );

  // There is no default case, so a section added to BiodataEditSection needs its own case here;
  // without one the function would return undefined.
  switch (section) {
    case BiodataEditSection.myInformation:
      return <MyInformationRows {...props} drop={drop} />;
    case BiodataEditSection.physicalAppearance:
      return (
        <>
          {drop('complexion', 'Complexion', OPTIONS.complexion)}
          {drop('body_type', 'Body Type', OPTIONS.bodyType)}
          {drop('hair_color', 'Hair Color', OPTIONS.hairColor)}
          {drop('eye_color', 'Eye Color', OPTIONS.eyeColor)}
          {drop('health_note', 'Health Note', OPTIONS.healthNote)}
        </>
      );
    case BiodataEditSection.profession: {
      // Decides between two sets of rows. With 'Abroad Job' the Job Country row appears and Work
      // Country and Work District are both hidden. With any other type, Work Country appears, and
      // Work District follows only when isBangladeshText accepts the chosen country.
      const abroad = choiceText(form, 'employment_type') === 'Abroad Job';
      return (
        <>
          {drop('employment_type', 'Employment Type', OPTIONS.employmentType)}
          {abroad ? country('abroad_job_country', 'Job Country', true) : null}
          {drop('industry', 'Industry', OPTIONS.industry)}
          {drop('occupation', 'Occupation', OPTIONS.occupation)}
          <FormTextField
            label="Position / Designation"
            value={form.texts.designation}
            onChangeText={(text) => setForm((f) => withText(f, 'designation', text))}
          />
          {!abroad ? country('work_country', 'Work Country', false) : null}
          {!abroad && isBangladeshText(choiceText(form, 'work_country'))
            ? drop('work_district', 'Work District', DISTRICTS)
            : null}
        </>
      );
    }
    // With the flag set, the rows are real fields. Without it they are links, and the third link
    // opens this same screen component again with the flag set, so the nesting stops after one
    // step.
    case BiodataEditSection.residence:
      return props.currentResidenceOnly ? (
        <CurrentResidenceRows {...props} drop={drop} />
      ) : (
        <>
          <NavigationRow
            icon="home"
            title="Present Address"
            subtitle="Your current home address"
            onPress={() => props.openAndReload(<ProfileAddressesScreen section="present" singleSection />)}
          />
          <NavigationRow
            icon="location-on"
            title="Permanent Address"
            subtitle="Your permanent family address"
            onPress={() => props.openAndReload(<ProfileAddressesScreen section="permanent" singleSection />)}
          />
          <NavigationRow
            icon="public"
            title="Current Residence"
            subtitle="Country, living arrangements and relocation"
            onPress={() =>
              props.openAndReload(
                <StructuredSectionEditScreen
                  section={BiodataEditSection.residence}
                  currentResidenceOnly
                />,
              )
            }
          />
        </>
      );
    case BiodataEditSection.religiousLifestyle: {
      // Same as drop, but marks the field optional and hands over a stored null unchanged instead
      // of turning it into undefined.
      const optional = (field: ChoiceKey, label: string, options: readonly string[]) => (
        <DropdownField
          label={label}
          options={options}
          optional
          value={form.choices[field]}
          onChoose={(value) => choose(field, value)}
        />
      );
      return (
        <>
          {drop('prayer', 'Prayer', OPTIONS.prayer)}
          {drop('quran_recitation', 'Quran Recitation', OPTIONS.quranRecitation)}
          {drop('smoking', 'Smoking', OPTIONS.smoking)}
          {optional('alcohol', 'Alcohol', OPTIONS.alcohol)}
          {optional('exercise', 'Exercise / Workout', OPTIONS.exercise)}
          {drop('food_habit', 'Food Habit', OPTIONS.foodHabit)}
          {drop('dress_preference', 'Dress Preference', OPTIONS.dressPreference)}
        </>
      );
    }
    // The first two questions keep lists and go through toggle; the other four keep one answer
    // each and go through choose.
    case BiodataEditSection.personality:
      return (
        <>
          <MultipleGrid
            form={form}
            field="personality_traits"
            title="Personality Traits"
            options={OPTIONS.personalityTraits}
            toggle={toggle}
          />
          <MultipleGrid
            form={form}
            field="family_values"
            title="Family & Lifestyle Values"
            options={OPTIONS.familyValues}
            toggle={toggle}
          />
          <SingleGrid
            form={form}
            field="communication_style"
            title="Communication Style"
            options={OPTIONS.communicationStyle}
            choose={choose}
          />
          <SingleGrid
            form={form}
            field="decision_style"
            title="Decision Making Style"
            options={OPTIONS.decisionStyle}
            choose={choose}
          />
          <SingleGrid
            form={form}
            field="conflict_style"
            title="Conflict Handling Style"
            options={OPTIONS.conflictStyle}
            choose={choose}
          />
          <SingleGrid
            form={form}
            field="financial_attitude"
            title="Financial Attitude"
            options={OPTIONS.financialAttitude}
            choose={choose}
          />
        </>
      );
    case BiodataEditSection.futureFamilyGoals: {
      // These two answers control separate country rows with separate keys, so both rows can be
      // open at once. For example, 'Abroad' here and 'Open to Consider' below show Preferred
      // Living Country and Preferred Settlement Country together. The comparisons are exact, so
      // the texts must match those in OPTIONS.
      const living = choiceText(form, 'living_after_marriage');
      const settling = choiceText(form, 'settling_abroad_preference');
      return (
        <>
          <SingleGrid
            form={form}
            field="living_after_marriage"
            title="Living Preference After Marriage"
            options={OPTIONS.livingAfterMarriage}
            choose={choose}
          />
          {living === 'Abroad'
            ? country('living_after_marriage_country', 'Preferred Living Country', true)
            : null}
          <SingleGrid
            form={form}
            field="joint_family_preference"
            title="Joint Family Preference"
            options={OPTIONS.jointFamily}
            choose={choose}
          />
          <SingleGrid
            form={form}
            field="career_after_marriage"
            title="Career After Marriage"
            options={OPTIONS.careerAfterMarriage}
            choose={choose}
          />
          <SingleGrid
            form={form}
            field="settling_abroad_preference"
            title="Interest in Settling Abroad"
            options={OPTIONS.settlingAbroad}
            choose={choose}
          />
          {settling === 'Yes' || settling === 'Open to Consider'
            ? country('settling_abroad_country', 'Preferred Settlement Country', true)
            : null}
          <SingleGrid
            form={form}
            field="children_plan"
            title="Future Children Plan"
            options={OPTIONS.childrenPlan}
            choose={choose}
          />
        </>
      );
    }
    case BiodataEditSection.interests:
      return (
        <MultipleGrid
          form={form}
          field="interests"
          title="Interests & Hobbies"
          options={OPTIONS.interests}
          toggle={toggle}
        />
      );
    // Only a note, with nothing to edit; the screen hides its own Save button for this section.
    case BiodataEditSection.photoGallery:
      return (
        <Text variant="bodyMedium" style={styles.note}>
          Photo Gallery is managed through the folder-based gallery screen.
        </Text>
      );
  }
}

/**
 * Signature of the dropdown helper built in SectionRows and handed down, so the two larger row
 * groups draw their dropdowns the same way.
 */
type Drop = (field: ChoiceKey, label: string, options: readonly string[]) => ReactNode;

/**
 * Identity fields are shown locked, and the remaining rows open step by step: the marital status
 * decides whether children are asked about, and that answer decides whether the details follow.
 */
function MyInformationRows({
  form,
  biodata,
  saving,
  choose,
  setForm,
  pickBirthDate,
  drop,
}: RowsProps & { drop: Drop }) {
  const marital = choiceText(form, 'marital_status');
  // A status outside the known four asks nothing more, as if unanswered.
  const married = isKnownMaritalStatus(marital) && marital !== 'Never Married';
  // Includes married, so a stored 'Yes' for has_children shows no child rows once the status is
  // 'Never Married'.
  const withChildren = married && choiceText(form, 'has_children') === 'Yes';
  const name = biodata?.name ?? '';
  const memberId = biodata?.kinmelId ?? '';
  // A stored date of birth is locked; the date button exists only while none is stored, and a
  // picked date stays in the form until saved. Height is held in centimetres although the picker
  // works in feet, so its lower limit of 4 feet is about 122 cm. The spouse question depends on
  // 'Second Marriage' alone, not on married. The counter uses the current text length, so 250
  // characters read as 250/1000, matching maxLength.
  return (
    <>
      <LockedField label="Full Name" value={hasValue(name) ? name.trim() : NOT_PROVIDED} />
      <LockedField label="KinMel ID" value={hasValue(memberId) ? memberId.trim() : NOT_PROVIDED} />
      <LockedField label="Gender" value={titleOrNotProvided(biodata?.gender)} />
      {hasValue(biodata?.dateOfBirth) ? (
        <LockedField label="Date of Birth" value={dateValue(biodata.dateOfBirth)} />
      ) : (
        <Button
          mode="outlined"
          icon="calendar-today"
          textColor={SEED_COLOR}
          disabled={saving}
          onPress={pickBirthDate}
          style={styles.dateButton}
          contentStyle={styles.dateContent}
          accessibilityLabel={
            form.pickedBirthDate ? birthDateForDisplay(form.pickedBirthDate) : 'Set Date of Birth'
          }
        >
          {form.pickedBirthDate ? birthDateForDisplay(form.pickedBirthDate) : 'Set Date of Birth'}
        </Button>
      )}
      <LockedField label="Age" value={ageValue(biodata?.age)} />
      <LockedField label="Profile Type" value={titleOrNotProvided(biodata?.profileType)} />
      <HeightPickerField
        label="Height"
        helpText="Select your height in feet and inches."
        valueCm={form.heightCm}
        onChanged={(cm) => setForm((f) => withHeight(f, cm))}
        enabled={!saving}
        minFeet={4}
        maxFeet={7}
      />
      {drop('weight_kg', 'Weight', WEIGHTS)}
      {drop('blood_group', 'Blood Group', OPTIONS.bloodGroup)}
      {drop('religion', 'Religion', OPTIONS.religion)}
      {drop('marital_status', 'Marital Status', OPTIONS.maritalStatus)}
      {marital === 'Second Marriage' ? (
        <KeyedChoiceField
          label="Current spouse status"
          entries={SPOUSE_STATUSES}
          value={form.choices.current_spouse_status}
          onChoose={(key) => choose('current_spouse_status', key)}
        />
      ) : null}
      {married ? drop('has_children', 'Do you have children?', OPTIONS.yesNo) : null}
      {withChildren ? (
        <>
          {drop('children_count', 'Number of children', CHILDREN_COUNTS)}
          <KeyedChoiceField
            label="Children live with"
            entries={CHILDREN_LIVE_WITH}
            value={form.choices.children_living_with}
            onChoose={(key) => choose('children_living_with', key)}
          />
          <FormTextField
            label="Children details (optional)"
            value={form.texts.children_details}
            onChangeText={(text) => setForm((f) => withText(f, 'children_details', text))}
            multiline
            maxLength={1000}
            helper={`Write additional details about your children • ${form.texts.children_details.length}/1000`}
          />
        </>
      ) : null}
      {drop('permanent_district', 'Permanent District', DISTRICTS)}
      {drop('second_citizenship_status', 'Second Citizenship', OPTIONS.secondCitizenship)}
    </>
  );
}

/**
 * Fields for the current living place only. Unlike the other groups, some handlers clear the
 * screen's error before changing the form.
 */
function CurrentResidenceRows({
  form,
  saving,
  choose,
  setForm,
  clearError,
  drop,
}: RowsProps & { drop: Drop }) {
  // Derived from the form on each render. 'Bangladesh' opens the district row, 'Abroad' opens the
  // country row, and with any other value neither is shown.
  const livingIn = livingInAnswer(form);
  return (
    <>
      <ProfileAnswerOptions
        title="Currently Living In"
        answers={OPTIONS.livingIn}
        selectedValue={livingIn}
        showCheck
        onTap={(answer) => {
          // A validation message may refer to the answer being replaced; without this it would
          // stay on screen until the next save or load.
          clearError();
          setForm((f) => withLivingIn(f, answer));
        }}
      />
      {livingIn === 'Bangladesh' ? drop('current_district', 'Current District', DISTRICTS) : null}
      {livingIn === 'Abroad' ? (
        <CountryField
          label="Current Country"
          value={choiceText(form, 'current_country') ?? ''}
          onChanged={(name) => {
            // The chosen country goes through withCurrentCountry rather than the general choose,
            // so a change to how the country is stored belongs in that function.
            clearError();
            setForm((f) => withCurrentCountry(f, name));
          }}
          excludeBangladesh
          enabled={!saving}
        />
      ) : null}
      {drop('living_for', 'Living For', OPTIONS.livingFor)}
      <DropdownField
        label="Living With"
        options={OPTIONS.livingWith}
        value={form.choices.living_with ?? undefined}
        onChoose={(value) => {
          // The shared drop helper has no place for this call, which is why this dropdown is
          // written out in full.
          clearError();
          choose('living_with', value);
        }}
      />
      <SingleGrid
        form={form}
        field="relocation_preference"
        title="Relocation"
        options={OPTIONS.relocation}
        choose={choose}
      />
    </>
  );
}

/**
 * In list, the more specific paddingBottom overrides padding, giving 32 at the bottom and 16 on
 * the other sides.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_BACKGROUND },
  bar: { backgroundColor: PAGE_BACKGROUND },
  barTitle: { fontWeight: '700' },
  body: { flex: 1 },
  list: { padding: 16, gap: 14, paddingBottom: 32 },
  errorBox: {
    flexDirection: 'row',
    gap: 10,
    alignItems: 'center',
    padding: 12,
    borderRadius: 12,
    backgroundColor: '#FEF2F2',
    borderWidth: 1,
    borderColor: '#FECACA',
  },
  errorText: { flex: 1, color: ERROR_RED },
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 18,
    padding: 16,
    borderWidth: 1,
    borderColor: '#F3E1E8',
  },
  save: { borderRadius: 12 },
  saveContent: { height: 52 },
  savingRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  savingText: { color: '#FFFFFF', fontWeight: '600' },
  dateButton: { marginBottom: 12, borderRadius: 8 },
  dateContent: { height: 52, justifyContent: 'flex-start' },
  note: { color: '#4B5563' },
});
