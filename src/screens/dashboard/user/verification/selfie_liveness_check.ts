import type { AnalysedFace, AnalysedFrame } from '../../../../platform/face_frame_source';
import { displayError } from '../../../../ui/error_text';

/**
 * The guided head-movement check of the live selfie, as a pure reducer: analysed camera frames,
 * timer ends, camera results and app lifecycle changes go in; the next state and at most one
 * side effect for the page to run come out. The page owns the camera and the timers.
 */

export type LivenessStep = 'straight' | 'right' | 'left' | 'up' | 'capturing' | 'completed';

export const LIVENESS_STEPS: Readonly<
  Record<LivenessStep, { title: string; instruction: string; progress: number }>
> = {
  straight: { title: 'Look Straight', instruction: 'Look straight at the camera', progress: 0 },
  right: { title: 'Turn Right', instruction: 'Slowly turn your head to the right', progress: 1 },
  left: { title: 'Turn Left', instruction: 'Now turn your head to the left', progress: 2 },
  up: { title: 'Look Up', instruction: 'Now look slightly upward', progress: 3 },
  capturing: { title: 'Capturing', instruction: 'Hold still', progress: 4 },
  completed: { title: 'Verified', instruction: 'Liveness verified', progress: 4 },
};

export const LIVENESS_PROGRESS_TOTAL = 4;
/** Consecutive analysed frames that must meet a movement. */
export const HITS_TO_PASS = 4;
/** Frames are ignored this long after a step change. */
export const STEP_PAUSE_MS = 700;
/** Between stopping the frames and taking the still photo. */
export const CAPTURE_DELAY_MS = 250;
/** "Selfie captured successfully." stays this long before the page closes. */
export const CLOSE_DELAY_MS = 450;

export const MIN_FACE_RATIO = 0.2;
export const MAX_FACE_RATIO = 0.78;
const MAX_ROLL = 22;
const STRAIGHT_MAX_YAW = 9;
const STRAIGHT_MAX_PITCH = 10;
const TURN_MIN_YAW = 20;
const UP_MIN_PITCH = 14;

export const INITIAL_MESSAGE = 'Position your face inside the frame.';
const NO_FACE = 'No face detected. Keep your face inside the frame.';
const MANY_FACES = 'Only one person should be visible.';
const TOO_FAR = 'Move a little closer to the camera.';
const TOO_CLOSE = 'Move a little away from the camera.';
const NOT_UPRIGHT = 'Keep your phone and head upright.';
const CAPTURE_STARTED = 'Liveness confirmed. Capturing selfie...';
const CAPTURE_DONE = 'Selfie captured successfully.';
const CAPTURE_RETRY = 'Please try the liveness check again.';
const SETUP_FAILED = 'Unable to start selfie verification.';
const CAPTURE_FAILED = 'Unable to capture selfie.';

export interface LivenessState {
  /** Camera set-up is running. */
  initializing: boolean;
  /** A started camera exists (its frames count). */
  cameraReady: boolean;
  /** The camera was let go because the app left the foreground; a return starts it again. */
  releasedForInactive: boolean;
  /** A step change is in its pause, or the photo is being taken. */
  transitioning: boolean;
  capturing: boolean;
  error: string | null;
  step: LivenessStep;
  hits: number;
  /** The side of the latest hit of the turn step: +1 or -1. */
  turnSign: 1 | -1 | null;
  message: string;
}

export type LivenessEvent =
  | { type: 'setupStarted' }
  | { type: 'setupSucceeded' }
  | { type: 'setupFailed'; error: unknown }
  | { type: 'frame'; frame: AnalysedFrame }
  | { type: 'pauseEnded' }
  | { type: 'photoTaken' }
  | { type: 'captureFailed'; error: unknown }
  | { type: 'restart' }
  | { type: 'appInactive' }
  | { type: 'appResumed' };

/**
 * What the page does next: `pause` waits STEP_PAUSE_MS then sends `pauseEnded`; `capture` stops
 * the frames, waits CAPTURE_DELAY_MS and takes the photo; `finish` waits CLOSE_DELAY_MS and
 * closes with the photo; `resumeFrames` starts the frames again when they are off; `release`
 * stops and releases the camera; `setup` starts the camera afresh.
 */
export type LivenessEffect = 'pause' | 'capture' | 'finish' | 'resumeFrames' | 'release' | 'setup';

export interface LivenessTransition {
  state: LivenessState;
  effect: LivenessEffect | null;
}

export const initialLivenessState: LivenessState = {
  initializing: true,
  cameraReady: false,
  releasedForInactive: false,
  transitioning: false,
  capturing: false,
  error: null,
  step: 'straight',
  hits: 0,
  turnSign: null,
  message: INITIAL_MESSAGE,
};

/** What the page shows for a state. */
export type LivenessView = 'loading' | 'error' | 'camera' | 'unavailable';

export function livenessView(state: LivenessState): LivenessView {
  if (state.initializing) return 'loading';
  if (state.error !== null && !state.cameraReady) return 'error';
  if (state.cameraReady) return 'camera';
  return 'unavailable';
}

/** Whether an analysed frame would be looked at now. */
export function acceptsFrames(state: LivenessState): boolean {
  return state.cameraReady && !state.transitioning && !state.capturing && state.step !== 'completed';
}

/** The failure's text without a leading "Exception: ", else the fallback. */
function cleanError(error: unknown, fallback: string): string {
  const text = displayError(error, '').replace(/^Exception:\s*/, '').trim();
  return text === '' ? fallback : text;
}

