/*
 * Turns a product record into editable form state, applies delivery and tag edits to it, and turns
 * it back into the JSON body of a save. Opening a record flattens its tags and variants to text,
 * and they are parsed back into arrays when the body is built. The form setters return a new form
 * and leave the one passed in untouched. Those that change delivery keep the mode string in step
 * with the courier and local flags. Freshness depends on both the ticked flag and the chosen
 * category, so functions that need it take the category list too.
 */
import { isJsonMap, textForm, type JsonMap } from '../../core/json';

/** The plain text keys of a product, in the order the body sends them. */
export const PRODUCT_TEXT_KEYS = [
  'name',
  'short_description',
  'description',
  'brand',
  'sku',
  'barcode',
  'regular_price',
  'sale_price',
  'stock_quantity',
  'weight',
  'length',
  'width',
  'height',
  'seller_district_id',
  'seller_thana_id',
  'preparation_hours',
  'shelf_life_hours',
  'minimum_quantity',
  'maximum_quantity',
  'origin_country',
  'warranty_days',
  'return_window_days',
  'package_contents',
] as const;

export type ProductTextKey = (typeof PRODUCT_TEXT_KEYS)[number];
/**
 * Tags and variants stay out of PRODUCT_TEXT_KEYS because the body sends them as arrays, not as
 * trimmed strings.
 */
export type ProductFieldKey = ProductTextKey | 'tags' | 'variants';
export type ProductFields = Record<ProductFieldKey, string>;

export type DeliveryMode = 'courier' | 'local' | 'courier_and_local' | 'pickup';
export type CourierScope = 'nationwide' | 'selected';

export const DELIVERY_MODES: readonly { value: DeliveryMode; text: string }[] = [
  { value: 'courier', text: 'Courier' },
  { value: 'local', text: 'Local delivery' },
  { value: 'courier_and_local', text: 'Courier & local' },
  { value: 'pickup', text: 'Pickup' },
];

export const QUICK_TAGS = ['New', 'Handmade', 'Premium', 'Wedding', 'Gift'] as const;

/** Everything the editor holds apart from photos, locations and its busy flags. */
export interface ProductForm {
  fields: ProductFields;
  /**
   * Holds a category_public_id, or '' when there are no categories to choose from.
   */
  category: string;
  /**
   * A plain string, not DeliveryMode, because a stored mode is taken over without being checked
   * against the known ones.
   */
  delivery: string;
  /**
   * This flag and the next describe the same choice as delivery, so change them through the
   * setters below.
   */
  courier: boolean;
  local: boolean;
  fresh: boolean;
  courierScope: string;
  coverage: JsonMap[];
}

/**
 * These keys are sent only when the category counts as sweets and cakes.
 */
const HOURS_KEYS: readonly ProductTextKey[] = ['preparation_hours', 'shelf_life_hours'];

function fieldText(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : textForm(value);
}

export function categoryId(category: JsonMap): string {
  return fieldText(category.category_public_id);
}

/**
 * The cast covers the text keys that are missing until the loop has filled them with ''.
 */
function emptyFields(): ProductFields {
  const fields = { tags: '', variants: '' } as ProductFields;
  for (const key of PRODUCT_TEXT_KEYS) fields[key] = '';
  return fields;
}

/**
 * Writes one line per variant in the shape parseVariants reads: name "Size" with values ["S", "M"]
 * becomes "Size: S, M". Entries that are not JSON objects are dropped.
 */
function variantsText(value: unknown): string {
  if (!Array.isArray(value)) return '';
  return value
    .filter(isJsonMap)
    .map((variant) => {
      const name = fieldText(variant.name);
      const values = Array.isArray(variant.values) ? variant.values.map(fieldText).join(', ') : '';
      return `${name}: ${values}`;
    })
    .join('\n');
}

