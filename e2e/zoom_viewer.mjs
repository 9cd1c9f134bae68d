// Reading the zoomable image viewer in the browser: its frame, the image's box on screen, and the
// scale and movement of the transform it is drawn with.

/** The viewer's frame and image boxes, and its transform; null while its code is still coming. */
export function viewerState(page, testId) {
  return page.evaluate((id) => {
    const frame = document.querySelector(`[data-testid="${id}-frame"]`);
    const image = frame?.querySelector(`[data-testid="${id}"]`);
    if (!frame || !image) return null;
    let moved = image.parentElement;
    while (moved && moved !== frame && !/scale/.test(moved.style.transform))
      moved = moved.parentElement;
    if (!moved || moved === frame) return null;
    const matrix = new DOMMatrix(getComputedStyle(moved).transform);
    const box = (node) => {
      const { left, top, right, bottom, width, height } = node.getBoundingClientRect();
      return { left, top, right, bottom, width, height };
    };
    return { frame: box(frame), image: box(image), scale: matrix.a, x: matrix.e, y: matrix.f };
  }, testId);
}

const sameTransform = (a, b) => a.scale === b.scale && a.x === b.x && a.y === b.y;

/**
 * The viewer's state once it has stopped moving (animations and a drag's glide have ended). Given
 * `from`, the state read before a gesture, it first waits for the gesture to show: a page that
 * stalls after a wheel step or a tap would otherwise read as settled, unchanged.
 */
export async function settledViewer(page, testId, { from = null } = {}) {
  for (let tries = 0; from; tries += 1) {
    const state = await viewerState(page, testId);
    if (state && !sameTransform(state, from)) break;
    if (tries === 100) throw new Error(`the ${testId} viewer did not move from ${JSON.stringify(from)}`);
    await page.waitForTimeout(100);
  }
  let last = null;
  for (let tries = 0; tries < 60; tries += 1) {
    const state = await viewerState(page, testId);
    if (state && last && sameTransform(state, last)) return state;
    last = state;
    await page.waitForTimeout(100);
  }
  throw new Error(`the ${testId} viewer kept moving`);
}

/**
 * Whether the image covers the frame on each side where it is larger than the frame, and stays
 * centred on a side where it is not (half a point of rounding allowed).
 */
export function withinEdges({ frame, image }) {
  const near = (a, b) => Math.abs(a - b) <= 0.5;
  const covers = (low, high, frameLow, frameHigh) =>
    high - low > frameHigh - frameLow
      ? low <= frameLow + 0.5 && high >= frameHigh - 0.5
      : near(low - frameLow, frameHigh - high);
  return (
    covers(image.left, image.right, frame.left, frame.right) &&
    covers(image.top, image.bottom, frame.top, frame.bottom)
  );
}

/** The middle of the frame, for pointing and dragging. */
export const frameCentre = ({ frame }) => ({
  x: frame.left + frame.width / 2,
  y: frame.top + frame.height / 2,
});
