/*
 * Shows one account's answers to the profile forms and lets an admin correct a single answer with
 * a reason. Without a form code the screen lists the forms, and tapping one pushes the same screen
 * with that code, which then lists sections and their fields. Tapping a field opens a dialog whose
 * input comes from `correctionField`; `correctionValue` turns the entry back into the value to
 * send. After a successful correction the sections are loaded again, so the screen shows what the
 * server now holds.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Card, ProgressBar, Text } from 'react-native-paper';

import { asFlag, asList, asMapList, isJsonMap, textForm, type JsonMap } from '../../../core/json';
import { AdminFormAuthoringService } from '../../../services/admin_form_authoring_service';
import { AppIcon } from '../../../ui/app_icon';
import { useLatestRequest } from '../../../ui/latest_request';
import { useNavigator } from '../../../ui/navigator';
import { PageScaffold } from '../../../ui/page_scaffold';
import { showSnackBar } from '../../../ui/snack_bar';
import { BUTTON_COLOR } from '../../../ui/theme';
import { useMountedRef } from '../../../ui/use_mounted_ref';
import { adminForm } from '../kit/admin_forms';
import { adminField, type AdminField } from '../kit/admin_form_values';
import { adminError, adminNumber } from '../kit/admin_values';
import { AdminOptionNotes } from '../kit/option_notes';

export const ACCOUNT_FORMS_INTRO =
  'Published profile fields use the same validation as user forms. Each correction requires a reason and is recorded in account history.';
export const INVALID_VALUE = 'Enter valid JSON or a valid number.';

/**
 * These types are edited as JSON even when nothing is stored yet and the value itself gives no
 * hint.
 */
const STRUCTURED_TYPES = new Set(['multi_select', 'multiselect', 'checkbox_group', 'array', 'json']);
const NUMBER_TYPES = new Set(['number', 'integer', 'decimal']);
const BOOLEAN_TYPES = new Set(['boolean', 'switch']);

/**
 * A missing type becomes empty text, which matches none of the type sets, so the field is handled
 * as plain text. The match is case-sensitive.
 */
const typeOf = (field: JsonMap) => (field.field_type === undefined || field.field_type === null ? '' : textForm(field.field_type));
/**
 * Only null and undefined count as absent; 0, false and empty text are stored answers.
 */
const absent = (value: unknown) => value === undefined || value === null;

/** Lists and objects (and the list-like formats) are corrected as JSON text. */
export function isStructured(field: JsonMap): boolean {
  // The stored value counts as well as the type: an array under a plain text type is still edited
  // as JSON.
  const value = field.value;
  return Array.isArray(value) || isJsonMap(value) || STRUCTURED_TYPES.has(typeOf(field));
}

/** The current value as the form shows it ("Not set" when there is none). */
export function currentValueText(value: unknown): string {
  if (absent(value) || value === '') return 'Not set';
  return textForm(value);
}

/** The input that corrects one answer. */
export function correctionField(field: JsonMap): AdminField {
  const value = field.value;
  const required = asFlag(field.is_required);
  // Must come before the other cases, since a list value on a field with options would not fit a
  // single choice.
  if (isStructured(field)) {
    return adminField('value', 'Value (JSON array/object)', {
      required,
      value: absent(value) ? '' : JSON.stringify(value),
    });
  }
  const type = typeOf(field);
  if (type === 'boolean') {
    // A stored 0 or "false" opens on "false"; nothing stored opens on "true".
    return adminField('value', textOrEmpty(field.label), {
      required,
      options: ['true', 'false'],
      value: absent(value) ? 'true' : asFlag(value) ? 'true' : 'false',
    });
  }
  // Options without a value are dropped and the rest become text. For number and boolean types
  // `correctionValue` converts the chosen text back; for other unstructured types the text itself
  // is sent.
  const choices = asMapList(field.options)
    .map((choice) => choice.value)
    .filter((choice) => !absent(choice))
    .map((choice) => textForm(choice));
  const current = absent(value) ? '' : textForm(value);
  // Options win over the date type, so a date field that has choices shows the choices.
  if (choices.length > 0) {
    return adminField('value', textOrEmpty(field.label), { required, options: choices, value: current });
  }
  if (type === 'date') return adminField('value', textOrEmpty(field.label), { required, date: true, value: current });
  return adminField('value', textOrEmpty(field.label), { required, value: current });
}

