/*
 * Lists the questionnaires and, for one form, lets an administrator add or edit its sections,
 * questions and choices and publish the result. Field descriptions drive the editing: each action
 * passes a request path and a list of fields to change, which opens a sheet through friendlyForm
 * and sends the values it resolves with. Typed text lives in controllers and picked options in the
 * sheet's state, and authoringResult merges them when the sheet is saved. A busy ref lets one
 * request run at a time, and load tickets keep an older answer from replacing a newer one.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, Card, HelperText, ProgressBar, Switch, Text, TextInput } from 'react-native-paper';

import { asFlag, asMapList, isJsonMap, textForm, type JsonMap } from '../../../core/json';
import { AdminFormAuthoringService } from '../../../services/admin_form_authoring_service';
import { AppIcon } from '../../../ui/app_icon';
import { confirmAction } from '../../../ui/dialogs';
import { FormValidation, FormValidationContext, useFormCheck } from '../../../ui/form_validation';
import { useLatestRequest } from '../../../ui/latest_request';
import { useEntry, useNavigator, type NavigatorController } from '../../../ui/navigator';
import { PageScaffold } from '../../../ui/page_scaffold';
import { showSnackBar } from '../../../ui/snack_bar';
import { BUTTON_COLOR } from '../../../ui/theme';
import { useListenable } from '../../../ui/use_listenable';
import { useMountedRef } from '../../../ui/use_mounted_ref';
import { ChoiceDropdown } from '../../../widgets/choice_dropdown';
import { KinMelHeroCard } from '../../../widgets/kinmel_hero_card';
import {
  AdminEditorColumn,
  AdminEditorScaffold,
  AdminTextController,
  EDITOR_PRIMARY,
  showOwnedAdminBottomSheet,
} from '../kit/admin_editor_scaffold';
import { adminField, type AdminField } from '../kit/admin_form_values';
import { adminError, fillPath } from '../kit/admin_values';
import { AdminOptionNotes } from '../kit/option_notes';

/** The answer formats a new question may take, in the order offered, with their labels. */
export const ANSWER_FORMATS: readonly (readonly [string, string])[] = [
  ['text', 'Short answer'],
  ['textarea', 'Detailed answer'],
  ['number', 'Number'],
  ['single_select', 'Choose one'],
  ['multi_select', 'Choose several'],
  ['date', 'Date'],
  ['boolean', 'Yes / No'],
];

/** The label of an answer format; a format the app does not know shows as it is. */
export function answerFormatLabel(value: string): string {
  // Also used for every other drop-down option, so a value outside this list must come through
  // unchanged.
  return ANSWER_FORMATS.find(([key]) => key === value)?.[1] ?? value;
}

/**
 * Fields with these keys get no input and no controller; authoringResult fills them with a new key
 * when the sheet is saved.
 */
const GENERATED_KEYS = new Set(['section_key', 'field_key']);
/**
 * Only questions of these formats offer the "Add choice" button.
 */
const CHOICE_FORMATS = new Set(['single_select', 'multi_select']);
export const WHOLE_NUMBER_ERROR = 'Enter a whole number';

/**
 * Module-wide, so keys stay distinct across all sheets opened in one run.
 */
let lastMicros = 0;

/** "custom_" and the time in microseconds; never the same twice in one run. */
export function generatedKey(nowMs: number = Date.now()): string {
  // The clock gives only milliseconds, so two calls can fall on the same value. With nowMs at 5
  // the first call gives 5000 and the second max(5000, 5001), which is 5001. A clock set back also
  // continues from the last value plus one.
  lastMicros = Math.max(Math.floor(nowMs * 1000), lastMicros + 1);
  return `custom_${lastMicros}`;
}

/**
 * An option "true" is what marks a field as a switch. hasChoices holds for switches as well, so
 * code that treats the two differently must test isSwitch first.
 */
const isSwitch = (field: AdminField) => (field.options ?? []).includes('true');
const hasChoices = (field: AdminField) => (field.options ?? []).length > 0;

/** The starting choice of a switch or drop-down. */
export function initialAuthoringChoice(field: AdminField): string | boolean {
  const options = field.options ?? [];
  // A switch gives a boolean and starts on unless its value is exactly "false"; a field without a
  // value therefore starts on.
  if (options.includes('true')) return field.value !== 'false';
  const value = field.value ?? '';
  // A drop-down must start on one of its own options. An unlisted value falls back to the first
  // option, and a field without options gives an empty string.
  return options.includes(value) ? value : (options[0] ?? '');
}

