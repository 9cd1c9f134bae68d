import { createElement, type ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import type { CameraDevice, CameraPhotoOutput } from 'react-native-vision-camera';
import type { Face } from 'react-native-vision-camera-face-detector';

import { FaceCameraError, FRONT_CAMERA_UNAVAILABLE } from './face_camera_error';
import type { UploadableFile } from './upload_file';

export { FaceCameraError, FRONT_CAMERA_UNAVAILABLE, LIVENESS_APP_ONLY } from './face_camera_error';

/** One face found in a camera frame, with its head angles in degrees (absent when unknown). */
export interface AnalysedFace {
  /** Width of the face's box, in the frame's pixels. */
  boxWidth: number;
  /** Turn to the side. */
  yaw?: number | null;
  /** About the horizontal axis, positive when the head is raised. */
  pitch?: number | null;
  /** Tilt. */
  roll?: number | null;
}

/** The faces of one analysed frame and the frame's width as the camera delivers it. */
export interface AnalysedFrame {
  frameWidth: number;
  faces: readonly AnalysedFace[];
}

export interface FaceCameraPreviewProps {
  style?: StyleProp<ViewStyle>;
}

/** The open front camera with its face analysis. */
export interface FaceCamera {
  /** The live picture; shown while the camera is open. */
  readonly Preview: ComponentType<FaceCameraPreviewProps>;
  readonly isStreaming: boolean;
  /** Starts handing over analysed frames, one at a time (frames arriving meanwhile are dropped). */
  startFrames(onFrame: (frame: AnalysedFrame) => void): Promise<void>;
  stopFrames(): Promise<void>;
  /** A still photo from the same camera. */
  takePhoto(): Promise<UploadableFile>;
  release(): Promise<void>;
}

/** Opens the front camera; fails with a display text when it cannot. */
export interface FaceFrameSource {
  open(): Promise<FaceCamera>;
}

// The camera modules are native and exist only in a development build: they are loaded on first
// use, never when this file is imported (tests and the web never load them).
type VisionCameraModule = typeof import('react-native-vision-camera');
type FaceDetectorModule = typeof import('react-native-vision-camera-face-detector');

function visionCamera(): VisionCameraModule {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('react-native-vision-camera') as VisionCameraModule;
}

function faceDetector(): FaceDetectorModule {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('react-native-vision-camera-face-detector') as FaceDetectorModule;
}

/**
 * The detector reports boxes on the upright picture, while the frame ratio is measured against
 * the width the sensor delivers (its long side).
 */
export function analysedFrameOf(faces: readonly Face[]): AnalysedFrame {
  const first = faces[0];
  const frameWidth = first ? Math.max(first.frameWidth, first.frameHeight) : 0;
  return {
    frameWidth,
    faces: faces.map((face) => ({
      boxWidth: face.bounds.width,
      yaw: face.yawAngle,
      pitch: face.pitchAngle,
      roll: face.rollAngle,
    })),
  };
}

function fileName(path: string): string {
  const last = path.split('/').pop() ?? '';
  return last === '' ? `selfie_${Date.now()}.jpg` : last;
}

class DeviceFaceCamera implements FaceCamera {
  readonly Preview: ComponentType<FaceCameraPreviewProps>;
  private _listener: ((frame: AnalysedFrame) => void) | null = null;
  private _released = false;
  private readonly _photo: CameraPhotoOutput;

  constructor(modules: { camera: VisionCameraModule; detector: FaceDetectorModule }, device: CameraDevice) {
    const { VisionCamera, Camera, CommonResolutions } = modules.camera;
    this._photo = VisionCamera.createPhotoOutput({
      targetResolution: CommonResolutions.HD_4_3,
      containerFormat: 'jpeg',
      quality: 0.9,
      qualityPrioritization: 'balanced',
    });
    // Fast mode, tracking on, nothing but boxes and head angles; the detector itself drops
    // frames while one is being analysed.
    const faces = modules.detector.createFaceDetectorOutput({
      performanceMode: 'fast',
      trackingEnabled: true,
      minFaceSize: 0.18,
      runLandmarks: false,
      runContours: false,
      runClassifications: false,
      cameraFacing: 'front',
      outputResolution: 'preview',
      onFacesDetected: (found) => this._listener?.(analysedFrameOf(found)),
      onError: () => undefined,
    });
    const outputs = [faces, this._photo];
    this.Preview = function FaceCameraPreview({ style }: FaceCameraPreviewProps) {
      return createElement(Camera, { style, device, isActive: true, outputs });
    };
  }

  get isStreaming(): boolean {
    return this._listener !== null;
  }

  async startFrames(onFrame: (frame: AnalysedFrame) => void): Promise<void> {
    if (this._released) throw new Error('The camera was released.');
    this._listener = onFrame;
  }

  async stopFrames(): Promise<void> {
    this._listener = null;
  }

  async takePhoto(): Promise<UploadableFile> {
    if (this._released) throw new Error('The camera was released.');
    const file = await this._photo.capturePhotoToFile({ flashMode: 'off', enableShutterSound: false }, {});
    const path = file.filePath.startsWith('file://') ? file.filePath : `file://${file.filePath}`;
    return { name: fileName(file.filePath), path };
  }

  async release(): Promise<void> {
    this._released = true;
    this._listener = null;
  }
}

export const faceFrameSource: FaceFrameSource = {
  async open() {
    const camera = visionCamera();
    const allowed =
      camera.VisionCamera.cameraPermissionStatus === 'authorized' ||
      (await camera.VisionCamera.requestCameraPermission());
    if (!allowed) throw new FaceCameraError(FRONT_CAMERA_UNAVAILABLE);
    const devices = await camera.VisionCamera.createDeviceFactory();
    const front = devices.cameraDevices.find((device) => device.position === 'front');
    if (!front) throw new FaceCameraError(FRONT_CAMERA_UNAVAILABLE);
    return new DeviceFaceCamera({ camera, detector: faceDetector() }, front);
  },
};
