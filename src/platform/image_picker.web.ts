import * as ExpoImagePicker from 'expo-image-picker';

import { cameraChoice, fitAsset, pickerQuality } from './image_fit';
import type { ImagePicker } from './image_picker';

export type { ImagePicker, ImageSource, PickImageOptions, PickedImage } from './image_picker';

async function blobOf(uri: string): Promise<Blob | undefined> {
  try {
    return await (await fetch(uri)).blob();
  } catch {
    return undefined;
  }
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
    if (!asset) return null;
    const picked = await fitAsset(asset, options);
    // Unresized, the browser's own file is the image; a resized one lives at its new address.
    const blob = picked.path === asset.uri && asset.file ? asset.file : await blobOf(picked.path);
    return { ...picked, blob };
  },
};
