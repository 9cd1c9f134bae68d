/*
 * Runs a camera check that ends in one still photo, handed back when the page closes.
 * LivenessSession holds the moving parts: frames, timers, lifecycle changes and retries become
 * events, dispatch passes them to livenessReducer, and the effect that comes back is carried out
 * by _run, which can lead to further events. A changed state is pushed to SelfieLivenessScreen
 * together with the open camera, and the screen draws what livenessView picks. Setup and capture
 * look again after their camera calls whether the session is still open, since those calls can
 * finish after the page has gone.
 */
import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';

import { appLifecycle } from '../../../../platform/app_lifecycle';
import { faceFrameSource, type AnalysedFrame, type FaceCamera } from '../../../../platform/face_frame_source';
import type { UploadableFile } from '../../../../platform/upload_file';
import { AppIcon } from '../../../../ui/app_icon';
import { useBackVeto, useEntry } from '../../../../ui/navigator';
import {
  CAPTURE_DELAY_MS,
  CLOSE_DELAY_MS,
  initialLivenessState,
  LIVENESS_STEPS,
  livenessReducer,
  livenessView,
  STEP_PAUSE_MS,
  type LivenessEffect,
  type LivenessEvent,
  type LivenessState,
} from './selfie_liveness_check';
import {
  FaceGuide,
  InstructionPanel,
  LIVENESS_PAGE_COLOR,
  LIVENESS_RETRY_COLOR,
  LivenessErrorState,
  ProgressHeader,
} from './selfie_liveness_views';

const TITLE = 'Live Selfie Verification';
/**
 * Used twice: as the error when a capture starts with no open camera, and as the page's message
 * when no other view fits.
 */
const CAMERA_UNAVAILABLE = 'Camera is unavailable.';

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * One run of the page: the reducer's state, the open camera, the timers. Lives outside render so
 * that camera callbacks and timers always see the latest state.
 */
class LivenessSession {
  private _state: LivenessState = initialLivenessState;
  /**
   * Owned by the session. Whoever takes it out of this field must release it.
   */
  private _camera: FaceCamera | null = null;
  private _disposed = false;
  /**
   * Number of the latest setup. A setup holding a lower number has been overtaken and must not
   * touch the state.
   */
  private _setupSerial = 0;
  private _pauseTimer: ReturnType<typeof setTimeout> | null = null;
  private _closeTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Filled before photoTaken is dispatched and read when the close timer fires.
   */
  private _photo: UploadableFile | null = null;

  constructor(
    private readonly _onChange: (view: { state: LivenessState; camera: FaceCamera | null }) => void,
    private readonly _close: (photo?: UploadableFile) => void,
  ) {}

  /**
   * Read from the session rather than from rendered state, so the back veto sees a capture even
   * before the next render.
   */
  get capturing(): boolean {
    return this._state.capturing;
  }

  /** Opens the camera and follows the app's lifecycle; the returned function ends the session. */
  open(): () => void {
    // The same session can be opened again after its cleanup has run, as React's strict mode does
    // with effects, so the flag has to be reset here.
    this._disposed = false;
    const unsubscribe = appLifecycle.subscribe((lifecycle) =>
      this.dispatch({ type: lifecycle === 'active' ? 'appResumed' : 'appInactive' }),
    );
    void this._initialize();
    return () => {
      // Set before anything else is torn down, so events arriving during the teardown are dropped
      // by dispatch.
      this._disposed = true;
      unsubscribe();
      this._clearPause();
      if (this._closeTimer) clearTimeout(this._closeTimer);
      void this._stopAndDisposeCamera();
    };
  }

  dispatch(event: LivenessEvent): void {
    if (this._disposed) return;
    const { state, effect } = livenessReducer(this._state, event);
    // Compared by identity: an event for which the reducer returns the same state object causes no
    // render, which matters with events arriving per camera frame.
    if (state !== this._state) {
      this._state = state;
      this._publish();
    }
    // Runs after the new state is stored, because an effect may dispatch at once. The setup effect
    // does, with setupStarted, and that event must build on the new state.
    if (effect) this._run(effect);
  }