/** The check of an authoring text field; null when it passes. */
export function authoringCheck(field: AdminField, raw: string): string | null {
  const text = raw.trim();
  // The blank check comes first, so an empty required number asks for a value instead of reporting
  // a bad format. An empty optional field passes both checks.
  if (field.required === true && text === '') return `Please enter ${field.label.toLowerCase()}`;
  // A display order must be a whole number: anything else is refused rather than sent as 0.
  if (field.numeric === true && text !== '' && !/^[+-]?\d+$/.test(text)) return WHOLE_NUMBER_ERROR;
  return null;
}

/** What a saved authoring sheet gives: every field by key, in the order given. */
export function authoringResult(
  fields: readonly AdminField[],
  texts: Readonly<Record<string, string>>,
  choices: Readonly<Record<string, string | boolean>>,
  keyOf: () => string = () => generatedKey(),
): Record<string, unknown> {
  // Keys are added in field order. Callers can pass their own keyOf to make the generated keys
  // predictable.
  const result: Record<string, unknown> = {};
  for (const field of fields) {
    if (GENERATED_KEYS.has(field.key)) {
      result[field.key] = keyOf();
    } else if (hasChoices(field)) {
      // Switches arrive here as booleans and drop-downs as strings. A field missing from choices
      // takes its starting choice, so it is still sent.
      result[field.key] = choices[field.key] ?? initialAuthoringChoice(field);
    } else {
      const text = (texts[field.key] ?? '').trim();
      // " 12 " is trimmed and sent as the number 12. A blank numeric text would become 0, so the
      // numeric fields defined here are all required and are refused by authoringCheck before this
      // point.
      result[field.key] = field.numeric === true ? Number(text) : text;
    }
  }
  return result;
}

/**
 * Turns a server flag into the text form that initialAuthoringChoice compares with "false".
 */
const flagText = (value: unknown) => (asFlag(value) ? 'true' : 'false');
/**
 * A missing order is shown as 0, which keeps the required display order field from starting blank.
 */
const orderText = (value: unknown) => (value === undefined || value === null ? '0' : textForm(value));
/**
 * Giving a field these options is what turns it into a switch in the sheet.
 */
const SWITCH = ['true', 'false'];

/**
 * The section_key entry has no label because it is never shown; it is listed so that the result
 * contains a generated key.
 */
export const ADD_SECTION_FIELDS: readonly AdminField[] = [
  adminField('section_key', ''),
  adminField('title', 'Section title', { required: true }),
  adminField('is_required', 'Required section', { options: SWITCH, value: 'true' }),
  adminField('affects_completion', 'Include in profile strength', { options: SWITCH, value: 'true' }),
];

/**
 * The options are the format keys, and the sheet looks up their labels when drawing the drop-down.
 * New questions start as "text", required and counted towards completion.
 */
export const ADD_QUESTION_FIELDS: readonly AdminField[] = [
  adminField('field_key', ''),
  adminField('label', 'Question label', { required: true }),
  adminField('field_type', 'Answer format', { options: ANSWER_FORMATS.map(([key]) => key), value: 'text' }),
  adminField('is_required', 'Required question', { options: SWITCH, value: 'true' }),
  adminField('affects_completion', 'Include in completion', { options: SWITCH, value: 'true' }),
];

/**
 * Display order and active state are not asked for when adding a choice; they can be set
 * afterwards through editChoiceFields.
 */
export const ADD_CHOICE_FIELDS: readonly AdminField[] = [
  adminField('value', 'Value', { required: true }),
  adminField('label', 'Label', { required: true }),
];

/**
 * Prefilled from the loaded section. All of these fields are sent on save, including the ones left
 * unchanged.
 */
export function editSectionFields(section: JsonMap): AdminField[] {
  return [
    adminField('title', 'Title', { required: true, value: shown(section.title) }),
    adminField('sort_order', 'Display order', { required: true, numeric: true, value: orderText(section.sort_order) }),
    adminField('is_active', 'Active', { options: SWITCH, value: flagText(section.is_active) }),
    adminField('affects_completion', 'Include in profile strength', {
      options: SWITCH,
      value: flagText(section.affects_completion),
    }),
  ];
}

