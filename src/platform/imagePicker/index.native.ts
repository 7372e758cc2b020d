/*
 * Gets a picture from the system's library or camera through Expo, asking for permission first.
 * Both ways share one translation of the options and one conversion of the result, which gives
 * null for a cancelled pick and throws `ImagePickError` for something that is not an image.
 */
import * as ExpoImagePicker from 'expo-image-picker';

import { ImagePickError } from './errors';
import type { ImagePickerOptions, ImagePickerService, PickedImage } from './types';

export type { ImagePickerOptions, ImagePickerService, PickedImage, PickFailureReason } from './types';
export { ImagePickError, isImagePickError } from './errors';

function pickerOptions(options: ImagePickerOptions): ExpoImagePicker.ImagePickerOptions {
  // Only the ratio reaches the picker: 600 by 300 asks for 2:1, and no sizes ask for a square. The
  // result is not scaled to these sizes.
  const width = options.width ?? 1;
  const height = options.height ?? 1;
  return {
    mediaTypes: ['images'],
    allowsEditing: options.cropping === true,
    aspect: [width, height],
    quality: 0.8,
  };
}

function toPicked(result: ExpoImagePicker.ImagePickerResult): PickedImage | null {
  if (result.canceled || !result.assets || result.assets.length === 0) return null;
  const asset = result.assets[0];
  const mime = asset.mimeType ?? 'image/jpeg';
  // A missing type passes; only a stated type other than image is refused.
  if (asset.type && asset.type !== 'image') throw new ImagePickError('notImage');
  return { path: asset.uri, mime, width: asset.width, height: asset.height, size: asset.fileSize };
}

export const imagePicker: ImagePickerService = {
  async openPicker(options) {
    const permission = await ExpoImagePicker.requestMediaLibraryPermissionsAsync();
    if (!permission.granted) return null;
    return toPicked(await ExpoImagePicker.launchImageLibraryAsync(pickerOptions(options)));
  },
  async openCamera(options) {
    const permission = await ExpoImagePicker.requestCameraPermissionsAsync();
    if (!permission.granted) return null;
    return toPicked(await ExpoImagePicker.launchCameraAsync(pickerOptions(options)));
  },
  async formFile(uri, name, type) {
    // React Native's FormData sends a { uri, name, type } record as a file part.
    return { uri, name, type };
  },
};
