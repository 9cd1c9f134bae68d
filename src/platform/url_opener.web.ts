import { isContactUrl, isHttpsUrl } from '../core/url';
import type { CheckoutOpening, UrlOpener } from './url_opener';

export { isContactUrl, isHttpsUrl } from '../core/url';
export type { CheckoutOpening, UrlOpener } from './url_opener';

export const urlOpener: UrlOpener = {
  async open(url) {
    if (!isHttpsUrl(url)) return false;
    // With noopener the browser hands back no window, so there is nothing more to check.
    window.open(url.trim(), '_blank', 'noopener,noreferrer');
    return true;
  },

  async openCheckout(url): Promise<CheckoutOpening> {
    if (!isHttpsUrl(url)) return 'failed';
    // The gateway sends the user back to this app's "/payment-return" in the same tab. Only a
    // tab opened with an opener starts with a copy of this tab's session (the sign-in lives
    // there), so no "noopener" here; the link back to this tab is cut right after instead.
    const opened = window.open(url.trim(), '_blank');
    if (!opened) return 'blocked';
    try {
      opened.opener = null;
    } catch {
      // Already navigated away from this origin: nothing left to cut from here.
    }
    return 'opened';
  },
  async openContact(url) {
    if (!isContactUrl(url)) return false;
    // The browser hands the link to the device's dialler or mail app; this page stays.
    window.location.assign(url.trim());
    return true;
  },
};