  cancel(): void {
    // Ignored during a capture, the same rule the back veto and the disabled buttons follow.
    // Otherwise the page closes without a photo.
    if (this._state.capturing || this._disposed) return;
    this._close(undefined);
  }

  restart(): void {
    this.dispatch({ type: 'restart' });
  }

  /**
   * An arrow function in a field, so it keeps its session when the camera calls it, and both
   * places that start frames pass the same callback.
   */
  private readonly _onFrame = (frame: AnalysedFrame) => this.dispatch({ type: 'frame', frame });

  private _publish(): void {
    this._onChange({ state: this._state, camera: this._camera });
  }

  private _clearPause(): void {
    if (this._pauseTimer) clearTimeout(this._pauseTimer);
    this._pauseTimer = null;
  }

  // The page lets go of its camera first, so nothing uses it while it is being released.
  private async _stopAndDisposeCamera(): Promise<void> {
    const camera = this._camera;
    // Emptied before the first await, so a second call meanwhile finds null and cannot release the
    // same camera twice.
    this._camera = null;
    if (!camera) return;
    try {
      if (camera.isStreaming) await camera.stopFrames();
    } catch {
      // Released below all the same.
    }
    try {
      await camera.release();
    } catch {
      // Nothing more to do with it.
    }
  }

  private async _initialize(): Promise<void> {
    if (this._disposed) return;
    this._setupSerial += 1;
    const serial = this._setupSerial;
    // Example: setup 1 is still waiting for its camera when a retry starts setup 2. When the first
    // wait ends, 1 no longer equals 2, so setup 1 releases the camera it just received and leaves
    // the state to setup 2.
    const stale = () => this._disposed || serial !== this._setupSerial;
    // A pause left over from the previous run would otherwise send pauseEnded into the new one.
    this._clearPause();
    this.dispatch({ type: 'setupStarted' });
    try {
      // The old camera is let go before another is opened, so the session does not hold two.
      await this._stopAndDisposeCamera();
      const camera = await faceFrameSource.open();
      if (stale()) {
        // Closed (or started again) meanwhile: this camera is nobody's.
        void camera.release().catch(() => undefined);
        return;
      }
      // Stored before frames start, so a close during that wait finds the camera and releases it.
      this._camera = camera;
      await camera.startFrames(this._onFrame);
      // Nothing to release here: the close or newer setup that made this one stale has already
      // taken the camera from the field.
      if (stale()) return;
      this.dispatch({ type: 'setupSucceeded' });
    } catch (error) {
      if (!stale()) this.dispatch({ type: 'setupFailed', error });
    }
  }

  private async _captureSelfie(): Promise<void> {
    const camera = this._camera;
    try {
      // Thrown inside the try, so a missing camera ends as captureFailed like a failing one.
      if (!camera) throw new Error(CAMERA_UNAVAILABLE);
      // Frames stop first, then a short delay passes before the still photo is taken. A failure in
      // any of these steps goes to the reducer.
      if (camera.isStreaming) await camera.stopFrames();
      await wait(CAPTURE_DELAY_MS);
      const photo = await camera.takePhoto();
      if (this._disposed) return;
      this._photo = photo;
      this.dispatch({ type: 'photoTaken' });
    } catch (error) {
      if (this._disposed) return;
      this.dispatch({ type: 'captureFailed', error });
    }
  }

