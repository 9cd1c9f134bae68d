/*
 * Builds the form that lists a product or changes one, along with its location choices, stored
 * photos and newly picked photos. The whole form is one `ProductForm` state changed through
 * functional updates; the rules for delivery, freshness, tags and the request body are imported
 * from seller_product_form. Submitting validates, saves the product, uploads the new photos under
 * the public id in the answer and closes the page with `true`. Setting a cover or deleting a
 * stored photo is sent at once and closes the page too. Refs hold what asynchronous steps must
 * read without waiting for a redraw.
 */
import React, { useEffect, useEffectEvent, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import {
  Button,
  Checkbox,
  Chip,
  HelperText,
  IconButton,
  Switch,
  Text,
  TextInput,
} from 'react-native-paper';

import { isJsonMap, textForm, type JsonMap } from '../../core/json';
import { imagePicker, type PickedImage } from '../../platform/image_picker';
import { SellerWorkspaceService } from '../../services/seller_workspace_service';
import { AppIcon } from '../../ui/app_icon';
import { FormValidation, FormValidationContext, useFormCheck } from '../../ui/form_validation';
import { useEntry } from '../../ui/navigator';
import { PageScaffold } from '../../ui/page_scaffold';
import { showSnackBar } from '../../ui/snack_bar';
import { BUTTON_COLOR } from '../../ui/theme';
import { useMountedRef } from '../../ui/use_mounted_ref';
import { BusinessFormHint } from '../../widgets/business_form_guidance';
import { ChoiceDropdown } from '../../widgets/choice_dropdown';
import { CommerceCoverageEditor } from '../../widgets/commerce_area_fields';
import {
  DELIVERY_MODES,
  MAX_PRODUCT_PHOTOS,
  QUICK_TAGS,
  categoryId,
  chooseDeliveryMode,
  hasTag,
  initialProductForm,
  isFreshProduct,
  isNationwide,
  isSweetsAndCakes,
  productBody,
  setCourierShippable,
  setFreshFlag,
  setLocalDelivery,
  setNationwide,
  showsCoverage,
  storedPhotoCount,
  toggleTag,
  type ProductFieldKey,
  type ProductFields,
  type ProductForm,
} from './seller_product_form';
import { SELLER_GREY, SELLER_INK, SellerBanner, SellerHeading } from './seller_views';

/**
 * The number is written into the text, so it has to change together with MAX_PRODUCT_PHOTOS and
 * the photo hint further down.
 */
export const TOO_MANY_PHOTOS = 'Maximum 6 product images.';

/**
 * Typing this by `ProductFieldKey` makes the compiler demand a text for each field. `input` looks
 * the text up by key, and it shows under the field as long as there is no error.
 */
const HELP: Readonly<Record<ProductFieldKey, string>> = {
  name: 'পণ্যটি সহজে চেনা যায় এমন স্পষ্ট নাম লিখুন।',
  short_description: 'পণ্যের প্রধান বৈশিষ্ট্য এক বা দুই লাইনে লিখুন।',
  description: 'আকার, উপাদান, ব্যবহার ও পণ্যের বিস্তারিত তথ্য লিখুন।',
  brand: 'ব্র্যান্ড থাকলে তার নাম দিন। না থাকলে ফাঁকা রাখতে পারেন।',
  sku: 'নিজের স্টক চেনার জন্য আলাদা কোড থাকলে দিন। অন্য পণ্যের একই কোড ব্যবহার করবেন না।',
  barcode: 'পণ্যের বারকোড থাকলে দিন; না থাকলে ফাঁকা রাখুন।',
  tags: 'খুঁজে পাওয়ার সুবিধার জন্য প্রাসঙ্গিক শব্দগুলো কমা দিয়ে আলাদা করে লিখুন।',
  origin_country: 'পণ্যটি কোন দেশে তৈরি হয়েছে তা লিখুন।',
  package_contents: 'এই দামের প্যাকেটে কী কী এবং কতটি জিনিস থাকবে তা লিখুন।',
  warranty_days: 'ওয়ারেন্টি থাকলে মোট দিনের সংখ্যা দিন এবং বিস্তারিত বর্ণনায় শর্ত লিখুন।',
  return_window_days: 'ফেরত নেওয়ার সুযোগ থাকলে কত দিনের মধ্যে নিতে পারবেন তা উল্লেখ করুন।',
  variants:
    'সাইজ বা রঙের ধরন আলাদা লাইনে লিখুন। যেমন: Size: S, M, L এবং পরের লাইনে Color: Red, Blue।',
  regular_price: 'একটি পণ্যের ছাড়ের আগের স্বাভাবিক মূল্য লিখুন।',
  sale_price:
    'ছাড়ের পর পণ্যের যে মূল্য নেবেন সেটি দিন; ছাড়ের পরিমাণ লিখবেন না। ছাড় না থাকলে ফাঁকা রাখুন।',
  stock_quantity: 'এখন বিক্রির জন্য যতটি পণ্য মজুত আছে সেই সংখ্যা দিন।',
  seller_district_id: 'পণ্য পাঠানোর বা দোকান থেকে সংগ্রহের জেলা দিন।',
  seller_thana_id: 'নির্বাচিত জেলার মধ্যে ব্যবসার থানা দিন।',
  preparation_hours: 'অর্ডারের পরে তৈরি বা প্রস্তুত করতে কত ঘণ্টা লাগবে তা দিন।',
  shelf_life_hours: 'তৈরির পর স্বাভাবিকভাবে কত ঘণ্টা পর্যন্ত সতেজ বা ব্যবহারযোগ্য থাকে তা লিখুন।',
  minimum_quantity: 'এক অর্ডারে সর্বনিম্ন কতটি নিতে হবে তা দিন।',
  maximum_quantity: 'এক অর্ডারে সর্বোচ্চ কতটি দেওয়া যাবে তা দিন; সীমা না থাকলে ফাঁকা রাখুন।',
  weight: 'প্যাকেটসহ মোট ওজন কেজিতে লিখুন।',
  length: 'প্যাকেটের দৈর্ঘ্য সেন্টিমিটারে লিখুন।',
  width: 'প্যাকেটের প্রস্থ সেন্টিমিটারে লিখুন।',
  height: 'প্যাকেটের উচ্চতা সেন্টিমিটারে লিখুন।',
};

/**
 * Ids are compared as text because the form fields hold text. A missing value becomes '' instead
 * of the word 'null', and '' is also the value of the 'Select district' and 'Select thana'
 * entries.
 */
function idText(value: unknown): string {
  return value === undefined || value === null ? '' : textForm(value);
}

/** The part of a path after its last "/"; a browser's data address shows the file's own name. */
function photoName(photo: PickedImage): string {
  // A data address can contain slashes inside its encoded content, so cutting at the last one
  // would show a piece of that content.
  if (photo.path.startsWith('data:')) return photo.name;
  const index = photo.path.lastIndexOf('/');
  // '/tmp/pick/a.jpg' gives 'a.jpg'; a path without a slash has index -1 and is returned whole.
  return index < 0 ? photo.path : photo.path.slice(index + 1);
}

/**
 * One labelled text field whose value lives in the parent's form. The line beneath it shows the
 * error if there is one and the help text otherwise, never both.
 */
function ProductInput({
  label,
  value,
  onChange,
  help,
  lines = 1,
  number = false,
  required = false,
}: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  help: string;
  lines?: number;
  /**
   * Only chooses the keyboard; it adds no check of what was typed.
   */
  number?: boolean;
  required?: boolean;
}) {
  // The single rule here is that a required field may not be blank: '   ' trims to '' and fails
  // with, for example, 'Product name is required'. An optional field always yields null.
  const error = useFormCheck(() =>
    required && value.trim() === '' ? `${label} is required` : null,
  );
  return (
    <View style={styles.inputHolder}>
      <TextInput
        mode="outlined"
        label={label}
        accessibilityLabel={label}
        value={value}
        onChangeText={onChange}
        multiline={lines > 1}
        numberOfLines={lines}
        keyboardType={number ? 'decimal-pad' : 'default'}
        error={error !== null}
        outlineStyle={styles.inputOutline}
        style={styles.input}
      />
      {error !== null ? (
        <HelperText type="error" visible>
          {error}
        </HelperText>
      ) : (
        <Text style={styles.help} numberOfLines={100}>
          {help}
        </Text>
      )}
    </View>
  );
}

