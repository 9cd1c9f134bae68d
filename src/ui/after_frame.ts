/** Runs the callback after the current frame; returns a cancel function. */
export function afterFrame(callback: () => void): () => void {
  if (typeof requestAnimationFrame === 'function') {
    const handle = requestAnimationFrame(() => callback());
    return () => cancelAnimationFrame(handle);
  }
  const handle = setTimeout(callback, 0);
  return () => clearTimeout(handle);
}

/** Resolves after the current frame. */
export function nextFrame(): Promise<void> {
  return new Promise((resolve) => afterFrame(resolve));
}

const IDLE_DELAY_MS = 1000;

/**
 * Runs the callback once the app has been quiet for a while (the browser's idle callback where
 * there is one); returns a cancel function. For work that must not slow the first screen.
 */
export function whenIdle(callback: () => void, delayMs: number = IDLE_DELAY_MS): () => void {
  let idleHandle: number | null = null;
  const timer = setTimeout(() => {
    const idle = (globalThis as { requestIdleCallback?: (run: () => void) => number })
      .requestIdleCallback;
    if (typeof idle === 'function') idleHandle = idle(() => callback());
    else callback();
  }, delayMs);
  return () => {
    clearTimeout(timer);
    const cancel = (globalThis as { cancelIdleCallback?: (handle: number) => void }).cancelIdleCallback;
    if (idleHandle !== null && typeof cancel === 'function') cancel(idleHandle);
  };
}
