import {
  CartItemModel,
  ServiceBookingModel,
  ServiceDistrictModel,
  ServiceListingModel,
  ShopCategoryModel,
  ShopOrderModel,
  ShopProductModel,
  SupportTicketModel,
} from '../user_commerce_models';

describe('ShopProductModel', () => {
  it.each([
    [
      'sale price as text before the regular price',
      { sale_price: '950', regular_price: 1200 },
      950,
    ],
    [
      'a null effective price falls to the regular price',
      { pricing: { effective_price: null }, regular_price: 1200 },
      1200,
    ],
    [
      'an unreadable effective price is 0, not the sale price',
      { pricing: { effective_price: 'abc' }, sale_price: 900 },
      0,
    ],
    ['the effective price wins', { pricing: { effective_price: 875.5 }, sale_price: 900 }, 875.5],
    ['no price at all', {}, 0],
  ])('%s', (_name, json, price) => {
    expect(ShopProductModel.fromJson(json).price).toBe(price);
  });

  it.each([
    [{ images: [] }, ''],
    [{ images: [{ image_url: 'https://cdn.test/a.jpg' }] }, 'https://cdn.test/a.jpg'],
    [
      { images: [{ url: 'https://cdn.test/u.jpg', image_url: 'https://cdn.test/b.jpg' }] },
      'https://cdn.test/u.jpg',
    ],
    [{ images: 'x' }, ''],
  ])('image of %j', (json, url) => {
    expect(ShopProductModel.fromJson(json).imageUrl).toBe(url);
  });

  it('keeps an empty short description and texts exactly as sent', () => {
    const name = 'গায়ে হলুদ ডালা  ';
    const product = ShopProductModel.fromJson({ short_description: '', description: 'Long', name });
    expect(product.description).toBe('');
    expect(product.name).toBe(name);
    expect(
      ShopProductModel.fromJson({ short_description: null, description: 'Long' }).description,
    ).toBe('Long');
  });

  it.each([
    ['true', false],
    [1, true],
    [true, true],
    ['1', false],
    ['yes', false],
    [0, false],
  ])('is_wishlisted %j reads %s', (value, expected) => {
    expect(ShopProductModel.fromJson({ is_wishlisted: value }).isWishlisted).toBe(expected);
  });

  it.each([
    [3.9, 3],
    ['3', 3],
    ['3.5', 0],
    [true, 0],
    [null, 0],
  ])('stock_quantity %j reads %d', (value, expected) => {
    expect(ShopProductModel.fromJson({ stock_quantity: value }).stockQuantity).toBe(expected);
  });

  it('reads nested seller, category and promotion', () => {
    const product = ShopProductModel.fromJson({
      seller: { name: 'Shop Bd' },
      category: { name: 'Gifts' },
      pricing: { discount_percent: '15', promotion: { name: 'Eid' } },
    });
    expect([
      product.sellerName,
      product.categoryName,
      product.discountPercent,
      product.promotionName,
    ]).toEqual(['Shop Bd', 'Gifts', 15, 'Eid']);
  });
});

describe('other records', () => {
  it('flags: featured 1.0 is true; all over Bangladesh only for true', () => {
    expect(ServiceListingModel.fromJson({ featured: 1.0 }).featured).toBe(true);
    expect(
      ServiceListingModel.fromJson({ metadata: { all_over_bangladesh: 1 } }).allOverBangladesh,
    ).toBe(false);
    expect(
      ServiceListingModel.fromJson({ metadata: { all_over_bangladesh: true } }).allOverBangladesh,
    ).toBe(true);
    expect(ShopCategoryModel.fromJson({ available: 'true' }).available).toBe(false);
  });

  it('listing defaults apply to absent or null, not to empty text', () => {
    const absent = ServiceListingModel.fromJson({ currency: null });
    expect([absent.currency, absent.locationMode, absent.pricingUnit]).toEqual([
      'BDT',
      'onsite',
      'package',
    ]);
    const empty = ServiceListingModel.fromJson({
      currency: '',
      location_mode: '',
      pricing_unit: '',
    });
    expect([empty.currency, empty.locationMode, empty.pricingUnit]).toEqual(['', '', '']);
  });

  it('booking payment status defaults to unpaid only when absent', () => {
    expect(ServiceBookingModel.fromJson({}).paymentStatus).toBe('unpaid');
    expect(ServiceBookingModel.fromJson({ payment_status: '' }).paymentStatus).toBe('');
    const booking = ServiceBookingModel.fromJson({
      metadata: { tax_snapshot: { vat_amount: '15.5', vat_mode: 'inclusive' } },
      listing: 'nope',
    });
    expect([booking.vatAmount, booking.vatMode, booking.listing.currency]).toEqual([
      15.5,
      'inclusive',
      'BDT',
    ]);
  });

  it('district thanas: an object is no list; a number gives a default thana', () => {
    expect(ServiceDistrictModel.fromJson({ thanas: { id: 1 } }).thanas).toEqual([]);
    expect(ServiceDistrictModel.fromJson({ thanas: [5] }).thanas).toEqual([
      { id: 0, name: '', nameBn: '' },
    ]);
  });

  it('tickets: no messages; a staff message with 1', () => {
    expect(SupportTicketModel.fromJson({}).messages).toEqual([]);
    expect(
      SupportTicketModel.fromJson({ messages: [{ body: 'Hi', is_staff: 1 }] }).messages,
    ).toEqual([{ body: 'Hi', isStaff: true }]);
  });

  it('orders keep raw maps in order; cart line reads its product', () => {
    const order = ShopOrderModel.fromJson({
      items: [{ name: 'B' }, 3, { name: 'A' }],
      grand_total: '1250.50',
    });
    expect(order.items).toEqual([{ name: 'B' }, {}, { name: 'A' }]);
    expect(order.grandTotal).toBe(1250.5);
    const line = CartItemModel.fromJson({ id: '4', quantity: 2, product: { name: 'Ring' } });
    expect([line.id, line.quantity, line.product.name]).toEqual([4, 2, 'Ring']);
  });

  it('nested names read from objects only; numbers from numbers or numeric text', () => {
    const listing = ServiceListingModel.fromJson({
      vendor: 'Shop',
      service_type: { name: 7 },
      base_district: [{ name: 'Dhaka' }],
      base_thana: { name: { bn: 'x' } },
      price: ' 1500 ',
      matched_travel_charge: true,
    });
    expect([
      listing.vendorBusinessName,
      listing.serviceTypeName,
      listing.baseDistrictName,
      listing.baseThanaName,
      listing.price,
      listing.matchedTravelCharge,
    ]).toEqual(['', '7', '', '{"bn":"x"}', 1500, 0]);
    const booking = ServiceBookingModel.fromJson({
      amount: [5],
      base_amount: 'Infinity',
      travel_charge: Number.NaN,
      service_district: { name: null },
    });
    expect([
      booking.amount,
      booking.baseAmount,
      booking.travelCharge,
      booking.serviceDistrictName,
    ]).toEqual([0, 0, 0, '']);
    expect(ShopCategoryModel.fromJson({ id: '9007199254740993', product_count: -2.7 })).toEqual(
      expect.objectContaining({ id: 0, productCount: -2 }),
    );
  });
});