/**
 * A closed section does not render its children at all, and it starts closed. Typed text survives
 * closing because it is kept in the editor's form state. The fields now placed in these sections
 * are all optional; a required one would have no check in place until the section had been opened.
 */
function Collapsible({ title, children }: { title: string; children: React.ReactNode }) {
  const [open, setOpen] = useState(false);
  return (
    <View style={styles.collapsible}>
      <Pressable
        style={styles.collapsibleHeader}
        onPress={() => setOpen((value) => !value)}
        accessibilityRole="button"
        accessibilityLabel={title}
        accessibilityState={{ expanded: open }}
      >
        <Text style={styles.collapsibleTitle}>{title}</Text>
        <AppIcon name={open ? 'expand-less' : 'expand-more'} size={24} color={SELLER_GREY} />
      </Pressable>
      {open ? <View style={styles.collapsibleBody}>{children}</View> : null}
    </View>
  );
}

/**
 * Holds no state of its own: it shows the value it is given and reports the wanted one, so the
 * parent's setter decides what the form becomes.
 */
function SwitchRow({
  label,
  subtitle,
  value,
  onChange,
}: {
  label: string;
  subtitle: string;
  value: boolean;
  onChange: (value: boolean) => void;
}) {
  return (
    <View style={styles.toggleRow}>
      <View style={styles.toggleText}>
        <Text style={styles.toggleLabel}>{label}</Text>
        <Text style={styles.help}>{subtitle}</Text>
      </View>
      <Switch
        value={value}
        onValueChange={onChange}
        color={BUTTON_COLOR}
        accessibilityLabel={label}
      />
    </View>
  );
}

