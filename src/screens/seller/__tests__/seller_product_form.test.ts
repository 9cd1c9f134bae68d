/*
 * Checks the plain functions behind the product form, without rendering anything. A stored product
 * is read into a form of text fields and delivery choices, the controls turn one form into the
 * next, and productBody turns the result into the request body. The category list is passed along
 * because sweets and cakes change both the coverage display and the body. For an edit, the fields
 * as first opened are passed too, so that a cleared field can be told from one that was blank from
 * the start.
 */
import {
  chooseDeliveryMode,
  hasTag,
  initialProductForm,
  isNationwide,
  isSweetsAndCakes,
  parseVariants,
  productBody,
  setCourierShippable,
  setFreshFlag,
  setLocalDelivery,
  setNationwide,
  showsCoverage,
  toggleTag,
  type ProductForm,
} from '../seller_product_form';

const GIFTS = { category_public_id: 'cat-gifts', name: 'Gifts', code: 'gifts' };
const CAKES = { category_public_id: 'cat-cakes', name: 'Cakes', code: 'bakery' };
const CATEGORIES = [GIFTS, CAKES];

/**
 * Copies the form and its fields instead of changing them. The editing test needs this, as it
 * still compares against the fields of the form it opened.
 */
function withFields(form: ProductForm, fields: Partial<ProductForm['fields']>): ProductForm {
  return { ...form, fields: { ...form.fields, ...fields } };
}

describe('sweets and cakes', () => {
  // A matching word in the name is enough, in any letter case or in Bangla. A code counts when it
  // is sweets_cakes in any case, but 'sweets' alone does not, and a category with neither name nor
  // code is no match.
  it.each([
    [{ name: 'Birthday CAKE' }, true],
    [{ name: 'Sweets' }, true],
    [{ name: 'মিষ্টি ঘর' }, true],
    [{ name: 'কেক' }, true],
    [{ name: 'Bakery', code: 'SWEETS_CAKES' }, true],
    [{ name: 'Bakery', code: 'sweets' }, false],
    [{}, false],
  ])('%j → %s', (category, expected) => {
    expect(isSweetsAndCakes([{ category_public_id: 'x', ...category }], 'x')).toBe(expected);
  });

  it('an id no category has is not sweets', () => {
    expect(isSweetsAndCakes(CATEGORIES, 'gone')).toBe(false);
  });
});

describe('initial form', () => {
  it('a new product starts from the defaults with the first category', () => {
    const form = initialProductForm(CATEGORIES);
    expect(form).toMatchObject({
      category: 'cat-gifts',
      delivery: 'courier',
      courier: true,
      local: false,
      fresh: false,
      courierScope: 'nationwide',
      coverage: [],
    });
    expect(form.fields.name).toBe('');
  });

  it('reads a stored product', () => {
    // The input mixes types on purpose: numbers become text, 1 counts as true for is_fresh, and
    // the stray 7 in the coverage list is dropped.
    const form = initialProductForm(CATEGORIES, {
      name: 'Box',
      regular_price: 1200,
      stock_quantity: 3,
      tags: ['gift', 'New'],
      variants: [{ name: 'Size', values: ['S', 'M'] }, 'junk', { values: 'x' }],
      category: { category_public_id: 'cat-cakes' },
      delivery_mode: 'local',
      courier_shippable: 1,
      local_delivery: true,
      is_fresh: 1,
      courier_scope: 'selected',
      delivery_coverage: [{ district_id: 1, thana_id: null, travel_charge: 0 }, 7],
    });
    // The 'junk' variant disappears, but the object without a name or a list of values still gives
    // the line ': '.
    expect(form.fields).toMatchObject({
      name: 'Box',
      regular_price: '1200',
      stock_quantity: '3',
      tags: 'gift, New',
      variants: 'Size: S, M\n: ',
    });
    // The stored courier_shippable is 1, yet courier ends up false: the delivery mode 'local'
    // decides both switches.
    expect(form).toMatchObject({
      category: 'cat-cakes',
      delivery: 'local',
      courier: false,
      local: true,
      fresh: true,
      courierScope: 'selected',
      coverage: [{ district_id: 1, thana_id: null, travel_charge: 0 }],
    });
  });

  it('a category no longer active falls back to the first one', () => {
    expect(
      initialProductForm(CATEGORIES, { category: { category_public_id: 'old' } }).category,
    ).toBe('cat-gifts');
  });
});

