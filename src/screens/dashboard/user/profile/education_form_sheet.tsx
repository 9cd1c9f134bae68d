/*
 * Edits one education record in a bottom sheet and sends it to the service, as an update when a
 * record was given and as a new one otherwise. The fields start from that record and live in local
 * state; submitting checks the year, locks the sheet, and closes it with the record the service
 * returned. A failure unlocks the sheet and shows the message inside it, with the typed values
 * kept. The level, and for some levels the subject, is picked from a second sheet, which returns
 * the chosen text to its field.
 */
import React, { useRef, useState } from 'react';
import {
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { ActivityIndicator, Button, IconButton, Switch, Text, Tooltip } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { UserEducationModel } from '../../../../models/user_education_model';
import { UserEducationApiException, UserEducationService } from '../../../../services/user_education_service';
import { AppIcon } from '../../../../ui/app_icon';
import { BottomSheetFrame } from '../../../../ui/dialogs';
import { displayError } from '../../../../ui/error_text';
import { FormTextField } from '../../../../ui/form_field';
import { useBackVeto, useEntry, useNavigator } from '../../../../ui/navigator';
import { BUTTON_COLOR, ERROR_RED } from '../../../../ui/theme';
import { useMountedRef } from '../../../../ui/use_mounted_ref';

/**
 * The texts are both what is shown and what is stored as the level, in the order the sheet lists
 * them. Changing a wording would leave older records with a text that is no longer in the list;
 * choicesWith would then offer it as an extra entry.
 */
export const EDUCATION_LEVELS = [
  'SSC',
  'HSC',
  'Diploma',
  'Bachelor',
  'Masters',
  'PhD',
  'Professional Course',
  'Madrasa Education',
  'Medical',
  'Engineering',
  'Other',
] as const;

/**
 * Offered for the levels that hasGroups accepts; for the others the subject is typed freely.
 */
export const SUBJECT_GROUPS = [
  'Science',
  'Arts / Humanities',
  'Commerce / Business Studies',
  'Business Management',
  'Business Management and Technology',
  'Vocational',
  'General',
  'Other',
] as const;

/**
 * Used for a new record and for one whose level is blank, so the level field does not start out
 * empty.
 */
const DEFAULT_LEVEL = 'SSC';
const EARLIEST_YEAR = 1900;
/**
 * Shared with the list screen, so that a failure without a usable message reads the same in both
 * places.
 */
export const EDUCATION_FALLBACK_ERROR = 'Unable to process education information.';

/** The year check: blank passes; otherwise a whole number from 1900 to ten years ahead. */
export function validateYear(text: string, now: Date = new Date()): string | null {
  const trimmed = text.trim();
  // The year is optional, so an empty or blank field is no error; submit turns it into null.
  if (trimmed === '') return null;
  // The pattern rejects "20.5", "2e3" and "abc", some of which Number would accept. A sign is let
  // through, so "-5" passes here and is then turned down by the range.
  if (!/^[+-]?\d+$/.test(trimmed)) return 'Enter a valid year';
  const year = Number(trimmed);
  // Taken from the clock, or from the date passed in: with a date in 2024 the latest year is 2034,
  // so 2034 passes and 2035 does not. The room ahead lets a current student enter an expected
  // year.
  const latest = now.getFullYear() + 10;
  if (year < EARLIEST_YEAR || year > latest) return `Enter a year between ${EARLIEST_YEAR} and ${latest}`;
  return null;
}

/**
 * An exact match on two level texts. Renaming either one in the list above without changing it
 * here would swap the group picker for the free text field.
 */
const hasGroups = (level: string) => level === 'SSC' || level === 'HSC';

/** The choices of a drop-down with the current text added at the end when it is none of them. */
export function choicesWith(choices: readonly string[], current: string): string[] {
  const text = current.trim();
  // Both branches return a copy, so the shared constant is not handed out. For the 11 levels, a
  // stored "O Level" gives 12 entries with "O Level" last, while "HSC" or a blank text gives the
  // 11. Without the added entry a record's own value could not be seen or picked again.
  return text === '' || choices.includes(text) ? [...choices] : [...choices, text];
}

/** Adds or edits one record; closes with the saved record, or with nothing when dismissed. */
export function EducationFormSheet({
  record = null,
  service = UserEducationService.instance,
}: {
  record?: UserEducationModel | null;
  service?: UserEducationService;
}) {
  const entry = useEntry();
  const mounted = useMountedRef();
  const insets = useSafeAreaInsets();
  const isEditing = record !== null;
  // This and the states below take their starting values on the first render only; a different
  // record passed later would not refill the fields.
  const [level, setLevel] = useState(record && record.level.trim() !== '' ? record.level : DEFAULT_LEVEL);
  const [isCurrent, setIsCurrent] = useState(record?.isCurrent ?? false);
  const [subject, setSubject] = useState(record?.subject ?? '');
  const [institution, setInstitution] = useState(record?.institution ?? '');
  const [board, setBoard] = useState(record?.boardUniversity ?? '');
  // The loose comparison covers both null, for a record without a year, and undefined, for no
  // record at all. Either one gives an empty field and not the word "null".
  const [year, setYear] = useState(record?.passingYear != null ? String(record.passingYear) : '');
  const [grade, setGrade] = useState(record?.grade ?? '');
  const [note, setNote] = useState(record?.note ?? '');
  // Null while the year is fine or not yet checked; a text appears under the field after a failed
  // submit.
  const [yearError, setYearError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Read by the back veto and a tap outside: the sheet stays until its save has answered, so
  // that a saved record always reaches the list.
  const savingRef = useRef(false);
  // Asked at each back attempt, so it must read the ref: true keeps the sheet open and false lets
  // it close.
  useBackVeto(() => savingRef.current);

  const changeYear = (text: string) => {
    setYear(text);
    // Rechecks on typing only once an error is showing. Entering 2020 for the first time thus
    // raises no complaint at "2", while a rejected year loses its error as soon as it becomes
    // valid.
    if (yearError !== null) setYearError(validateYear(text));
  };

  const submit = async () => {
    // The ref blocks a second press that arrives before the disabled button has been rendered;
    // without it a double tap could create two records.
    if (savingRef.current) return;
    Keyboard.dismiss();
    const problem = validateYear(year);
    setYearError(problem);
    // The check comes before the lock below, so a bad year leaves the sheet editable and closable.
    if (problem !== null) return;
    // Set before the first await, so the sheet is already held when the request leaves.
    savingRef.current = true;
    setSaving(true);
    // Removes the message of an earlier attempt, so it does not stand beside the new "Saving..."
    // text.
    setError(null);
    // The texts go to the service as typed, without trimming here. Only the year is converted: "
    // 2021 " becomes the number 2021 and a blank one becomes null, which Number alone would have
    // turned into 0.
    const input = {
      level,
      subject,
      institution,
      boardUniversity: board,
      passingYear: year.trim() === '' ? null : Number(year.trim()),
      grade,
      isCurrent,
      note,
    };
    try {
      // The presence of a record picks the call, and its id is all that is taken from it here; the
      // other values come from the fields.
      const saved = record
        ? await service.updateEducation(record.id, input)
        : await service.createEducation(input);
      // After a success the ref and the saving state are left set, so no second submit can start
      // while the sheet is closing.
      if (mounted.current) entry.close(saved);
    } catch (failure) {
      if (!mounted.current) return;
      // Released on failure alone, which makes both another attempt and dismissing the sheet
      // possible again.
      savingRef.current = false;
      setSaving(false);
      // A service exception carries a message made to be shown; anything else goes through
      // displayError with the general text as its fallback.
      setError(
        failure instanceof UserEducationApiException
          ? failure.message
          : displayError(failure, EDUCATION_FALLBACK_ERROR),
      );
    }
  };

  // The holder spans the area above the sheet too, so "box-none" lets taps there pass to what lies
  // behind it. The top inset keeps a tall sheet out of the status bar. Picker and text field share
  // one subject state, so "Physics" typed under Bachelor survives a change to SSC and appears
  // there as the last choice.
  return (
    <KeyboardAvoidingView
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      pointerEvents="box-none"
      style={[styles.keyboardHolder, { paddingTop: insets.top }]}
    >
      <BottomSheetFrame>
        <View style={styles.header}>
          <Text variant="titleLarge" style={styles.title} accessibilityRole="header">
            {isEditing ? 'Edit Education' : 'Add Education Level'}
          </Text>
          <Tooltip title="Close">
            <IconButton
              icon="close"
              disabled={saving}
              onPress={() => entry.close(undefined)}
              accessibilityLabel="Close"
            />
          </Tooltip>
        </View>
        <ScrollView
          keyboardDismissMode="on-drag"
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={[styles.content, { paddingBottom: 16 + insets.bottom }]}
        >
          <ChoiceField
            label="Education Level"
            choices={choicesWith(EDUCATION_LEVELS, level)}
            value={level}
            onChanged={setLevel}
            enabled={!saving}
          />
          {hasGroups(level) ? (
            <ChoiceField
              label="Subject / Group"
              choices={choicesWith(SUBJECT_GROUPS, subject)}
              value={subject.trim()}
              onChanged={setSubject}
              enabled={!saving}
            />
          ) : (
            <FormTextField label="Subject / Group" value={subject} onChangeText={setSubject} disabled={saving} />
          )}
          <FormTextField
            label="Institution Name"
            value={institution}
            onChangeText={setInstitution}
            disabled={saving}
          />
          <FormTextField label="Board / University" value={board} onChangeText={setBoard} disabled={saving} />
          <FormTextField
            label={isCurrent ? 'Expected Passing Year' : 'Passing Year'}
            value={year}
            onChangeText={changeYear}
            keyboardType="number-pad"
            error={yearError}
            disabled={saving}
          />
          <FormTextField label="Grade / GPA / CGPA" value={grade} onChangeText={setGrade} disabled={saving} />
          <FormTextField
            label="Note (Optional)"
            value={note}
            onChangeText={setNote}
            multiline
            disabled={saving}
          />
          <View style={styles.switchRow}>
            <View style={styles.switchText}>
              <Text variant="titleSmall">Currently Studying</Text>
              <Text variant="bodySmall" style={styles.muted}>
                Enable this if this education is still ongoing.
              </Text>
            </View>
            <Switch
              value={isCurrent}
              onValueChange={setIsCurrent}
              disabled={saving}
              color={BUTTON_COLOR}
              accessibilityLabel="Currently Studying"
            />
          </View>
          {error !== null ? <InlineError text={error} /> : null}
          <Button
            mode="contained"
            buttonColor={BUTTON_COLOR}
            textColor="#FFFFFF"
            disabled={saving}
            onPress={() => void submit()}
            style={styles.save}
            contentStyle={styles.saveContent}
            accessibilityLabel={saving ? 'Saving...' : isEditing ? 'Update Education' : 'Save Education'}
          >
            {saving ? (
              <View style={styles.savingRow}>
                <ActivityIndicator size={16} color="#FFFFFF" />
                <Text style={styles.savingText}>Saving...</Text>
              </View>
            ) : isEditing ? (
              'Update Education'
            ) : (
              'Save Education'
            )}
          </Button>
        </ScrollView>
      </BottomSheetFrame>
    </KeyboardAvoidingView>
  );
}

/**
 * Exported because the list screen shows a failed reload in the same box; the alert role marks it
 * for screen readers.
 */
export function InlineError({ text }: { text: string }) {
  return (
    <View style={styles.errorBox} accessibilityRole="alert">
      <AppIcon name="error-outline" size={20} color={ERROR_RED} />
      <Text style={styles.errorText}>{text}</Text>
    </View>
  );
}

/** A read-only field that picks one of its choices from a sheet. */
function ChoiceField({
  label,
  choices,
  value,
  onChanged,
  enabled,
}: {
  label: string;
  choices: readonly string[];
  /** The chosen entry; empty while nothing is chosen. */
  value: string;
  onChanged: (choice: string) => void;
  enabled: boolean;
}) {
  const navigator = useNavigator();
  const mounted = useMountedRef();
  // The choice is made in a sheet stacked over the form, and the form stays mounted below it, so
  // the other fields keep what was typed.
  const open = async () => {
    const picked = await navigator.showBottomSheet<string>(
      <ChoiceSheet title={label} choices={choices} selected={value} />,
      { name: 'education-choice' },
    );
    // Dismissing the sheet gives undefined, which must not reach onChanged, or it would replace
    // the current value.
    if (picked !== undefined && mounted.current) onChanged(picked);
  };
  // With a value, the label moves up as a small caption above it. Without one, the label stands in
  // as a muted placeholder and no accessibility value is given.
  const chosen = value !== '';
  return (
    <Pressable
      style={[styles.choiceBox, !enabled && styles.choiceDisabled]}
      onPress={() => void open()}
      disabled={!enabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityValue={chosen ? { text: value } : undefined}
      accessibilityState={{ disabled: !enabled }}
    >
      <View style={styles.choiceText}>
        {chosen ? (
          <>
            <Text style={styles.choiceLabel} numberOfLines={1}>
              {label}
            </Text>
            <Text style={styles.choiceValue} numberOfLines={1}>
              {value}
            </Text>
          </>
        ) : (
          <Text style={[styles.choiceValue, styles.muted]} numberOfLines={1}>
            {label}
          </Text>
        )}
      </View>
      <AppIcon name="arrow-drop-down" size={24} color="#6B7280" />
    </Pressable>
  );
}

/**
 * Holds no selection state: a tap closes the sheet with that text at once, so there is no separate
 * confirm step. The text is also the key, which requires the choices to be distinct; choicesWith
 * keeps to this by adding only a text not yet in the list.
 */
function ChoiceSheet({
  title,
  choices,
  selected,
}: {
  title: string;
  choices: readonly string[];
  selected: string;
}) {
  const entry = useEntry();
  const insets = useSafeAreaInsets();
  return (
    <BottomSheetFrame title={title}>
      <ScrollView contentContainerStyle={{ paddingBottom: 8 + insets.bottom }}>
        {choices.map((choice) => {
          // Compared as exact text, so at most one row is marked when the choices are distinct,
          // and none is while nothing has been chosen.
          const isSelected = choice === selected;
          return (
            <Pressable
              key={choice}
              onPress={() => entry.close(choice)}
              style={[styles.choiceRow, isSelected && styles.choiceRowSelected]}
              accessibilityRole="button"
              accessibilityLabel={choice}
              accessibilityState={{ selected: isSelected }}
            >
              <Text variant="bodyLarge" style={styles.choiceRowText}>
                {choice}
              </Text>
              {isSelected ? <AppIcon name="check" size={20} color={BUTTON_COLOR} /> : null}
            </Pressable>
          );
        })}
      </ScrollView>
    </BottomSheetFrame>
  );
}

/**
 * The holder's flex-end alignment is what puts the sheet at the bottom, and on iOS the keyboard
 * padding then lifts it. The choice box has a border, a minimum height and a small caption so that
 * it sits among the text fields as one of them.
 */
const styles = StyleSheet.create({
  keyboardHolder: { flex: 1, justifyContent: 'flex-end' },
  header: { flexDirection: 'row', alignItems: 'center', paddingLeft: 20, paddingRight: 8 },
  title: { flex: 1, fontWeight: '700' },
  content: { paddingHorizontal: 20, paddingTop: 8 },
  muted: { color: '#6B7280' },
  switchRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, gap: 12 },
  switchText: { flex: 1 },
  errorBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    padding: 12,
    marginTop: 8,
    borderRadius: 12,
    backgroundColor: '#FDECEC',
  },
  errorText: { flex: 1, color: ERROR_RED },
  save: { marginTop: 16, borderRadius: 12 },
  saveContent: { height: 50 },
  savingRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  savingText: { color: '#FFFFFF', fontWeight: '600' },
  choiceBox: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    marginTop: 6,
    marginBottom: 8,
    paddingHorizontal: 14,
    borderWidth: 1,
    borderColor: '#79747E',
    borderRadius: 4,
    backgroundColor: '#FFFFFF',
  },
  choiceDisabled: { opacity: 0.5 },
  choiceText: { flex: 1 },
  choiceLabel: { fontSize: 12, color: '#6B7280' },
  choiceValue: { fontSize: 16 },
  choiceRow: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 52,
    paddingHorizontal: 20,
  },
  choiceRowSelected: { backgroundColor: '#FCE4EC' },
  choiceRowText: { flex: 1 },
});