/**
 * The whole row is the touch target. The checkbox inside has no press handler, so a tap is
 * reported once, by the row, with the opposite of `checked`.
 */
function CheckRow({
  label,
  subtitle,
  checked,
  onChange,
}: {
  label: string;
  subtitle: string;
  checked: boolean;
  onChange: (value: boolean) => void;
}) {
  return (
    <Pressable
      style={styles.toggleRow}
      onPress={() => onChange(!checked)}
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      accessibilityState={{ checked }}
    >
      <Checkbox.Android status={checked ? 'checked' : 'unchecked'} color={BUTTON_COLOR} />
      <View style={styles.toggleText}>
        <Text style={styles.toggleLabel}>{label}</Text>
        <Text style={styles.help}>{subtitle}</Text>
      </View>
    </Pressable>
  );
}

/**
 * One photo the server already has. Its buttons only call back; the requests and the lock against
 * overlapping ones are in the editor's `photoCall`.
 */
function StoredPhoto({
  image,
  disabled,
  onCover,
  onDelete,
}: {
  image: JsonMap;
  disabled: boolean;
  onCover: () => void;
  onDelete: () => void;
}) {
  // Set when loading fails and not cleared afterwards, so the placeholder stays for as long as
  // this row is mounted.
  const [failed, setFailed] = useState(false);
  const url = SellerWorkspaceService.instance.imageUrl(image);
  // Only the boolean true counts. Any other value labels the row 'Product photo' and keeps the
  // star button.
  const cover = image.is_cover === true;
  return (
    <View style={styles.photoRow}>
      {url !== '' && !failed ? (
        <Image
          source={{ uri: url }}
          style={styles.photoThumb}
          resizeMode="cover"
          onError={() => setFailed(true)}
        />
      ) : (
        <View style={[styles.photoThumb, styles.photoMissing]}>
          <AppIcon name="image-not-supported" size={22} color={SELLER_GREY} />
        </View>
      )}
      <Text style={styles.photoTitle}>{cover ? 'Cover photo' : 'Product photo'}</Text>
      {!cover ? (
        <IconButton
          icon="star-outline"
          disabled={disabled}
          onPress={onCover}
          accessibilityLabel="Set cover"
        />
      ) : null}
      <IconButton
        icon="delete"
        disabled={disabled}
        onPress={onDelete}
        accessibilityLabel="Delete image"
      />
    </View>
  );
}