describe('tags and variants', () => {
  // Tags compare by exact case, so 'Gift' is added beside 'gift'. Removing a tag also tidies the
  // text: ' a, , a ,New' without 'New' loses its blank entry and the repeated 'a', leaving 'a'.
  it('chips follow the text exactly and tidy it when toggled', () => {
    const text = 'gift, New';
    expect(hasTag(text, 'New')).toBe(true);
    expect(hasTag(text, 'Gift')).toBe(false);
    expect(toggleTag(text, 'Gift', true)).toBe('gift, New, Gift');
    expect(toggleTag(' a, , a ,New', 'New', false)).toBe('a');
  });

  it('keeps only named lines with values', () => {
    // 'Color:' has no values and 'plain word' has no colon, so both lines are dropped, as is the
    // blank value between S and M.
    expect(parseVariants('Size: S, , M\nColor:\nplain word')).toEqual([
      { name: 'Size', values: ['S', 'M'] },
    ]);
    // A line is split at its first colon, and later ones belong to the value.
    expect(parseVariants('Fit: slim: tall')).toEqual([{ name: 'Fit', values: ['slim: tall'] }]);
  });
});

describe('delivery controls', () => {
  // Both tests start from this one form, so a control that changed its argument instead of
  // returning a new form could disturb later expectations.
  const base = initialProductForm(CATEGORIES);

  it('modes set both switches and switches set the mode', () => {
    expect(chooseDeliveryMode(base, 'courier_and_local')).toMatchObject({
      courier: true,
      local: true,
    });
    const off = setLocalDelivery(setCourierShippable(base, false), false);
    expect(off.delivery).toBe('pickup');
    expect(setLocalDelivery(off, true).delivery).toBe('local');
  });

  it('nationwide and fresh decide when the coverage list shows', () => {
    expect(isNationwide(base)).toBe(true);
    expect(showsCoverage(base, CATEGORIES)).toBe(false);
    const selected = setNationwide(base, false);
    expect(selected.courierScope).toBe('selected');
    expect(showsCoverage(selected, CATEGORIES)).toBe(true);
    // Nationwide needs a courier, so switching it on also turns courier on. Local delivery was on
    // and stays on, which makes the mode courier_and_local.
    const back = setNationwide({ ...selected, courier: false, local: true }, true);
    expect(back).toMatchObject({
      courier: true,
      courierScope: 'nationwide',
      delivery: 'courier_and_local',
    });
    const fresh = setFreshFlag(base, true);
    expect(fresh.courierScope).toBe('selected');
    // Removing the fresh flag does not bring nationwide back; the scope stays at selected until it
    // is chosen again.
    expect(setFreshFlag(fresh, false).courierScope).toBe('selected');
  });
});

describe('product body', () => {
  it('sends trimmed texts, defaults and lists for a new product', () => {
    const form = withFields(initialProductForm(CATEGORIES), {
      name: '  Box ',
      regular_price: '1200',
      brand: '   ',
      preparation_hours: '4',
      tags: 'gift, , New',
      variants: 'Size: S, M',
    });
    // The blank brand is absent because a new product has nothing to clear. The preparation hours
    // are absent although filled in, because Gifts is not a sweets category. Blank stock and
    // minimum quantity become 0 and 1.
    expect(productBody(form, CATEGORIES, null)).toEqual({
      name: 'Box',
      regular_price: '1200',
      category_public_id: 'cat-gifts',
      delivery_mode: 'courier',
      courier_shippable: true,
      local_delivery: false,
      is_fresh: false,
      courier_scope: 'nationwide',
      delivery_coverage: [],
      stock_quantity: 0,
      minimum_quantity: 1,
      tags: ['gift', 'New'],
      variants: [{ name: 'Size', values: ['S', 'M'] }],
    });
  });

  it('sweets and cakes are fresh, selected and carry their hours', () => {
    // The category is replaced directly, so the form itself still says not fresh and nationwide.
    // productBody has to override both from the category.
    const form = withFields(
      { ...initialProductForm(CATEGORIES), category: 'cat-cakes' },
      { preparation_hours: ' 4 ', shelf_life_hours: '48', minimum_quantity: '2' },
    );
    const body = productBody(form, CATEGORIES, null);
    expect(body).toMatchObject({
      is_fresh: true,
      courier_scope: 'selected',
      preparation_hours: '4',
      shelf_life_hours: '48',
      minimum_quantity: '2',
    });
    expect(productBody({ ...form, category: 'cat-gifts' }, CATEGORIES, null)).not.toHaveProperty(
      'preparation_hours',
    );
  });

  it('a field cleared while editing goes as null; one never set stays out', () => {
    const stored = {
      name: 'Box',
      brand: 'Acme',
      sale_price: 900,
      minimum_quantity: 2,
      regular_price: 1000,
      stock_quantity: 1,
    };
    const opened = initialProductForm(CATEGORIES, stored);
    // Against the opened fields, brand and sale price went from a value to blank and are sent as
    // null. The minimum quantity went from 2 to blank but falls back to 1, since it has a default.
    const form = withFields(opened, { brand: ' ', sale_price: '', minimum_quantity: '' });
    const body = productBody(form, CATEGORIES, opened.fields);
    expect(body).toMatchObject({ brand: null, sale_price: null, minimum_quantity: 1, name: 'Box' });
    expect(body).not.toHaveProperty('sku');
  });
});
