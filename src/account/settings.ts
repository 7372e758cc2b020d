import { ENV, getApiBaseUrl } from '#/core/config';

/** The local sandbox takes form uploads at the root of its origin, like the upload host. */
const SANDBOX_UPLOAD_PATH = '/';

/**
 * The object-storage upload endpoint (build-time setting EXPO_PUBLIC_QINIU_UPLOAD_URL). The local
 * DEV build uploads to the sandbox on the API origin; other environments must set it.
 */
export function getUploadUrl(): string {
  const configured = process.env.EXPO_PUBLIC_QINIU_UPLOAD_URL;
  if (configured) return configured;
  return ENV === 'DEV' ? getApiBaseUrl() + SANDBOX_UPLOAD_PATH : '';
}

/** Largest picture accepted for an avatar, in bytes. */
export const MAX_AVATAR_BYTES = 10 * 1024 * 1024;
