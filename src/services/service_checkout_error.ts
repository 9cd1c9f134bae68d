/*
 * Turns a caught checkout error into one sentence for the member, without throwing or logging. The
 * decision runs from the error's kind to its HTTP status and, for 422 alone, to the server's
 * message. Server wording is used only as a lookup key and is never returned directly.
 */
import { isRequestFailure } from '../core/api/request_failure';
import { isJsonMap } from '../core/json';

export const SERVICE_BOOKING_FAILED = 'Unable to prepare your booking. Please try again.';
const GENERAL_422 =
  'Please check the service place, area, date, quantity and address, then try again. If this continues, contact support.';
const AREA_NOT_SERVED =
  'Customer place service is not available in your selected area. Choose In shop if available, or return to the service list and change your area.';
/**
 * Shared by two server wordings below, so both refusals read the same to the member.
 */
const SELECT_DISTRICT = 'Please return to the service list and select your service district.';

// Known refusals of the quote and booking calls, in the member's words.
const MESSAGES_422: Record<string, string> = {
  'The vendor does not serve this location.': AREA_NOT_SERVED,
  'This vendor does not serve the selected location.': AREA_NOT_SERVED,
  'Select the service thana.': 'Please return to the service list and select your service thana.',
  'Select a service district.': SELECT_DISTRICT,
  'Please select the service district.': SELECT_DISTRICT,
  'The selected thana does not belong to the selected district.':
    'Please return to the service list and select the correct district and thana.',
  'This service place is unavailable.':
    'This service place is no longer available. Return to the service list and reopen this service.',
  'Select an available service place.': 'Please select an available service place.',
  'This service does not have a valid price.':
    'The price for this service needs updating. Please contact support.',
  'Complete service address is required for an onsite service.':
    'Please enter the complete service address.',
};

/** The member's text for a failed payment-method load, service quote or booking. */
export function serviceCheckoutError(error: unknown): string {
  // An error that is not a request failure has no status to judge by, so it gets the general
  // booking text.
  if (!isRequestFailure(error)) return SERVICE_BOOKING_FAILED;
  const status = error.response?.status;
  // No status means no response arrived; returning here also leaves status a plain number for the
  // comparisons below.
  if (status === undefined)
    return 'Could not connect to the server. Check your internet connection and tap Retry.';
  if (status === 401) return 'Your session needs verification. Please sign in again.';
  if (status === 403 || status === 404)
    return 'This service is currently unavailable. Please return to the service list.';
  if (status === 409)
    return 'The price or service details have changed. Tap Retry to refresh the total before paying.';
  if (status === 422) {
    const body: unknown = error.response?.data;
    const message = isJsonMap(body) ? body.message : undefined;
    // The match is exact, final period included: "Select a service district." finds its entry,
    // while the same words without the period get GENERAL_422. Object.hasOwn keeps a message such
    // as "toString" from matching an inherited property.
    if (typeof message === 'string' && Object.hasOwn(MESSAGES_422, message))
      return MESSAGES_422[message];
    return GENERAL_422;
  }
  // Must stay after the specific checks, since 401, 403, 404, 409 and 422 are also below 500 and
  // would be caught here. A 503 passes this test and gets the last text.
  if (status < 500)
    return 'Could not connect to the server. Check your internet connection and tap Retry.';
  return 'The server could not prepare your booking. Please try again shortly.';
}
