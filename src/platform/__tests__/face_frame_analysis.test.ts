/*
 * Checks two steps of the face analysis without a camera. A synthetic landmark face is moved or
 * damaged one feature at a time and passed to headAnglesOf, so a changed angle can be traced to
 * that one change. Detector faces reduced to the fields in use go through analysedFrameOf.
 */
import type { Face } from 'react-native-vision-camera-face-detector';

import { analysedFrameOf } from '../face_frame_source';
import { headAnglesOf, type LandmarkPoint } from '../face_landmark_angles';

// An upright, frontal 68-point face: jaw 0..16 from x 0 to 160, eyes at y 60, nose tip at
// 40 % of the eyes-to-chin height, chin at y 160.
function frontalFace(): LandmarkPoint[] {
  // Points not set below stay at (80, 100), so only the jaw, the eyes and the nose tip carry a
  // shape.
  const points: LandmarkPoint[] = Array.from({ length: 68 }, () => ({ x: 80, y: 100 }));
  for (let i = 0; i <= 16; i += 1) points[i] = { x: i * 10, y: 60 + Math.sin((i / 16) * Math.PI) * 100 };
  points[8] = { x: 80, y: 160 };
  // The eye groups average x 52.5 and 107.5, so their midpoint is 80, in line with nose and chin:
  // a yaw near zero.
  for (let i = 36; i < 42; i += 1) points[i] = { x: 50 + (i - 36), y: 60 };
  for (let i = 42; i < 48; i += 1) points[i] = { x: 105 + (i - 42), y: 60 };
  points[30] = { x: 80, y: 100 };
  return points;
}

/**
 * Turns about the origin. With y growing downwards, (1, 0) turned by 30 degrees becomes about
 * (0.87, 0.5), which must read as a positive roll.
 */
function rotate(points: LandmarkPoint[], degrees: number): LandmarkPoint[] {
  const a = (degrees * Math.PI) / 180;
  return points.map(({ x, y }) => ({ x: x * Math.cos(a) - y * Math.sin(a), y: x * Math.sin(a) + y * Math.cos(a) }));
}

describe('headAnglesOf', () => {
  test('a frontal, upright face looks straight', () => {
    const { yaw, pitch, roll } = headAnglesOf(frontalFace());
    expect(Math.abs(yaw!)).toBeLessThan(1);
    expect(Math.abs(pitch!)).toBeLessThan(1);
    expect(Math.abs(roll!)).toBeLessThan(1);
  });

  test('a tilted picture gives the tilt as roll and leaves the other angles', () => {
    const { yaw, pitch, roll } = headAnglesOf(rotate(frontalFace(), 30));
    expect(roll).toBeCloseTo(30, 5);
    expect(Math.abs(yaw!)).toBeLessThan(1);
    expect(Math.abs(pitch!)).toBeLessThan(1);
  });

  test.each([
    [40, 'one side'],
    [120, 'the other side'],
  ])('a nose at x %s turns the head to %s, past the turn threshold', (noseX) => {
    const face = frontalFace();
    face[30] = { x: noseX, y: 100 };
    const { yaw } = headAnglesOf(face);
    expect(Math.abs(yaw!)).toBeGreaterThanOrEqual(20);
    expect(Math.sign(yaw!)).toBe(noseX < 80 ? -1 : 1);
  });

  // Between eyes at 60 and chin at 160, y 80 is 20 % of the height and y 125 is 65 %, either side
  // of the neutral 40 %.
  test('a nose closer to the eyes reads as a raised head, a lower one as lowered', () => {
    const raised = frontalFace();
    raised[30] = { x: 80, y: 80 };
    const lowered = frontalFace();
    lowered[30] = { x: 80, y: 125 };
    expect(headAnglesOf(raised).pitch).toBeGreaterThanOrEqual(14);
    expect(headAnglesOf(lowered).pitch).toBeLessThan(0);
  });

  // All three angles are null together; a bad nose point alone also withholds roll.
  test.each([
    ['too few points', frontalFace().slice(0, 67)],
    ['a point that is not a number', frontalFace().map((p, i) => (i === 30 ? { x: NaN, y: 1 } : p))],
    ['a mirrored jaw', frontalFace().map((p) => ({ x: -p.x, y: p.y }))],
  ])('%s gives no angles', (_, points) => {
    expect(headAnglesOf(points)).toEqual({ yaw: null, pitch: null, roll: null });
  });
});

describe('analysedFrameOf', () => {
  const face = (width: number, frameWidth: number, frameHeight: number) =>
    ({
      bounds: { x: 0, y: 0, width, height: width },
      yawAngle: 12,
      pitchAngle: -3,
      rollAngle: 4,
      frameWidth,
      frameHeight,
    }) as unknown as Face;

  test('measures boxes against the long side the sensor delivers and keeps the angles', () => {
    expect(analysedFrameOf([face(200, 480, 640), face(100, 480, 640)])).toEqual({
      frameWidth: 640,
      faces: [
        { boxWidth: 200, yaw: 12, pitch: -3, roll: 4 },
        { boxWidth: 100, yaw: 12, pitch: -3, roll: 4 },
      ],
    });
  });

  // Without a face there is no frame size to read, so 0 stands in and must not be used as a
  // divisor.
  test('no face gives an empty frame', () => {
    expect(analysedFrameOf([])).toEqual({ frameWidth: 0, faces: [] });
  });
});