function textOrEmpty(value: unknown): string {
  return absent(value) ? '' : textForm(value);
}

/**
 * A class of its own lets `edit` tell a bad entry from a failed request with `instanceof`.
 */
export class InvalidCorrection extends Error {
  constructor() {
    super(INVALID_VALUE);
    this.name = 'InvalidCorrection';
  }
}

/** The value sent for an entry; throws InvalidCorrection for bad JSON or a bad number. */
export function correctionValue(field: JsonMap, entry: unknown): unknown {
  // Brings every entry to text first, so a switch's true and the text "true" take the same path
  // below.
  const text = typeof entry === 'boolean' ? String(entry) : absent(entry) ? '' : textForm(entry);
  // Uses the same test as `correctionField`, so an entry shown as JSON is also read as JSON. For
  // example, the text ["a","b"] becomes a list of two, while ["a" throws InvalidCorrection.
  if (isStructured(field)) {
    if (text.trim() === '') return null;
    try {
      return JSON.parse(text) as unknown;
    } catch {
      throw new InvalidCorrection();
    }
  }
  const type = typeOf(field);
  if (NUMBER_TYPES.has(type)) {
    // Blank means "no answer" and is sent as null. It is handled first, so a null from
    // `adminNumber` below can only mean unreadable text.
    if (text.trim() === '') return null;
    const number = adminNumber(text);
    if (number === null) throw new InvalidCorrection();
    return number;
  }
  // Everything except "true" and "1" becomes false, blank included, so these types do not send
  // null.
  if (BOOLEAN_TYPES.has(type)) return text === 'true' || text === '1';
  // Only truly empty text becomes null; spaces are sent as typed.
  return text === '' ? null : text;
}

/** The correction request: the reason and the one answer it changes. */
export function correctionBody(section: JsonMap, field: JsonMap, values: Record<string, unknown>): JsonMap {
  // Converting the value can throw, so callers must build the body inside their error handling. No
  // request has been made at that point.
  return {
    reason: values.reason,
    answers: [
      {
        section_key: section.section_key,
        field_key: field.field_key,
        value: correctionValue(field, values.value),
      },
    ],
  };
}

function SectionCard({
  section,
  onEdit,
}: {
  section: JsonMap;
  onEdit: (section: JsonMap, field: JsonMap) => void;
}) {
  // Each card keeps its own open state. A reload leaves the cards mounted, so a section stays open
  // after a correction as long as its key and position stay the same.
  const [expanded, setExpanded] = useState(false);
  const title = textOrEmpty(section.title);
  return (
    <Card style={styles.card}>
      <Pressable
        onPress={() => setExpanded((value) => !value)}
        style={styles.row}
        accessibilityRole="button"
        accessibilityLabel={title}
        accessibilityState={{ expanded }}
      >
        <Text style={[styles.grow, styles.bold]}>{title}</Text>
        <AppIcon name={expanded ? 'expand-less' : 'expand-more'} size={22} color="#6B5A62" />
      </Pressable>
      {expanded
        ? asList(section.fields)
            .filter(isJsonMap)
            .map((field, index) => (
              <Pressable
                key={`${textOrEmpty(field.field_key)}-${index}`}
                onPress={() => onEdit(section, field)}
                style={[styles.row, styles.field]}
                accessibilityRole="button"
                accessibilityLabel={textOrEmpty(field.label)}
              >
                <View style={styles.grow}>
                  <Text>{textOrEmpty(field.label)}</Text>
                  <Text style={styles.muted}>{currentValueText(field.value)}</Text>
                </View>
                <AppIcon name="edit" size={20} color="#6B5A62" />
              </Pressable>
            ))
        : null}
    </Card>
  );
}

/**
 * One account's answers to the profile forms: without a form code the list of forms, with one
 * that form's answers. A correction changes this account's single answer, with a reason.
 */