/** One page to list a product or change one; new photos follow the save in a second call. */
export function ProductEditor({
  categories,
  product,
}: {
  categories: JsonMap[];
  /**
   * Undefined and null both mean a new product.
   */
  product?: JsonMap | null;
}) {
  const entry = useEntry();
  const mounted = useMountedRef();
  const service = SellerWorkspaceService.instance;
  // Decides the page title, whether the opening texts are remembered, whether the seller's origin
  // is filled in and whether the save carries an existing id.
  const editing = product !== undefined && product !== null;
  // The initial form is computed once, on the first render; a later change of `product` or
  // `categories` does not reset what the seller has typed.
  const [form, setForm] = useState<ProductForm>(() => initialProductForm(categories, product));
  // The texts as the page opened them: a field cleared since then is sent as null.
  const opened = useRef<ProductFields | null>(editing ? form.fields : null);
  // Kept in state so that the same object is provided on each render: `submit` must validate the
  // very object that the fields receive through the context.
  const [validation] = useState(() => new FormValidation());
  // While a list is empty, its dropdown is replaced by a plain field for typing the id. This
  // covers the time before the answer arrives as well as a failed request.
  const [districts, setDistricts] = useState<JsonMap[]>([]);
  const [thanas, setThanas] = useState<JsonMap[]>([]);
  const [newPhotos, setNewPhotos] = useState<PickedImage[]>([]);
  // Mirrors `newPhotos` for code that continues after an await, where the state captured at render
  // time may be out of date.
  const newPhotosRef = useRef<PickedImage[]>([]);
  // The one way to change the new photos. Setting either half alone would let the list on screen
  // differ from what is uploaded.
  const setPhotos = (photos: PickedImage[]) => {
    newPhotosRef.current = photos;
    setNewPhotos(photos);
  };
  const [saving, setSaving] = useState(false);
  // Covers a cover or delete request on a stored photo; while it is true, the submit button is
  // disabled as well.
  const [photoBusy, setPhotoBusy] = useState(false);
  const savingRef = useRef(false);
  // Marks that closing has begun, so that the end of `submit` does not enable the button again on
  // a page that is still mounted but leaving.
  const closed = useRef(false);
  // Entries that are not objects are dropped, and a missing or malformed list counts as no photos.
  const storedImages =
    editing && Array.isArray(product.images) ? product.images.filter(isJsonMap) : [];
  // Photos already stored take up part of the limit that `choosePhotos` applies.
  const storedCount = storedPhotoCount(product);

  // An effect event reads the values of the latest render, which lets the effect below run once
  // with an empty dependency list. A failed request is ignored on purpose: the lists stay empty
  // and the id fields remain usable.
  const loadLocations = useEffectEvent(() => {
    service.locations().then(
      (answer) => {
        // The page may have closed while the request was running.
        if (!mounted.current) return;
        // Both lists must be arrays; otherwise neither is used and the origin is not filled in
        // either.
        if (!Array.isArray(answer.districts) || !Array.isArray(answer.thanas)) return;
        setDistricts(answer.districts.filter(isJsonMap));
        setThanas(answer.thanas.filter(isJsonMap));
        // Only a new product takes the seller's origin. An edited one keeps the district and thana
        // it was opened with.
        if (!editing && isJsonMap(answer.origin)) {
          const origin = answer.origin;
          // Builds on the current form, so anything typed in other fields while the request ran is
          // kept. The two location fields are replaced, with '' for an id the origin lacks.
          setForm((current) => ({
            ...current,
            fields: {
              ...current.fields,
              seller_district_id: idText(origin.district_id),
              seller_thana_id: idText(origin.thana_id),
            },
          }));
        }
      },
      () => undefined,
    );
  });
  // Once, when the page opens.
  useEffect(() => loadLocations(), []);

  // Returns the change handler for one key. Copying from `current` keeps the other fields even
  // when several updates are queued before a redraw.
  const setField = (key: ProductFieldKey) => (text: string) =>
    setForm((current) => ({ ...current, fields: { ...current.fields, [key]: text } }));
  // Takes a function of the current form, never a finished form, so that queued changes build on
  // one another.
  const update = (change: (current: ProductForm) => ProductForm) => setForm(change);

  // Called as a plain function, not used as a component. A component defined inside the editor
  // would be a new type on each render, and its text field would be remounted and lose focus while
  // typing.
  const input = (
    key: ProductFieldKey,
    label: string,
    options: { lines?: number; number?: boolean; required?: boolean } = {},
  ) => (
    <ProductInput
      key={key}
      label={label}
      value={form.fields[key]}
      onChange={setField(key)}
      help={HELP[key]}
      lines={options.lines}
      number={options.number}
      required={options.required}
    />
  );

  // Derived from the category at each render, so choosing another category shows or hides the
  // Sweets & Cakes fields and the Fresh checkbox at once.
  const sweets = isSweetsAndCakes(categories, form.category);
  // Takes the category into account besides the form, unlike `form.fresh`, which is the checkbox
  // alone. The checkbox rows use the raw flag together with `sweets`; the hint about fresh goods
  // uses this result.
  const fresh = isFreshProduct(form, categories);
  const districtText = form.fields.seller_district_id;
  const thanaText = form.fields.seller_thana_id;
  // With '5' as the district, only thanas whose `district_id` reads '5' are offered. Choosing
  // another district in the dropdown also clears the thana, so an old choice cannot remain under a
  // new district.
  const districtThanas = thanas.filter((thana) => idText(thana.district_id) === districtText);

  // The flag is set before the close, so code that resumes afterwards already sees it.
  const closeWithChange = () => {
    closed.current = true;
    entry.close(true);
  };

  // Shared path for setting a cover and deleting a photo; `call` receives the product's public id
  // and the photo's id. Success closes the page instead of updating the list in place, and form
  // edits not yet submitted are not sent by it.
  const photoCall = async (
    image: JsonMap,
    call: (publicId: string, imageId: number) => Promise<void>,
  ) => {
    // Keeps a photo request from starting during a save or during another photo request.
    // `savingRef` is read live because `saving` shows only after a redraw.
    if (photoBusy || savingRef.current) return;
    setPhotoBusy(true);
    try {
      const id = image.id;
      // A number is cut to its whole part, and an id of another type is passed as NaN: 7 stays 7,
      // while the text '7' is not converted.
      await call(
        idText(product?.product_public_id),
        typeof id === 'number' ? Math.trunc(id) : Number.NaN,
      );
      // `photoBusy` is left true on success, which keeps the buttons disabled while the page goes
      // away.
      if (mounted.current) closeWithChange();
    } catch (error) {
      // After a failure the page stays open, so the lock has to be released for another try.
      if (mounted.current) {
        showSnackBar(service.readableError(error));
        setPhotoBusy(false);
      }
    }
  };

  // Adds picked photos to the waiting list without sending anything; they are uploaded by
  // `submit`.
  const choosePhotos = async () => {
    let picked: PickedImage[];
    try {
      picked = await imagePicker.pickImages({ quality: 82, maxWidth: 1600 });
    } catch (error) {
      if (mounted.current) showSnackBar(service.readableError(error));
      return;
    }
    // An empty pick changes nothing and shows no message.
    if (!mounted.current || picked.length === 0) return;
    // The whole pick is taken, or none of it.
    if (picked.length + newPhotosRef.current.length + storedCount > MAX_PRODUCT_PHOTOS) {
      // With 3 stored photos, 2 waiting and 2 just picked, the sum is 7, which is over a limit of
      // 6, so neither of the two is added. A sum equal to the limit passes.
      showSnackBar(TOO_MANY_PHOTOS);
      return;
    }
    // Reads the ref again rather than `newPhotos`, whose captured value dates from the render
    // before the picker opened.
    setPhotos([...newPhotosRef.current, ...picked]);
  };

  // Saves the product first and the photos second, since a new product has no public id to attach
  // photos to until the save has answered.
  const submit = async () => {
    // Validation comes first and stops the save when it fails. The ref then turns away a second
    // tap that arrives before the disabled button is drawn.
    if (!validation.validate() || savingRef.current) return;
    savingRef.current = true;
    setSaving(true);
    // Built before the first await, so it holds the form as it was when the button was pressed.
    // For a new product the opening texts are null, so there is nothing to compare a cleared field
    // with.
    const body = productBody(form, categories, opened.current);
    // Fixed at the same moment as the body; a pick that finishes while the save is running does
    // not join this upload.
    const photos = [...newPhotosRef.current];
    try {
      // An undefined id goes with a new product, while an edited one sends its own public id.
      const saved = await service.saveProduct(
        body,
        editing ? idText(product.product_public_id) : undefined,
      );
      if (photos.length > 0) {
        try {
          // Uses the id from the answer, which serves new and edited products alike. The inner try
          // separates a failed upload from a failed save.
          await service.uploadImages(idText(saved.product_public_id), photos);
        } catch (error) {
          // The product is already stored at this point. The page closes rather than inviting a
          // second submit, which from the Add page would send the product again without an id. The
          // message tells the seller to add the photos by editing.
          if (mounted.current) {
            showSnackBar(
              `Product saved; photo upload failed: ${service.readableError(error)}. Edit and retry.`,
            );
            closeWithChange();
          }
          // Skips the closing line below; the finally block still runs.
          return;
        }
      }
      if (mounted.current) closeWithChange();
    } catch (error) {
      // Reached when the save itself fails. The page stays open with the form and the picked
      // photos untouched, so the seller can submit again.
      if (mounted.current) showSnackBar(service.readableError(error));
    } finally {
      savingRef.current = false;
      // The state is restored only on a page that stays. Without the `closed` test, the button
      // could become active again between the close and the unmount.
      if (mounted.current && !closed.current) setSaving(false);
    }
  };

  // Locks the stored photos and the picker during either kind of request. The remove buttons of
  // waiting photos look at `saving` alone, because those photos are not part of a cover or delete
  // request.
  const photosDisabled = saving || photoBusy;
  // What is shown follows the form: the nationwide checkbox needs a product that is neither ticked
  // fresh nor in the sweets category, and the area editor appears when `showsCoverage` says so. A
  // dropdown whose stored id is not among its entries gets null. The thana dropdown is keyed by
  // district, so another district creates a new one instead of reusing the old.
  return (
    <PageScaffold title={editing ? 'Edit Product' : 'Add Product'}>
      <FormValidationContext.Provider value={validation}>
        <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
          <SellerBanner text="ধাপে ধাপে পণ্যের তথ্য, দাম, স্টক ও ডেলিভারি এলাকা দিন। কোথাও ছাড়ের মূল্য লিখলে সেটি হবে ছাড়ের পর গ্রাহকের পরিশোধযোগ্য পণ্যমূল্য।" />
          <ChoiceDropdown
            label="Category"
            entries={categories.map((category) => ({
              value: categoryId(category),
              text: idText(category.name),
            }))}
            value={form.category}
            onChoose={(value) => update((current) => ({ ...current, category: value }))}
          />
          <Text style={styles.help}>
            পণ্যের সঙ্গে মেলে এমন ক্যাটাগরি বাছুন। ক্যাটাগরি বদলালে Fresh পণ্য ও ডেলিভারির নিয়ম আবার দেখে
            নিন।
          </Text>

          <SellerHeading title="Product basics" />
          {input('name', 'Product name', { required: true })}
          {input('short_description', 'Short description')}
          {input('description', 'Full description', { lines: 3 })}

          <Collapsible title="More product details (optional)">
            {input('brand', 'Brand')}
            {input('sku', 'SKU')}
            {input('barcode', 'Barcode')}
            <Text style={styles.caption}>Quick tags</Text>
            <View style={styles.chips}>
              {QUICK_TAGS.map((word) => {
                // Selection is read from the tags text itself. The chips and the 'Other tags'
                // field edit the same string, so there is no second list to keep in step.
                const selected = hasTag(form.fields.tags, word);
                return (
                  <Chip
                    key={word}
                    selected={selected}
                    showSelectedCheck
                    onPress={() =>
                      update((current) => ({
                        ...current,
                        fields: {
                          ...current.fields,
                          tags: toggleTag(current.fields.tags, word, !selected),
                        },
                      }))
                    }
                    accessibilityLabel={word}
                    accessibilityState={{ selected }}
                  >
                    {word}
                  </Chip>
                );
              })}
            </View>
            {input('tags', 'Other tags (comma separated)')}
            {input('origin_country', 'Country of origin')}
            {input('package_contents', 'Package contents', { lines: 2 })}
            {input('warranty_days', 'Warranty days (if applicable)', { number: true })}
            {input('return_window_days', 'Return window days (if applicable)', { number: true })}
            {input('variants', 'Variants (one per line, e.g. Size: S, M, L)', { lines: 3 })}
          </Collapsible>

          <SellerHeading title="Price & stock" />
          {input('regular_price', 'Regular price (৳)', { number: true, required: true })}
          {input('sale_price', 'Sale price (৳)', { number: true })}
          {input('stock_quantity', 'Stock quantity', { number: true, required: true })}

          <SellerHeading title="Delivery & Stock" />
          <ChoiceDropdown
            label="Delivery mode"
            entries={DELIVERY_MODES.map((mode) => ({
              value: mode.value as string,
              text: mode.text,
            }))}
            value={form.delivery}
            onChoose={(mode) => update((current) => chooseDeliveryMode(current, mode))}
          />
          <Text style={styles.help}>
            Courier হলে কুরিয়ারে পাঠাবেন; Local delivery হলে নির্বাচিত এলাকায় নিজ ব্যবস্থায় পৌঁছাবেন। দুটো
            সুবিধা দিতে Courier & local বাছুন। Pickup হলে গ্রাহক দোকান থেকে সংগ্রহ করবেন।
          </Text>
          <SwitchRow
            label="Courier shippable"
            subtitle="কুরিয়ারে নিরাপদে পাঠাতে পারলে চালু করুন। কোথায় পাঠাবেন তা All over Bangladesh বা নিচের এলাকার তালিকা দিয়ে ঠিক করুন।"
            value={form.courier}
            onChange={(value) => update((current) => setCourierShippable(current, value))}
          />
          <SwitchRow
            label="Local delivery available"
            subtitle="নিজের লোক বা স্থানীয় ডেলিভারিতে পণ্য পৌঁছাতে পারলে চালু করুন। ব্যবসার নিজ থানা অন্তর্ভুক্ত থাকে; অন্য থানা নিচে যোগ করুন।"
            value={form.local}
            onChange={(value) => update((current) => setLocalDelivery(current, value))}
          />
          {!sweets ? (
            <CheckRow
              label="Fresh / perishable product"
              subtitle="দ্রুত নষ্ট হয় বা সতেজ অবস্থায় পৌঁছানো জরুরি—এমন পণ্য হলে টিক দিন। এ ধরনের পণ্য দেশের সব এলাকায় কুরিয়ারে পাঠানোর অপশন পাওয়া যাবে না।"
              checked={form.fresh}
              onChange={(value) => update((current) => setFreshFlag(current, value))}
            />
          ) : null}
          {!form.fresh && !sweets ? (
            <CheckRow
              label="All over Bangladesh"
              subtitle="কুরিয়ারে দেশের সব জেলা ও থানায় পাঠাতে পারলে টিক দিন। এ অবস্থায় আলাদা করে প্রতিটি থানা বাছতে হবে না। Fresh পণ্যে এটি প্রযোজ্য নয়।"
              checked={isNationwide(form)}
              onChange={(value) => update((current) => setNationwide(current, value))}
            />
          ) : null}
          {fresh ? (
            <BusinessFormHint text="Fresh পণ্যের জন্য শুধু স্থানীয় বা নির্দিষ্ট এলাকার ডেলিভারি দিন। যেখানে সতেজ অবস্থায় পৌঁছাতে পারবেন শুধু সেই থানাগুলো বাছুন।" />
          ) : null}
          {showsCoverage(form, categories) ? (
            <View testID="product-coverage">
              <Text style={styles.caption}>Additional delivery areas</Text>
              <BusinessFormHint text="পণ্য পৌঁছাতে পারবেন এমন অতিরিক্ত জেলা ও থানা বাছুন। Add / update areas চেপে তালিকায় যোগ করে শেষে পুরো ফর্ম Submit করুন।" />
              <CommerceCoverageEditor
                rows={form.coverage}
                travelCharges={false}
                onChange={(rows) => update((current) => ({ ...current, coverage: rows }))}
              />
            </View>
          ) : null}
          <BusinessFormHint text="পণ্য যেখান থেকে পাঠাবেন বা গ্রাহক যেখানে এসে সংগ্রহ করবেন, সেই ব্যবসার জেলা ও থানা দিন। এটি ডেলিভারির এলাকার তালিকা থেকে আলাদা।" />
          {districts.length === 0 ? (
            input('seller_district_id', 'Seller district ID', { number: true })
          ) : (
            <>
              <ChoiceDropdown<string | null>
                label="Seller district"
                entries={[
                  { value: '', text: 'Select district' },
                  ...districts.map((district) => ({
                    value: idText(district.id),
                    text: idText(district.name),
                  })),
                ]}
                value={
                  districts.some((district) => idText(district.id) === districtText)
                    ? districtText
                    : null
                }
                onChoose={(value) =>
                  update((current) => ({
                    ...current,
                    fields: {
                      ...current.fields,
                      seller_district_id: value ?? '',
                      seller_thana_id: '',
                    },
                  }))
                }
              />
              <Text style={styles.help}>পণ্য পাঠানোর বা সংগ্রহ করার ব্যবসার জেলা বাছুন।</Text>
            </>
          )}
          {thanas.length === 0 ? (
            input('seller_thana_id', 'Seller thana ID', { number: true })
          ) : (
            <>
              <ChoiceDropdown<string | null>
                key={`thana-${districtText}`}
                label="Seller thana"
                entries={[
                  { value: '', text: 'Select thana' },
                  ...districtThanas.map((thana) => ({
                    value: idText(thana.id),
                    text: idText(thana.name),
                  })),
                ]}
                value={
                  districtThanas.some((thana) => idText(thana.id) === thanaText) ? thanaText : null
                }
                onChoose={(value) => setField('seller_thana_id')(value ?? '')}
              />
              <Text style={styles.help}>
                ব্যবসার জেলার মধ্যে থানা বাছুন। ডেলিভারির অন্য থানা উপরে যোগ করুন।
              </Text>
            </>
          )}

          {sweets ? (
            <>
              <SellerHeading title="Sweets & Cakes" />
              {input('preparation_hours', 'Preparation hours', { number: true })}
              {input('shelf_life_hours', 'Shelf life hours (fresh sweets & cakes)', {
                number: true,
              })}
            </>
          ) : null}

          <Collapsible title="Quantity limits and parcel size (optional)">
            {input('minimum_quantity', 'Minimum order quantity', { number: true })}
            {input('maximum_quantity', 'Maximum order quantity', { number: true })}
            {input('weight', 'Weight (kg)', { number: true })}
            <View style={styles.three}>
              <View style={styles.third}>{input('length', 'Length (cm)', { number: true })}</View>
              <View style={styles.third}>{input('width', 'Width (cm)', { number: true })}</View>
              <View style={styles.third}>{input('height', 'Height (cm)', { number: true })}</View>
            </View>
          </Collapsible>

          <SellerHeading title="Product Photos" />
          <BusinessFormHint text="পণ্যের পরিষ্কার ও আসল ছবি যোগ করুন। সর্বোচ্চ ৬টি ছবি দেওয়া যায়; Cover ছবিটি তালিকায় প্রধান ছবি হিসেবে দেখাবে।" />
          {storedImages.map((image, index) => (
            <StoredPhoto
              key={`${idText(image.id)}-${index}`}
              image={image}
              disabled={photosDisabled}
              onCover={() =>
                void photoCall(image, (publicId, id) => service.setCover(publicId, id))
              }
              onDelete={() =>
                void photoCall(image, (publicId, id) => service.deleteImage(publicId, id))
              }
            />
          ))}
          <Button
            mode="outlined"
            icon="add-photo-alternate"
            disabled={photosDisabled}
            onPress={() => void choosePhotos()}
            accessibilityLabel={`Choose Photos (${newPhotos.length} new)`}
            style={styles.photoButton}
          >
            {`Choose Photos (${newPhotos.length} new)`}
          </Button>
          {newPhotos.map((photo, index) => (
            <View key={`${photo.path}-${index}`} style={styles.photoRow}>
              <Text style={styles.photoTitle} numberOfLines={1}>
                {photoName(photo)}
              </Text>
              <IconButton
                icon="close"
                disabled={saving}
                onPress={() => setPhotos(newPhotosRef.current.filter((_, at) => at !== index))}
                accessibilityLabel="Remove photo"
              />
            </View>
          ))}

          <BusinessFormHint text="পণ্যের তথ্য, মূল্য, মজুত ও ডেলিভারি এলাকা মিলিয়ে Submit চাপুন। নতুন বা পরিবর্তিত পণ্য অ্যাডমিনের অনুমোদনের জন্য যাবে।" />
          <Button
            mode="contained"
            buttonColor={BUTTON_COLOR}
            textColor="#FFFFFF"
            disabled={saving || photoBusy}
            onPress={() => void submit()}
            style={styles.submit}
            contentStyle={styles.submitContent}
            accessibilityLabel={saving ? 'Saving…' : 'Submit for Approval'}
          >
            {saving ? 'Saving…' : 'Submit for Approval'}
          </Button>
        </ScrollView>
      </FormValidationContext.Provider>
    </PageScaffold>
  );
}

