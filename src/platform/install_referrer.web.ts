import type { InstallReferrer } from './install_referrer';

export type { InstallReferrer, InstallReferrerAnswer } from './install_referrer';

// A browser is never installed from a store: there is no referrer, and the answer comes at once.
export const installReferrer: InstallReferrer = {
  async getInstallReferrer() {
    return null;
  },
};
