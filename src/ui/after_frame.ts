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
