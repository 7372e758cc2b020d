import { transfer } from '#/core/http';
import { Popup } from '#/kit';
import {
  imagePicker,
  isImagePickError,
  type ImagePickerOptions,
  type PickedImage,
} from '#/platform/imagePicker';

import { client_upload_key } from './api';
import { makeObjectKey } from './objectKey';
import { getUploadUrl, MAX_AVATAR_BYTES } from './settings';
import {
  T_CANCEL,
  T_CROP_CHOOSE,
  T_FROM_LIBRARY,
  T_OWN_NOT_IMAGE,
  T_OWN_TOO_LARGE,
  T_TAKE_PHOTO,
  T_UPLOAD_FAILED,
  T_UPLOAD_OK,
  T_UPLOADING,
} from './texts';
import type { UploadAnswer } from './types';

/** A form upload may run for an hour. */
export const UPLOAD_TIMEOUT_MS = 3_600_000;

export type UploadProgress = (percent: number) => void;

function uploadTokenOf(reply: unknown): string | undefined {
  const record = reply as { token?: unknown; data?: { token?: unknown } } | null | undefined;
  const token = record?.token ?? record?.data?.token;
  return typeof token === 'string' && token !== '' ? token : undefined;
}

/**
 * Uploads one local picture to object storage under a new object key. Returns the storage's
 * answer (its `key` is the object key) or false; never throws.
 */
export async function qiniuUpload(path: unknown, onProgress?: UploadProgress): Promise<UploadAnswer | false> {
  try {
    const key = makeObjectKey();
    const token = uploadTokenOf(await client_upload_key());
    if (!token) return false;
    if (typeof path !== 'string' || path === '') return false;
    const uploadUrl = getUploadUrl();
    if (!uploadUrl) return false;
    const uri = path.startsWith('/') ? `file://${path}` : path;
    const file = await imagePicker.formFile(uri, key, 'image/png');
    const form = new FormData();
    form.append('key', key);
    form.append('token', token);
    if (typeof Blob !== 'undefined' && file instanceof Blob) {
      form.append('file', new Blob([file], { type: 'image/png' }), key);
    } else {
      form.append('file', file as never);
    }
    const response = await transfer({
      method: 'POST',
      url: uploadUrl,
      body: form,
      timeoutMs: UPLOAD_TIMEOUT_MS,
      // Always followed: it also keeps the upload on the platform's XMLHttpRequest, which sends
      // React Native's { uri, name, type } file parts.
      onUploadProgress: (event) => {
        if (onProgress && event.total)
          onProgress(Math.min(100, Math.round((event.loaded / event.total) * 100)));
      },
    });
    if (response.status !== 200) return false;
    // The answer is read as text and parsed here, so an unreadable body is a failed upload.
    const answer: unknown = JSON.parse(response.text);
    if (!answer || typeof answer !== 'object' || typeof (answer as UploadAnswer).key !== 'string')
      return false;
    return answer as UploadAnswer;
  } catch {
    return false;
  }
}

async function pickWith(
  kind: 'camera' | 'library',
  options: ImagePickerOptions,
): Promise<PickedImage | null | 'notImage'> {
  try {
    return kind === 'camera' ? await imagePicker.openCamera(options) : await imagePicker.openPicker(options);
  } catch (error) {
    return isImagePickError(error) ? 'notImage' : null;
  }
}

async function pickAndUpload(
  kind: 'camera' | 'library',
  options: ImagePickerOptions,
  onKey: (key: string) => void,
  onProgress?: UploadProgress,
): Promise<void> {
  const picked = await pickWith(kind, {
    ...options,
    mediaType: 'photo',
    cropperChooseText: T_CROP_CHOOSE,
    cropperCancelText: T_CANCEL,
  });
  // A cancelled or failed pick ends silently; a file that is no picture is told.
  if (picked === null) return;
  if (picked === 'notImage' || !picked.mime.startsWith('image/')) {
    Popup.tip(T_OWN_NOT_IMAGE);
    return;
  }
  if (picked.size !== undefined && picked.size > MAX_AVATAR_BYTES) {
    Popup.tip(T_OWN_TOO_LARGE);
    return;
  }
  Popup.toast({ title: T_UPLOADING, duration: 0 });
  try {
    const answer = await qiniuUpload(picked.path, onProgress);
    if (answer) {
      Popup.tip(T_UPLOAD_OK);
      onKey(answer.key);
    } else {
      Popup.tip(T_UPLOAD_FAILED);
    }
  } catch {
    Popup.tip(T_UPLOAD_FAILED);
  } finally {
    Popup.hideToast();
  }
}

/**
 * Lets the user take or pick a photo and uploads it; `onKey` receives the object key after a
 * successful upload and is never called otherwise.
 */
export function chooseImage(
  options: ImagePickerOptions,
  onKey: (key: string) => void,
  onProgress?: UploadProgress,
): void {
  Popup.actionSheet({
    buttons: [
      { title: T_TAKE_PHOTO, onPress: () => void pickAndUpload('camera', options, onKey, onProgress) },
      { title: T_FROM_LIBRARY, onPress: () => void pickAndUpload('library', options, onKey, onProgress) },
      { title: T_CANCEL },
    ],
  });
}
