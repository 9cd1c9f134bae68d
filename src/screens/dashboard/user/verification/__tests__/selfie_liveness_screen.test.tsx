/*
 * Renders the selfie page with a fake camera source and checks how it carries out what the
 * liveness check asks for: starting and stopping frames, taking the photo, releasing the camera
 * and closing with a result. Tests queue cameras before the page opens, push frames through the
 * listener that the page registered, and move a fake clock past the page's delays. Camera calls
 * are asynchronous, so pending promises must be flushed before the screen or the camera is
 * inspected.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { appLifecycle, type LifecycleState } from '../../../../../platform/app_lifecycle';
import type { AnalysedFace, AnalysedFrame, FaceCamera } from '../../../../../platform/face_frame_source';
import type { UploadableFile } from '../../../../../platform/upload_file';
import { renderScreen } from '../../../../../test_support/render';
import { SelfieLivenessScreen } from '../selfie_liveness_screen';

// A scripted front camera: the test hands it analysed frames and decides how the photo ends.
class ScriptedCamera implements FaceCamera {
  /**
   * A null listener means that no frames are wanted; show then does nothing, as with a stopped or
   * released camera.
   */
  listener: ((frame: AnalysedFrame) => void) | null = null;
  starts = 0;
  released = false;
  photo: () => Promise<UploadableFile> = async () => ({ name: 'selfie.jpg', path: 'file:///selfie.jpg' });
  /**
   * Keeps the calls in order, so a test can check that the frames stop before the photo is taken.
   */
  readonly calls: string[] = [];
  readonly Preview = () => <Text>Camera preview</Text>;

  get isStreaming() {
    return this.listener !== null;
  }
  async startFrames(listener: (frame: AnalysedFrame) => void) {
    this.starts += 1;
    this.calls.push('start');
    this.listener = listener;
  }
  async stopFrames() {
    this.calls.push('stop');
    this.listener = null;
  }
  takePhoto() {
    this.calls.push('photo');
    // The property is read at the time of the call, so a test may replace photo after constructing
    // the camera.
    return this.photo();
  }
  async release() {
    this.calls.push('release');
    this.released = true;
    this.listener = null;
  }
  show(face: Partial<AnalysedFace>, times = 4) {
    for (let i = 0; i < times; i += 1) {
      // Each frame gets its own act, so React has applied one frame's update before the next
      // arrives. The listener is read anew each time because a frame may cause it to be removed.
      act(() => this.listener?.({ frameWidth: 100, faces: [{ boxWidth: 40, yaw: 0, pitch: 0, roll: 0, ...face }] }));
    }
  }
}

/**
 * Jest moves the mock call below above the imports and lets its factory refer to outer variables
 * whose names start with "mock". The arrow function there delays reading this constant until the
 * page opens a camera, by which time it has been initialised.
 */
const mockSource = { open: jest.fn<Promise<FaceCamera>, []>() };
jest.mock('../../../../../platform/face_frame_source', () => ({
  faceFrameSource: { open: () => mockSource.open() },
}));

/**
 * Holds the listener of the mounted page, so tests can send app state changes directly; it does
 * nothing while no page is subscribed.
 */
let lifecycle: (state: LifecycleState) => void = () => undefined;