export function AdminAccountFormsScreen({
  accountId,
  formCode,
  service = AdminFormAuthoringService.instance,
}: {
  accountId: number;
  formCode?: string;
  service?: AdminFormAuthoringService;
}) {
  const navigator = useNavigator();
  const mounted = useMountedRef();
  const latest = useLatestRequest();
  // Holds forms or sections, depending on whether there is a form code.
  const [entries, setEntries] = useState<JsonMap[]>([]);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  // A ref rather than state, because `edit` must see the current value after an await, and no part
  // of the display depends on it.
  const busy = useRef(false);

  const load = async () => {
    // Each load takes a ticket. If Refresh is pressed twice, the answer to the first request is
    // dropped even when it arrives last.
    const ticket = latest.begin();
    setLoading(true);
    try {
      const data =
        formCode === undefined ? await service.loadForms() : await service.loadAccountForm(accountId, formCode);
      if (!mounted.current || !latest.isLatest(ticket)) return;
      // The form list is used as it comes, whereas an account's form is an object whose `sections`
      // are taken.
      setEntries(asMapList(formCode === undefined ? data : isJsonMap(data) ? data.sections : undefined));
      setError(null);
    } catch (failure) {
      // The entries are left alone, so a failed refresh shows the error above the content already
      // loaded.
      if (mounted.current && latest.isLatest(ticket)) setError(adminError(failure));
    } finally {
      // An outdated request must not hide the progress bar while the newer one is still running.
      if (mounted.current && latest.isLatest(ticket)) setLoading(false);
    }
  };

  useEffect(() => {
    // Loads once, after the first render.
    void Promise.resolve().then(load);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const edit = async (section: JsonMap, field: JsonMap) => {
    // Fields exist only on a screen with a form code; the check also gives `correctAnswer` a
    // defined code.
    if (formCode === undefined || busy.current) return;
    const values = await adminForm(navigator, `Edit ${textOrEmpty(field.label)}`, [
      correctionField(field),
      adminField('reason', 'Correction reason', { required: true }),
    ]);
    // Checked again because time passed in the dialog: the screen may be gone, or a second dialog
    // may have started its save. `busy` is set only after a dialog closes.
    if (!values || !mounted.current || busy.current) return;
    busy.current = true;
    try {
      await service.correctAnswer(accountId, formCode, correctionBody(section, field, values));
      // `load` handles its own failures, so a failed reload is not reported as a failed
      // correction. `busy` stays set until the reload ends.
      if (mounted.current) await load();
    } catch (failure) {
      if (mounted.current) showSnackBar(failure instanceof InvalidCorrection ? INVALID_VALUE : adminError(failure));
    } finally {
      busy.current = false;
    }
  };

  return (
    <PageScaffold
      title="Profile Forms"
      actions={<Appbar.Action icon="refresh" onPress={() => void load()} accessibilityLabel="Refresh" />}
      bottomBar={<AdminOptionNotes screenKey="admin_account_forms_screen" />}
    >
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.intro}>{ACCOUNT_FORMS_INTRO}</Text>
        {loading ? <ProgressBar indeterminate color={BUTTON_COLOR} /> : null}
        {error !== null ? <Text style={styles.error}>{error}</Text> : null}
        {formCode === undefined
          ? entries.map((form, index) => {
              // A form without a code is listed but gets no press handler, since there would be
              // nothing to load. The index keeps keys distinct when codes are empty or repeated.
              const code = textOrEmpty(form.code);
              return (
                <Card key={`${code}-${index}`} style={styles.card}>
                  <Pressable
                    onPress={
                      code === ''
                        ? undefined
                        : () =>
                            void navigator.push(
                              <AdminAccountFormsScreen accountId={accountId} formCode={code} service={service} />,
                            )
                    }
                    style={styles.row}
                    accessibilityRole="button"
                    accessibilityLabel={textOrEmpty(form.name)}
                  >
                    <Text style={styles.grow}>{textOrEmpty(form.name)}</Text>
                    <AppIcon name="chevron-right" size={22} color="#6B5A62" />
                  </Pressable>
                </Card>
              );
            })
          : entries.map((section, index) => (
              <SectionCard
                key={`${textOrEmpty(section.section_key)}-${index}`}
                section={section}
                onEdit={(s, f) => void edit(s, f)}
              />
            ))}
      </ScrollView>
    </PageScaffold>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, gap: 12, paddingBottom: 32 },
  intro: { color: '#5A4A52', lineHeight: 20 },
  error: { color: '#B3261E' },
  card: { backgroundColor: '#FFFFFF' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 16 },
  field: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#E4D7E1' },
  grow: { flex: 1 },
  bold: { fontWeight: '700' },
  muted: { color: '#6B5A62', marginTop: 2 },
});
