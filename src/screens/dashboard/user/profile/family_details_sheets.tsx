/*
 * Builds the bottom sheets in which a member edits the parents, the family background or one
 * relative, along with the small form parts those sheets share. Each form sheet copies its props
 * into local state when it mounts and works on that state alone until the save button is pressed.
 * Saving turns the state into a plain result object and closes the sheet's navigator entry with
 * it, while the close button closes with undefined, so the opener tells the two apart by the
 * result. Dropdowns open a further sheet over the form and get their choice back the same way.
 * Nothing is validated or stored here.
 */
import React, { useState, type ReactNode } from 'react';
import { FlatList, Keyboard, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, IconButton, SegmentedButtons, Text, Tooltip } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  chooseControlled,
  EDUCATION_OPTIONS,
  educationSelection,
  FAMILY_DISTRICT_OPTIONS,
  FAMILY_STATUS_OPTIONS,
  FAMILY_TYPE_OPTIONS,
  FAMILY_VALUES_OPTIONS,
  familyTypeSelection,
  keptOption,
  OTHER_OPTION,
  PROFESSION_OPTIONS,
  professionSelection,
  resolvedOtherValue,
  type ControlledSelection,
} from '../../../../models/family_detail_options';
import type { RelativeData } from '../../../../models/family_details_model';
import { AppIcon } from '../../../../ui/app_icon';
import { FormTextField } from '../../../../ui/form_field';
import { useEntry, useNavigator } from '../../../../ui/navigator';
import { BUTTON_COLOR, SEED_COLOR } from '../../../../ui/theme';
import { useKeyboardHeight } from '../../../../ui/use_keyboard_height';
import { useMountedRef } from '../../../../ui/use_mounted_ref';
import { DropdownBox } from '../../../../widgets/dropdown_box';

/** The sheet's card: drag handle, title and a close button that gives no result, then the body. */
function SheetCard({
  title,
  titleVariant,
  picker = false,
  children,
}: {
  title: string;
  titleVariant: 'titleLarge' | 'titleMedium';
  /** The option lists stop short of the top. */
  picker?: boolean;
  children: ReactNode;
}) {
  // Both the close button here and the save handlers of the forms end the sheet through this
  // entry. Closing with undefined is how an opener learns that nothing was chosen or saved.
  const entry = useEntry();
  // The top inset pads the holder, so a tall sheet stops below the status bar. The holder fills
  // the screen but takes no touches itself (box-none), which lets taps beside the card reach what
  // lies behind it.
  const insets = useSafeAreaInsets();
  return (
    <View pointerEvents="box-none" style={[styles.sheetHolder, { paddingTop: insets.top }]}>
      <View style={picker ? [styles.sheet, styles.pickerSheet] : styles.sheet}>
        <View style={styles.handle} />
        <View style={styles.titleRow}>
          <Text variant={titleVariant} style={styles.title} accessibilityRole="header">
            {title}
          </Text>
          <Tooltip title="Close">
            <IconButton icon="close" onPress={() => entry.close(undefined)} accessibilityLabel="Close" />
          </Tooltip>
        </View>
        {children}
      </View>
    </View>
  );
}

/** The frame of every family sheet: title, a close button that gives no result, the fields. */
export function SheetContainer({ title, children }: { title: string; children: ReactNode }) {
  const insets = useSafeAreaInsets();
  // The keyboard height goes into the bottom padding of the scroll content instead of moving the
  // card, so the last field and the save button can be scrolled clear of the keyboard. With a
  // keyboard of 300 and a bottom inset of 34 the padding is 300 + 24 + 34 = 358; with no keyboard
  // it is 58.
  const keyboard = useKeyboardHeight();
  return (
    <SheetCard title={title} titleVariant="titleLarge">
      <ScrollView
        keyboardDismissMode="on-drag"
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.sheetContent, { paddingBottom: keyboard + 24 + insets.bottom }]}
      >
        {children}
      </ScrollView>
    </SheetCard>
  );
}

