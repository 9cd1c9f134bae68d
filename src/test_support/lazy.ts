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
