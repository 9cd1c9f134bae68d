import * as Linking from 'expo-linking';

/** Opens an address in an outside application (the browser). Only https is opened. */
export interface UrlOpener {
  open(url: string): Promise<boolean>;
}

export function isHttpsUrl(url: string): boolean {
  try {
    return new URL(url.trim()).protocol === 'https:';
  } catch {
    return false;
  }
}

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
