import * as ExpoCrypto from 'expo-crypto';

/** Random values from the system's cryptographically secure source. */
export interface SecureRandom {
  /** `count` random bytes. */
  bytes(count: number): Uint8Array;
  /** A random version-4 UUID. */
  uuid(): string;
}

export const secureRandom: SecureRandom = {
  bytes(count) {
    return ExpoCrypto.getRandomBytes(count);
  },
  uuid() {
    return ExpoCrypto.randomUUID();
  },
};
