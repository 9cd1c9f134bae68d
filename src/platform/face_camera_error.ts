export const FRONT_CAMERA_UNAVAILABLE = 'Front camera is not available.';
export const LIVENESS_APP_ONLY = 'Live selfie verification is available in the KinMel mobile app.';

/** A failure of the face camera whose message is meant for the person. */
export class FaceCameraError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FaceCameraError';
  }
}
