/*
 * Builds the admin form page: a list of field descriptions becomes inputs, and a valid submit
 * becomes a map of values for the caller. adminForm pushes the page and returns a promise; the
 * page keeps typed text in one AdminTextController per field without options, and chosen options
 * in React state. Submit first asks the FormValidation shared through context, then hands texts
 * and choices to adminFormValues, and closing the entry with that map settles the promise.
 * AdminDateField is exported too, for use with a controller its caller owns and disposes.
 */
import React, { useEffect, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, View } from 'react-native';
import { Button, HelperText, TextInput } from 'react-native-paper';

import { FormValidation, FormValidationContext, useFormCheck } from '../../../ui/form_validation';
import { useEntry, useNavigator, type NavigatorController } from '../../../ui/navigator';
import { useListenable } from '../../../ui/use_listenable';
import { useMountedRef } from '../../../ui/use_mounted_ref';
import { showWheelDatePicker } from '../../../widgets/birth_date_picker';
import { ChoiceDropdown } from '../../../widgets/choice_dropdown';
import { CommerceAreaFields } from '../../../widgets/commerce_area_fields';
import {
  AdminEditorColumn,
  AdminEditorScaffold,
  AdminTextController,
  EDITOR_PRIMARY,
  rootNavigator,
} from './admin_editor_scaffold';
import {
  adminFieldKind,
  adminFormValues,
  adminOptionText,
  dateText,
  hasAreaPair,
  initialChoice,
  initialPickerDay,
  isAreaKey,
  isMultilineKey,
  validateAdminText,
  wholeOrNull,
  type AdminField,
} from './admin_form_values';
import { adminNoteTopic } from './option_note_texts';
import { AdminOptionNotes } from './option_notes';

export * from './admin_form_values';

/**
 * Local midnights, with months counted from 0, so 11 is December; the two dates bound the picker
 * unless lastDate replaces the end.
 */
const FIRST_DAY = new Date(1900, 0, 1);
const LAST_DAY = new Date(2100, 11, 31);

/** A read-only date input bound to a caller's controller (YYYY-MM-DD or empty). */
export function AdminDateField({
  controller,
  label,
  required = false,
  lastDate = null,
  validator,
}: {
  controller: AdminTextController;
  label: string;
  required?: boolean;
  lastDate?: Date | null;
  validator?: (text: string) => string | null;
}) {
  useListenable(controller);
  const navigator = useNavigator();
  const mounted = useMountedRef();
  const text = controller.text;
  // An empty required field is reported before the validator runs, so a validator sees empty text
  // only when the field is optional.
  const error = useFormCheck(() => {
    if (required && controller.text === '') return 'Select a date';
    return validator ? validator(controller.text) : null;
  });
  const pick = async () => {
    Keyboard.dismiss();
    // Drops the time of day, so a lastDate of 5 March 14:20 ends the range at 5 March 00:00, a
    // whole day like the ones initialPickerDay compares.
    const last = lastDate
      ? new Date(lastDate.getFullYear(), lastDate.getMonth(), lastDate.getDate())
      : LAST_DAY;
    // Empty or unreadable text opens on today, and a day outside the range on its nearer end:
    // 2150-01-01 opens on 2100-12-31 when lastDate is null.
    const initialDate = initialPickerDay(controller.text, FIRST_DAY, last);
    const picked = await showWheelDatePicker(navigator, { firstDate: FIRST_DAY, initialDate, lastDate: last });
    // The page may have closed or the controller been disposed while the picker was open, so both
    // are checked after the await; without a picked day the text stays.
    if (picked && mounted.current && !controller.isDisposed) controller.setText(dateText(picked));
  };
  // Typing is off, so the text changes here through the picker or, on an optional field with a
  // date, the clear icon.
  return (
    <View style={styles.holder}>
      <Pressable onPress={() => void pick()}>
        <View pointerEvents="box-none">
          <TextInput
            mode="outlined"
            label={label}
            accessibilityLabel={label}
            value={text}
            placeholder="Select date"
            editable={false}
            error={!!error}
            style={styles.input}
            right={
              <TextInput.Icon
                icon="calendar-today"
                onPress={() => void pick()}
                accessibilityLabel="Select date"
              />
            }
            left={
              !required && text !== '' ? (
                <TextInput.Icon
                  icon="clear"
                  onPress={() => controller.setText('')}
                  accessibilityLabel="Clear date"
                />
              ) : undefined
            }
          />
        </View>
      </Pressable>
      {error ? (
        <HelperText type="error" visible>
          {error}
        </HelperText>
      ) : null}
    </View>
  );
}

function AdminTextInput({
  field,
  controller,
}: {
  field: AdminField;
  controller: AdminTextController;
}) {
  useListenable(controller);
  // Reads the controller when the check runs, not a captured string. A text of blanks fails a
  // required field because it is trimmed, and '-5' fails a numeric one.
  const error = useFormCheck(() => validateAdminText(field, controller.text));
  const multiline = isMultilineKey(field.key);
  return (
    <View style={styles.holder}>
      <TextInput
        mode="outlined"
        label={field.label}
        accessibilityLabel={field.label}
        value={controller.text}
        onChangeText={(value) => controller.setText(value)}
        keyboardType={field.numeric === true ? 'decimal-pad' : undefined}
        multiline={multiline}
        numberOfLines={multiline ? 3 : 1}
        error={!!error}
        style={[styles.input, multiline && styles.multiline]}
        outlineStyle={styles.outline}
      />
      {error ? (
        <HelperText type="error" visible>
          {error}
        </HelperText>
      ) : null}
    </View>
  );
}

