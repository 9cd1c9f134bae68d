/** A point of the 68-point face outline (iBUG layout), in image pixels. */
export interface LandmarkPoint {
  x: number;
  y: number;
}

export interface HeadAngles {
  yaw: number | null;
  pitch: number | null;
  roll: number | null;
}

const NONE: HeadAngles = { yaw: null, pitch: null, roll: null };

// Proportions of an average face: how far the nose tip stands out in front of the jaw's edges
// (against half the jaw's width) and below the eyes (against the eyes-to-chin height).
const NOSE_DEPTH_TO_HALF_WIDTH = 0.8;
const NOSE_DEPTH_TO_HEIGHT = 0.3;
const NEUTRAL_NOSE_HEIGHT = 0.4;

function degrees(radians: number): number {
  return (radians * 180) / Math.PI;
}

function mean(points: readonly LandmarkPoint[]): LandmarkPoint {
  const sum = points.reduce((acc, p) => ({ x: acc.x + p.x, y: acc.y + p.y }), { x: 0, y: 0 });
  return { x: sum.x / points.length, y: sum.y / points.length };
}

/**
 * Head angles in degrees from the 68 landmarks, by a rigid average-face model: roll is the tilt of
 * the line through the eyes; with the tilt taken out, yaw follows the nose tip's place between the
 * jaw's edges and pitch its height between the eyes and the chin (positive when the head is
 * raised). The image is taken as the camera delivers it, not mirrored.
 */
export function headAnglesOf(points: readonly LandmarkPoint[]): HeadAngles {
  if (points.length !== 68 || points.some((p) => !Number.isFinite(p.x) || !Number.isFinite(p.y))) {
    return NONE;
  }
  const eyeA = mean(points.slice(36, 42));
  const eyeB = mean(points.slice(42, 48));
  const tilt = Math.atan2(eyeB.y - eyeA.y, eyeB.x - eyeA.x);
  const centre = { x: (eyeA.x + eyeB.x) / 2, y: (eyeA.y + eyeB.y) / 2 };
  const cos = Math.cos(-tilt);
  const sin = Math.sin(-tilt);
  const upright = (p: LandmarkPoint): LandmarkPoint => {
    const dx = p.x - centre.x;
    const dy = p.y - centre.y;
    return { x: dx * cos - dy * sin, y: dx * sin + dy * cos };
  };
  const jawA = upright(points[0]);
  const jawB = upright(points[16]);
  const nose = upright(points[30]);
  const chin = upright(points[8]);

  const width = jawB.x - jawA.x;
  const height = chin.y;
  if (width <= 0 || height <= 0) return NONE;

  const across = (2 * (nose.x - jawA.x)) / width - 1;
  const down = nose.y / height;
  return {
    yaw: degrees(Math.atan(across / NOSE_DEPTH_TO_HALF_WIDTH)),
    pitch: degrees(Math.atan((NEUTRAL_NOSE_HEIGHT - down) / NOSE_DEPTH_TO_HEIGHT)),
    roll: degrees(tilt),
  };
}
