/*
 * Defines the error for an unusable picked file, with its reason as both message and field, and a
 * check for it.
 */
import type { PickFailureReason } from './types';

export class ImagePickError extends Error {
  readonly reason: PickFailureReason;

  constructor(reason: PickFailureReason) {
    super(reason);
    this.name = 'ImagePickError';
    this.reason = reason;
  }
}

export function isImagePickError(error: unknown): error is ImagePickError {
  // The name also identifies an error made by another copy of the class, where `instanceof` fails.
  return error instanceof ImagePickError || (error as { name?: unknown } | null)?.name === 'ImagePickError';
}