  private _run(effect: LivenessEffect): void {
    switch (effect) {
      case 'setup':
        void this._initialize();
        return;
      case 'pause':
        // At most one pause is pending; a new one replaces it.
        this._clearPause();
        this._pauseTimer = setTimeout(() => {
          this._pauseTimer = null;
          this.dispatch({ type: 'pauseEnded' });
        }, STEP_PAUSE_MS);
        return;
      case 'capture':
        void this._captureSelfie();
        return;
      case 'finish':
        // The delay leaves the final state on screen for a moment. The session's cleanup cancels
        // this timer, so a page already closed is not closed again.
        this._closeTimer = setTimeout(() => {
          this._closeTimer = null;
          if (!this._disposed) this._close(this._photo ?? undefined);
        }, CLOSE_DELAY_MS);
        return;
      case 'resumeFrames': {
        const camera = this._camera;
        // Does nothing without a camera or when frames already flow. A failed restart is ignored
        // and leaves the state as it is.
        if (camera && !camera.isStreaming) void camera.startFrames(this._onFrame).catch(() => undefined);
        return;
      }
      case 'release':
        // The camera is not part of the reducer's state, so its removal has to be published
        // separately.
        void this._stopAndDisposeCamera().then(() => this._publish());
        return;
    }
  }
}

/**
 * The live selfie: leads the person through four head movements in front of the front camera,
 * then takes one still photo and closes with it. Closing any other way returns nothing. The
 * caller uploads the photo.
 */
export function SelfieLivenessScreen() {
  const entry = useEntry();
  const [{ state, camera }, setView] = useState<{ state: LivenessState; camera: FaceCamera | null }>({
    state: initialLivenessState,
    camera: null,
  });
  // The initialiser runs on the first render, so one session serves every later render of this
  // screen.
  const [session] = useState(() => new LivenessSession(setView, (photo) => entry.close(photo)));

  useEffect(() => session.open(), [session]);

  // No leaving while the photo is being taken.
  useBackVeto(() => session.capturing);

  const cancel = () => session.cancel();
  const restart = () => session.restart();

  // The camera view also needs an open camera. If the state asks for it while camera is null, the
  // last branch below shows the unavailable message with a retry.
  const view = livenessView(state);
  const step = LIVENESS_STEPS[state.step];

  return (
    <View style={styles.page}>
      <View style={styles.titleBar}>
        <Pressable
          onPress={cancel}
          disabled={state.capturing}
          accessibilityRole="button"
          accessibilityLabel="Close"
          accessibilityState={{ disabled: state.capturing }}
          style={styles.close}
        >
          <AppIcon name="close" size={24} color="#FFFFFF" />
        </Pressable>
        <Text variant="titleLarge" style={styles.title} accessibilityRole="header">
          {TITLE}
        </Text>
      </View>
      {view === 'loading' ? (
        <View style={styles.center}>
          <ActivityIndicator color="#FFFFFF" accessibilityLabel="Loading" />
        </View>
      ) : view === 'error' ? (
        <LivenessErrorState message={state.error ?? ''} onRetry={restart} />
      ) : view === 'camera' && camera ? (
        <View style={styles.body}>
          <ProgressHeader title={step.title} progress={step.progress} />
          <View style={styles.previewArea}>
            <camera.Preview style={StyleSheet.absoluteFill} />
            <FaceGuide />
            <InstructionPanel message={state.message} error={state.error} completed={state.step === 'completed'} />
          </View>
          <View style={styles.bottomBar}>
            <Button
              mode="text"
              textColor="#FFFFFF"
              onPress={cancel}
              disabled={state.capturing}
              accessibilityLabel="Cancel"
            >
              Cancel
            </Button>
            {state.error ? (
              <Button mode="text" textColor={LIVENESS_RETRY_COLOR} onPress={restart} accessibilityLabel="Retry">
                Retry
              </Button>
            ) : null}
          </View>
        </View>
      ) : (
        <LivenessErrorState message={CAMERA_UNAVAILABLE} onRetry={restart} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: LIVENESS_PAGE_COLOR },
  titleBar: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 4,
    backgroundColor: LIVENESS_PAGE_COLOR,
  },
  close: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  title: { color: '#FFFFFF', marginLeft: 8, flexShrink: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1 },
  previewArea: { flex: 1, overflow: 'hidden', backgroundColor: '#000000', justifyContent: 'center' },
  bottomBar: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 8,
    backgroundColor: LIVENESS_PAGE_COLOR,
  },
});