/**
 * The answer format is not among these fields, so it is chosen when the question is added and this
 * sheet never sends it.
 */
export function editQuestionFields(question: JsonMap): AdminField[] {
  return [
    adminField('label', 'Label', { required: true, value: shown(question.label) }),
    adminField('sort_order', 'Display order', { required: true, numeric: true, value: orderText(question.sort_order) }),
    adminField('is_active', 'Active', { options: SWITCH, value: flagText(question.is_active) }),
    adminField('is_required', 'Required', { options: SWITCH, value: flagText(question.is_required) }),
  ];
}

/**
 * Unlike the add form, this one includes the order and active switch, with the current values
 * filled in.
 */
export function editChoiceFields(choice: JsonMap): AdminField[] {
  return [
    adminField('value', 'Value', { required: true, value: shown(choice.value) }),
    adminField('label', 'Label', { required: true, value: shown(choice.label) }),
    adminField('sort_order', 'Display order', { required: true, numeric: true, value: orderText(choice.sort_order) }),
    adminField('is_active', 'Active', { options: SWITCH, value: flagText(choice.is_active) }),
  ];
}

/**
 * Gives an empty string for a missing value, so neither "null" nor "undefined" reaches a label, a
 * key or a text field.
 */
function shown(value: unknown): string {
  return value === undefined || value === null ? '' : textForm(value);
}

/**
 * The text lives in the controller rather than in local state, so the sheet's save can read it
 * without a callback from each field.
 */
function AuthoringText({ field, controller }: { field: AdminField; controller: AdminTextController }) {
  // Without this subscription, typing would change the controller but not redraw the field or its
  // error.
  useListenable(controller);
  const error = useFormCheck(() => authoringCheck(field, controller.text));
  return (
    <View>
      <TextInput
        mode="outlined"
        label={field.label}
        accessibilityLabel={field.label}
        value={controller.text}
        onChangeText={(text) => controller.setText(text)}
        keyboardType={field.numeric === true ? 'number-pad' : undefined}
        error={!!error}
        style={styles.input}
      />
      {error ? (
        <HelperText type="error" visible>
          {error}
        </HelperText>
      ) : null}
    </View>
  );
}

/**
 * Draws one input per visible field and closes its entry with the collected result. Cancel closes
 * with undefined, which change treats as nothing to send.
 */
function AuthoringSheet({
  title,
  fields,
  controllers,
}: {
  title: string;
  fields: readonly AdminField[];
  controllers: Readonly<Record<string, AdminTextController>>;
}) {
  const entry = useEntry();
  const [validation] = useState(() => new FormValidation());
  // Built once, when the sheet opens. Switches are in this map too, since hasChoices covers them;
  // text fields are not.
  const [choices, setChoices] = useState<Record<string, string | boolean>>(() => {
    const map: Record<string, string | boolean> = {};
    for (const field of fields) if (hasChoices(field)) map[field.key] = initialAuthoringChoice(field);
    return map;
  });
  // Works from the current map, so two choices made before a render are both kept.
  const choose = (key: string, value: string | boolean) => setChoices((current) => ({ ...current, [key]: value }));

  const save = () => {
    // A failed check keeps the sheet open with everything typed still in place.
    if (!validation.validate()) return;
    const texts: Record<string, string> = {};
    for (const [key, controller] of Object.entries(controllers)) texts[key] = controller.text;
    entry.close(authoringResult(fields, texts, choices));
  };

  const inputs = fields
    .filter((field) => !GENERATED_KEYS.has(field.key))
    .map((field) => {
      // Tested before hasChoices, because a switch also has options and would otherwise be drawn
      // as a drop-down of "true" and "false".
      if (isSwitch(field)) {
        return (
          <View key={field.key} style={styles.switchRow}>
            <Text style={styles.grow}>{field.label}</Text>
            <Switch
              value={choices[field.key] === true}
              onValueChange={(value) => choose(field.key, value)}
              color={EDITOR_PRIMARY}
              accessibilityLabel={field.label}
            />
          </View>
        );
      }
      if (hasChoices(field)) {
        return (
          <ChoiceDropdown
            key={field.key}
            label={field.key === 'field_type' ? 'Answer format' : field.label}
            entries={(field.options ?? []).map((option) => ({ value: option, text: answerFormatLabel(option) }))}
            value={choices[field.key] as string}
            onChoose={(value) => choose(field.key, value)}
          />
        );
      }
      // Only fields without options and without a generated key get this far, which are exactly
      // the ones friendlyForm made a controller for.
      return <AuthoringText key={field.key} field={field} controller={controllers[field.key]} />;
    });

  return (
    <FormValidationContext.Provider value={validation}>
      <AdminEditorScaffold
        title={title}
        body={<AdminEditorColumn>{inputs}</AdminEditorColumn>}
        actions={[
          <Button key="cancel" mode="text" onPress={() => entry.close(undefined)} accessibilityLabel="Cancel">
            Cancel
          </Button>,
          <Button
            key="save"
            mode="contained"
            buttonColor={EDITOR_PRIMARY}
            textColor="#FFFFFF"
            onPress={save}
            accessibilityLabel="Save"
          >
            Save
          </Button>,
        ]}
      />
    </FormValidationContext.Provider>
  );
}

