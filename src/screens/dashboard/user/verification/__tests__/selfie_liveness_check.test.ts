/*
 * Drives the liveness reducer as a pure function: scripted events go in, and the tests compare the
 * returned state, its message and the effect the page is asked to carry out. The helpers build on
 * each other, since each starting point for a later movement is reached by replaying the frames
 * that pass the earlier ones. Four accepted frames pass a movement, and a rejected frame puts the
 * count back to zero. The last tests cover failures, restarts and app lifecycle events, where the
 * state must also record whether a camera is running.
 */
import type { AnalysedFace, AnalysedFrame } from '../../../../../platform/face_frame_source';
import {
  acceptsFrames,
  initialLivenessState,
  livenessReducer,
  livenessView,
  type LivenessEffect,
  type LivenessEvent,
  type LivenessState,
} from '../selfie_liveness_check';

// A scripted run: events go through the reducer in order; a step-change pause ends at once
// unless the script says otherwise, as the page's timer would.
function play(events: LivenessEvent[], from: LivenessState = started(), endPauses = true) {
  let state = from;
  const effects: LivenessEffect[] = [];
  for (const event of events) {
    const next = livenessReducer(state, event);
    state = next.state;
    if (next.effect) effects.push(next.effect);
    // A step change leaves the state in transition, and frames are dropped until the pause ends.
    // Without this extra event the frames for the next movement would be lost and longer scripts
    // would stop at the second step.
    if (next.effect === 'pause' && endPauses) state = livenessReducer(state, { type: 'pauseEnded' }).state;
  }
  return { state, effects };
}

/**
 * Frames are ignored until the setup has succeeded, so both setup events must come first. Being a
 * function declaration, it can serve as the default argument of play above.
 */
function started(): LivenessState {
  const setup = livenessReducer(initialLivenessState, { type: 'setupStarted' }).state;
  return livenessReducer(setup, { type: 'setupSucceeded' }).state;
}

/**
 * The defaults give a hit for looking straight: a box of 40 in a frame of 100 is 40 %, within the
 * accepted 20 to 78 %, and all angles are 0. The overrides are spread last, so an explicit null or
 * undefined replaces the 0.
 */
const frame = (face: Partial<AnalysedFace> = {}, frameWidth = 100): LivenessEvent => ({
  type: 'frame',
  frame: { frameWidth, faces: [{ boxWidth: 40, yaw: 0, pitch: 0, roll: 0, ...face }] },
});
const frames = (count: number, face: Partial<AnalysedFace> = {}) => Array.from({ length: count }, () => frame(face));
const noFaces: LivenessEvent = { type: 'frame', frame: { frameWidth: 100, faces: [] } };
/**
 * Either box alone would pass the size check, so a rejection can come from the number of faces
 * only. The cast allows the faces to be written without angles.
 */
const twoFaces: LivenessEvent = {
  type: 'frame',
  frame: { frameWidth: 100, faces: [{ boxWidth: 40 }, { boxWidth: 30 }] } as AnalysedFrame,
};

const straight = frames(4);
const turn = (yaw: number) => frames(4, { yaw });
const atRight = () => play(straight).state;
/**
 * The sign of yaw matters to the caller: the default 25 stores a turn sign of 1, so the next
 * movement needs a negative yaw; passing -25 reverses both.
 */
const atLeft = (yaw = 25) => play([...straight, ...turn(yaw)]).state;
const atUp = () => play([...straight, ...turn(25), ...turn(-25)]).state;

