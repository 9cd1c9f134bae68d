import { createElement, useEffect, useRef, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { FaceCameraError, FRONT_CAMERA_UNAVAILABLE, LIVENESS_APP_ONLY } from './face_camera_error';
import type { AnalysedFrame, FaceCamera, FaceCameraPreviewProps, FaceFrameSource } from './face_frame_source';
import { headAnglesOf } from './face_landmark_angles';
import type { UploadableFile } from './upload_file';

export { FaceCameraError, FRONT_CAMERA_UNAVAILABLE, LIVENESS_APP_ONLY } from './face_camera_error';
export type {
  AnalysedFace,
  AnalysedFrame,
  FaceCamera,
  FaceCameraPreviewProps,
  FaceFrameSource,
} from './face_frame_source';

type FaceApi = typeof import('@vladmandic/face-api');

// The model's weights ship inside the package and are bundled as the app's own assets; nothing
// is fetched from anywhere else. The library itself (with its tensor runtime) is a chunk of its
// own, fetched only when the selfie page opens the camera.
const MODELS = [
  {
    net: 'tinyFaceDetector',
    manifest: () => require('@vladmandic/face-api/model/tiny_face_detector_model-weights_manifest.json'),
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    weights: () => require('@vladmandic/face-api/model/tiny_face_detector_model.bin'),
  },
  {
    net: 'faceLandmark68TinyNet',
    manifest: () => require('@vladmandic/face-api/model/face_landmark_68_tiny_model-weights_manifest.json'),
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    weights: () => require('@vladmandic/face-api/model/face_landmark_68_tiny_model.bin'),
  },
] as const;

// Input side of the detector: small enough for a phone browser, large enough for a face at arm's length.
const DETECTOR_INPUT_SIZE = 224;
const DETECTOR_MIN_SCORE = 0.5;
const PHOTO_QUALITY = 0.92;

interface ManifestGroup {
  paths: string[];
  weights: Parameters<FaceApi['tf']['io']['decodeWeights']>[1];
}

async function assetUrl(moduleId: unknown): Promise<string> {
  const { Asset } = await import('expo-asset');
  return Asset.fromModule(moduleId as number).uri;
}

async function weightMapOf(faceapi: FaceApi, manifest: ManifestGroup[], weightsModule: unknown) {
  const response = await fetch(await assetUrl(weightsModule));
  if (!response.ok) throw new Error(`Model weights answered ${response.status}.`);
  const data = await response.arrayBuffer();
  return faceapi.tf.io.decodeWeights(data, manifest.flatMap((group) => group.weights));
}

// The bundled runtime has these; the package's type file leaves them out.
interface TensorRuntime {
  setBackend(name: string): Promise<boolean>;
  ready(): Promise<void>;
}

async function chooseBackend(faceapi: FaceApi): Promise<void> {
  const runtime = faceapi.tf as unknown as TensorRuntime;
  // WebGL, else the plain CPU runtime; the WASM one would fetch its binaries from elsewhere.
  for (const backend of ['webgl', 'cpu']) {
    try {
      if (await runtime.setBackend(backend)) {
        await runtime.ready();
        return;
      }
    } catch {
      // Try the next one.
    }
  }
  throw new Error('No backend runs the face model.');
}

let modelLoad: Promise<FaceApi> | null = null;

function loadModel(): Promise<FaceApi> {
  if (!modelLoad) {
    modelLoad = (async () => {
      const faceapi = await import('@vladmandic/face-api');
      await chooseBackend(faceapi);
      for (const model of MODELS) {
        const map = await weightMapOf(faceapi, model.manifest() as ManifestGroup[], model.weights());
        faceapi.nets[model.net].loadFromWeightMap(map);
      }
      return faceapi;
    })();
    // A failed load may be tried again ("Try Again").
    modelLoad.catch(() => {
      modelLoad = null;
    });
  }
  return modelLoad;
}

function stopTracks(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

async function frontCameraStream(): Promise<MediaStream> {
  const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
  if (!media?.getUserMedia) throw new FaceCameraError(FRONT_CAMERA_UNAVAILABLE);
  try {
    return await media.getUserMedia({
      audio: false,
      video: { facingMode: 'user', width: { ideal: 640 }, height: { ideal: 480 } },
    });
  } catch {
    // No camera, no permission, or the camera is busy: the person sees the same text.
    throw new FaceCameraError(FRONT_CAMERA_UNAVAILABLE);
  }
}

class BrowserFaceCamera implements FaceCamera {
  readonly Preview: ComponentType<FaceCameraPreviewProps>;
  private _listener: ((frame: AnalysedFrame) => void) | null = null;
  private _loop: Promise<void> | null = null;
  private _released = false;

  constructor(
    private readonly _faceapi: FaceApi,
    private readonly _stream: MediaStream,
    private readonly _video: HTMLVideoElement,
  ) {
    const video = _video;
    this.Preview = function FaceCameraPreview({ style }: FaceCameraPreviewProps) {
      const holder = useRef<View>(null);
      useEffect(() => {
        const node = holder.current as unknown as HTMLElement | null;
        if (!node) return;
        node.appendChild(video);
        void video.play().catch(() => undefined);
        return () => {
          if (video.parentNode === node) node.removeChild(video);
        };
      }, []);
      return createElement(View, { ref: holder, style: [styles.holder, style] });
    };
  }

  get isStreaming(): boolean {
    return this._listener !== null;
  }

  async startFrames(onFrame: (frame: AnalysedFrame) => void): Promise<void> {
    if (this._released) throw new Error('The camera was released.');
    this._listener = onFrame;
    if (!this._loop) this._loop = this._run().finally(() => (this._loop = null));
  }

  async stopFrames(): Promise<void> {
    this._listener = null;
  }

  // One frame at a time: the next is taken only when the previous one has been analysed.
  private async _run(): Promise<void> {
    const faceapi = this._faceapi;
    const options = new faceapi.TinyFaceDetectorOptions({
      inputSize: DETECTOR_INPUT_SIZE,
      scoreThreshold: DETECTOR_MIN_SCORE,
    });
    while (this._listener && !this._released) {
      await new Promise((resolve) => requestAnimationFrame(resolve));
      const listener = this._listener;
      if (!listener || this._released) break;
      const video = this._video;
      if (video.readyState < 2 || video.videoWidth === 0) continue;
      try {
        const found = await faceapi.detectAllFaces(video, options).withFaceLandmarks(true);
        const frame: AnalysedFrame = {
          frameWidth: video.videoWidth,
          faces: found.map((face) => ({
            boxWidth: face.detection.box.width,
            ...headAnglesOf(face.landmarks.positions),
          })),
        };
        this._listener?.(frame);
      } catch {
        // A frame that cannot be analysed is skipped.
      }
    }
  }

  async takePhoto(): Promise<UploadableFile> {
    if (this._released) throw new Error('The camera was released.');
    const video = this._video;
    if (video.videoWidth === 0 || video.videoHeight === 0) throw new Error('The camera has no picture yet.');
    const canvas = document.createElement('canvas');
    canvas.width = video.videoWidth;
    canvas.height = video.videoHeight;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('The photo could not be drawn.');
    context.drawImage(video, 0, 0, canvas.width, canvas.height);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', PHOTO_QUALITY));
    if (!blob) throw new Error('The photo could not be saved.');
    const name = `selfie_${Date.now()}.jpg`;
    return { name, path: URL.createObjectURL(blob), blob };
  }

  async release(): Promise<void> {
    this._released = true;
    this._listener = null;
    stopTracks(this._stream);
    this._video.srcObject = null;
    this._video.remove();
  }
}

export const faceFrameSource: FaceFrameSource = {
  async open() {
    const stream = await frontCameraStream();
    let faceapi: FaceApi;
    try {
      faceapi = await loadModel();
    } catch {
      stopTracks(stream);
      throw new FaceCameraError(LIVENESS_APP_ONLY);
    }
    const video = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.autoplay = true;
    video.setAttribute('aria-label', 'Camera preview');
    // A selfie preview reads like a mirror; the frames and the photo stay as the camera sees them.
    Object.assign(video.style, {
      width: '100%',
      height: '100%',
      objectFit: 'cover',
      transform: 'scaleX(-1)',
    });
    video.srcObject = stream;
    try {
      await video.play();
    } catch {
      // Autoplay of a muted video is allowed; the preview plays once it is shown otherwise.
    }
    return new BrowserFaceCamera(faceapi, stream, video);
  },
};

const styles = StyleSheet.create({
  holder: { overflow: 'hidden' },
});