/** The full-screen authoring sheet; resolves with the entered values, or undefined. */
export function friendlyForm(
  navigator: NavigatorController,
  title: string,
  fields: readonly AdminField[],
): Promise<Record<string, unknown> | undefined> {
  // The controllers are created before the sheet and passed along with it, so typed text does not
  // depend on the sheet's own renders.
  const controllers: Record<string, AdminTextController> = {};
  for (const field of fields) {
    // Must match the cases in AuthoringSheet that end in a text input; a field missed here would
    // be drawn without a controller.
    if (!hasChoices(field) && !GENERATED_KEYS.has(field.key)) {
      controllers[field.key] = new AdminTextController(field.value ?? '');
    }
  }
  return showOwnedAdminBottomSheet<Record<string, unknown>>(
    () => <AuthoringSheet title={title} fields={fields} controllers={controllers} />,
    navigator,
    Object.values(controllers),
    { fullScreen: true },
  );
}

const activeLine = (value: unknown) => (asFlag(value) ? 'Available' : 'Hidden');

/**
 * Without onPress the tile is disabled and serves as plain text, as for a form that has no code.
 */
function Tile({
  title,
  subtitle,
  onPress,
  icon,
  bold = false,
}: {
  title: string;
  subtitle?: string;
  onPress?: () => void;
  icon?: 'chevron-right' | 'edit';
  bold?: boolean;
}) {
  return (
    <Pressable
      onPress={onPress}
      disabled={!onPress}
      style={styles.tile}
      accessibilityRole="button"
      accessibilityLabel={title}
    >
      <View style={styles.grow}>
        <Text style={bold ? styles.bold : undefined}>{title}</Text>
        {subtitle !== undefined ? <Text style={styles.muted}>{subtitle}</Text> : null}
      </View>
      {icon ? <AppIcon name={icon} size={20} color="#6B5A62" /> : null}
    </Pressable>
  );
}

/**
 * Starts collapsed and renders its questions only while expanded. A section of type "specialized"
 * shows a hint in place of the "Add question" button.
 */
function SectionCard({
  section,
  change,
}: {
  section: JsonMap;
  change: (path: string | null, fields: readonly AdminField[], method?: string, title?: string) => void;
}) {
  const [expanded, setExpanded] = useState(false);
  const active = asFlag(section.is_active);
  const questions = asMapList(section.fields);
  const title = shown(section.title);
  // Builds the paths from one template: no suffix addresses the section itself for editing, and
  // "/fields" its questions for adding. The {id} is taken from the section.
  const sectionPath = (suffix = '') => fillPath(`/admin/dynamic-forms/sections/{id}${suffix}`, section);
  return (
    <Card style={styles.card}>
      <Pressable
        onPress={() => setExpanded((value) => !value)}
        style={styles.sectionHeader}
        accessibilityRole="button"
        accessibilityLabel={title}
        accessibilityState={{ expanded }}
      >
        <AppIcon
          name={active ? 'check-circle' : 'pause-circle'}
          size={24}
          color={active ? '#2E7D32' : '#9E9E9E'}
        />
        <View style={styles.grow}>
          <Text style={styles.bold}>{title}</Text>
          <Text style={styles.muted}>{`${questions.length} questions • ${activeLine(section.is_active)}`}</Text>
        </View>
        <AppIcon name={expanded ? 'expand-less' : 'expand-more'} size={22} color="#6B5A62" />
      </Pressable>
      {expanded ? (
        <View style={styles.sectionBody}>
          <Button mode="text" onPress={() => change(sectionPath(), editSectionFields(section))} accessibilityLabel="Edit section">
            Edit section
          </Button>
          {shown(section.section_type) === 'specialized' ? (
            <Text style={styles.muted}>Add a new section to collect additional answers.</Text>
          ) : (
            <Button
              mode="text"
              onPress={() => change(sectionPath('/fields'), ADD_QUESTION_FIELDS, 'POST', 'Add question')}
              accessibilityLabel="Add question"
            >
              Add question
            </Button>
          )}
          {questions.map((question, index) => (
            <QuestionTile key={`${shown(question.id)}-${index}`} question={question} change={change} />
          ))}
        </View>
      ) : null}
    </Card>
  );
}

