import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import {
  CameraType,
  launchImageLibraryAsync,
  type ImagePickerAsset,
  type ImagePickerOptions,
} from 'expo-image-picker';

import type { PickImageOptions, PickImagesOptions, PickedImage } from './image_picker_types';

/** The scale that brings a size within the limits (never above 1). */
export function fitScale(width: number, height: number, maxWidth?: number, maxHeight?: number): number {
  let scale = 1;
  if (maxWidth && width > maxWidth) scale = Math.min(scale, maxWidth / width);
  if (maxHeight && height > maxHeight) scale = Math.min(scale, maxHeight / height);
  return scale;
}

/** The picker's camera setting for a preference; none leaves the device's default. */
export function cameraChoice(preferred: PickImageOptions['preferredCamera']): { cameraType?: CameraType } {
  if (preferred === 'front') return { cameraType: CameraType.front };
  if (preferred === 'rear') return { cameraType: CameraType.back };
  return {};
}

/** A 0..100 quality as the picker's 0..1. */
export function pickerQuality(quality: number | undefined): number {
  if (quality === undefined || !Number.isFinite(quality)) return 1;
  return Math.min(100, Math.max(0, quality)) / 100;
}

/** The picker's settings for one image from the camera or the gallery. */
export function singleImageSettings(options: PickImageOptions): ImagePickerOptions {
  return {
    mediaTypes: ['images'],
    quality: pickerQuality(options.quality),
    allowsMultipleSelection: false,
    ...cameraChoice(options.preferredCamera),
  };
}

/** Several gallery images in the order chosen, each finished the platform's own way. */
export async function pickGalleryImages(
  options: PickImagesOptions,
  finish: (asset: ImagePickerAsset, options: PickImageOptions) => Promise<PickedImage>,
): Promise<PickedImage[]> {
  const result = await launchImageLibraryAsync({
    mediaTypes: ['images'],
    quality: pickerQuality(options.quality),
    allowsMultipleSelection: true,
  });
  const assets = result.canceled ? [] : (result.assets ?? []);
  const picked: PickedImage[] = [];
  for (const asset of assets) {
    picked.push(await finish(asset, { ...options, source: 'gallery' }));
  }
  return picked;
}

function lastSegment(uri: string): string {
  const path = uri.split(/[?#]/)[0];
  return path.split('/').pop() ?? '';
}

function jpegName(name: string): string {
  const base = name.replace(/\.[^.]*$/, '');
  return `${base === '' ? 'photo' : base}.jpg`;
}

/** Scales a picked asset down to the limits, re-encoding it as JPEG when it had to shrink. */
export async function fitAsset(asset: ImagePickerAsset, options: PickImageOptions): Promise<PickedImage> {
  const ownName = (asset.fileName ?? '').trim();
  // Browsers hand over data addresses, whose last segment is no file name.
  const name = ownName || (asset.uri.startsWith('data:') ? '' : lastSegment(asset.uri)) || 'photo.jpg';
  const scale = fitScale(asset.width, asset.height, options.maxWidth, options.maxHeight);
  if (scale >= 1) {
    return {
      path: asset.uri,
      name,
      mimeType: asset.mimeType ?? 'image/jpeg',
      width: asset.width,
      height: asset.height,
    };
  }
  const width = Math.max(1, Math.round(asset.width * scale));
  const height = Math.max(1, Math.round(asset.height * scale));
  const rendered = await ImageManipulator.manipulate(asset.uri).resize({ width, height }).renderAsync();
  const saved = await rendered.saveAsync({ compress: pickerQuality(options.quality), format: SaveFormat.JPEG });
  return { path: saved.uri, name: jpegName(name), mimeType: 'image/jpeg', width: saved.width, height: saved.height };
}
