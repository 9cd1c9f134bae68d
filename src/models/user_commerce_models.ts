// Records of the shop and services marketplace as the server's JSON gives them. Reading never
// fails on the shape: a missing, null or oddly typed value gives the field's default. Texts stay
// exactly as sent (no trimming, no normalising), and an empty text does not fall back.

/* eslint-disable @typescript-eslint/no-redeclare -- each record's type and its reader share one name */

import { asFlag, asList, asNumber, asWhole, copyMap, textForm, type JsonMap } from '../core/json';
import { PaymentIntentData } from './payment_intent_model';

const absent = (value: unknown): boolean => value === undefined || value === null;

/** Text as sent (objects as JSON); only a missing or null value takes the fallback. */
const s = (value: unknown, fallback = ''): string => (absent(value) ? fallback : textForm(value));

/** A whole number: a fractional number rounds toward zero, fractional text reads 0. */
const i = (value: unknown): number => asWhole(value);

const d = (value: unknown): number => asNumber(value);

const m = (value: unknown): JsonMap => copyMap(value) ?? {};

// Commerce flags: the boolean true or the number 1, nothing else.
const flag = (value: unknown): boolean => asFlag(value, false, { trueOrOneOnly: true });

const list = asList;
const mapList = (value: unknown): JsonMap[] => list(value).map(m);

/** Each entry of a list read as a record; an entry that is not an object reads as an empty one. */
function records<T>(value: unknown, read: (json: JsonMap) => T): T[] {
  return mapList(value).map((entry) => read(entry));
}

/** A text field of a nested record, by default its name. */
const nested = (value: unknown, key = 'name'): string => s(m(value)[key]);

/** The first value of the keys that is present and not null. */
function firstPresent(map: JsonMap, keys: readonly string[]): unknown {
  for (const key of keys) if (!absent(map[key])) return map[key];
  return undefined;
}

/** A shop category, as listed for an area. */
export interface ShopCategoryModel {
  readonly id: number;
  readonly name: string;
  readonly code: string;
  readonly productCount: number;
  readonly available: boolean;
}

export const ShopCategoryModel = {
  fromJson(json: JsonMap): ShopCategoryModel {
    return {
      id: i(json.id),
      name: s(json.name),
      code: s(json.code),
      productCount: i(json.product_count),
      available: flag(json.available),
    };
  },
};

/** A product in lists, the wishlist and the cart. */
export interface ShopProductModel {
  readonly productPublicId: string;
  readonly name: string;
  readonly description: string;
  readonly imageUrl: string;
  readonly sellerName: string;
  readonly price: number;
  readonly regularPrice: number;
  readonly averageRating: number;
  readonly stockQuantity: number;
  readonly categoryName: string;
  readonly discountPercent: number;
  readonly reviewCount: number;
  readonly preparationHours: number;
  readonly isWishlisted: boolean;
  readonly courierShippable: boolean;
  readonly promotionName: string;
}

export const ShopProductModel = {
  fromJson(json: JsonMap): ShopProductModel {
    const pricing = m(json.pricing);
    const images = list(json.images);
    const firstImage = images.length > 0 ? m(images[0]) : {};
    const seller = m(json.seller);
    // Only the first present price counts, even when it does not read as a number.
    const priceValue = !absent(pricing.effective_price)
      ? pricing.effective_price
      : firstPresent(json, ['sale_price', 'regular_price']);
    return {
      productPublicId: s(json.product_public_id),
      name: s(json.name),
      description: s(firstPresent(json, ['short_description', 'description'])),
      imageUrl: s(firstPresent(firstImage, ['url', 'image_url'])),
      sellerName: s(firstPresent(seller, ['full_name', 'name'])),
      price: d(priceValue),
      regularPrice: d(json.regular_price),
      averageRating: d(json.average_rating),
      stockQuantity: i(json.stock_quantity),
      categoryName: nested(json.category),
      discountPercent: i(pricing.discount_percent),
      reviewCount: i(json.review_count),
      preparationHours: i(json.preparation_hours),
      isWishlisted: flag(json.is_wishlisted),
      courierShippable: flag(json.courier_shippable),
      promotionName: nested(pricing.promotion),
    };
  },
};

/** One cart line. */
export interface CartItemModel {
  readonly id: number;
  readonly quantity: number;
  readonly subtotal: number;
  readonly product: ShopProductModel;
}

export const CartItemModel = {
  fromJson(json: JsonMap): CartItemModel {
    return {
      id: i(json.id),
      quantity: i(json.quantity),
      subtotal: d(json.subtotal),
      product: ShopProductModel.fromJson(m(json.product)),
    };
  },
};

/** One of the member's shop orders; its items and fulfilment snapshot stay raw maps. */
export interface ShopOrderModel {
  readonly fulfilmentMethod: string;
  readonly fulfilmentSnapshot: JsonMap[];
  readonly orderPublicId: string;
  readonly orderStatus: string;
  readonly grandTotal: number;
  readonly items: JsonMap[];
}

export const ShopOrderModel = {
  fromJson(json: JsonMap): ShopOrderModel {
    return {
      fulfilmentMethod: s(json.fulfilment_method),
      fulfilmentSnapshot: mapList(json.fulfilment_snapshot),
      orderPublicId: s(json.order_public_id),
      orderStatus: s(json.order_status),
      grandTotal: d(json.grand_total),
      items: mapList(json.items),
    };
  },
};

/** A service type within a service category. */
export interface ServiceTypeModel {
  readonly id: number;
  readonly code: string;
  readonly name: string;
}

export const ServiceTypeModel = {
  fromJson(json: JsonMap): ServiceTypeModel {
    return { id: i(json.id), code: s(json.code), name: s(json.name) };
  },
};