/**
 * Shows a question with its choices beneath it, each opening its own edit sheet. Existing choices
 * are listed whatever the format, while adding one depends on CHOICE_FORMATS.
 */
function QuestionTile({
  question,
  change,
}: {
  question: JsonMap;
  change: (path: string | null, fields: readonly AdminField[], method?: string, title?: string) => void;
}) {
  const choices = asMapList(question.options);
  // For a required question that is not active this reads "Required • Hidden".
  const line = `${asFlag(question.is_required) ? 'Required' : 'Optional'} • ${activeLine(question.is_active)}`;
  return (
    <View style={styles.question}>
      <Tile
        title={shown(question.label)}
        subtitle={line}
        icon="edit"
        onPress={() => change(fillPath('/admin/dynamic-forms/fields/{id}', question), editQuestionFields(question))}
      />
      {choices.map((choice, index) => (
        <Tile
          key={`${shown(choice.id)}-${index}`}
          title={`Choice: ${shown(choice.label)}`}
          onPress={() =>
            change(
              fillPath('/admin/dynamic-forms/fields/{field}/options/{option}', {
                field: question.id,
                option: choice.id,
              }),
              editChoiceFields(choice),
            )
          }
        />
      ))}
      {CHOICE_FORMATS.has(shown(question.field_type)) ? (
        <Button
          mode="text"
          onPress={() =>
            change(fillPath('/admin/dynamic-forms/fields/{id}/options', question), ADD_CHOICE_FIELDS, 'POST', 'Add choice')
          }
          accessibilityLabel="Add choice"
        >
          Add choice
        </Button>
      ) : null}
    </View>
  );
}

/**
 * The questionnaires members answer: without a form code the list of forms, with one that form's
 * sections, questions and choices. Every change goes to the server at once, then the page reloads.
 */
