// The image picker's shapes, shared by the picker of every platform and the resizing it uses.

export type ImageSource = 'camera' | 'gallery';

export interface PickImageOptions {
  source: ImageSource;
  /** 0 to 100. */
  quality?: number;
  maxWidth?: number;
  maxHeight?: number;
  /** The camera to open first, where the device lets the app choose. */
  preferredCamera?: 'front' | 'rear';
}

/** A picked image on the device, ready to be uploaded. */
export interface PickedImage {
  /** The file's address on the device. */
  path: string;
  name: string;
  mimeType: string;
  width: number;
  height: number;
  /** The bytes themselves where the platform hands them over (the web). */
  blob?: Blob;
}

/** Several gallery images at once, each within the same limits. */
export type PickImagesOptions = Omit<PickImageOptions, 'source' | 'preferredCamera'>;

/** Camera or gallery, one image, within size limits; or several from the gallery. */
export interface ImagePicker {
  /** The image, or null when the member chose none. */
  pickImage(options: PickImageOptions): Promise<PickedImage | null>;
  /** The chosen gallery images in the order chosen; empty when none was chosen. */
  pickImages(options: PickImagesOptions): Promise<PickedImage[]>;
}
