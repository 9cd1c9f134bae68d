import * as Linking from 'expo-linking';

import { isHttpsUrl } from '../core/url';

/** Opens an address in an outside application (the browser). Only https is opened. */
export interface UrlOpener {
  open(url: string): Promise<boolean>;
}

export { isHttpsUrl } from '../core/url';

export const urlOpener: UrlOpener = {
  async open(url) {
    if (!isHttpsUrl(url)) return false;
    try {
      await Linking.openURL(url.trim());
      return true;
    } catch {
      return false;
    }
  },
};
