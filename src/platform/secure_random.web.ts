import type { SecureRandom } from './secure_random';

export type { SecureRandom } from './secure_random';

// Web Crypto is the browser's secure source; no Expo module is needed for it.
export const secureRandom: SecureRandom = {
  bytes(count) {
    return globalThis.crypto.getRandomValues(new Uint8Array(count));
  },
  uuid() {
    return globalThis.crypto.randomUUID();
  },
};