describe('livenessReducer', () => {
  test('four straight frames, a turn each way and a raised head lead to the capture', () => {
    // Sixteen frames make four groups of four. The first three groups each end in a pause; the
    // fourth asks for the photo instead, and no pauseEnded follows it, so the state stays in
    // transition.
    const { state, effects } = play([...straight, ...turn(30), ...turn(-30), ...frames(4, { pitch: 15 })]);
    expect(effects).toEqual(['pause', 'pause', 'pause', 'capture']);
    expect(state).toMatchObject({
      step: 'capturing',
      capturing: true,
      transitioning: true,
      message: 'Liveness confirmed. Capturing selfie...',
    });
    expect(acceptsFrames(state)).toBe(false);
  });

  test.each([
    ['a box of exactly 20 % is evaluated', 20, 'Great. Keep looking straight...', 1],
    ['a box of exactly 78 % is evaluated', 78, 'Great. Keep looking straight...', 1],
    ['just under 20 % resets the count', 19.9, 'Move a little closer to the camera.', 0],
    ['just over 78 % resets the count', 78.1, 'Move a little away from the camera.', 0],
  ])('%s', (_, boxWidth, message, hits) => {
    const { state } = play([frame(), frame({ boxWidth })]);
    expect(state.message).toBe(message);
    // The first frame already gave one hit. An accepted second frame makes it 1 + 1 = 2, while a
    // rejected one clears the first hit too and leaves 0.
    expect(state.hits).toBe(hits + (hits ? 1 : 0));
  });

  test('a frame width of 0 skips the size check', () => {
    // Dividing 5000 by a width of 0 would give infinity and fail the upper limit, so a hit here
    // shows that the size check was left out, not passed.
    const { state } = play([frame({ boxWidth: 5000 }, 0)]);
    expect(state).toMatchObject({ hits: 1, message: 'Great. Keep looking straight...' });
  });

  // The roll limit includes 22 itself and applies equally to both directions.
  test.each([
    [22, 1, 'Great. Keep looking straight...'],
    [-22, 1, 'Great. Keep looking straight...'],
    [22.1, 0, 'Keep your phone and head upright.'],
    [-22.1, 0, 'Keep your phone and head upright.'],
  ])('a roll of %s gives %s hits', (roll, hits, message) => {
    expect(play([frame({ roll })]).state).toMatchObject({ hits, message });
  });

  // Yaw and pitch have separate limits: 9 and 10 still count together, while 9.5 of yaw or 10.5 of
  // pitch is enough to fail with the other at 0.
  test.each([
    [9, 10, 1],
    [-9, -10, 1],
    [9.5, 0, 0],
    [0, 10.5, 0],
  ])('straight: yaw %s with pitch %s gives %s hits', (yaw, pitch, hits) => {
    const { state } = play([frame({ yaw, pitch })]);
    expect(state.hits).toBe(hits);
    if (!hits) expect(state.message).toBe('Look straight at the camera');
  });

  test('absent angles count as 0', () => {
    const { state } = play([frame({ yaw: null, pitch: undefined, roll: null })]);
    expect(state.hits).toBe(1);
  });

  test('three hits and a miss restart the count with the instruction; four fresh hits pass', () => {
    const missed = play([...frames(3), frame({ yaw: 15 })]);
    expect(missed.state).toMatchObject({ step: 'straight', hits: 0, message: 'Look straight at the camera' });
    // Three more hits must not be enough. Had the earlier three survived the miss, the count would
    // have reached four on the first of these frames and the step would have changed.
    const passed = play(frames(3), missed.state);
    expect(passed.state.step).toBe('straight');
    const fourth = play(frames(1), passed.state);
    expect(fourth.state).toMatchObject({ step: 'right', hits: 0, message: 'Slowly turn your head to the right' });
    expect(fourth.effects).toEqual(['pause']);
  });

  test.each(['straight', 'right', 'left', 'up'] as const)('two faces reset the count during %s', (step) => {
    // The table holds functions, so just the starting state for the step under test is built.
    const from = { straight: started, right: atRight, left: () => atLeft(), up: atUp }[step]();
    // Each entry is a hit for its own step. For left the yaw is negative because atLeft got there
    // with +25, and the second turn must go to the opposite side.
    const hit = { straight: {}, right: { yaw: 25 }, left: { yaw: -25 }, up: { pitch: 20 } }[step];
    // Two hits come first, so that the 0 afterwards proves a reset; the step itself is kept.
    const { state } = play([...frames(2, hit), twoFaces], from);
    expect(state).toMatchObject({ step, hits: 0, message: 'Only one person should be visible.' });
  });

  test('no face resets the count', () => {
    expect(play([...frames(2), noFaces]).state).toMatchObject({
      hits: 0,
      message: 'No face detected. Keep your face inside the frame.',
    });
  });

  // The first turn accepts either side and stores its sign. After -25, four frames at -30 are on
  // the same side and give no hits, whereas 30 is opposite and leads on to up.
  test('turning left first passes the turn; the next movement then needs the other side', () => {
    const left = atLeft(-25);
    expect(left).toMatchObject({ step: 'left', turnSign: -1 });
    expect(play(turn(-30), left).state).toMatchObject({ step: 'left', hits: 0, message: 'Now turn your head to the left' });
    expect(play(turn(30), left).state.step).toBe('up');
  });

  test('hits to alternating sides count during the turn, and the last side is the one kept', () => {
    // Four hits with signs +, -, +, - pass the turn. The stored sign is that of the fourth frame,
    // -1; keeping the first would have given 1.
    const { state } = play([frame({ yaw: 25 }), frame({ yaw: -25 }), frame({ yaw: 25 }), frame({ yaw: -20 })], atRight());
    expect(state).toMatchObject({ step: 'left', turnSign: -1 });
  });

  test('a yaw of exactly 20 is a turn; 19.9 is not', () => {
    expect(play([frame({ yaw: 20 })], atRight()).state.hits).toBe(1);
    expect(play([frame({ yaw: -19.9 })], atRight()).state).toMatchObject({
      hits: 0,
      message: 'Slowly turn your head to the right',
    });
  });

  test('a lowered head never passes the last movement, however far', () => {
    // Twelve frames are three times the number needed. The pitch is compared with its sign, so -60
    // is not treated as a large upward movement.
    const { state, effects } = play(frames(12, { pitch: -60 }), atUp());
    expect(state).toMatchObject({ step: 'up', hits: 0, message: 'Now look slightly upward' });
    expect(effects).toEqual([]);
    expect(play(frames(4, { pitch: 14 }), atUp()).effects).toEqual(['capture']);
  });

  test('frames during the step-change pause are ignored; a held position needs four fresh frames', () => {
    // Passing false for endPauses keeps the pause open, which lets the next lines send frames into
    // it.
    const paused = play(straight, started(), false).state;
    expect(paused).toMatchObject({ step: 'right', transitioning: true });
    const during = play(turn(30), paused, false).state;
    expect(during).toMatchObject({ step: 'right', hits: 0, message: 'Slowly turn your head to the right' });
    const after = livenessReducer(during, { type: 'pauseEnded' }).state;
    // This run and the next both start from the same state object, so they depend on the reducer
    // returning new states and leaving its input unchanged.
    expect(play(frames(3, { yaw: 30 }), after).state).toMatchObject({ step: 'right', hits: 3 });
    expect(play(frames(4, { yaw: 30 }), after).state.step).toBe('left');
  });

  test('frames are ignored while capturing, once completed and before the camera started', () => {
    const capturing = play([...frames(4, { pitch: 20 })], atUp()).state;
    // Comparing by identity is stricter than comparing fields: an ignored frame must hand back the
    // very same state object.
    expect(livenessReducer(capturing, frame()).state).toBe(capturing);
    const done = livenessReducer(capturing, { type: 'photoTaken' });
    expect(done.effect).toBe('finish');
    expect(done.state).toMatchObject({ step: 'completed', message: 'Selfie captured successfully.' });
    expect(livenessReducer(done.state, frame()).state).toBe(done.state);
    const starting = livenessReducer(initialLivenessState, { type: 'setupStarted' }).state;
    expect(livenessReducer(starting, frame()).state).toBe(starting);
  });

  test('a failed photo goes back to the first movement with the error, and the frames resume', () => {
    const capturing = play([...frames(4, { pitch: 20 })], atUp()).state;
    // The shown error loses its "Exception: " prefix and the surrounding spaces, which leaves
    // "Shutter jammed".
    const failed = livenessReducer(capturing, { type: 'captureFailed', error: new Error('Exception: Shutter jammed ') });
    expect(failed.effect).toBe('resumeFrames');
    expect(failed.state).toMatchObject({
      step: 'straight',
      hits: 0,
      turnSign: null,
      capturing: false,
      transitioning: false,
      error: 'Shutter jammed',
      message: 'Please try the liveness check again.',
    });
    // The camera is still running after a failed photo, so the error appears alongside the camera
    // view and does not replace it.
    expect(livenessView(failed.state)).toBe('camera');
    // The earlier turn no longer counts: the check starts again from looking straight.
    expect(play([...straight, ...turn(-25)], failed.state).state).toMatchObject({ step: 'left', turnSign: -1 });
    // An empty object carries no message, so the fallback text for a failed capture is used.
    expect(livenessReducer(capturing, { type: 'captureFailed', error: {} }).state.error).toBe('Unable to capture selfie.');
  });

  // Both Error objects and plain strings are accepted. Text that is blank after the prefix and
  // spaces are removed falls back to the general message, as the last two rows show.
  test.each([
    [new Error('Front camera is not available.'), 'Front camera is not available.'],
    [new Error('Exception: Camera busy'), 'Camera busy'],
    [new Error('  '), 'Unable to start selfie verification.'],
    ['Exception: ', 'Unable to start selfie verification.'],
  ])('a failed start shows the error view: %s', (error, message) => {
    const starting = livenessReducer(initialLivenessState, { type: 'setupStarted' }).state;
    const failed = livenessReducer(starting, { type: 'setupFailed', error }).state;
    expect(failed).toMatchObject({ initializing: false, error: message });
    expect(livenessView(failed)).toBe('error');
  });

  test('a new start resets the check from any step', () => {
    const midway = play([...frames(2, { yaw: -25 })], atLeft()).state;
    // The restart asks for the setup; the fields are compared after setupStarted, once the page
    // would have begun it. Before that the state held two hits and a turn sign of 1.
    const restarted = livenessReducer(midway, { type: 'restart' });
    expect(restarted.effect).toBe('setup');
    const again = livenessReducer(restarted.state, { type: 'setupStarted' }).state;
    expect(again).toMatchObject({
      initializing: true,
      step: 'straight',
      hits: 0,
      turnSign: null,
      error: null,
      message: 'Position your face inside the frame.',
    });
    expect(livenessView(again)).toBe('loading');
  });

  describe('app lifecycle', () => {
    test('leaving the foreground releases a started camera; the return starts it again', () => {
      const midway = atLeft();
      const inactive = livenessReducer(midway, { type: 'appInactive' });
      expect(inactive.effect).toBe('release');
      expect(inactive.state).toMatchObject({ cameraReady: false, releasedForInactive: true });
      // The camera is already released, so a second event must not ask for another release.
      expect(livenessReducer(inactive.state, { type: 'appInactive' }).effect).toBeNull();
      const resumed = livenessReducer(inactive.state, { type: 'appResumed' });
      expect(resumed.effect).toBe('setup');
      // The first return uses up the mark left by the release. If it stayed set, each further
      // return would open the camera again.
      expect(livenessReducer(resumed.state, { type: 'appResumed' }).effect).toBeNull();
    });

    // Neither state has a started camera, so there is nothing to release and no mark that would
    // make the return start one.
    test.each([
      ['while the camera starts', () => livenessReducer(initialLivenessState, { type: 'setupStarted' }).state],
      ['after a failed start', () => livenessReducer(initialLivenessState, { type: 'setupFailed', error: 'x' }).state],
    ])('changes %s are ignored', (_, from) => {
      const state = from();
      expect(livenessReducer(state, { type: 'appInactive' }).effect).toBeNull();
      expect(livenessReducer(state, { type: 'appResumed' }).effect).toBeNull();
    });

    test('a return without an earlier release does nothing, also while the camera runs', () => {
      // atRight runs twice and yields two separate objects, hence the comparison by value.
      expect(livenessReducer(atRight(), { type: 'appResumed' })).toEqual({ state: atRight(), effect: null });
    });
  });

  test('with no started camera and no error the page shows the camera as unavailable', () => {
    const released = livenessReducer(atRight(), { type: 'appInactive' }).state;
    expect(livenessView(released)).toBe('unavailable');
  });
});
