export interface ImagePickerOptions {
  width?: number;
  height?: number;
  cropping?: boolean;
  mediaType?: 'photo';
  /** Texts of the cropper's buttons. */
  cropperChooseText?: string;
  cropperCancelText?: string;
}

export interface PickedImage {
  /** Local address of the (cropped) picture: a file path or file:// / blob: address. */
  path: string;
  mime: string;
  width: number;
  height: number;
  /** Size in bytes when the system reports it. */
  size?: number;
}

/** Why a chosen file could not be used. */
export type PickFailureReason = 'notImage';

export interface ImagePickerService {
  /** Resolves null when the user cancels or access is refused; rejects with ImagePickError for a file that is no picture. */
  openPicker(options: ImagePickerOptions): Promise<PickedImage | null>;
  openCamera(options: ImagePickerOptions): Promise<PickedImage | null>;
  /** The value a multipart form takes for a local picture (a Blob on web, a { uri, name, type } record on native). */
  formFile(uri: string, name: string, type: string): Promise<unknown>;
}
