// What the zoomable image viewer decides, kept apart from its gestures so that it can be checked
// without a device. Sizes are in layout points; a transform moves the image's centre from the
// frame's centre by (translateX, translateY) and scales it about that centre.

/** The fitted image, and the most it can be enlarged. */
export const MIN_ZOOM = 1;
export const MAX_ZOOM = 5;

export interface Size {
  width: number;
  height: number;
}

export interface Point {
  x: number;
  y: number;
}

export interface ZoomTransform {
  scale: number;
  translateX: number;
  translateY: number;
}

export const FITTED: ZoomTransform = { scale: MIN_ZOOM, translateX: 0, translateY: 0 };

// A double tap on an image zoomed by less than this counts as on a fitted one (rounding of the
// library's animations leaves a hair above 1).
const ZOOMED_ABOVE = MIN_ZOOM + 0.01;

// "|| 0" turns -0 into 0, so that a centred image reads as exactly centred.
const clamp = (value: number, low: number, high: number) =>
  Math.min(high, Math.max(low, value)) || 0;

/** A scale within the viewer's limits; anything unreadable is the fitted scale. */
export function clampScale(scale: number): number {
  return Number.isFinite(scale) ? clamp(scale, MIN_ZOOM, MAX_ZOOM) : MIN_ZOOM;
}

/**
 * The largest size of the image's shape that fits inside the frame, so that none of it is cut
 * off. Until the image's own size is known it fills the frame.
 */
export function fittedSize(image: Size | null, frame: Size): Size {
  if (frame.width <= 0 || frame.height <= 0) return { width: 0, height: 0 };
  if (image === null || !(image.width > 0) || !(image.height > 0)) return { ...frame };
  const factor = Math.min(frame.width / image.width, frame.height / image.height);
  return { width: image.width * factor, height: image.height * factor };
}

/**
 * How far the image may move from the centre either way at a scale: just as far as keeps its
 * edges at or beyond the frame's. A side that is no larger than the frame stays centred.
 */
export function panLimits(image: Size, frame: Size, scale: number): Point {
  return {
    x: Math.max(0, image.width * scale - frame.width) / 2,
    y: Math.max(0, image.height * scale - frame.height) / 2,
  };
}

/** The transform brought within the scale limits and the image's edges. */
export function clampTransform(transform: ZoomTransform, image: Size, frame: Size): ZoomTransform {
  const scale = clampScale(transform.scale);
  const limits = panLimits(image, frame, scale);
  return {
    scale,
    translateX: clamp(
      Number.isFinite(transform.translateX) ? transform.translateX : 0,
      -limits.x,
      limits.x,
    ),
    translateY: clamp(
      Number.isFinite(transform.translateY) ? transform.translateY : 0,
      -limits.y,
      limits.y,
    ),
  };
}

/**
 * Zooms to a scale keeping the part of the image under a point of the frame (measured from the
 * frame's top left) where it is, as far as the edges allow.
 */
export function zoomAround(
  current: ZoomTransform,
  point: Point,
  scale: number,
  image: Size,
  frame: Size,
): ZoomTransform {
  const from = current.scale > 0 ? current.scale : MIN_ZOOM;
  const to = clampScale(scale);
  const x = point.x - frame.width / 2;
  const y = point.y - frame.height / 2;
  const ratio = to / from;
  return clampTransform(
    {
      scale: to,
      translateX: x - (x - current.translateX) * ratio,
      translateY: y - (y - current.translateY) * ratio,
    },
    image,
    frame,
  );
}

/** A double tap zooms a fitted image all the way in at the tapped point; on a zoomed one it fits it again. */
export function doubleTapTransform(
  current: ZoomTransform,
  point: Point,
  image: Size,
  frame: Size,
): ZoomTransform {
  if (current.scale > ZOOMED_ABOVE) return FITTED;
  return zoomAround(current, point, MAX_ZOOM, image, frame);
}

export interface WheelStep {
  /** The wheel's vertical turn: up (negative) zooms in. */
  deltaY: number;
  /** 0 for pixels, 1 for lines, 2 for pages, as the browser reports it. */
  deltaMode: number;
  /** A trackpad pinch, which browsers report as a wheel turn with the control key held. */
  pinch: boolean;
}

const LINE_PIXELS = 16;
const PAGE_PIXELS = 800;
// A mouse notch is about 100 pixels and should zoom by a fifth; a trackpad pinch reports small
// steps many times a second and follows the fingers more closely.
const WHEEL_RATE = 0.002;
const PINCH_RATE = 0.01;

/** The scale after one wheel or trackpad step, within the limits. */
export function wheelScale(scale: number, step: WheelStep): number {
  const unit = step.deltaMode === 1 ? LINE_PIXELS : step.deltaMode === 2 ? PAGE_PIXELS : 1;
  const pixels = Number.isFinite(step.deltaY) ? step.deltaY * unit : 0;
  return clampScale(clampScale(scale) * Math.exp(-pixels * (step.pinch ? PINCH_RATE : WHEEL_RATE)));
}
