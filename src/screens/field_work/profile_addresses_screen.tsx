/*
 * Editor for the member's present and permanent addresses. The form is one AddressForm value,
 * loaded from the catalogue, replaced whole by each edit and turned by addressUpdate into a
 * partial biodata body. The pure functions at the top hold the rules for copying, skipping and
 * refusing; the component adds loading, area picking and saving. Changes go through update, which
 * keeps formRef and the rendered state in step so that asynchronous handlers read the newest form.
 * A successful save pops the screen, while a failed one leaves the form open for another try.
 */
import React, { useEffect, useEffectEvent, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Checkbox, Text } from 'react-native-paper';

import { ApiClient } from '../../core/api/api_client';
import { textForm, type JsonMap } from '../../core/json';
import { AppIcon } from '../../ui/app_icon';
import { FormTextField } from '../../ui/form_field';
import { useNavigator } from '../../ui/navigator';
import { PageScaffold } from '../../ui/page_scaffold';
import { showSnackBar } from '../../ui/snack_bar';
import { BUTTON_COLOR, SEED_COLOR } from '../../ui/theme';
import { useMountedRef } from '../../ui/use_mounted_ref';
import { chooseCommerceLocation } from '../../widgets/commerce_location_dialog';
import { fwError, fwGet, fwMap, refusalOf } from './field_work_api';
import { FieldWorkSurface } from './field_work_ui';

export type AddressSection = 'present' | 'permanent';

/**
 * Counted after trimming, so spaces cannot make up the length.
 */
const MIN_ADDRESS_LENGTH = 5;

/** The sections shown, in order: the opened one first, or only that one. */
export function visibleAddressSections(section: AddressSection, singleSection: boolean): AddressSection[] {
  // This also narrows what a save can send, because the same list is handed to addressUpdate.
  if (singleSection) return [section];
  return section === 'permanent' ? ['permanent', 'present'] : ['present', 'permanent'];
}

export function addressSectionTitle(section: AddressSection): string {
  return section === 'permanent' ? 'Permanent Address' : 'Present Address';
}

/** What the editor holds for the two addresses. */
export interface AddressForm {
  /**
   * Text as typed; trimming waits until addressUpdate, so spaces are not lost while typing.
   */
  lines: Record<AddressSection, string>;
  /**
   * The saved entry or the picked area; thana_id and district feed the save, label feeds the card.
   */
  areas: Record<AddressSection, JsonMap>;
  /**
   * Sections changed since loading, by an edit or by copying the present address.
   */
  touched: ReadonlySet<AddressSection>;
  sameAsPresent: boolean;
}

/** The form as the catalogue's saved addresses give it; nothing is touched yet. */
export function addressFormFrom(catalog: unknown): AddressForm {
  // Also called with null, for the form held until the catalogue's first answer.
  const saved = fwMap(fwMap(catalog).profile_addresses);
  const area = (section: AddressSection) => fwMap(saved[section]);
  const line = (section: AddressSection) => {
    const value = area(section).address;
    return value === undefined || value === null ? '' : textForm(value);
  };
  return {
    lines: { present: line('present'), permanent: line('permanent') },
    areas: { present: area('present'), permanent: area('permanent') },
    touched: new Set(),
    sameAsPresent: saved.same_as_present_address === true,
  };
}

/** The permanent address made a copy of the present one. */
export function withPresentCopied(form: AddressForm): AddressForm {
  // Marking permanent as touched is essential: addressUpdate would otherwise leave the copy out of
  // the body. The area is spread into a new object so that the two sections do not share one.
  return {
    ...form,
    areas: { ...form.areas, permanent: { ...form.areas.present } },
    lines: { ...form.lines, permanent: form.lines.present },
    touched: new Set([...form.touched, 'permanent']),
  };
}

/**
 * An area object may exist without an id, for instance when nothing was saved, so the id is tested
 * and not the object.
 */
const hasThana = (area: JsonMap) => area.thana_id !== undefined && area.thana_id !== null && area.thana_id !== '';

/**
 * The partial biodata update of a save, or the problem that stops it. Only the shown sections
 * the member touched go; a touched section left blank without an area is skipped.
 */
export function addressUpdate(
  given: AddressForm,
  sections: readonly AddressSection[],
): { body: JsonMap; form: AddressForm } | { problem: string } {
  // The box may already be on in the loaded catalogue with no edit made. Copying here covers that
  // case, so the permanent address is sent whenever its section is shown.
  const form = given.sameAsPresent ? withPresentCopied(given) : given;
  // The flag goes with each save; when no section was touched it is the whole body.
  const body: JsonMap = { same_as_present_address: form.sameAsPresent };
  for (const section of sections) {
    if (!form.touched.has(section)) continue;
    const area = form.areas[section];
    const line = form.lines[section].trim();
    // With the box on, a blank section is not skipped but falls to the check below, so a copy of
    // an empty address stops the save.
    if (!hasThana(area) && line === '' && !form.sameAsPresent) continue;
    // One half alone is refused: an area with the line "Rd 4" has 4 characters and stops the save.
    // The first failing section in display order names the problem, and nothing is sent for the
    // others.
    if (!hasThana(area) || line.length < MIN_ADDRESS_LENGTH) {
      return { problem: `Complete the ${section} address: district, thana and full address.` };
    }
    body[`${section}_thana_id`] = area.thana_id;
    body[`${section}_address`] = line;
    // The district name goes with the permanent section alone; choose stores it beside the id for
    // this.
    if (section === 'permanent') body.permanent_district = area.district;
  }
  // The form is returned as well, so the screen can show the copy the body was built from.
  return { body, form };
}

