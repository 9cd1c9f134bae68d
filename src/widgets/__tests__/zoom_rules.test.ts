/*
 * Checks the arithmetic behind zooming an image: its fitted size, the limits on scale and
 * movement, and the transforms that a double tap, a wheel or a zoom about a point lead to. A
 * transform holds a scale and an offset of the image's centre from the frame's centre, so the
 * fitted state is scale 1 with no offset. Results are clamped in a fixed order, scale first and
 * then movement, because the room to move depends on the scale. The functions are called directly,
 * without rendering.
 */
import {
  clampScale,
  clampTransform,
  doubleTapTransform,
  FITTED,
  fittedSize,
  MAX_ZOOM,
  MIN_ZOOM,
  panLimits,
  wheelScale,
  zoomAround,
  type Point,
  type Size,
  type ZoomTransform,
} from '../zoom_rules';

// A phone page and a landscape photo fitted into it: 400 wide, 200 high, letterboxed.
const FRAME: Size = { width: 400, height: 800 };
/**
 * This is the size after fitting, at scale 1, which is what the pan limits multiply.
 */
const IMAGE: Size = { width: 400, height: 200 };

/** Where a point of the frame lands on the image (from the image's centre, unscaled). */
const imagePointUnder = (point: Point, t: ZoomTransform): Point => ({
  x: (point.x - FRAME.width / 2 - t.translateX) / t.scale,
  y: (point.y - FRAME.height / 2 - t.translateY) / t.scale,
});

/** Whether the image's edges are at or beyond the frame's on every side where it is larger. */
function withinEdges(t: ZoomTransform): boolean {
  // The tiny allowance keeps floating-point rounding from failing a transform that lies exactly on
  // an edge.
  const limits = panLimits(IMAGE, FRAME, t.scale);
  return Math.abs(t.translateX) <= limits.x + 1e-9 && Math.abs(t.translateY) <= limits.y + 1e-9;
}

describe('zoom limits', () => {
  it('is fitted to five times', () => {
    expect([MIN_ZOOM, MAX_ZOOM]).toEqual([1, 5]);
  });

  // NaN needs its own case, since Math.min and Math.max would pass it on.
  it.each([
    [0.4, 1],
    [1, 1],
    [2.5, 2.5],
    [5, 5],
    [9, 5],
    [Number.NaN, 1],
  ])('keeps %p at %p', (scale, kept) => {
    expect(clampScale(scale)).toBe(kept);
  });
});

describe('fitted size', () => {
  // The smaller of the two ratios decides. For 4000 x 2000 in 400 x 800 they are 0.1 and 0.4, so
  // the result is 400 x 200. Without a usable image size the whole frame is taken, and an empty
  // frame gives 0 x 0.
  it.each([
    [
      'a landscape photo on a portrait page',
      { width: 4000, height: 2000 },
      FRAME,
      { width: 400, height: 200 },
    ],
    [
      'a portrait photo on a landscape page',
      { width: 300, height: 600 },
      { width: 800, height: 400 },
      { width: 200, height: 400 },
    ],
    [
      'a small photo, enlarged to fit',
      { width: 40, height: 40 },
      FRAME,
      { width: 400, height: 400 },
    ],
    ['an image of unknown size', null, FRAME, FRAME],
    ['an image that reports no size', { width: 0, height: 0 }, FRAME, FRAME],
    [
      'a frame not laid out yet',
      { width: 10, height: 10 },
      { width: 0, height: 0 },
      { width: 0, height: 0 },
    ],
  ])('%s', (_, image, frame, fitted) => {
    expect(fittedSize(image, frame)).toEqual(fitted);
  });
});

describe('edges', () => {
  it('lets a fitted image not move at all', () => {
    // toEqual tells 0 from -0, so a limit or a clamped movement has to come out as plain 0. In
    // height the image is smaller than the frame, and the negative difference must count as no
    // room.
    expect(panLimits(IMAGE, FRAME, 1)).toEqual({ x: 0, y: 0 });
    expect(clampTransform({ scale: 1, translateX: 90, translateY: -40 }, IMAGE, FRAME)).toEqual(
      FITTED,
    );
  });

  it('moves a zoomed image only as far as keeps its edges beyond the frame', () => {
    // At 3x the photo is 1200 x 600: 400 to spare across, none up or down (the page is 800 high).
    expect(panLimits(IMAGE, FRAME, 3)).toEqual({ x: 400, y: 0 });
    // Across, -1000 stops at the limit of -400; down, there is no room, so 300 becomes 0.
    expect(clampTransform({ scale: 3, translateX: -1000, translateY: 300 }, IMAGE, FRAME)).toEqual({
      scale: 3,
      translateX: -400,
      translateY: 0,
    });
    // At 5x it is 2000 x 1000: 800 across, 100 up and down.
    expect(panLimits(IMAGE, FRAME, 5)).toEqual({ x: 800, y: 100 });
    // Both offsets lie within the limits and stay untouched.
    expect(clampTransform({ scale: 5, translateX: 250, translateY: -60 }, IMAGE, FRAME)).toEqual({
      scale: 5,
      translateX: 250,
      translateY: -60,
    });
  });

  it('brings a scale out of range back within it before the edges', () => {
    // The limits must come from the clamped scale of 5. Taken at 12 they would be 2200 and 800,
    // and the image could be moved off its edges.
    expect(clampTransform({ scale: 12, translateX: 5000, translateY: 5000 }, IMAGE, FRAME)).toEqual(
      {
        scale: 5,
        translateX: 800,
        translateY: 100,
      },
    );
    expect(clampTransform({ scale: 0.5, translateX: 10, translateY: 10 }, IMAGE, FRAME)).toEqual(
      FITTED,
    );
  });
});

