import * as ExpoImagePicker from 'expo-image-picker';

import { fitAsset, pickGalleryImages, singleImageSettings } from './image_fit';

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

export const imagePicker: ImagePicker = {
  async pickImage(options) {
    const settings = singleImageSettings(options);
    let result: ExpoImagePicker.ImagePickerResult;
    if (options.source === 'camera') {
      const permission = await ExpoImagePicker.requestCameraPermissionsAsync();
      if (!permission.granted) throw new Error('Camera permission is required to take a photo.');
      result = await ExpoImagePicker.launchCameraAsync(settings);
    } else {
      result = await ExpoImagePicker.launchImageLibraryAsync(settings);
    }
    const asset = result.canceled ? undefined : result.assets?.[0];
    return asset ? fitAsset(asset, options) : null;
  },
  pickImages(options) {
    return pickGalleryImages(options, fitAsset);
  },
};