/** The form a product record opens with; a new product starts from the defaults. */
export function initialProductForm(
  categories: readonly JsonMap[],
  product?: JsonMap | null,
): ProductForm {
  const first = categories.length > 0 ? categoryId(categories[0]) : '';
  if (!product) {
    return {
      fields: emptyFields(),
      category: first,
      delivery: 'courier',
      courier: true,
      local: false,
      fresh: false,
      courierScope: 'nationwide',
      coverage: [],
    };
  }
  const fields = emptyFields();
  for (const key of PRODUCT_TEXT_KEYS) fields[key] = fieldText(product[key]);
  fields.tags = Array.isArray(product.tags) ? product.tags.map(fieldText).join(', ') : '';
  fields.variants = variantsText(product.variants);
  let category = isJsonMap(product.category) ? fieldText(product.category.category_public_id) : '';
  if (category === '') category = first;
  // A stored category that is not in the list gives way to the first one, so the form never holds
  // an id the list lacks. With an empty list the result is ''.
  if (!categories.some((item) => categoryId(item) === category)) category = first;
  const mode = product.delivery_mode;
  const scope = product.courier_scope;
  // Defaults differ by field: courier is true when its key is absent but false for null, while
  // mode and scope fall back for both. Fresh accepts true or 1. Coverage rows are copied, so
  // setting a key on a form row does not alter the record.
  return {
    fields,
    category,
    delivery: mode === undefined || mode === null ? 'courier' : fieldText(mode),
    courier: product.courier_shippable === undefined ? true : product.courier_shippable === true,
    local: product.local_delivery === true,
    fresh: product.is_fresh === true || product.is_fresh === 1,
    courierScope: scope === undefined || scope === null ? 'nationwide' : fieldText(scope),
    coverage: Array.isArray(product.delivery_coverage)
      ? product.delivery_coverage.filter(isJsonMap).map((row) => ({ ...row }))
      : [],
  };
}

/** Sweets and cakes carry preparation and shelf-life hours and are always delivered fresh. */
export function isSweetsAndCakes(categories: readonly JsonMap[], category: string): boolean {
  const chosen = categories.find((item) => categoryId(item) === category);
  if (!chosen) return false;
  const code = fieldText(chosen.code).toLowerCase();
  const name = fieldText(chosen.name).toLowerCase();
  // The code must match in full, but the name needs only to contain one of the words, so
  // "Cupcakes" counts through "cake".
  return (
    code === 'sweets_cakes' ||
    name.includes('sweet') ||
    name.includes('cake') ||
    name.includes('মিষ্টি') ||
    name.includes('কেক')
  );
}

export function isFreshProduct(form: ProductForm, categories: readonly JsonMap[]): boolean {
  return form.fresh || isSweetsAndCakes(categories, form.category);
}

// ---- Delivery controls

export function deliveryFromPair(courier: boolean, local: boolean): DeliveryMode {
  if (courier && local) return 'courier_and_local';
  if (courier) return 'courier';
  if (local) return 'local';
  return 'pickup';
}

/**
 * Relies on the mode names containing the flag words: "courier_and_local" sets both flags and
 * "pickup" clears both, the reverse of deliveryFromPair.
 */
export function chooseDeliveryMode(form: ProductForm, mode: string): ProductForm {
  return {
    ...form,
    delivery: mode,
    courier: mode.includes('courier'),
    local: mode.includes('local'),
  };
}

/**
 * The mode is worked out again from both flags: turning courier off gives "local" if local
 * delivery is on, otherwise "pickup".
 */
export function setCourierShippable(form: ProductForm, courier: boolean): ProductForm {
  return { ...form, courier, delivery: deliveryFromPair(courier, form.local) };
}

export function setLocalDelivery(form: ProductForm, local: boolean): ProductForm {
  return { ...form, local, delivery: deliveryFromPair(form.courier, local) };
}

/** Ticking makes the coverage list the only courier reach; clearing leaves the reach as it was. */
export function setFreshFlag(form: ProductForm, fresh: boolean): ProductForm {
  return fresh ? { ...form, fresh, courierScope: 'selected' } : { ...form, fresh };
}

export function isNationwide(form: ProductForm): boolean {
  return form.courier && form.courierScope === 'nationwide';
}

/**
 * Turning this on also turns courier on, since isNationwide needs both. Turning it off changes the
 * scope alone and leaves the courier flag and mode as they were.
 */
export function setNationwide(form: ProductForm, nationwide: boolean): ProductForm {
  if (!nationwide) return { ...form, courierScope: 'selected' };
  return {
    ...form,
    courierScope: 'nationwide',
    courier: true,
    delivery: form.local ? 'courier_and_local' : 'courier',
  };
}

