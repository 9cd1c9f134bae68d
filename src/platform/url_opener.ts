import * as Linking from 'expo-linking';

import { isContactUrl, isHttpsUrl } from '../core/url';

/** How opening a checkout page went: "blocked" means the browser kept the new tab from opening. */
export type CheckoutOpening = 'opened' | 'blocked' | 'failed';

/** Opens an address in an outside application (the browser). Only https is opened. */
export interface UrlOpener {
  open(url: string): Promise<boolean>;
  /** A payment gateway's checkout page, which must come back to this app signed in. */
  openCheckout(url: string): Promise<CheckoutOpening>;
  /** A "tel:" or "mailto:" link, handed to the phone's dialler or mail app; nothing else. */
  openContact(url: string): Promise<boolean>;
}

export { isContactUrl, isHttpsUrl } from '../core/url';

async function openOutside(url: string): Promise<boolean> {
  if (!isHttpsUrl(url)) return false;
  try {
    await Linking.openURL(url.trim());
    return true;
  } catch {
    return false;
  }
}

export const urlOpener: UrlOpener = {
  open: openOutside,
  async openCheckout(url) {
    return (await openOutside(url)) ? 'opened' : 'failed';
  },
  async openContact(url) {
    if (!isContactUrl(url)) return false;
    try {
      await Linking.openURL(url.trim());
      return true;
    } catch {
      return false;
    }
  },
};
