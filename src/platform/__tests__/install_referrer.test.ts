/*
 * Checks that only Android asks the store for the install referrer, while iOS and the browser
 * resolve to null. The same native module is used for both systems, so it must read Platform.OS at
 * the time of the call.
 */
import { Platform } from 'react-native';

jest.mock('expo-application', () => ({
  getInstallReferrerAsync: jest.fn(async () => 'utm_source=google-play&attribution=abc'),
}));

// The shared setup replaces this facility with a fake; here the real files are under test.
const native: typeof import('../install_referrer') = jest.requireActual('../install_referrer');
const web: typeof import('../install_referrer.web') = jest.requireActual('../install_referrer.web');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const application = require('expo-application') as { getInstallReferrerAsync: jest.Mock };

describe('installReferrer', () => {
  const os = Platform.OS;
  // Platform is shared and changed in place, so it is put back. mockClear forgets the calls but
  // keeps the answer, which the "not called" check depends on.
  afterEach(() => {
    Platform.OS = os;
    application.getInstallReferrerAsync.mockClear();
  });

  it('asks the Play Store on Android', async () => {
    Platform.OS = 'android';
    await expect(native.installReferrer.getInstallReferrer()).resolves.toEqual({
      referrer: 'utm_source=google-play&attribution=abc',
    });
  });

  it('answers none at once on iOS and in the browser, asking no store', async () => {
    Platform.OS = 'ios';
    await expect(native.installReferrer.getInstallReferrer()).resolves.toBeNull();
    await expect(web.installReferrer.getInstallReferrer()).resolves.toBeNull();
    expect(application.getInstallReferrerAsync).not.toHaveBeenCalled();
  });
});