export function Field({
  label,
  value,
  onChangeText,
  lines = 1,
}: {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  /**
   * Works as a switch only: a value above 1 makes the field multiline, and the number itself is
   * not passed on, so 2 and 4 give the same field.
   */
  lines?: number;
}) {
  return (
    <FormTextField label={label} value={value} onChangeText={onChangeText} multiline={lines > 1} />
  );
}

export function MiniTitle({ children }: { children: string }) {
  return (
    <Text variant="titleSmall" style={styles.miniTitle}>
      {children}
    </Text>
  );
}

/**
 * The button has no disabled state and does not look at the fields, so the save handlers behind it
 * must cope with blank input.
 */
export function PrimaryButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Button
      mode="contained"
      icon="save"
      onPress={onPress}
      buttonColor={BUTTON_COLOR}
      textColor="#FFFFFF"
      style={styles.primary}
      contentStyle={styles.primaryContent}
      accessibilityLabel={label}
    >
      {label}
    </Button>
  );
}

/** The list a dropdown offers; closes with the chosen option. */
export function OptionPickerSheet({
  title,
  options,
  selected,
}: {
  title: string;
  options: readonly string[];
  /**
   * Compared with each option by strict equality; null leaves the list without a tick.
   */
  selected: string | null;
}) {
  const entry = useEntry();
  const insets = useSafeAreaInsets();
  // The index is part of the row key so that keys stay unique even if a list holds the same text
  // twice. The bottom inset is added to the list's padding to keep the last row clear of the
  // system bar.
  return (
    <SheetCard title={title} titleVariant="titleMedium" picker>
      <FlatList
        data={options}
        keyExtractor={(option, index) => `${index}-${option}`}
        // The longest list (the districts) is short enough to draw at once.
        initialNumToRender={options.length}
        contentContainerStyle={{ paddingBottom: 12 + insets.bottom }}
        renderItem={({ item }) => {
          // The chosen row gets the bold text and the tick, but it can still be tapped, and then
          // closes the sheet with the same value again.
          const chosen = item === selected;
          return (
            <Pressable
              style={styles.option}
              onPress={() => entry.close({ value: item })}
              accessibilityRole="button"
              accessibilityLabel={item}
              accessibilityState={{ selected: chosen }}
            >
              <Text style={[styles.optionText, chosen && styles.optionChosen]}>{item}</Text>
              {chosen ? <AppIcon name="check" size={20} color={SEED_COLOR} /> : null}
            </Pressable>
          );
        }}
      />
    </SheetCard>
  );
}

/** A labelled full-width dropdown; it shows its value only when the list holds it exactly. */
export function DropdownField({
  label,
  options,
  value,
  onChange,
}: {
  label: string;
  options: readonly string[];
  value: string | null;
  onChange: (value: string) => void;
}) {
  const navigator = useNavigator();
  // The field can be unmounted while its picker is open, so this is checked before the result is
  // passed on.
  const mounted = useMountedRef();
  // A value the list lacks counts as no choice both in the box and in the picker. The test is
  // case-sensitive: with the options "A" and "B", the value "a" gives null. The parent's own value
  // is left as it is until something is picked.
  const shown = value !== null && options.includes(value) ? value : null;
  // The keyboard is put away first, since the form may have a focused text field and the picker
  // comes up from the same edge of the screen.
  const open = async () => {
    Keyboard.dismiss();
    // The choice comes back wrapped in an object, so the truth test below separates a pick from a
    // dismissal whatever text the option holds. A bare empty string would read as a dismissal.
    const picked = await navigator.showBottomSheet<{ value: string }>(
      <OptionPickerSheet title={label} options={options} selected={shown} />,
      { name: 'family-option-picker' },
    );
    if (picked && mounted.current) onChange(picked.value);
  };
  return (
    <View style={styles.dropdown}>
      <DropdownBox label={label} value={shown} onPress={() => void open()} />
    </View>
  );
}