/**
 * `photoThumb` gives the picture and its placeholder the same 48 by 48 box, so a failed load does
 * not move the row. `three` and `third` split the length, width and height fields evenly.
 */
const styles = StyleSheet.create({
  body: { padding: 16, paddingBottom: 40 },
  inputHolder: { marginBottom: 10 },
  input: { backgroundColor: '#FFFFFF' },
  inputOutline: { borderRadius: 14 },
  help: { color: SELLER_GREY, fontSize: 12, lineHeight: 17, marginTop: 4 },
  caption: { fontWeight: '700', color: SELLER_INK, marginTop: 8, marginBottom: 6 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginBottom: 10 },
  collapsible: {
    borderWidth: 1,
    borderColor: '#FFD9E5',
    borderRadius: 14,
    marginVertical: 8,
    backgroundColor: '#FFFFFF',
  },
  collapsibleHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    padding: 14,
  },
  collapsibleTitle: { fontWeight: '700', color: SELLER_INK, flex: 1 },
  collapsibleBody: { paddingHorizontal: 12, paddingBottom: 8 },
  toggleRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginVertical: 6 },
  toggleText: { flex: 1 },
  toggleLabel: { fontWeight: '600', color: SELLER_INK },
  three: { flexDirection: 'row', gap: 8 },
  third: { flex: 1 },
  photoRow: { flexDirection: 'row', alignItems: 'center', gap: 10, marginVertical: 4 },
  photoThumb: { width: 48, height: 48, borderRadius: 8 },
  photoMissing: { alignItems: 'center', justifyContent: 'center', backgroundColor: '#F3E7EB' },
  photoTitle: { flex: 1, color: SELLER_INK },
  photoButton: { marginVertical: 8 },
  submit: { marginTop: 12, borderRadius: 26 },
  submitContent: { height: 52 },
});
