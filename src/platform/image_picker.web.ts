import * as ExpoImagePicker from 'expo-image-picker';

import { cameraChoice, fitAsset, pickerQuality } from './image_fit';
import type { ImagePicker, PickImageOptions, PickedImage } from './image_picker';

export type {
  ImagePicker,
  ImageSource,
  PickImageOptions,
  PickImagesOptions,
  PickedImage,
} from './image_picker';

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
    const settings: ExpoImagePicker.ImagePickerOptions = {
      mediaTypes: ['images'],
      quality: pickerQuality(options.quality),
      allowsMultipleSelection: false,
      ...cameraChoice(options.preferredCamera),
    };
    const result =
      options.source === 'camera'
        ? await ExpoImagePicker.launchCameraAsync(settings)
        : await ExpoImagePicker.launchImageLibraryAsync(settings);
    const asset = result.canceled ? undefined : result.assets?.[0];
    return asset ? withBytes(asset, options) : null;
  },
  async pickImages(options) {
    const result = await ExpoImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      quality: pickerQuality(options.quality),
      allowsMultipleSelection: true,
    });
    const assets = result.canceled ? [] : (result.assets ?? []);
    const picked: PickedImage[] = [];
    for (const asset of assets) {
      picked.push(await withBytes(asset, { ...options, source: 'gallery' }));
    }
    return picked;
  },
};