/** A dropdown with an "Other" option and its text field under it while "Other" is chosen. */
export function ControlledDropdown({
  label,
  otherLabel,
  options,
  selection,
  onChange,
}: {
  label: string;
  otherLabel: string;
  options: readonly string[];
  /**
   * Holds the chosen option and the free text together, because the saved value is worked out from
   * both.
   */
  selection: ControlledSelection;
  onChange: (selection: ControlledSelection) => void;
}) {
  // The text field exists only while the choice equals OTHER_OPTION. Typing in it replaces the
  // free text and keeps the choice, while a new pick in the dropdown goes through
  // chooseControlled, which gets the old selection along with the new choice.
  return (
    <>
      <DropdownField
        label={label}
        options={options}
        value={selection.choice}
        onChange={(choice) => onChange(chooseControlled(selection, choice))}
      />
      {selection.choice === OTHER_OPTION ? (
        <Field
          label={otherLabel}
          value={selection.other}
          onChangeText={(other) => onChange({ ...selection, other })}
        />
      ) : null}
    </>
  );
}

/**
 * The segmented buttons work with string values, so the three states of a nullable boolean are
 * mapped to these strings and back. They must stay distinct, but they never leave this file.
 */
const STATUS_ALIVE = 'alive';
const STATUS_DECEASED = 'deceased';
const STATUS_NOT_SET = 'unset';

/** "Alive", "Deceased" or "Not Set" for true, false or no status. */
export function NullableStatusSelector({
  label,
  value,
  onChange,
}: {
  label: string;
  value: boolean | null;
  onChange: (value: boolean | null) => void;
}) {
  // The strict comparisons keep false apart from null: false selects "Deceased" and null selects
  // "Not Set". The way back mirrors this, so pressing "Not Set" matches neither of the first two
  // strings and reports null.
  const current = value === true ? STATUS_ALIVE : value === false ? STATUS_DECEASED : STATUS_NOT_SET;
  return (
    <View style={styles.status}>
      <Text variant="labelLarge" style={styles.statusLabel}>
        {label}
      </Text>
      <SegmentedButtons
        value={current}
        onValueChange={(next) =>
          onChange(next === STATUS_ALIVE ? true : next === STATUS_DECEASED ? false : null)
        }
        buttons={[
          { value: STATUS_ALIVE, label: 'Alive', accessibilityLabel: `${label}: Alive` },
          { value: STATUS_DECEASED, label: 'Deceased', accessibilityLabel: `${label}: Deceased` },
          { value: STATUS_NOT_SET, label: 'Not Set', accessibilityLabel: `${label}: Not Set` },
        ]}
      />
    </View>
  );
}

/**
 * The text fields are never null here: a blank one comes back as an empty string. A null status is
 * a real answer, "Not Set". The names differ from those of the props, so the profession returned
 * belongs to the occupation passed in, and the status to the alive flag.
 */
export interface ParentsFormResult {
  fatherName: string;
  fatherEducation: string;
  fatherProfession: string;
  fatherStatus: boolean | null;
  motherName: string;
  motherEducation: string;
  motherProfession: string;
  motherStatus: boolean | null;
}

/**
 * Null means that nothing is stored for that part. The values are read on the first render only,
 * so a later change of the props does not overwrite what the member has typed.
 */
export interface ParentsFormSheetProps {
  fatherName: string | null;
  fatherOccupation: string | null;
  fatherEducation: string | null;
  fatherAlive: boolean | null;
  motherName: string | null;
  motherOccupation: string | null;
  motherEducation: string | null;
  motherAlive: boolean | null;
}

/**
 * Holds the editing state of one parent, so that father and mother share the same code without
 * sharing state. Education comes before occupation in the parameters, and as both have the same
 * type the compiler does not notice if they are swapped. It calls hooks and so must itself be
 * called unconditionally.
 */
function useParent(name: string | null, education: string | null, occupation: string | null, alive: boolean | null) {
  const [nameText, setName] = useState(name ?? '');
  // The initialiser functions make the split of the stored text into choice and free text run
  // once, not on each render.
  const [educationChoice, setEducation] = useState(() => educationSelection(education));
  const [professionChoice, setProfession] = useState(() => professionSelection(occupation));
  // Kept as a nullable boolean, with no default, so a parent without a status does not turn into a
  // deceased one on saving.
  const [status, setStatus] = useState(alive);
  return { nameText, setName, educationChoice, setEducation, professionChoice, setProfession, status, setStatus };
}

