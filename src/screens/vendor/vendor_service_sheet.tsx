/*
 * Shows a bottom sheet where a vendor creates or edits one service offering, and sends the result
 * as a draft. On mount it loads the catalogue, then fills its state from the first fitting title
 * and the offering's values; until that succeeds only a spinner or an error text is drawn. Title,
 * delivery mode, unit and the both-places switch depend on each other, so they are brought into
 * line through syncServiceOptions. Saving validates first, uploads a newly picked photo second and
 * sends the draft last, because the draft carries the photo's media id. The caller learns of a
 * save through the value the sheet closes with.
 */
import React, { useEffect, useEffectEvent, useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { ActivityIndicator, Button, Checkbox, HelperText, IconButton, Switch, Text, TextInput } from 'react-native-paper';

import type { JsonMap } from '../../core/json';
import type {
  VendorServiceCatalogItem,
  VendorServiceCatalogSnapshot,
  VendorServiceOffering,
} from '../../models/vendor_workspace_models';
import { imagePicker, type PickedImage } from '../../platform/image_picker';
import { MediaService } from '../../services/media_service';
import type { VendorWorkspaceService } from '../../services/vendor_workspace_service';
import { BottomSheetFrame } from '../../ui/dialogs';
import { FormValidation, FormValidationContext, useFormCheck } from '../../ui/form_validation';
import type { NavigatorController } from '../../ui/navigator';
import { useEntry } from '../../ui/navigator';
import { showSnackBar } from '../../ui/snack_bar';
import { BUTTON_COLOR } from '../../ui/theme';
import { useKeyboardHeight } from '../../ui/use_keyboard_height';
import { useMountedRef } from '../../ui/use_mounted_ref';
import { BusinessFormHint } from '../../widgets/business_form_guidance';
import { ChoiceDropdown } from '../../widgets/choice_dropdown';
import { CommerceCoverageEditor } from '../../widgets/commerce_area_fields';
import {
  allOverGuidance,
  coverageShown,
  deliveryGuidance,
  deliveryModesOf,
  EMPTY_SHEET_TEXTS,
  offersBothPlaces,
  ON_SITE,
  priceUnitsOf,
  salePriceError,
  serviceOptionLabel,
  serviceSheetDraft,
  sheetStart,
  startingTitle,
  syncServiceOptions,
  type ServiceSheetTexts,
} from './vendor_service_values';

const BRAND = '#B60058';
const GREY = '#6C555C';
const REQUIRED = 'This field is required';
/**
 * Appears when no title is selected. startingTitle falls back to the first catalogue item, so
 * after a successful load this happens only with an empty catalogue.
 */
const NO_TITLE = 'Admin has not enabled a service title for this category';

type TextKey = keyof ServiceSheetTexts;

/**
 * Static description of one text input. Only SheetField reads it, so a new option here has no
 * effect until SheetField handles it.
 */
interface FieldDef {
  label: string;
  /**
   * Left out means 1; a value above 1 also turns the input multiline.
   */
  lines?: number;
  /**
   * Only selects the decimal keypad. It does not check the text, which stays a string until
   * serviceSheetDraft builds the draft.
   */
  number?: boolean;
  /**
   * Left out means required, so an optional field must say false explicitly.
   */
  required?: boolean;
  guidance: string;
}

/**
 * serviceArea is excluded because the sheet has no input for it. An edited offering's value still
 * travels unchanged from sheetStart through texts into the draft. The Record type makes the
 * compiler demand an entry here for each other key of ServiceSheetTexts.
 */
const FIELDS: Record<Exclude<TextKey, 'serviceArea'>, FieldDef> = {
  description: {
    label: 'Description',
    lines: 3,
    guidance: 'কী সেবা দেবেন, কার জন্য উপযোগী এবং প্রয়োজনীয় শর্তগুলো লিখুন।',
  },
  clientBasePrice: {
    label: 'Customer Place Regular Price',
    number: true,
    guidance: 'গ্রাহকের ঠিকানায় গিয়ে সেবা দেওয়ার নিয়মিত মূল্য লিখুন। যাতায়াত খরচ নিচে আলাদা করে দিন।',
  },
  clientSalePrice: {
    label: 'Customer Place Sale Price (optional)',
    number: true,
    required: false,
    guidance: 'গ্রাহকের ঠিকানায় সেবার ছাড়ের পর মূল্য লিখুন। এটি নিয়মিত মূল্যের বেশি হতে পারবে না।',
  },
  basePrice: { label: 'Regular Price', number: true, guidance: 'ছাড়ের আগের স্বাভাবিক মূল্য লিখুন।' },
  salePrice: {
    label: 'Sale Price (optional)',
    number: true,
    required: false,
    guidance: 'ছাড়ের পর যে টাকা নেবেন তা লিখুন। ছাড় না থাকলে ফাঁকা রাখুন।',
  },
  duration: {
    label: 'Duration (minutes)',
    number: true,
    required: false,
    guidance: 'কাজ শেষ হতে আনুমানিক কত মিনিট লাগবে লিখুন।',
  },
  capacity: {
    label: 'Capacity',
    number: true,
    required: false,
    guidance: 'একসঙ্গে কতজনকে সেবা দিতে পারবেন তা উল্লেখ করুন।',
  },
  travelCharge: {
    label: 'Default travel charge outside selected areas',
    number: true,
    guidance:
      'নিজ থানা ও আলাদা চার্জ দেওয়া এলাকা ছাড়া অন্যান্য এলাকায় যেতে যে খরচ নেবেন তা লিখুন। অতিরিক্ত খরচ না নিলে ০ দিন।',
  },
  inclusions: {
    label: 'What is included?',
    lines: 2,
    required: false,
    guidance: 'এই দামের মধ্যে কোন কোন কাজ বা উপকরণ দেওয়া হবে তা লিখুন।',
  },
  exclusions: {
    label: 'What is excluded?',
    lines: 2,
    required: false,
    guidance: 'এই দামে যা দেওয়া হবে না বা যার জন্য আলাদা টাকা লাগবে তা লিখুন।',
  },
};

export interface CreateServiceSheetProps {
  /** The profile's category for a new offering, the offering's own for an edit. */
  category: string;
  /**
   * Loads the catalogue, stores the offering and turns caught errors into readable text.
   */
  service: VendorWorkspaceService;
  /**
   * Null or left out means create: the fields start from defaults and the draft carries no
   * offering id.
   */
  offering?: VendorServiceOffering | null;
  media?: MediaService;
}

/** Opens the sheet; resolves true once an offering was saved. */
export async function openServiceSheet(navigator: NavigatorController, props: CreateServiceSheetProps): Promise<boolean> {
  // The promise settles with the value given to entry.close: true after a save, undefined from the
  // close button.
  const result = await navigator.showBottomSheet<boolean>(<CreateServiceSheet {...props} />, {
    name: 'vendor-service-sheet',
  });
  // The strict comparison turns a dismissal without a value into false, so callers can reload on
  // true alone.
  return result === true;
}

/**
 * One labelled input with its check, error line and guidance. The text lives in the sheet's texts
 * state; this component keeps no copy, so the check judges the value of the current render.
 */
function SheetField({
  field,
  value,
  onChange,
  extraCheck,
}: {
  field: FieldDef;
  value: string;
  onChange: (text: string) => void;
  extraCheck?: () => string | null;
}) {
  // For example, basePrice sets no required flag and must be filled, while salePrice sets false
  // and may stay blank.
  const required = field.required ?? true;
  // The blank check comes first, so a required field shows the required message before extraCheck
  // is asked. An optional blank field does reach extraCheck, which must accept it; salePriceError
  // returns null for blank text.
  const error = useFormCheck(() => {
    if (required && value.trim() === '') return REQUIRED;
    return extraCheck ? extraCheck() : null;
  });
  const lines = field.lines ?? 1;
  return (
    <View style={styles.field}>
      <TextInput
        mode="outlined"
        label={field.label}
        accessibilityLabel={field.label}
        value={value}
        onChangeText={onChange}
        multiline={lines > 1}
        numberOfLines={lines}
        keyboardType={field.number ? 'decimal-pad' : 'default'}
        error={error !== null}
        style={styles.input}
      />
      {error !== null ? (
        <HelperText type="error" visible>
          {error}
        </HelperText>
      ) : null}
      <Text style={styles.guidance} numberOfLines={100}>
        {field.guidance}
      </Text>
    </View>
  );
}

/**
 * Lets the vendor pick a catalogue title. The dropdown works with positions in services rather
 * than with titles, so two items with the same text remain separate choices.
 */
function TitleChoice({
  services,
  selected,
  onChoose,
}: {
  services: readonly VendorServiceCatalogItem[];
  /**
   * Must be an object out of services itself, since indexOf compares by reference. An equal copy
   * would give -1, the same value as no selection.
   */
  selected: VendorServiceCatalogItem | null;
  onChoose: (item: VendorServiceCatalogItem) => void;
}) {
  const error = useFormCheck(() => (selected === null ? NO_TITLE : null));
  return (
    <View>
      <ChoiceDropdown
        label="Service Title"
        entries={services.map((item, index) => ({ value: index, text: item.title }))}
        value={selected ? services.indexOf(selected) : -1}
        error={error}
        onChoose={(index) => {
          // Translates the chosen position back into its item; a position outside the list is
          // ignored.
          const item = services[index];
          if (item) onChoose(item);
        }}
      />
      <Text style={styles.guidance}>
        অ্যাডমিন অনুমোদিত তালিকা থেকে আপনার সার্ভিসটি বাছুন। একই সার্ভিস শুধু জায়গা আলাদা হওয়ার কারণে আবার তৈরি করতে হবে না।
      </Text>
    </View>
  );
}

/** Creates or edits one service offering from the administrators' catalogue, for approval. */
export function CreateServiceSheet({ category, service, offering = null, media = MediaService.instance }: CreateServiceSheetProps) {
  const entry = useEntry();
  // Checked after each await below, because the vendor can close the sheet while a request or the
  // image picker is still running.
  const mounted = useMountedRef();
  // Added to the 24 points of bottom padding, so the last fields and the submit button can be
  // scrolled clear of the keyboard.
  const keyboard = useKeyboardHeight();
  // The scroll area is capped at 86% of the window height: a window 800 high gives 688.
  const { height } = useWindowDimensions();
  // The lazy initializer creates one FormValidation for the life of the sheet. The provider shares
  // it with the field checks, and save calls validate on the same object.
  const [form] = useState(() => new FormValidation());
  // Starts true so the first render shows the spinner instead of a form without a catalogue.
  const [loading, setLoading] = useState(true);
  const [loadError, setLoadError] = useState<string | null>(null);
  const [catalog, setCatalog] = useState<VendorServiceCatalogSnapshot | null>(null);
  // Null until the catalogue is in, and still null if it is empty; the submit button is disabled
  // in that case.
  const [title, setTitle] = useState<VendorServiceCatalogItem | null>(null);
  const [mode, setMode] = useState<string | null>(null);
  const [unit, setUnit] = useState<string | null>(null);
  const [bothPlaces, setBothPlaces] = useState(false);
  const [allOver, setAllOver] = useState(false);
  // Starts from copies of the offering's rows, so replacing a field in a row here leaves the
  // caller's offering as it was. Unlike the other inputs it is filled at mount, and loadCatalog
  // does not touch it.
  const [coverage, setCoverage] = useState<JsonMap[]>(() =>
    (offering?.coverageAreas ?? []).map((row) => ({ ...row })),
  );
  // Null means no new photo was picked, in which case save keeps the offering's existing media id.
  const [photo, setPhoto] = useState<PickedImage | null>(null);
  // Drives the button's label and disabled state; savingRef is what blocks a second save.
  const [submitting, setSubmitting] = useState(false);
  // Read by the second of two quick taps before the first one's render lands.
  const savingRef = useRef(false);
  // The photo last stored and its media id: a retried save sends the id instead of the photo again.
  const uploaded = useRef<{ photo: PickedImage; mediaId: number } | null>(null);
  const [texts, setTexts] = useState<ServiceSheetTexts>(EMPTY_SHEET_TEXTS);

  // Returns a change handler for one key. The functional update merges into the latest texts, so
  // changes to different fields in one batch do not overwrite each other.
  const setText = (key: TextKey) => (value: string) => setTexts((current) => ({ ...current, [key]: value }));

  // As an effect event it reads the current service and offering without being a dependency of the
  // effect, so a new offering object from the parent does not reload the catalogue and discard
  // typed text.
  const loadCatalog = useEffectEvent(async () => {
    try {
      const loaded = await service.loadServiceCatalog();
      if (!mounted.current) return;
      // The title is chosen before the options are synced, since the allowed modes and units come
      // from it.
      const first = startingTitle(loaded.services, offering);
      const start = sheetStart(offering);
      // An offering's stored choices may no longer be allowed by the title. With a stored unit of
      // per_hour and a title allowing only per_day, the sheet starts on per_day; a stored
      // both-places setting is dropped unless the title still lists both modes.
      const options = syncServiceOptions(
        { mode: start.mode, unit: start.unit, bothPlaces: start.bothPlaces },
        first,
      );
      // Loading is cleared along with the filled values, so the form first appears with its
      // starting contents.
      setCatalog(loaded);
      setTitle(first);
      setTexts(start.texts);
      setAllOver(start.allOverBangladesh);
      setMode(options.mode);
      setUnit(options.unit);
      setBothPlaces(options.bothPlaces);
      setLoading(false);
    } catch (error) {
      if (!mounted.current) return;
      // A set loadError keeps the form from being drawn, so nothing can be submitted without a
      // catalogue.
      setLoadError(service.readableError(error));
      setLoading(false);
    }
  });
  // The sheet opens at once; the catalogue arrives after it.
  useEffect(() => {
    // The microtask lets the effect return before loading starts. The empty dependency list makes
    // this a load per mount, not per render.
    void Promise.resolve().then(() => loadCatalog());
  }, []);

  // Moves to another title and keeps what it still allows. With on_site and per_hour selected, a
  // title offering only client_location and the units per_hour and service gives client_location
  // and per_hour. Both-places is switched off and must be chosen again; typed texts, including the
  // customer-place prices, stay in state.
  const chooseTitle = (item: VendorServiceCatalogItem) => {
    const options = syncServiceOptions({ mode, unit, bothPlaces: false }, item);
    setTitle(item);
    setMode(options.mode);
    setUnit(options.unit);
    setBothPlaces(false);
  };

  const pickPhoto = async () => {
    let picked: PickedImage | null;
    try {
      picked = await imagePicker.pickImage({ source: 'gallery', quality: 82, maxWidth: 1800 });
    } catch (error) {
      if (mounted.current) showSnackBar(error instanceof Error ? error.message : String(error), { tone: 'error' });
      return;
    }
    // A null result leaves an earlier picked photo in place.
    if (picked && mounted.current) setPhoto(picked);
  };

  // Returns the media id for a photo, uploading it at most once per successful upload. If the
  // upload works but createService fails, the next save finds the same object in uploaded and
  // reuses its id.
  const photoMediaId = async (chosen: PickedImage): Promise<number> => {
    // Compares by object identity, so a photo picked later is uploaded as a new one.
    if (uploaded.current?.photo === chosen) return uploaded.current.mediaId;
    const stored = await media.upload('vendor_gallery', chosen);
    // Recorded only after the upload succeeded; a failed upload throws before this and is tried
    // again on the next save.
    uploaded.current = { photo: chosen, mediaId: stored.id };
    return stored.id;
  };

  const save = async () => {
    if (savingRef.current) return;
    // Runs before the null checks so that field errors are shown even when a title is missing. The
    // null checks also narrow the types that serviceSheetDraft requires.
    const valid = form.validate();
    if (!valid || title === null || mode === null || unit === null) return;
    // Set only after validation passes. Setting it earlier would leave the sheet locked after an
    // invalid attempt, because the early return does not reset it.
    savingRef.current = true;
    setSubmitting(true);
    try {
      // An edit without a new photo sends the existing id again; a create without one sends null,
      // and the draft then has no metadata.
      let imageMediaId = offering?.imageMediaId ?? null;
      if (photo) imageMediaId = await photoMediaId(photo);
      await service.createService(
        serviceSheetDraft({
          title,
          mode,
          unit,
          bothPlaces,
          allOverBangladesh: allOver,
          coverageRows: coverage,
          texts,
          imageMediaId,
          offeringId: offering ? offering.id : null,
        }),
      );
      if (!mounted.current) return;
      // The return that follows skips the reset below, so savingRef stays set and a late tap on
      // the closing sheet cannot send the draft twice.
      entry.close(true);
      return;
    } catch (error) {
      if (mounted.current) showSnackBar(service.readableError(error), { tone: 'error' });
    }
    // Reached only after a failure, and makes a retry possible with the inputs still in place.
    savingRef.current = false;
    if (mounted.current) setSubmitting(false);
  };

  const heading = (
    <View style={styles.titleRow}>
      <Text style={styles.title} accessibilityRole="header">
        {offering ? 'Edit Service' : 'Create Service'}
      </Text>
      <IconButton icon="close" onPress={() => entry.close(undefined)} accessibilityLabel="Close" />
    </View>
  );

  // This early return has to stay below all the hooks of the component, since React needs them
  // called in the same order on each render.
  if (loading || loadError !== null) {
    return (
      <BottomSheetFrame>
        <View style={styles.state}>
          {loading ? <ActivityIndicator color={BRAND} /> : <Text style={styles.center}>{loadError}</Text>}
        </View>
      </BottomSheetFrame>
    );
  }

  const services = catalog?.services ?? [];
  // With no title these lists fall back to flexible and service, so both dropdowns still have one
  // entry.
  const modes = deliveryModesOf(title);
  const units = priceUnitsOf(title);
  // The category reported with the catalogue wins; the prop is used when that one is blank.
  const shownCategory = catalog && catalog.vendorCategory !== '' ? catalog.vendorCategory : category;
  // Called as a plain function, not rendered as a component. A component defined here would be a
  // new type on each render, and React would remount the inputs and lose focus while typing.
  const field = (key: Exclude<TextKey, 'serviceArea'>, extraCheck?: () => string | null) => (
    <SheetField field={FIELDS[key]} value={texts[key]} onChange={setText(key)} extraCheck={extraCheck} />
  );

  // With both places on, basePrice and salePrice hold the in-shop amounts and the two client
  // fields hold the customer-place ones. Otherwise that first pair is the only price, whatever the
  // mode. The travel charge input shows only inside the coverage block and only with allOver set,
  // yet its text goes into the draft either way.
  return (
    <BottomSheetFrame>
      <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView
          style={{ maxHeight: height * 0.86 }}
          contentContainerStyle={[styles.body, { paddingBottom: 24 + keyboard }]}
          keyboardShouldPersistTaps="handled"
        >
          <FormValidationContext.Provider value={form}>
            {heading}
            <Text style={styles.category}>{`Category: ${shownCategory}`}</Text>
            <TitleChoice services={services} selected={title} onChoose={chooseTitle} />
            {field('description')}
            <ChoiceDropdown
              label="Delivery Mode"
              entries={modes.map((value) => ({ value, text: serviceOptionLabel(value) }))}
              value={mode}
              disabled={bothPlaces}
              onChoose={(value) => setMode(value)}
            />
            <Text style={styles.guidance}>{deliveryGuidance(mode, bothPlaces)}</Text>
            {offersBothPlaces(title) ? (
              <Pressable
                style={styles.toggleRow}
                onPress={() => {
                  // The Switch in this row ignores touches, so a tap anywhere on the row ends up
                  // here.
                  const next = !bothPlaces;
                  setBothPlaces(next);
                  // The mode dropdown is disabled while both places are on, so it is pinned to
                  // on_site, the mode the draft sends in that case. Switching off again leaves
                  // on_site selected.
                  if (next) setMode(ON_SITE);
                }}
                accessibilityRole="switch"
                accessibilityLabel="In shop & Customer place"
                accessibilityState={{ checked: bothPlaces }}
              >
                <View style={styles.toggleText}>
                  <Text style={styles.toggleTitle}>In shop & Customer place</Text>
                  <Text style={styles.guidance}>
                    দোকানে ও গ্রাহকের ঠিকানায়—দুই জায়গায় একই সার্ভিস দিতে চাইলে চালু করুন। প্রতিটি জায়গার নিয়মিত মূল্য ও ছাড়ের পর মূল্য আলাদাভাবে দিন।
                  </Text>
                </View>
                <View pointerEvents="none" importantForAccessibility="no-hide-descendants">
                  <Switch value={bothPlaces} color={BRAND} />
                </View>
              </Pressable>
            ) : null}
            {bothPlaces ? (
              <>
                <Text style={styles.subheading}>Customer Place</Text>
                {field('clientBasePrice')}
                {field('clientSalePrice', () => salePriceError(texts.clientSalePrice, texts.clientBasePrice))}
                <Text style={styles.subheading}>In Shop</Text>
              </>
            ) : null}
            <View style={styles.pair}>
              <View style={styles.half}>{field('basePrice')}</View>
              <View style={styles.half}>{field('salePrice', () => salePriceError(texts.salePrice, texts.basePrice))}</View>
            </View>
            <ChoiceDropdown
              label="Price Unit"
              entries={units.map((value) => ({ value, text: serviceOptionLabel(value) }))}
              value={unit}
              onChoose={(value) => setUnit(value)}
            />
            <Text style={styles.guidance}>
              একজন, এক ঘণ্টা বা এক দিনের হিসাবে দাম হলে সেই একক বাছুন। Package / Service হলে পুরো প্যাকেজের দাম লিখুন।
            </Text>
            <View style={styles.pair}>
              <View style={styles.half}>{field('duration')}</View>
              <View style={styles.half}>{field('capacity')}</View>
            </View>
            <Pressable
              style={styles.toggleRow}
              onPress={() => setAllOver((value) => !value)}
              accessibilityRole="checkbox"
              accessibilityLabel="All over Bangladesh"
              accessibilityState={{ checked: allOver }}
            >
              <View pointerEvents="none" importantForAccessibility="no-hide-descendants">
                <Checkbox status={allOver ? 'checked' : 'unchecked'} color={BRAND} />
              </View>
              <View style={styles.toggleText}>
                <Text style={styles.toggleTitle}>All over Bangladesh</Text>
                <Text style={styles.guidance}>{allOverGuidance(mode, bothPlaces)}</Text>
              </View>
            </Pressable>
            {coverageShown(mode, bothPlaces) ? (
              <View>
                {allOver ? field('travelCharge') : null}
                <Text style={styles.subheading}>Customer-place coverage</Text>
                <BusinessFormHint text="গ্রাহকের ঠিকানায় কোন কোন এলাকায় যেতে পারবেন, সেগুলো যোগ করুন। ব্যবসার নিজ থানা স্বয়ংক্রিয়ভাবে অন্তর্ভুক্ত থাকে এবং সেখানে অতিরিক্ত যাতায়াত খরচ নেই।" />
                <CommerceCoverageEditor rows={coverage} travelCharges onChange={(rows) => setCoverage(rows)} />
              </View>
            ) : null}
            {field('inclusions')}
            {field('exclusions')}
            <Button
              mode="outlined"
              icon="add-photo-alternate"
              onPress={() => void pickPhoto()}
              style={styles.photo}
              accessibilityLabel={photo ? `Photo: ${photo.name}` : 'Add Service Photo'}
            >
              {photo ? `Photo: ${photo.name}` : 'Add Service Photo'}
            </Button>
            <BusinessFormHint text="তথ্য ও দাম যাচাই করে Submit for approval চাপুন। পরিবর্তিত সার্ভিস অ্যাডমিনের অনুমোদনের পর গ্রাহকদের দেখানো হবে।" />
            <Button
              mode="contained"
              buttonColor={BUTTON_COLOR}
              textColor="#FFFFFF"
              disabled={submitting || title === null}
              onPress={() => void save()}
              style={styles.submit}
              contentStyle={styles.submitContent}
              accessibilityLabel={submitting ? 'Submitting...' : 'Submit for Approval'}
            >
              {submitting ? 'Submitting...' : 'Submit for Approval'}
            </Button>
          </FormValidationContext.Provider>
        </ScrollView>
      </KeyboardAvoidingView>
    </BottomSheetFrame>
  );
}

/**
 * The two halves of a pair each take flex 1, which splits the row evenly between its two inputs.
 */
const styles = StyleSheet.create({
  state: { height: 260, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  center: { textAlign: 'center' },
  body: { paddingHorizontal: 20, gap: 6 },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, fontSize: 23, fontWeight: '900' },
  category: { color: GREY, marginBottom: 6 },
  field: { marginBottom: 4 },
  input: { backgroundColor: '#FFFFFF' },
  guidance: { color: GREY, fontSize: 12, lineHeight: 17, marginTop: 2, marginBottom: 6 },
  subheading: { fontWeight: '800', fontSize: 15, marginTop: 8, marginBottom: 4 },
  toggleRow: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 6 },
  toggleText: { flex: 1 },
  toggleTitle: { fontWeight: '700' },
  pair: { flexDirection: 'row', gap: 10 },
  half: { flex: 1 },
  photo: { marginTop: 6 },
  submit: { marginTop: 8, borderRadius: 14 },
  submitContent: { height: 52 },
});
