export { Popup } from './overlay/Popup';
export { OverlayHost, type OverlayViews } from './overlay/OverlayHost';
export type {
  ActionSheetOptions,
  AppUpdateOptions,
  Closer,
  ConfirmOptions,
  DialogButton,
  SheetButton,
  TipOptions,
  ToastOptions,
  ToastType,
  UpdateDialogControl,
  UpdateRecord,
  UpdateStatus,
} from './overlay/types';
// What an overlay view drawn outside the kit (the version feature's update dialog) builds with.
export { requestHideEntry, type OverlayEntry } from './overlay/channel';
export {
  DialogButtonRow,
  DialogFrame,
  dialogStyles,
  type DialogButtonRowItem,
} from './overlay/ConfirmDialog';
export { useBackCapture, useRemoveAfter } from './overlay/useOverlay';
export {
  isShowing as isOverlayShowing,
  clearAll as clearOverlays,
  type OverlayKind,
} from './overlay/channel';
export { AnimatedBox, type AnimatedBoxProps } from './AnimatedBox';
export { CONSTANTS, frameAt, withDelay, type Frame, type Preset } from './animation';
export { addBackHandler, raiseBackChain, handleBackPress, openLayer, type BackLayer } from './backChain';
export { useLayer } from './useLayer';
export { usePresence } from './usePresence';
export { Backdrop } from './Backdrop';
export { BottomSheet, type BottomSheetProps } from './BottomSheet';
export { LoadingView, LOADING_TYPE, type LoadingType, type LoadingViewProps } from './LoadingView';
export { NAV_HEADER_HEIGHT, NavHeader, type NavHeaderProps } from './NavHeader';
export { Checkbox, type CheckboxProps } from './Checkbox';
export { ChoicePressable, type ChoicePressableProps } from './ChoicePressable';
export { choiceA11y, spaceActivates, type ChoiceRole, type ChoiceA11yProps } from './choice';
export { Button, type ButtonProps } from './Button';
export * from './icons';
export { installFocusRing } from './focusRing';
export { useLatest } from './useLatest';
export { useNextFrame } from './useNextFrame';
export { useBackHandler } from './useBackHandler';
export { useGoBack } from './goBack';
export * from './tokens';
export { useBottomInset, useSafeInsets, useStatusBarHeight } from './safeArea';