function stay(state: LivenessState): LivenessTransition {
  return { state, effect: null };
}

function resetHits(state: LivenessState, message: string): LivenessTransition {
  return stay({ ...state, hits: 0, message });
}

function moveToStep(state: LivenessState, step: LivenessStep): LivenessTransition {
  if (state.transitioning || state.capturing) return stay(state);
  return {
    state: { ...state, transitioning: true, step, message: LIVENESS_STEPS[step].instruction },
    effect: 'pause',
  };
}

function startCapture(state: LivenessState): LivenessTransition {
  if (state.capturing || !state.cameraReady) return stay(state);
  return {
    state: { ...state, capturing: true, transitioning: true, step: 'capturing', message: CAPTURE_STARTED },
    effect: 'capture',
  };
}

function sideOf(yaw: number): 1 | -1 {
  return yaw >= 0 ? 1 : -1;
}

function registerHit(state: LivenessState, hit: boolean, hitMessage: string): LivenessTransition {
  if (!hit) return resetHits(state, LIVENESS_STEPS[state.step].instruction);
  const hits = state.hits + 1;
  if (hits < HITS_TO_PASS) return stay({ ...state, hits, message: hitMessage });
  const passed = { ...state, hits: 0, message: hitMessage };
  switch (state.step) {
    case 'straight':
      return moveToStep(passed, 'right');
    case 'right':
      return moveToStep(passed, 'left');
    case 'left':
      return moveToStep(passed, 'up');
    default:
      return startCapture(passed);
  }
}

function evaluateFace(state: LivenessState, face: AnalysedFace): LivenessTransition {
  const yaw = face.yaw ?? 0;
  const pitch = face.pitch ?? 0;
  const roll = face.roll ?? 0;
  if (Math.abs(roll) > MAX_ROLL) return resetHits(state, NOT_UPRIGHT);
  switch (state.step) {
    case 'straight':
      return registerHit(
        state,
        Math.abs(yaw) <= STRAIGHT_MAX_YAW && Math.abs(pitch) <= STRAIGHT_MAX_PITCH,
        'Great. Keep looking straight...',
      );
    case 'right': {
      const hit = Math.abs(yaw) >= TURN_MIN_YAW;
      const turned = hit ? { ...state, turnSign: sideOf(yaw) } : state;
      return registerHit(turned, hit, 'Good. Hold that position...');
    }
    case 'left':
      return registerHit(
        state,
        state.turnSign !== null && Math.abs(yaw) >= TURN_MIN_YAW && sideOf(yaw) !== state.turnSign,
        'Good. Hold that position...',
      );
    case 'up':
      return registerHit(state, pitch >= UP_MIN_PITCH, 'Perfect. Hold still...');
    default:
      return stay(state);
  }
}

function analyse(state: LivenessState, frame: AnalysedFrame): LivenessTransition {
  if (!acceptsFrames(state)) return stay(state);
  const faces = Array.isArray(frame.faces) ? frame.faces : [];
  if (faces.length === 0) return resetHits(state, NO_FACE);
  if (faces.length > 1) return resetHits(state, MANY_FACES);
  const face = faces[0];
  if (frame.frameWidth > 0) {
    const ratio = face.boxWidth / frame.frameWidth;
    if (ratio < MIN_FACE_RATIO) return resetHits(state, TOO_FAR);
    if (ratio > MAX_FACE_RATIO) return resetHits(state, TOO_CLOSE);
  }
  return evaluateFace(state, face);
}

export function livenessReducer(state: LivenessState, event: LivenessEvent): LivenessTransition {
  switch (event.type) {
    case 'setupStarted':
      return stay({
        ...state,
        initializing: true,
        cameraReady: false,
        releasedForInactive: false,
        error: null,
        step: 'straight',
        hits: 0,
        turnSign: null,
        message: INITIAL_MESSAGE,
      });
    case 'setupSucceeded':
      return stay({ ...state, initializing: false, cameraReady: true });
    case 'setupFailed':
      return stay({
        ...state,
        initializing: false,
        cameraReady: false,
        error: cleanError(event.error, SETUP_FAILED),
      });
    case 'frame':
      try {
        return analyse(state, event.frame);
      } catch {
        // A frame that cannot be read counts for nothing.
        return stay(state);
      }
    case 'pauseEnded':
      return state.capturing ? stay(state) : stay({ ...state, transitioning: false });
    case 'photoTaken':
      if (!state.capturing) return stay(state);
      return { state: { ...state, step: 'completed', message: CAPTURE_DONE }, effect: 'finish' };
    case 'captureFailed':
      return {
        state: {
          ...state,
          capturing: false,
          transitioning: false,
          step: 'straight',
          hits: 0,
          turnSign: null,
          error: cleanError(event.error, CAPTURE_FAILED),
          message: CAPTURE_RETRY,
        },
        effect: 'resumeFrames',
      };
    case 'restart':
      return {
        state: { ...state, capturing: false, transitioning: false, hits: 0, turnSign: null },
        effect: 'setup',
      };
    case 'appInactive':
      if (!state.cameraReady) return stay(state);
      return { state: { ...state, cameraReady: false, releasedForInactive: true }, effect: 'release' };
    case 'appResumed':
      if (!state.releasedForInactive) return stay(state);
      return { state: { ...state, releasedForInactive: false }, effect: 'setup' };
  }
}
