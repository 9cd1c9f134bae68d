/*
 * Picks images with the device's camera or from its gallery, then passes each chosen asset through
 * fitAsset, which shrinks it to the caller's limits.
 */
import * as ExpoImagePicker from 'expo-image-picker';

import { fitAsset, pickGalleryImages, singleImageSettings } from './image_fit';
import type { ImagePicker } from './image_picker_types';

export type {
  ImagePicker,
  ImageSource,
  PickImageOptions,
  PickImagesOptions,
  PickedImage,
} from './image_picker_types';

export const imagePicker: ImagePicker = {
  async pickImage(options) {
    const settings = singleImageSettings(options);
    let result: ExpoImagePicker.ImagePickerResult;
    if (options.source === 'camera') {
      // Only the camera path asks for permission; a refusal throws, so callers can tell it from a
      // cancelled pick, which resolves to null.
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
