// The web loader wrapper: every lazily loaded chunk waits for the shared chunk first.
import { installSharedChunkLoader } from '../shared_chunk.web';

const SHARED = '/_expo/static/js/web/__common-abc.js';
const KEY = '__loadBundleAsync';

type Global = Record<string, unknown>;

/**
 * Puts a loader and a minimal document in place, runs the installer and returns whichever loader
 * is then in force. The fake document answers only to the name 'kinmel-shared-chunk', with one
 * element whose content is `meta`; a null `meta` gives an empty list, as on a page without that
 * element.
 */
function install(loader: (path: string) => Promise<void>, meta: string | null = SHARED) {
  const global = globalThis as unknown as Global;
  global[KEY] = loader;
  global.document = {
    getElementsByName: (name: string) =>
      name === 'kinmel-shared-chunk' && meta !== null
        ? [{ getAttribute: (attribute: string) => (attribute === 'content' ? meta : null) }]
        : [],
  };
  installSharedChunkLoader();
  return global[KEY] as (path: string) => Promise<void>;
}

afterEach(() => {
  const global = globalThis as unknown as Global;
  delete global[KEY];
  delete global.document;
});

describe('shared chunk loader', () => {
  it('loads the shared chunk once, before any screen chunk', async () => {
    const order: string[] = [];
    const load = install(async (path) => {
      order.push(path);
    });
    // Both calls start before the shared chunk has loaded, yet it must be asked for once and come
    // ahead of '/a.js'.
    await Promise.all([load('/a.js'), load('/b.js')]);
    await load('/c.js');
    expect(order).toEqual([SHARED, '/a.js', '/b.js', '/c.js']);
  });

  it('tries the shared chunk again after it failed, and loads no screen chunk without it', async () => {
    const order: string[] = [];
    let sharedFails = true;
    const load = install(async (path) => {
      order.push(path);
      if (path === SHARED && sharedFails) throw new Error('offline');
    });
    await expect(load('/a.js')).rejects.toThrow('offline');
    expect(order).toEqual([SHARED]);
    sharedFails = false;
    // The failed attempt must not be remembered: this call asks for the shared chunk a second
    // time, then for '/a.js', giving three entries in all.
    await load('/a.js');
    expect(order).toEqual([SHARED, SHARED, '/a.js']);
  });

  it('leaves the loader alone when the page names no shared chunk', () => {
    const loader = jest.fn(async () => undefined);
    // `toBe` compares identity, so even a wrapper that merely passed calls through would fail.
    expect(install(loader, null)).toBe(loader);
  });
});
