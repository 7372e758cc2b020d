import type { ReactNode } from 'react';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';

import type { DownloadEvent } from '#/platform/apkDownloader/types';

export type ToastType = 'loading' | 'success' | 'failed';

export interface ToastOptions {
  type?: ToastType;
  title?: string;
  /** Seconds until the toast hides by itself; 0 or less: it stays until closed. */
  duration?: number;
  /** Called when the toast starts to hide (not when `hideToast` removes it). */
  onClose?: () => void;
}

export interface TipOptions {
  title: string;
  /** Seconds on screen. */
  duration: number;
  isTop?: boolean;
  /** Called when the tip has gone. */
  onClose?: () => void;
}

export interface DialogButton {
  title: string;
  color?: string;
  fontWeight?: TextStyle['fontWeight'];
  /** Returning "nohide" (also through a promise) keeps the dialog open. */
  onPress?: () => unknown;
}

export interface ConfirmOptions {
  title?: string;
  titleStyle?: StyleProp<TextStyle>;
  /** A text, or any other content, drawn unchanged. */
  message?: ReactNode;
  style?: StyleProp<ViewStyle>;
  buttons?: DialogButton[];
  /** The Android back button closes the dialog. */
  backCancelable?: boolean;
}

export interface SheetButton {
  title: string;
  onPress?: () => void;
  /** Red text. */
  destructive?: boolean;
}

export interface ActionSheetOptions {
  buttons: SheetButton[];
  /** No dark layer. */
  hideMask?: boolean;
}

/** The newest build as the platform describes it. */
export interface UpdateRecord {
  build: number | string;
  updateType: string;
  version: string;
  updateInfo?: string[] | null;
  downloadUrl?: string;
}

export type UpdateStatus = 'ready' | 'downloading' | 'install';

/** What the dialog's buttons may do with the dialog while their action runs. */
export interface UpdateDialogControl {
  status: UpdateStatus;
  progress: number;
  setStatus(status: UpdateStatus): void;
  hide(): void;
}

export interface AppUpdateOptions {
  record: UpdateRecord;
  /** Android draws the browser-download button for compulsory builds and leaves the app on back. */
  isAndroid: boolean;
  /** "稍后再说": store that the user put this build off. The dialog hides once it has finished. */
  onLater?: () => unknown;
  /** "浏览器下载" (compulsory builds on Android). */
  onBrowserDownload?: () => void;
  /**
   * The main button. For builds that can be put off the dialog hides before this runs;
   * a compulsory dialog stays and follows the download through `control`.
   */
  onUpdate?: (control: UpdateDialogControl) => unknown;
  /** Back on a compulsory dialog (Android): leave the app. */
  onExitApp?: () => void;
  /** Download progress events while the dialog shows; returns the unsubscriber. */
  subscribeDownload?: (listener: (event: DownloadEvent) => void) => () => void;
}

/** Hides the overlay now in the slot of the kind it was shown with. */
export type Closer = () => void;
