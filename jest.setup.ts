// Device facilities are replaced by in-memory fakes; the real modules never run in tests.
jest.mock('./src/platform/secure_storage', () => {
  const values = new Map<string, string>();
  return {
    secureStorage: {
      read: jest.fn(async (key: string) => values.get(key) ?? null),
      readNow: jest.fn((key: string) => values.get(key) ?? null),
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
  // The token's copy in memory goes with the store it was read from.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('./src/core/storage/token_storage').TokenStorage.instance.forgetHeldToken();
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

// The clipboard and the share sheet keep what they were given, for tests to read.
jest.mock('./src/platform/clipboard', () => {
  const state = { text: null as string | null };
  return {
    clipboard: {
      setText: jest.fn(async (text: string) => {
        state.text = text;
      }),
    },
    __clipboard: state,
  };
});

jest.mock('./src/platform/share_sheet', () => {
  const shared: { text: string; subject?: string }[] = [];
  const sharedFiles: { bytes: Uint8Array; mimeType: string; fileName: string }[] = [];
  return {
    shareSheet: {
      shareText: jest.fn(async (request: { text: string; subject?: string }) => {
        shared.push(request);
        return 'shared';
      }),
      shareFile: jest.fn(async (request: { bytes: Uint8Array; mimeType: string; fileName: string }) => {
        sharedFiles.push(request);
        return 'shared';
      }),
    },
    __shared: shared,
    __sharedFiles: sharedFiles,
  };
});

afterEach(() => {
  /* eslint-disable @typescript-eslint/no-require-imports */
  require('./src/platform/clipboard').__clipboard.text = null;
  require('./src/platform/share_sheet').__shared.length = 0;
  require('./src/platform/share_sheet').__sharedFiles.length = 0;
  /* eslint-enable @typescript-eslint/no-require-imports */
});

// Picked images: none unless a test hands one over; device files go into forms as small blobs.
jest.mock('./src/platform/image_picker', () => ({
  imagePicker: { pickImage: jest.fn(async () => null), pickImages: jest.fn(async () => []) },
}));

// Picked documents: none unless a test hands one over.
jest.mock('./src/platform/file_picker', () => ({
  ...jest.requireActual('./src/platform/file_types'),
  filePicker: { pickFile: jest.fn(async () => null) },
}));

jest.mock('./src/platform/upload_file', () => ({
  fileParts: {
    append: jest.fn(
      async (form: FormData, field: string, file: { path: string }, fileName: string, contentType: string) => {
        form.append(field, new Blob([file.path], { type: contentType }), fileName);
      },
    ),
  },
}));

// The app installs the refusal prompt and hands the services their pages at start-up
// (src/main.tsx); tests run with the same wiring. The prompt is looked up per call and the pages
// are loaders, so a file that never meets a refusal or opens a page does not load its screens.
beforeEach(() => {
  /* eslint-disable @typescript-eslint/no-require-imports */
  require('./src/core/api/api_client').ApiClient.setRefusalHandler((body: unknown) =>
    require('./src/services/facility_prompt_service').FacilityPromptService.handle(body),
  );
  require('./src/app_screens').installAppScreens();
  /* eslint-enable @typescript-eslint/no-require-imports */
});

// Code a test would load on first use is loaded before the file's first test, outside every
// test's clock: with a cold cache a first load transforms its modules, which takes seconds.
jest.mock('./src/ui/lazy_screen', () => {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const actual = jest.requireActual('./src/ui/lazy_screen');
  const { declareLazy } = require('./src/test_support/lazy');
  /* eslint-enable @typescript-eslint/no-require-imports */
  return { ...actual, lazyScreen: (...args: unknown[]) => declareLazy(actual.lazyScreen(...args)) };
});
jest.mock('react-native-paper', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('./src/test_support/lazy').declareDrawing();
  return jest.requireActual('react-native-paper');
});
beforeAll(async () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  await require('./src/test_support/lazy').loadFirstUseCode();
}, 300000);

// A first render on a loaded CI machine can take seconds.
// eslint-disable-next-line import/first
import { configure } from '@testing-library/react-native';
configure({ asyncUtilTimeout: 10000 });

// The zoomable image viewer's gesture stack: worklets run as plain functions on the test's thread,
// gesture handlers are the library's own test doubles.
jest.mock('react-native-worklets', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('react-native-worklets/src/mock'),
);
// eslint-disable-next-line import/first
import 'react-native-gesture-handler/jestSetup';