/** A service category, as listed for an area. */
export interface ServiceCategoryModel {
  readonly code: string;
  readonly name: string;
  readonly subtitle: string;
  readonly serviceTypes: ServiceTypeModel[];
  readonly offerCount: number;
  readonly vendorCount: number;
  readonly available: boolean;
}

export const ServiceCategoryModel = {
  fromJson(json: JsonMap): ServiceCategoryModel {
    return {
      code: s(json.code),
      name: s(json.name),
      subtitle: s(json.subtitle),
      serviceTypes: records(json.service_types, ServiceTypeModel.fromJson),
      offerCount: i(json.offer_count),
      vendorCount: i(json.vendor_count),
      available: flag(json.available),
    };
  },
};

/** A vendor's service offer. */
export interface ServiceListingModel {
  readonly placePrices: JsonMap;
  readonly allOverBangladesh: boolean;
  readonly listingUid: string;
  readonly title: string;
  readonly description: string;
  readonly location: string;
  readonly currency: string;
  readonly vendorBusinessName: string;
  readonly serviceTypeName: string;
  readonly locationMode: string;
  readonly pricingUnit: string;
  readonly imageUrl: string;
  readonly baseDistrictName: string;
  readonly baseThanaName: string;
  readonly price: number;
  readonly matchedTravelCharge: number;
  readonly featured: boolean;
}

export const ServiceListingModel = {
  fromJson(json: JsonMap): ServiceListingModel {
    const metadata = m(json.metadata);
    return {
      placePrices: m(metadata.place_prices),
      allOverBangladesh: metadata.all_over_bangladesh === true,
      listingUid: s(json.listing_uid),
      title: s(json.title),
      description: s(json.description),
      location: s(json.location),
      currency: s(json.currency, 'BDT'),
      vendorBusinessName: nested(json.vendor, 'business_name'),
      serviceTypeName: nested(json.service_type),
      locationMode: s(json.location_mode, 'onsite'),
      pricingUnit: s(json.pricing_unit, 'package'),
      imageUrl: s(json.image_url),
      baseDistrictName: nested(json.base_district),
      baseThanaName: nested(json.base_thana),
      price: d(json.price),
      matchedTravelCharge: d(json.matched_travel_charge),
      featured: flag(json.featured),
    };
  },
};

/** A member's service booking. */
export interface ServiceBookingModel {
  readonly bookingUid: string;
  readonly status: string;
  readonly paymentStatus: string;
  readonly scheduledAt: string;
  readonly currency: string;
  readonly amount: number;
  readonly baseAmount: number;
  readonly travelCharge: number;
  readonly vatAmount: number;
  readonly vatMode: string;
  readonly serviceDistrictName: string;
  readonly serviceThanaName: string;
  readonly serviceAddress: string;
  readonly listing: ServiceListingModel;
}

export const ServiceBookingModel = {
  fromJson(json: JsonMap): ServiceBookingModel {
    const tax = m(m(json.metadata).tax_snapshot);
    return {
      bookingUid: s(json.booking_uid),
      status: s(json.status),
      paymentStatus: s(json.payment_status, 'unpaid'),
      scheduledAt: s(json.scheduled_at),
      currency: s(json.currency, 'BDT'),
      amount: d(json.amount),
      baseAmount: d(json.base_amount),
      travelCharge: d(json.travel_charge),
      vatAmount: d(tax.vat_amount),
      vatMode: s(tax.vat_mode, 'exclusive'),
      serviceDistrictName: nested(json.service_district),
      serviceThanaName: nested(json.service_thana),
      serviceAddress: s(json.service_address),
      listing: ServiceListingModel.fromJson(m(json.listing)),
    };
  },
};

/** The answer of the booking call: the booking and the payment intent that pays it. */
export interface ServiceBookingPaymentResult {
  readonly booking: ServiceBookingModel;
  readonly paymentIntent: PaymentIntentData;
}

/** A thana (sub-district) of the service areas. */
export interface ServiceThanaModel {
  readonly id: number;
  readonly name: string;
  readonly nameBn: string;
}

export const ServiceThanaModel = {
  fromJson(json: JsonMap): ServiceThanaModel {
    return { id: i(json.id), name: s(json.name), nameBn: s(json.name_bn) };
  },
};

/** A district of the service areas with its thanas, in server order. */
export interface ServiceDistrictModel {
  readonly id: number;
  readonly name: string;
  readonly thanas: ServiceThanaModel[];
}

export const ServiceDistrictModel = {
  fromJson(json: JsonMap): ServiceDistrictModel {
    return {
      id: i(json.id),
      name: s(json.name),
      thanas: records(json.thanas, ServiceThanaModel.fromJson),
    };
  },
};

// Older names the area widgets were written against.
export const ServiceThanaReader = ServiceThanaModel;
export const ServiceDistrictReader = ServiceDistrictModel;

/** One message of a support ticket. */
export interface SupportMessageModel {
  readonly body: string;
  readonly isStaff: boolean;
}

export const SupportMessageModel = {
  fromJson(json: JsonMap): SupportMessageModel {
    return { body: s(json.body), isStaff: flag(json.is_staff) };
  },
};

/** A member's support ticket with its conversation. */
export interface SupportTicketModel {
  readonly ticketUid: string;
  readonly subject: string;
  readonly status: string;
  readonly details: string;
  readonly messages: SupportMessageModel[];
}

export const SupportTicketModel = {
  fromJson(json: JsonMap): SupportTicketModel {
    return {
      ticketUid: s(json.ticket_uid),
      subject: s(json.subject),
      status: s(json.status),
      details: s(json.details),
      messages: records(json.messages, SupportMessageModel.fromJson),
    };
  },
};