describe('zooming about a point', () => {
  it('keeps the part of the image under the point where it was', () => {
    const start: ZoomTransform = { scale: 2, translateX: -100, translateY: 0 };
    // The point is 60 right of the centre and 10 below it, so it covers image x (60 + 100) / 2 =
    // 80. At 3x the offset becomes 60 - 3 * 80 = -180, well inside 400. Only x is compared,
    // because at 3x there is no vertical room and y is pulled back to 0.
    const point = { x: 260, y: 410 };
    const zoomed = zoomAround(start, point, 3, IMAGE, FRAME);
    expect(zoomed.scale).toBe(3);
    expect(imagePointUnder(point, zoomed).x).toBeCloseTo(imagePointUnder(point, start).x);
    expect(withinEdges(zoomed)).toBe(true);
  });

  it('gives way to the edges', () => {
    // Zooming in on the black band below the photo would carry the photo off the page: its
    // bottom edge stops at the page's bottom.
    expect(zoomAround(FITTED, { x: 200, y: 700 }, 5, IMAGE, FRAME)).toEqual({
      scale: 5,
      translateX: 0,
      translateY: -100,
    });
  });

  it('zooming out all the way comes back to fitted, wherever it was', () => {
    expect(
      zoomAround({ scale: 4, translateX: 500, translateY: 80 }, { x: 10, y: 10 }, 1, IMAGE, FRAME),
    ).toEqual(FITTED);
  });
});

describe('double tap', () => {
  it('zooms a fitted image in to five times at the tapped point, then back to fitted', () => {
    // The tap is (100, 20) from the centre, so the offsets are 100 - 500 = -400 and 20 - 100 =
    // -80. Both fit the limits of 800 and 100, which is why the point stays exactly in place.
    const point = { x: 300, y: 420 };
    const zoomed = doubleTapTransform(FITTED, point, IMAGE, FRAME);
    expect(zoomed.scale).toBe(MAX_ZOOM);
    expect(imagePointUnder(point, zoomed)).toEqual({ x: 100, y: 20 });
    expect(withinEdges(zoomed)).toBe(true);
    expect(doubleTapTransform(zoomed, point, IMAGE, FRAME)).toEqual(FITTED);
  });

  // Anything clearly above fitted goes back to fitted, whatever its scale, movement or tapped
  // point.
  it.each([
    ['pinched a little', { scale: 1.5, translateX: 40, translateY: 0 }],
    ['moved at full zoom', { scale: 5, translateX: -700, translateY: 90 }],
  ])('on an image %s fits it again', (_, zoomed) => {
    expect(doubleTapTransform(zoomed, { x: 20, y: 30 }, IMAGE, FRAME)).toEqual(FITTED);
  });

  it('counts a hair above fitted, left by an animation, as fitted', () => {
    expect(
      doubleTapTransform(
        { scale: 1.004, translateX: 0, translateY: 0 },
        { x: 200, y: 400 },
        IMAGE,
        FRAME,
      ).scale,
    ).toBe(5);
  });
});

describe('wheel', () => {
  // Mode 0 is a distance in pixels, as in the DOM's wheel events, where 1 means lines and 2 means
  // pages.
  const pixels = (deltaY: number, pinch = false) => ({ deltaY, deltaMode: 0, pinch });

  it('zooms in turning up and out turning down, about a fifth a notch', () => {
    // The scale is multiplied by an exponential of the distance, 0.002 a pixel, so 100 pixels give
    // a factor of about 1.22 up and 0.82 down. Equal turns up and down cancel out.
    expect(wheelScale(2, pixels(-100))).toBeCloseTo(2 * Math.exp(0.2));
    expect(wheelScale(2, pixels(100))).toBeCloseTo(2 * Math.exp(-0.2));
    expect(wheelScale(2, pixels(0))).toBe(2);
  });

  it('never leaves the limits', () => {
    expect(wheelScale(4.9, pixels(-1000))).toBe(5);
    expect(wheelScale(1.1, pixels(1000))).toBe(1);
    expect(wheelScale(1, pixels(Number.NaN))).toBe(1);
  });

  it('reads lines and pages as the distances they stand for', () => {
    // Three lines equal 48 pixels, so a line counts as 16, and a page counts as 800. A page gives
    // exp(1.6), about 4.95, just under the cap of 5, so the cap doesn't hide a difference.
    expect(wheelScale(1, { deltaY: -3, deltaMode: 1, pinch: false })).toBeCloseTo(
      wheelScale(1, pixels(-48)),
    );
    expect(wheelScale(1, { deltaY: -1, deltaMode: 2, pinch: false })).toBeCloseTo(
      wheelScale(1, pixels(-800)),
    );
  });

  it('follows a trackpad pinch more closely than a wheel', () => {
    // A pinch counts 0.01 a pixel, five times the wheel's rate: 10 pixels give about 1.105 against
    // 1.020.
    expect(wheelScale(1, pixels(-10, true))).toBeGreaterThan(wheelScale(1, pixels(-10)));
    expect(wheelScale(1, pixels(-10, true))).toBeCloseTo(Math.exp(0.1));
  });
});
