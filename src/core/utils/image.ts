import { PLACEHOLDER_STORAGE_ORIGIN } from '#/core/config';
import { getStore } from '#/core/models';

/** The object-storage host that image keys are appended to (ends with "/"). */
export function qiniuHostKey(): string {
  const host = getStore().getState().app.qiniuHostKey;
  return host ? host : `${PLACEHOLDER_STORAGE_ORIGIN}/`;
}

/** Address of an image field: a full address is kept, an object key is put after the host. */
export function getImageUrl(keyOrUrl: string | null | undefined): string {
  if (!keyOrUrl) return '';
  return keyOrUrl.includes('http') ? keyOrUrl : qiniuHostKey() + keyOrUrl;
}
