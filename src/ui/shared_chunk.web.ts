// The web export keeps the modules that lazily loaded screens share in one chunk, named by a
// meta tag rather than loaded at start (scripts/defer_shared_chunk.mjs). Every lazy load first
// waits for that chunk, so a screen's code never runs before the modules it shares.
type LoadBundle = (path: string) => Promise<void>;

/** Wraps Metro's chunk loader; call once, after expo has set it up and before any lazy load. */
export function installSharedChunkLoader(): void {
  const global = globalThis as unknown as Record<string, unknown> & {
    __METRO_GLOBAL_PREFIX__?: string;
  };
  const key = `${global.__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`;
  const original = global[key] as LoadBundle | undefined;
  const shared =
    typeof document !== 'undefined'
      ? (document.getElementsByName('kinmel-shared-chunk')[0]?.getAttribute('content') ?? null)
      : null;

  if (typeof original === 'function' && shared) {
    let sharedLoad: Promise<void> | null = null;
    global[key] = (path: string): Promise<void> => {
      if (path === shared) return original(path);
      if (!sharedLoad) {
        // A failed fetch may be tried again with the next load (the screen's "Retry").
        sharedLoad = original(shared).catch((error: unknown) => {
          sharedLoad = null;
          throw error;
        });
      }
      return sharedLoad.then(() => original(path));
    };
  }
}