/** Edits the member's present and permanent addresses; pops with true after a save. */
export function ProfileAddressesScreen({
  section = 'present',
  singleSection = false,
}: {
  section?: AddressSection;
  singleSection?: boolean;
}) {
  const navigator = useNavigator();
  const mounted = useMountedRef();
  const [form, setForm] = useState<AddressForm>(() => addressFormFrom(null));
  // Holds the newest form at once, while a handler's own form value stays that of the render it
  // was created in.
  const formRef = useRef(form);
  const [loading, setLoading] = useState(true);
  const [saving, setSaving] = useState(false);
  // Set at once, whereas saving takes effect with the next render; a second tap in between is
  // stopped by this ref.
  const savingRef = useRef(false);
  const [error, setError] = useState<string | null>(null);
  const sections = visibleAddressSections(section, singleSection);
  const sectionName = addressSectionTitle(section);

  const update = (change: (current: AddressForm) => AddressForm) => {
    // Writing the ref first lets two changes before a render build on each other.
    formRef.current = change(formRef.current);
    setForm(formRef.current);
  };

  // The screen opens loading; the error view stays until a retry's answer arrives.
  const request = () => {
    fwGet('/field-work/catalog').then(
      (catalog) => {
        if (!mounted.current) return;
        // Replaces the whole form, touched set included. No edits are lost, since requests start
        // on opening or from the error view, where no cards are shown.
        update(() => addressFormFrom(catalog));
        setError(null);
        setLoading(false);
      },
      (failure: unknown) => {
        if (!mounted.current) return;
        setLoading(false);
        setError(fwError(failure));
      },
    );
  };
  const load = () => {
    // The render tests loading before error, so a retry shows the spinner although error keeps its
    // old text until the answer.
    setLoading(true);
    request();
  };

  // request is a new function on each render; the effect event lets the effect call it without
  // listing it as a dependency, so it runs on opening and not after each edit.
  const loadOnOpen = useEffectEvent(request);
  useEffect(() => {
    loadOnOpen();
  }, []);

  const editText = (target: AddressSection, text: string) =>
    update((current) => {
      const next = {
        ...current,
        lines: { ...current.lines, [target]: text },
        touched: new Set([...current.touched, target]),
      };
      // Only present edits need passing on: the permanent field is disabled while the box is on.
      return target === 'present' && next.sameAsPresent ? withPresentCopied(next) : next;
    });

  const choose = async (target: AddressSection) => {
    const location = await chooseCommerceLocation(navigator, addressSectionTitle(target), {
      isShown: () => mounted.current,
    });
    // Covers a picker left without a choice and a screen closed while it was open; the form stays
    // as it was.
    if (!location || !mounted.current) return;
    update((current) => {
      // The area is replaced whole, so id, label and district belong to the same choice. The typed
      // line is kept separately and survives.
      const next = {
        ...current,
        areas: {
          ...current.areas,
          [target]: {
            thana_id: location.thana.id,
            label: `${location.district.name}, ${location.thana.name}`,
            district: location.district.name,
          },
        },
        touched: new Set([...current.touched, target]),
      };
      return target === 'present' && next.sameAsPresent ? withPresentCopied(next) : next;
    });
  };

  const toggleSame = () =>
    update((current) => {
      // Turning the box off does not bring back the earlier permanent address: the copied values
      // stay as a starting point and the section stays touched.
      const next = { ...current, sameAsPresent: !current.sameAsPresent };
      return next.sameAsPresent ? withPresentCopied(next) : next;
    });

  const save = async () => {
    // After a failed load the form is still the empty one, and saving it would send the
    // same-as-present flag as false.
    if (savingRef.current || loading || error !== null) return;
    const result = addressUpdate(formRef.current, sections);
    if ('problem' in result) {
      // Shows the copied values that were just refused, as the form inside addressUpdate is
      // dropped with the problem.
      if (formRef.current.sameAsPresent) update(withPresentCopied);
      showSnackBar(result.problem, { tone: 'error' });
      return;
    }
    // Stored before the request, so a failed save leaves the copied address on screen and a retry
    // builds on it.
    update(() => result.form);
    savingRef.current = true;
    setSaving(true);
    try {
      const answer = await ApiClient.instance.put('/biodata', result.body);
      // A refusal inside a 2xx answer is a failed save, not a saved one.
      const refusal = refusalOf(answer.data);
      // Thrown so that a refusal and a network failure share the message below.
      if (refusal) throw refusal;
      if (mounted.current) navigator.pop(true);
    } catch (failure) {
      if (mounted.current) showSnackBar(fwError(failure), { tone: 'error' });
    } finally {
      // Released after failure as well as success, otherwise a retry would be ignored.
      savingRef.current = false;
      if (mounted.current) setSaving(false);
    }
  };

  let body: React.ReactNode;
  if (loading) {
    body = (
      <View style={styles.center}>
        <ActivityIndicator color={SEED_COLOR} accessibilityLabel="Loading" />
      </View>
    );
  } else if (error !== null) {
    // The message is itself the retry button.
    body = (
      <View style={styles.center}>
        <Button mode="text" textColor={BUTTON_COLOR} onPress={load}>
          {error}
        </Button>
      </View>
    );
  } else {
    body = (
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.lead}>Your saved profile addresses are used automatically for verification.</Text>
        {sections.map((target) => (
          <AddressCard
            key={target}
            section={target}
            form={form}
            saving={saving}
            onText={(text) => editText(target, text)}
            onChoose={() => void choose(target)}
            onToggleSame={toggleSame}
          />
        ))}
      </ScrollView>
    );
  }

  return (
    <PageScaffold
      title={singleSection ? `Edit ${sectionName}` : 'Profile Addresses'}
      bottomBar={
        <View style={styles.bottomBar}>
          <Button
            mode="contained"
            buttonColor={BUTTON_COLOR}
            textColor="#FFFFFF"
            disabled={loading || saving || error !== null}
            onPress={() => void save()}
            style={styles.saveButton}
            contentStyle={styles.saveContent}
          >
            {saving ? 'Saving…' : singleSection ? `Save ${sectionName}` : 'Save Profile Addresses'}
          </Button>
        </View>
      }
    >
      {body}
    </PageScaffold>
  );
}

