interface LazyLike {
  loaded: unknown;
  preload: () => Promise<unknown>;
}

function asLazy(type: unknown): LazyLike | null {
  if (typeof type !== 'function') return null;
  const candidate = type as unknown as Partial<LazyLike>;
  return typeof candidate.preload === 'function' ? (candidate as LazyLike) : null;
}

/** The screen behind a lazily loaded entry once its code is there (other types as they are). */
export function unwrapLazy(type: unknown): unknown {
  return asLazy(type)?.loaded ?? type;
}

/** Loads a lazily loaded entry's code and gives the screen behind it. */
export async function loadLazy(type: unknown): Promise<unknown> {
  const lazy = asLazy(type);
  return lazy ? lazy.preload() : type;
}

// The lazily loaded screens made while a test file's modules load. Those made later, by the code
// loaded for them, are left: following them would load most of the app for every file.
const declared: LazyLike[] = [];
let collecting = true;
let drawing = false;

/** Notes a lazily loaded screen made while the test file's modules load. */
export function declareLazy<T>(lazy: T): T {
  const entry = asLazy(lazy);
  if (collecting && entry) declared.push(entry);
  return lazy;
}

/** Notes that the test file's modules draw screens (they load the component library). */
export function declareDrawing(): void {
  drawing = true;
}

/** For a file that checks when a screen's code is fetched: its lazy screens are left unloaded. */
export function leaveLazyScreensUnloaded(): void {
  declared.length = 0;
  collecting = false;
}

// The React Native parts the app's screens use, which React Native loads on their first use.
const REACT_NATIVE_PARTS = [
  'View', 'Text', 'Image', 'ScrollView', 'FlatList', 'SectionList', 'Pressable', 'TextInput',
  'Modal', 'ActivityIndicator', 'RefreshControl', 'Switch', 'KeyboardAvoidingView', 'Animated',
  'TouchableOpacity', 'TouchableWithoutFeedback', 'Keyboard', 'BackHandler',
] as const;

/**
 * Puts in place, before the file's first test, the code its tests would otherwise load on first
 * use: the lazily loaded screens its modules made, and React Native's components when it draws.
 * With a cold cache a first load transforms its modules, which can take many seconds; done here it
 * never counts against a test's waits. A screen whose code fails to load stays unloaded, as
 * lazyScreen leaves it, for the test to meet.
 */
export async function loadFirstUseCode(): Promise<void> {
  collecting = false;
  if (drawing) {
    /* eslint-disable-next-line @typescript-eslint/no-require-imports */
    const reactNative = require('react-native') as Record<string, unknown>;
    for (const name of REACT_NATIVE_PARTS) void reactNative[name];
    // The renderer React Native's components call into, fetched on their first call.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('react-native/Libraries/Renderer/shims/ReactNative');
  }
  for (const lazy of declared.splice(0)) {
    await lazy.preload().catch(() => undefined);
  }
}