beforeEach(() => {
  jest.useFakeTimers();
  // Clears queued cameras and call counts, so that a camera left unopened by one test is not
  // handed to the next.
  mockSource.open.mockReset();
  jest.spyOn(appLifecycle, 'subscribe').mockImplementation((listener) => {
    lifecycle = listener;
    // Unsubscribing puts the empty function back, so a state change sent after the page has closed
    // does not reach it.
    return () => {
      lifecycle = () => undefined;
    };
  });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Promise callbacks do not depend on the fake clock, so they are flushed separately; two rounds
 * let a continuation that itself waits on a promise run as well.
 */
async function settle() {
  await act(async () => {
    await Promise.resolve();
    await Promise.resolve();
  });
}

async function advance(ms: number) {
  // Flushing first gives pending promises the chance to set their timers before the clock moves.
  // The flush at the end handles promises started by those timers.
  await settle();
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await settle();
}

async function openPage(...cameras: ScriptedCamera[]) {
  // Cameras are handed out in the order given, one for each opening. With no arguments, a test can
  // supply its own answer to open beforehand.
  for (const camera of cameras) mockSource.open.mockResolvedValueOnce(camera);
  const view = renderScreen(<Text>Status</Text>);
  let result: Promise<unknown> = Promise.resolve();
  act(() => {
    // The promise from push settles when the page closes and carries the photo, or undefined if
    // there is none. It is kept unawaited because the test must first operate the page.
    result = view.navigator().push(<SelfieLivenessScreen />);
  });
  await settle();
  return { ...view, result };
}

/**
 * Turns to the negative side first, which the check accepts, then to the other. Each 700 ms step
 * gets past the pause between movements; none follows the last one, so the caller decides when the
 * photo is taken.
 */
async function passMovements(camera: ScriptedCamera) {
  camera.show({});
  await advance(700);
  camera.show({ yaw: -28 });
  await advance(700);
  camera.show({ yaw: 28 });
  await advance(700);
  camera.show({ pitch: 18 });
}

describe('SelfieLivenessScreen', () => {
  test('leads through the four movements, then closes with the photo', async () => {
    const camera = new ScriptedCamera();
    const { result } = await openPage(camera);
    expect(screen.getByText('Live Selfie Verification')).toBeTruthy();
    expect(screen.getByText('Look Straight')).toBeTruthy();
    expect(screen.getByText('0 / 4')).toBeTruthy();
    expect(screen.getByText('Position your face inside the frame.')).toBeTruthy();

    camera.show({}, 3);
    expect(screen.getByText('Great. Keep looking straight...')).toBeTruthy();
    // The first of these four frames is the fourth hit and changes the step. The other three fall
    // into the pause and are ignored, so the next movement starts from zero.
    camera.show({});
    expect(screen.getByText('Turn Right')).toBeTruthy();
    expect(screen.getByText('1 / 4')).toBeTruthy();
    expect(screen.getAllByTestId('liveness-bar-lit')).toHaveLength(1);
    await advance(700);
    camera.show({ yaw: -28 });
    await advance(700);
    expect(screen.getByText('Now turn your head to the left')).toBeTruthy();
    camera.show({ yaw: 28 });
    await advance(700);
    expect(screen.getByText('3 / 4')).toBeTruthy();
    camera.show({ pitch: 18 });

    expect(screen.getByText('Liveness confirmed. Capturing selfie...')).toBeTruthy();
    expect(screen.getByText('4 / 4')).toBeTruthy();
    await advance(250);
    // Only the last two calls matter here: the frame stream must have ended before the photo is
    // requested.
    expect(camera.calls.slice(-2)).toEqual(['stop', 'photo']);
    expect(screen.getByText('Selfie captured successfully.')).toBeTruthy();
    expect(screen.getByText('Verified')).toBeTruthy();
    // The success message stays visible for a while before the page closes, so the result is
    // awaited after the clock has passed that delay.
    await advance(450);
    await expect(result).resolves.toEqual({ name: 'selfie.jpg', path: 'file:///selfie.jpg' });
    expect(camera.released).toBe(true);
    expect(screen.queryByText('Live Selfie Verification')).toBeNull();
  });

  test('without a front camera it offers "Try Again", which starts the camera afresh', async () => {
    // This rejection is queued before openPage adds its camera, so the first opening fails and
    // "Try Again" receives the working camera.
    mockSource.open.mockRejectedValueOnce(new Error('Front camera is not available.'));
    const camera = new ScriptedCamera();
    await openPage(camera);
    expect(screen.getByText('Front camera is not available.')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Try Again'));
    await settle();
    expect(mockSource.open).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Camera preview')).toBeTruthy();
    expect(screen.getByText('Look Straight')).toBeTruthy();
  });

  test('a failed photo starts the check again with the error and "Retry"', async () => {
    const camera = new ScriptedCamera();
    camera.photo = () => Promise.reject(new Error('Exception: The shutter failed.'));
    // The second camera is meant for "Retry"; the failed photo itself does not open another one.
    const { result } = await openPage(camera, new ScriptedCamera());
    await passMovements(camera);
    await advance(250);
    expect(screen.getByText('Please try the liveness check again.')).toBeTruthy();
    expect(screen.getByText('The shutter failed.')).toBeTruthy();
    expect(screen.getByText('Look Straight')).toBeTruthy();
    // The frames run again: the check goes on from the first movement.
    expect(camera.starts).toBe(2);
    camera.show({});
    expect(screen.getByText('Turn Right')).toBeTruthy();

    // Unlike the automatic return to the first movement, "Retry" releases the running camera and
    // opens a new one, which brings the openings to two.
    fireEvent.press(screen.getByLabelText('Retry'));
    await settle();
    expect(camera.released).toBe(true);
    expect(mockSource.open).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('The shutter failed.')).toBeNull();
    fireEvent.press(screen.getByLabelText('Cancel'));
    await expect(result).resolves.toBeUndefined();
  });

  test('"Cancel", "Close" and back do nothing while the photo is being taken', async () => {
    const camera = new ScriptedCamera();
    let finishPhoto: (file: UploadableFile) => void = () => undefined;
    // The promise stays pending until the test calls finishPhoto. That function is assigned when
    // the page requests the photo, so the movements and the 250 ms delay must come first.
    camera.photo = () => new Promise((resolve) => (finishPhoto = resolve));
    const { result, navigator } = await openPage(camera);
    await passMovements(camera);
    await advance(250);
    fireEvent.press(screen.getByLabelText('Cancel'));
    fireEvent.press(screen.getByLabelText('Close'));
    act(() => {
      navigator().handleBack();
    });
    expect(screen.getByText('Live Selfie Verification')).toBeTruthy();
    // The late file still becomes the result, which shows that the ignored presses neither closed
    // the page nor cancelled the photo.
    finishPhoto({ name: 'late.jpg', path: 'file:///late.jpg' });
    await settle();
    await advance(450);
    await expect(result).resolves.toEqual({ name: 'late.jpg', path: 'file:///late.jpg' });
  });

  test.each(['Cancel', 'Close'])('"%s" closes without a photo and releases the camera', async (label) => {
    const camera = new ScriptedCamera();
    const { result } = await openPage(camera);
    camera.show({}, 2);
    fireEvent.press(screen.getByLabelText(label));
    await expect(result).resolves.toBeUndefined();
    // The result may arrive before the release has run, so promises are flushed once more before
    // the camera is checked.
    await settle();
    expect(camera.released).toBe(true);
  });

  test('leaving the app releases the camera; coming back starts the check again at the first movement', async () => {
    const first = new ScriptedCamera();
    const second = new ScriptedCamera();
    await openPage(first, second);
    first.show({});
    await advance(700);
    // Two of the four hits are collected, so the page is left in the middle of the second movement
    // and the return has real progress to discard.
    first.show({ yaw: 25 }, 2);
    await act(async () => lifecycle('background'));
    await settle();
    expect(first.released).toBe(true);
    // Going to the background releases the camera but opens none; the second opening must wait for
    // the return.
    expect(mockSource.open).toHaveBeenCalledTimes(1);
    await act(async () => lifecycle('active'));
    await settle();
    expect(mockSource.open).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Look Straight')).toBeTruthy();
    expect(screen.getByText('Position your face inside the frame.')).toBeTruthy();
    // A second return without a release in between changes nothing.
    await act(async () => lifecycle('active'));
    expect(mockSource.open).toHaveBeenCalledTimes(2);
  });

  test('lifecycle changes while the camera is still starting are ignored', async () => {
    let resolveOpen: (camera: FaceCamera) => void = () => undefined;
    // Opening hangs until resolveOpen is called, which keeps the page in its loading view while
    // the lifecycle events arrive.
    mockSource.open.mockImplementationOnce(() => new Promise((resolve) => (resolveOpen = resolve)));
    const { result } = await openPage();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await act(async () => lifecycle('inactive'));
    await act(async () => lifecycle('active'));
    const camera = new ScriptedCamera();
    resolveOpen(camera);
    await settle();
    expect(mockSource.open).toHaveBeenCalledTimes(1);
    // No camera had started when the app became inactive, so that event must not be remembered and
    // applied to the camera that opens later.
    expect(camera.released).toBe(false);
    expect(screen.getByText('Camera preview')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Cancel'));
    await expect(result).resolves.toBeUndefined();
  });

  test('a camera that opens after the page closed is released at once', async () => {
    let resolveOpen: (camera: FaceCamera) => void = () => undefined;
    mockSource.open.mockImplementationOnce(() => new Promise((resolve) => (resolveOpen = resolve)));
    const { result } = await openPage();
    fireEvent.press(screen.getByLabelText('Close'));
    await expect(result).resolves.toBeUndefined();
    const camera = new ScriptedCamera();
    // The page is already gone when the camera arrives. It has to be released without its frames
    // being started, because no later action on the page could release it.
    resolveOpen(camera);
    await settle();
    expect(camera.released).toBe(true);
    expect(camera.starts).toBe(0);
  });
});