/**
 * Taken from the hook itself, so a field added there reaches ParentFields without a second
 * declaration.
 */
type ParentState = ReturnType<typeof useParent>;

/**
 * The state setters are passed straight in as change handlers. That works because the values are
 * strings, selection objects, booleans or null; React would call a function value as an updater.
 */
function ParentFields({ who, parent }: { who: 'Father' | 'Mother'; parent: ParentState }) {
  return (
    <>
      <MiniTitle>{who}</MiniTitle>
      <Field label={`${who} Name`} value={parent.nameText} onChangeText={parent.setName} />
      <ControlledDropdown
        label={`${who} Education`}
        otherLabel="Other Education"
        options={EDUCATION_OPTIONS}
        selection={parent.educationChoice}
        onChange={parent.setEducation}
      />
      <ControlledDropdown
        label={`${who} Profession`}
        otherLabel="Other Profession"
        options={PROFESSION_OPTIONS}
        selection={parent.professionChoice}
        onChange={parent.setProfession}
      />
      <NullableStatusSelector label={`${who} Status`} value={parent.status} onChange={parent.setStatus} />
    </>
  );
}

export function ParentsFormSheet(props: ParentsFormSheetProps) {
  const entry = useEntry();
  // The two calls keep separate state and must stay in a fixed order, as hooks are matched by
  // position.
  const father = useParent(props.fatherName, props.fatherEducation, props.fatherOccupation, props.fatherAlive);
  const mother = useParent(props.motherName, props.motherEducation, props.motherOccupation, props.motherAlive);
  // Names lose their outer spaces, and each controlled selection is reduced by resolvedOtherValue
  // to the single string the opener receives. The status passes through unchanged, null included.
  const save = () => {
    const result: ParentsFormResult = {
      fatherName: father.nameText.trim(),
      fatherEducation: resolvedOtherValue(father.educationChoice),
      fatherProfession: resolvedOtherValue(father.professionChoice),
      fatherStatus: father.status,
      motherName: mother.nameText.trim(),
      motherEducation: resolvedOtherValue(mother.educationChoice),
      motherProfession: resolvedOtherValue(mother.professionChoice),
      motherStatus: mother.status,
    };
    entry.close(result);
  };
  return (
    <SheetContainer title="Parents Information">
      <ParentFields who="Father" parent={father} />
      <ParentFields who="Mother" parent={mother} />
      <PrimaryButton label="Save Parents Information" onPress={save} />
    </SheetContainer>
  );
}

/**
 * An empty string stands for "nothing chosen" in status, values and district, so the opener never
 * gets null from this sheet.
 */
export interface FamilyBackgroundResult {
  type: string;
  status: string;
  values: string;
  district: string;
  area: string;
  about: string;
}

export interface FamilyBackgroundSheetProps {
  type: string | null;
  status: string | null;
  values: string | null;
  district: string | null;
  area: string | null;
  about: string | null;
}