/**
 * A fresh courier product needs coverage even while its form scope still reads "nationwide",
 * because productBody sends "selected" for it.
 */
export function showsCoverage(form: ProductForm, categories: readonly JsonMap[]): boolean {
  return (
    form.local ||
    (form.courier && (form.courierScope === 'selected' || isFreshProduct(form, categories)))
  );
}

// ---- Tags and variants

function tagPieces(text: string): string[] {
  return text.split(',').map((piece) => piece.trim());
}

/**
 * Compares whole trimmed pieces, case included, so "Gift" is not found in "Gift box, New".
 */
export function hasTag(text: string, word: string): boolean {
  return tagPieces(text).includes(word);
}

/** The tags text with one quick tag added or removed; blanks and repeats are tidied away. */
export function toggleTag(text: string, word: string, selected: boolean): string {
  const pieces: string[] = [];
  for (const piece of tagPieces(text)) {
    if (piece !== '' && !pieces.includes(piece)) pieces.push(piece);
  }
  // Selecting "New" on "Gift, , Gift" gives "Gift, New"; a tag already present keeps its place.
  const next = selected
    ? pieces.includes(word)
      ? pieces
      : [...pieces, word]
    : pieces.filter((piece) => piece !== word);
  return next.join(', ');
}

export function sentTags(text: string): string[] {
  return tagPieces(text).filter((piece) => piece !== '');
}

/**
 * Only the first colon splits a line, so "Size: S, , M" gives the name "Size" with values "S" and
 * "M". Lines with no colon, a blank name or no values are skipped without an error.
 */
export function parseVariants(text: string): { name: string; values: string[] }[] {
  const variants: { name: string; values: string[] }[] = [];
  for (const line of text.split('\n')) {
    const colon = line.indexOf(':');
    if (colon < 0) continue;
    const name = line.slice(0, colon).trim();
    const values = line
      .slice(colon + 1)
      .split(',')
      .map((value) => value.trim())
      .filter((value) => value !== '');
    if (name !== '' && values.length > 0) variants.push({ name, values });
  }
  return variants;
}

// ---- The body

/**
 * The save body. Texts go trimmed, as JSON strings. A blank field is left out, except one that
 * held a value when the product was opened: the server keeps keys it is not sent, so a cleared
 * field goes as null to be cleared there too.
 */
export function productBody(
  form: ProductForm,
  categories: readonly JsonMap[],
  opened: ProductFields | null,
): JsonMap {
  const sweets = isSweetsAndCakes(categories, form.category);
  const fresh = form.fresh || sweets;
  const body: JsonMap = {};
  for (const key of PRODUCT_TEXT_KEYS) {
    // Skipping here, before the blank test, means the hours are neither sent nor cleared with null
    // for other categories.
    if (HOURS_KEYS.includes(key) && !sweets) continue;
    const text = form.fields[key].trim();
    // The two quantities are never sent as null; left blank, they stay out of the body here and
    // get their defaults after the loop.
    if (text !== '') body[key] = text;
    else if (
      opened &&
      opened[key].trim() !== '' &&
      key !== 'minimum_quantity' &&
      key !== 'stock_quantity'
    ) {
      body[key] = null;
    }
  }
  body.category_public_id = form.category;
  body.delivery_mode = form.delivery;
  body.courier_shippable = form.courier;
  body.local_delivery = form.local;
  body.is_fresh = fresh;
  // A fresh product overrides the scope in the body only; the form keeps its own value.
  body.courier_scope = fresh ? 'selected' : form.courierScope;
  body.delivery_coverage = form.coverage.map((row) => ({ ...row }));
  // Runs after the loop because it tests for keys the loop left out. Typed quantities go as
  // strings, while these defaults go as numbers.
  if (!('stock_quantity' in body)) body.stock_quantity = 0;
  if (!('minimum_quantity' in body)) body.minimum_quantity = 1;
  body.tags = sentTags(form.fields.tags);
  body.variants = parseVariants(form.fields.variants);
  return body;
}

/** The number of stored photos a record opens with. */
export function storedPhotoCount(product?: JsonMap | null): number {
  return product && Array.isArray(product.images) ? product.images.length : 0;
}

export const MAX_PRODUCT_PHOTOS = 6;
