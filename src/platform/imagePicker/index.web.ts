/*
 * Gets a picture through Expo's browser picker and crops it on a canvas when asked. Library and
 * camera both go through `pick`, which turns a failed launch into `ImagePickError`, returns null
 * on cancel and checks the type and size before any cropping. The result is either the picker's
 * own address or a blob: address of the cropped PNG.
 */
import * as ExpoImagePicker from 'expo-image-picker';

import { ImagePickError } from './errors';
import type { ImagePickerOptions, ImagePickerService, PickedImage } from './types';

export type { ImagePickerOptions, ImagePickerService, PickedImage, PickFailureReason } from './types';
export { ImagePickError, isImagePickError } from './errors';

/**
 * Turns the image's load events into a promise, so a file the browser cannot show rejects as
 * `notImage`.
 */
function loadImage(uri: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new ImagePickError('notImage'));
    image.src = uri;
  });
}

/** The browser has no cropper: take the centred part of the picture's shape and scale it. */
async function cropToSize(uri: string, width: number, height: number): Promise<PickedImage> {
  const image = await loadImage(uri);
  const sourceW = image.naturalWidth;
  const sourceH = image.naturalHeight;
  if (!sourceW || !sourceH) throw new ImagePickError('notImage');
  const ratio = width / height;
  // Takes the largest centred area of the wanted shape. For a 1000 by 600 picture and a 300 by 300
  // target the ratio is 1, so the crop is 600 by 600, starting 200 from the left and 0 from the
  // top.
  const cropW = Math.min(sourceW, sourceH * ratio);
  const cropH = cropW / ratio;
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new ImagePickError('notImage');
  context.drawImage(image, (sourceW - cropW) / 2, (sourceH - cropH) / 2, cropW, cropH, 0, 0, width, height);
  // `toBlob` reports through a callback and gives null when the canvas cannot be encoded.
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  if (!blob) throw new ImagePickError('notImage');
  return { path: URL.createObjectURL(blob), mime: 'image/png', width, height, size: blob.size };
}

async function pick(
  launch: () => Promise<ExpoImagePicker.ImagePickerResult>,
  options: ImagePickerOptions,
): Promise<PickedImage | null> {
  let result: ExpoImagePicker.ImagePickerResult;
  try {
    result = await launch();
  } catch {
    // The picker refuses files that are neither pictures nor videos.
    throw new ImagePickError('notImage');
  }
  if (result.canceled || !result.assets || result.assets.length === 0) return null;
  const asset = result.assets[0];
  const mime = asset.mimeType ?? '';
  // A missing type becomes an empty string and is refused too, as is a picture without a width or
  // height.
  if (!mime.startsWith('image/') || !asset.width || !asset.height) throw new ImagePickError('notImage');
  // Cropping needs both sizes; without them the picture is returned as chosen.
  if (options.cropping && options.width && options.height) {
    const picked = await cropToSize(asset.uri, options.width, options.height);
    // The original size decides whether the picture was acceptable.
    return { ...picked, size: asset.fileSize ?? picked.size };
  }
  return { path: asset.uri, mime, width: asset.width, height: asset.height, size: asset.fileSize };
}

export const imagePicker: ImagePickerService = {
  openPicker(options) {
    return pick(() => ExpoImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'] }), options);
  },
  openCamera(options) {
    return pick(() => ExpoImagePicker.launchCameraAsync({ mediaTypes: ['images'] }), options);
  },
  async formFile(uri) {
    // Fetching the picture's local address reads its bytes back as a Blob, which a browser form
    // accepts as a file part.
    const response = await fetch(uri);
    return response.blob();
  },
};
