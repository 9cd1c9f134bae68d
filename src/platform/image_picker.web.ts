import * as ExpoImagePicker from 'expo-image-picker';

import { fitAsset, pickGalleryImages, singleImageSettings } from './image_fit';
import type { ImagePicker, PickImageOptions, PickedImage } from './image_picker_types';

export type {
  ImagePicker,
  ImageSource,
  PickImageOptions,
  PickImagesOptions,
  PickedImage,
} from './image_picker_types';

async function blobOf(uri: string): Promise<Blob | undefined> {
  try {
    return await (await fetch(uri)).blob();
  } catch {
    return undefined;
  }
}

async function withBytes(
  asset: ExpoImagePicker.ImagePickerAsset,
  options: PickImageOptions,
): Promise<PickedImage> {
  const picked = await fitAsset(asset, options);
  // Unresized, the browser's own file is the image; a resized one lives at its new address.
  const blob = picked.path === asset.uri && asset.file ? asset.file : await blobOf(picked.path);
  return { ...picked, blob };
}

// The browser asks for no permission up front; the picked image comes with its bytes.
export const imagePicker: ImagePicker = {
  async pickImage(options) {
    const settings = singleImageSettings(options);
    const result =
      options.source === 'camera'
        ? await ExpoImagePicker.launchCameraAsync(settings)
        : await ExpoImagePicker.launchImageLibraryAsync(settings);
    const asset = result.canceled ? undefined : result.assets?.[0];
    return asset ? withBytes(asset, options) : null;
  },
  pickImages(options) {
    return pickGalleryImages(options, withBytes);
  },
};
