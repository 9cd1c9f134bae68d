// Device facilities are replaced by in-memory fakes; the real modules never run in tests.
jest.mock('./src/platform/secure_storage', () => {
  const values = new Map<string, string>();
  return {
    secureStorage: {
      read: jest.fn(async (key: string) => values.get(key) ?? null),
      write: jest.fn(async (key: string, value: string) => {
        values.set(key, value);
      }),
      delete: jest.fn(async (key: string) => {
        values.delete(key);
      }),
    },
    __values: values,
  };
});

jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: { extra: { apiBaseUrl: 'https://api.kinmel.test/api' } } },
}));

afterEach(() => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const storage = require('./src/platform/secure_storage');
  storage.__values.clear();
});

// Safe-area insets are only known on a device; the library's own mock gives zero insets.
jest.mock('react-native-safe-area-context', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('react-native-safe-area-context/jest/mock').default,
);

// The store's install referrer: none unless a test says otherwise.
jest.mock('./src/platform/install_referrer', () => ({
  installReferrer: { getInstallReferrer: jest.fn(async () => null) },
}));
