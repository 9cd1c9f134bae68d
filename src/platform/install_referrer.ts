import * as Application from 'expo-application';
import { Platform } from 'react-native';

/** What the store reports about the install; "referrer" is its referrer query text. */
export interface InstallReferrerAnswer {
  referrer?: unknown;
}

/**
 * The store's install referrer, asked once after installation. Resolves null when the platform
 * has none; rejects when the store could not be asked (the check then runs again next start).
 */
export interface InstallReferrer {
  getInstallReferrer(): Promise<InstallReferrerAnswer | null>;
}

export const installReferrer: InstallReferrer = {
  async getInstallReferrer() {
    // Only the Play Store hands a referrer to the installed app.
    if (Platform.OS !== 'android') return null;
    const referrer = await Application.getInstallReferrerAsync();
    return { referrer };
  },
};