/**
 * Keeps no state of its own: it draws one section of the form and reports edits through the
 * callbacks.
 */
function AddressCard({
  section,
  form,
  saving,
  onText,
  onChoose,
  onToggleSame,
}: {
  section: AddressSection;
  form: AddressForm;
  saving: boolean;
  onText: (text: string) => void;
  onChoose: () => void;
  onToggleSame: () => void;
}) {
  const permanent = section === 'permanent';
  // With "same as present" on, the permanent card mirrors the present one.
  const editable = !saving && !(permanent && form.sameAsPresent);
  // A missing label becomes empty text, and the row then shows the prompt to select an area.
  const label = textForm(form.areas[section].label ?? '').trim();
  const title = addressSectionTitle(section);
  // The checkbox depends on saving and not on editable, because unticking it is what unlocks a
  // mirrored permanent card.
  return (
    <FieldWorkSurface insets={16} style={styles.card}>
      <View style={styles.header}>
        <View style={[styles.iconTile, { backgroundColor: permanent ? '#EAF4EF' : '#F6EAF0' }]}>
          <AppIcon name={permanent ? 'location-on' : 'home'} size={22} color={BUTTON_COLOR} />
        </View>
        <View style={styles.grow}>
          <Text variant="titleMedium" style={styles.bold}>
            {title}
          </Text>
          <Text variant="bodySmall" style={styles.muted}>
            {permanent ? 'Your permanent family address.' : 'The home address where you currently live.'}
          </Text>
        </View>
      </View>
      {permanent ? (
        <Checkbox.Item
          label="Same as present address"
          accessibilityLabel="Same as present address"
          status={form.sameAsPresent ? 'checked' : 'unchecked'}
          onPress={onToggleSame}
          disabled={saving}
          position="leading"
          mode="android"
          color={BUTTON_COLOR}
          style={styles.check}
        />
      ) : null}
      <Pressable
        style={styles.areaRow}
        onPress={editable ? onChoose : undefined}
        disabled={!editable}
        accessibilityRole="button"
        accessibilityLabel="District and Thana"
        accessibilityValue={{ text: label !== '' ? label : 'Select district and thana' }}
        accessibilityState={{ disabled: !editable }}
      >
        <View style={styles.grow}>
          <Text variant="bodySmall" style={styles.muted}>
            District and Thana
          </Text>
          <Text variant="bodyLarge">{label !== '' ? label : 'Select district and thana'}</Text>
        </View>
        <AppIcon name={editable ? 'chevron-right' : 'check-circle'} size={22} color="#6B7280" />
      </Pressable>
      <FormTextField
        label="Village / Road / House"
        value={form.lines[section]}
        onChangeText={onText}
        disabled={!editable}
        multiline
        maxLength={2000}
        helper={`${form.lines[section].length}/2000`}
      />
    </FieldWorkSurface>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  content: { padding: 16, gap: 14, paddingBottom: 32 },
  lead: { color: '#4B5563' },
  card: {},
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  iconTile: { width: 42, height: 42, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  grow: { flex: 1 },
  bold: { fontWeight: '700' },
  muted: { color: '#6B7280' },
  check: { paddingHorizontal: 0, marginTop: 4 },
  areaRow: {
    flexDirection: 'row',
    alignItems: 'center',
    marginVertical: 10,
    paddingVertical: 10,
    paddingHorizontal: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: '#E5E7EB',
  },
  bottomBar: { padding: 16, backgroundColor: '#FFFFFF' },
  saveButton: { borderRadius: 14 },
  saveContent: { height: 52 },
});