export function AdminFormManagementScreen({
  formCode,
  service = AdminFormAuthoringService.instance,
}: {
  formCode?: string;
  service?: AdminFormAuthoringService;
}) {
  const navigator = useNavigator();
  const mounted = useMountedRef();
  const latest = useLatestRequest();
  const [entries, setEntries] = useState<JsonMap[]>([]);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  // A ref takes effect at once, before any render, so two quick taps cannot both start a request.
  // The buttons stay enabled; change and publish simply return.
  const busy = useRef(false);

  const load = async () => {
    // Refresh, the first load and the reload after a change can overlap. Only the holder of the
    // newest ticket may touch the state.
    const ticket = latest.begin();
    setLoading(true);
    setError(null);
    try {
      const data = await service.loadForms(formCode);
      if (!mounted.current || !latest.isLatest(ticket)) return;
      // The list request answers with the forms themselves, whereas a single form is an object
      // whose sections are taken.
      const list = formCode === undefined ? data : isJsonMap(data) ? data.sections : undefined;
      setEntries(asMapList(list));
    } catch (failure) {
      // The entries are not cleared, so the last loaded list stays visible under the error.
      if (mounted.current && latest.isLatest(ticket)) setError(adminError(failure));
    } finally {
      // An older load that ends first must not hide the progress bar of the one still running.
      if (mounted.current && latest.isLatest(ticket)) setLoading(false);
    }
  };

  useEffect(() => {
    // Loads once, after the first render.
    void Promise.resolve().then(load);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // One change at a time: a second tap while a change is in flight does nothing.
  const run = async (send: () => Promise<void>) => {
    // Set before the first await, so nothing can start between the check in the caller and this
    // line.
    busy.current = true;
    try {
      await send();
      // Still inside the busy period, so the next change waits until the page shows the new state.
      // load handles its own failure on the page, which leaves the snack bar for a failed send.
      if (mounted.current) await load();
    } catch (failure) {
      if (mounted.current) showSnackBar(adminError(failure));
    } finally {
      busy.current = false;
    }
  };

  const change = async (
    path: string | null,
    fields: readonly AdminField[],
    method = 'PUT',
    title = 'Edit form',
  ) => {
    // A null path means there is no address to send to, so the sheet does not open at all.
    if (path === null || busy.current) return;
    const result = await friendlyForm(navigator, title, fields);
    // The busy flag is not held while the sheet is open. By the time it closes the screen may be
    // gone or another request running, so both are checked again.
    if (!result || !mounted.current || busy.current) return;
    await run(() => service.change(method, path, result));
  };

  const publish = async () => {
    // Publishing applies to one form, so nothing happens on the list page, where there is no code.
    if (formCode === undefined || busy.current) return;
    const confirmed = await confirmAction(navigator, {
      title: 'Publish form changes?',
      message: 'These questions and required fields become available to users.',
      confirmLabel: 'Publish',
    });
    // The dialog takes time as well, so the same conditions are checked again after the answer.
    if (!confirmed || !mounted.current || busy.current) return;
    await run(() => service.publish(formCode));
  };

  // Cards may leave out method and title. The undefined passed on here triggers the defaults of
  // change, giving a PUT titled "Edit form", so only the add actions name their own.
  const onChange = (path: string | null, fields: readonly AdminField[], method?: string, title?: string) =>
    void change(path, fields, method, title);

  return (
    <PageScaffold
      title="Profile Sections & Questions"
      actions={<Appbar.Action icon="refresh" onPress={() => void load()} accessibilityLabel="Refresh" />}
      bottomBar={<AdminOptionNotes screenKey="admin_form_management_screen" />}
    >
      <ScrollView contentContainerStyle={styles.content}>
        <KinMelHeroCard title="Profile sections" subtitle="Organise questions and publish changes in one place." />
        {loading ? <ProgressBar indeterminate color={BUTTON_COLOR} style={styles.progress} /> : null}
        {error !== null ? <Text style={styles.error}>{error}</Text> : null}
        {formCode !== undefined ? (
          <View style={styles.buttons}>
            <Button
              mode="contained"
              buttonColor={BUTTON_COLOR}
              textColor="#FFFFFF"
              onPress={() =>
                onChange(
                  `${AdminFormAuthoringService.formPath(formCode)}/sections`,
                  ADD_SECTION_FIELDS,
                  'POST',
                  'Add section',
                )
              }
              accessibilityLabel="Add section"
            >
              Add section
            </Button>
            <Button mode="outlined" onPress={() => void publish()} accessibilityLabel="Publish changes">
              Publish changes
            </Button>
          </View>
        ) : null}
        {formCode === undefined
          ? entries.map((form, index) => {
              // A form without a code cannot be opened, because an empty code would not name a
              // form to load. Otherwise the tile pushes this same screen with the code and the
              // same service.
              const code = shown(form.code);
              return (
                <Card key={`${code}-${index}`} style={styles.card}>
                  <Tile
                    title={shown(form.name)}
                    bold
                    subtitle={`${shown(form.sections_count)} sections • Version ${shown(form.current_version)}`}
                    icon="chevron-right"
                    onPress={
                      code === ''
                        ? undefined
                        : () => void navigator.push(<AdminFormManagementScreen formCode={code} service={service} />)
                    }
                  />
                </Card>
              );
            })
          : entries.map((section, index) => (
              <SectionCard key={`${shown(section.id)}-${index}`} section={section} change={onChange} />
            ))}
      </ScrollView>
    </PageScaffold>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, gap: 12, paddingBottom: 32 },
  progress: { marginVertical: 4 },
  error: { color: '#B3261E' },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  card: { backgroundColor: '#FFFFFF' },
  tile: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 12 },
  sectionHeader: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 16 },
  sectionBody: { paddingHorizontal: 8, paddingBottom: 12 },
  question: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#E4D7E1' },
  grow: { flex: 1 },
  bold: { fontWeight: '700' },
  muted: { color: '#6B5A62', marginTop: 2 },
  input: { backgroundColor: '#FFFFFF' },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 4 },
});