// The form page: one controller per field without options, one choice per option field.
function AdminFormPage({
  title,
  fields,
  submit,
}: {
  title: string;
  fields: readonly AdminField[];
  submit: string;
}) {
  const entry = useEntry();
  const [validation] = useState(() => new FormValidation());
  // Built once from the first fields, so a re-render keeps what was typed. Keys must be unique:
  // two text fields with one key would share the later controller, and the earlier one would never
  // be disposed.
  const [controllers] = useState(() => {
    const map: Record<string, AdminTextController> = {};
    for (const field of fields) {
      if (adminFieldKind(field) !== 'options') map[field.key] = new AdminTextController(field.value ?? '');
    }
    return map;
  });
  const [choices, setChoices] = useState<Record<string, string>>(() => {
    const map: Record<string, string> = {};
    // A value missing from the options starts on the first one: 'x' with options a and b gives a.
    for (const field of fields) if (adminFieldKind(field) === 'options') map[field.key] = initialChoice(field);
    return map;
  });
  // The page owns its controllers: they go with it.
  useEffect(
    () => () => {
      // The map keeps its identity across renders, so typing does not trigger this cleanup.
      for (const controller of Object.values(controllers)) controller.dispose();
    },
    [controllers],
  );
  const areaPair = hasAreaPair(fields);
  // The title decides the wording of options: under the privacy topic 'none' gets its audience
  // label, elsewhere 'in_review' reads 'in review'. The submitted value stays the raw option.
  const privacy = adminNoteTopic(title) === 'privacy';

  const onSubmit = () => {
    if (!validation.validate()) return;
    const texts: Record<string, string> = {};
    for (const [key, controller] of Object.entries(controllers)) texts[key] = controller.text;
    // Conversion happens here, not while typing: an empty numeric text becomes null, and a choice
    // between 'true' and 'false' becomes a boolean.
    entry.close(adminFormValues(fields, texts, choices));
  };

  const inputs = fields.map((field) => {
    const kind = adminFieldKind(field);
    // The area chooser stands in for these two inputs; their controllers still exist, so both keys
    // reach the value map.
    if (areaPair && kind !== 'options' && isAreaKey(field.key)) return null;
    if (kind === 'options') {
      const options = field.options ?? [];
      return (
        <ChoiceDropdown
          key={field.key}
          label={field.label}
          entries={options.map((option) => ({ value: option, text: adminOptionText(option, privacy) }))}
          value={choices[field.key]}
          onChoose={(option) => setChoices((current) => ({ ...current, [field.key]: option }))}
        />
      );
    }
    if (kind === 'date') {
      return (
        <AdminDateField
          key={field.key}
          controller={controllers[field.key]}
          label={field.label}
          required={field.required === true}
          lastDate={field.pastOnly === true ? new Date() : null}
        />
      );
    }
    return <AdminTextInput key={field.key} field={field} controller={controllers[field.key]} />;
  });

  return (
    <FormValidationContext.Provider value={validation}>
      <AdminEditorScaffold
        title={title}
        body={
          <AdminEditorColumn>
            {areaPair ? (
              <CommerceAreaFields
                initialDistrictId={wholeOrNull(controllers.district_id.text)}
                initialThanaId={wholeOrNull(controllers.thana_id.text)}
                onChange={(district, thana) => {
                  // A cleared id is written as empty text, which adminFormValues returns as null;
                  // district 12 goes in as '12' and comes out as the number 12.
                  controllers.district_id.setText(district === null ? '' : String(district));
                  controllers.thana_id.setText(thana === null ? '' : String(thana));
                }}
              />
            ) : null}
            {inputs}
            <AdminOptionNotes screenKey={title} />
          </AdminEditorColumn>
        }
        actions={[
          <Button key="cancel" mode="text" onPress={() => entry.close(undefined)} accessibilityLabel="Cancel">
            Cancel
          </Button>,
          <Button
            key="submit"
            mode="contained"
            buttonColor={EDITOR_PRIMARY}
            textColor="#FFFFFF"
            style={styles.submit}
            contentStyle={styles.submitContent}
            onPress={onSubmit}
            accessibilityLabel={submit}
          >
            {submit}
          </Button>,
        ]}
      />
    </FormValidationContext.Provider>
  );
}

/**
 * Asks for a few values on a full-screen page above everything (the root navigator, above the
 * workspace's tab bar). Resolves with the value map after a valid submit, undefined otherwise.
 */
export function adminForm(
  navigator: NavigatorController,
  title: string,
  fields: readonly AdminField[],
  { submit = 'Save' }: { submit?: string } = {},
): Promise<Record<string, unknown> | undefined> {
  // The page makes its own controllers, so none are passed in for disposal as showOwnedAdminDialog
  // needs.
  return rootNavigator(navigator).push<Record<string, unknown>>(
    <AdminFormPage title={title} fields={fields} submit={submit} />,
    { name: 'admin-form' },
  );
}

const styles = StyleSheet.create({
  holder: { marginBottom: 4 },
  input: { backgroundColor: '#FFFFFF' },
  multiline: { minHeight: 96 },
  outline: { borderRadius: 14 },
  submit: { minWidth: 140, borderRadius: 14 },
  submitContent: { minHeight: 50 },
});
