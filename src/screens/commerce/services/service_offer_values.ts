import { isJsonMap, type JsonMap } from '../../../core/json';

// Shown alike by the offers, the checkout and the payment status of a service booking.

/** "৳" for taka, else the currency's code. */
export function serviceCurrencySign(currency: string): string {
  return currency === 'BDT' ? '৳' : currency;
}

/** The label of a place key. */
export function servicePlaceLabel(key: string): string {
  return key === 'on_site' ? 'In shop' : 'Customer place';
}

/** An entry's sale price, else its base price, as the server sent it. */
export function placePriceText(entry: unknown): string {
  const map: JsonMap = isJsonMap(entry) ? entry : {};
  const value = map.sale_price ?? map.base_price;
  return value === undefined || value === null ? '' : String(value);
}