export function FamilyBackgroundSheet(props: FamilyBackgroundSheetProps) {
  const entry = useEntry();
  // Family type has an "Other" entry with its own text field and therefore uses a controlled
  // selection. The three lists below have no such field and keep unknown values through keptOption
  // instead.
  const [type, setType] = useState(() => familyTypeSelection(props.type));
  // A stored value the fixed lists lack stays chosen as an extra entry, so saving keeps it.
  const [statusList] = useState(() => keptOption(props.status, FAMILY_STATUS_OPTIONS));
  // State without a setter fixes the list for the life of the sheet. The extra entry thus stays on
  // offer after another one is picked, and the member can go back to it.
  const [valuesList] = useState(() => keptOption(props.values, FAMILY_VALUES_OPTIONS));
  const [districtList] = useState(() => keptOption(props.district, FAMILY_DISTRICT_OPTIONS));
  // These start from the choice that keptOption returned, not from the prop, so that the value
  // matches an entry of its list exactly, as DropdownField demands before it shows one. They must
  // come after the list states.
  const [status, setStatus] = useState(statusList.choice);
  const [values, setValues] = useState(valuesList.choice);
  const [district, setDistrict] = useState(districtList.choice);
  const [area, setArea] = useState(props.area ?? '');
  const [about, setAbout] = useState(props.about ?? '');
  // Only the two free texts are trimmed here; the picked values go back exactly as their lists
  // hold them, with null turned into an empty string.
  const save = () => {
    const result: FamilyBackgroundResult = {
      type: resolvedOtherValue(type),
      status: status ?? '',
      values: values ?? '',
      district: district ?? '',
      area: area.trim(),
      about: about.trim(),
    };
    entry.close(result);
  };
  return (
    <SheetContainer title="Family Background">
      <ControlledDropdown
        label="Family Type"
        otherLabel="Other Family Type"
        options={FAMILY_TYPE_OPTIONS}
        selection={type}
        onChange={setType}
      />
      <DropdownField label="Family Status" options={statusList.options} value={status} onChange={setStatus} />
      <DropdownField label="Family Values" options={valuesList.options} value={values} onChange={setValues} />
      <DropdownField
        label="Family District"
        options={districtList.options}
        value={district}
        onChange={setDistrict}
      />
      <Field label="Area / Location" value={area} onChangeText={setArea} />
      <Field label="About Family" value={about} onChangeText={setAbout} lines={4} />
      <PrimaryButton label="Save Family Background" onPress={save} />
    </SheetContainer>
  );
}

/**
 * The prop named entry is renamed because that name is needed for the navigator entry below. A
 * null relative means adding: the fields start blank and the title and button text differ, but the
 * result has the same shape, so the opener must remember which of the two it asked for.
 */
export function RelativeFormSheet({ entry: relative }: { entry: RelativeData | null }) {
  const entry = useEntry();
  const [name, setName] = useState(relative?.name ?? '');
  const [relation, setRelation] = useState(relative?.relation ?? '');
  const [position, setPosition] = useState(relative?.position ?? '');
  const [organization, setOrganization] = useState(relative?.organization ?? '');
  const save = () => {
    // A new object is built and the relative passed in stays unchanged, so closing without saving
    // leaves the opener's data alone.
    const result: RelativeData = {
      name: name.trim(),
      relation: relation.trim(),
      position: position.trim(),
      organization: organization.trim(),
    };
    entry.close(result);
  };
  return (
    <SheetContainer title={relative ? 'Edit Renowned Relative' : 'Add Renowned Relative'}>
      <Field label="Name" value={name} onChangeText={setName} />
      <Field label="Relation" value={relation} onChangeText={setRelation} />
      <Field label="Profession / Position" value={position} onChangeText={setPosition} />
      <Field label="Organization" value={organization} onChangeText={setOrganization} />
      <PrimaryButton label={relative ? 'Update Relative' : 'Save Relative'} onPress={save} />
    </SheetContainer>
  );
}

/**
 * The picker's style is listed after the sheet's in SheetCard, so its 80% height limit replaces
 * the 100% one. The card may shrink, which makes a long form scroll inside it instead of growing
 * past the top.
 */
const styles = StyleSheet.create({
  sheetHolder: { flex: 1, justifyContent: 'flex-end' },
  sheet: {
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    maxHeight: '100%',
    flexShrink: 1,
  },
  pickerSheet: { maxHeight: '80%' },
  handle: {
    alignSelf: 'center',
    width: 36,
    height: 4,
    borderRadius: 2,
    backgroundColor: '#D0C3C8',
    marginTop: 10,
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', paddingLeft: 20, paddingRight: 4 },
  title: { flex: 1, fontWeight: '700' },
  sheetContent: { paddingHorizontal: 20, paddingTop: 4 },
  miniTitle: { marginTop: 8, marginBottom: 8, fontWeight: '700', color: SEED_COLOR },
  primary: { marginTop: 16, borderRadius: 12 },
  primaryContent: { height: 52 },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E5E7EB',
  },
  optionText: { flex: 1, fontSize: 16 },
  optionChosen: { fontWeight: '700', color: SEED_COLOR },
  dropdown: { marginBottom: 12, marginTop: 4 },
  status: { marginBottom: 16 },
  statusLabel: { marginBottom: 6 },
});
