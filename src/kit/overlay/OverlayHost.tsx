import { useEffect, useSyncExternalStore, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { setPresenter, type AlertButton } from '#/platform/alert';

import { ActionSheet } from './ActionSheet';
import { getEntries, subscribe, type OverlayEntry } from './channel';
import { ConfirmDialog } from './ConfirmDialog';
import { Popup } from './Popup';
import { Tip } from './Tip';
import { Toast } from './Toast';
import type { ActionSheetOptions, AppUpdateOptions, ConfirmOptions, TipOptions, ToastOptions } from './types';

/**
 * Overlay views that belong to a feature rather than to the kit, handed in by the app's root: the
 * update prompt is the version feature's.
 */
export interface OverlayViews {
  AppUpdate?: ComponentType<{ entry: OverlayEntry<AppUpdateOptions> }>;
}

function renderEntry(entry: OverlayEntry, views: OverlayViews) {
  switch (entry.kind) {
    case 'Toast':
      return <Toast key={entry.id} entry={entry as OverlayEntry<ToastOptions>} />;
    case 'Tip':
      return <Tip key={entry.id} entry={entry as OverlayEntry<TipOptions>} />;
    case 'Confirm':
      return <ConfirmDialog key={entry.id} entry={entry as OverlayEntry<ConfirmOptions>} />;
    case 'ActionSheet':
      return <ActionSheet key={entry.id} entry={entry as OverlayEntry<ActionSheetOptions>} />;
    case 'AppUpdate': {
      const UpdateDialog = views.AppUpdate;
      return UpdateDialog ? (
        <UpdateDialog key={entry.id} entry={entry as OverlayEntry<AppUpdateOptions>} />
      ) : null;
    }
    default:
      return null;
  }
}

// Where the system has no alert box of its own (the browser), alerts become confirmation dialogs.
function presentAlert(title: string, message?: string, buttons?: AlertButton[]) {
  // An empty button list is turned into undefined, so the dialog falls back to its default button;
  // an empty array would leave it with none.
  Popup.confirm({
    title,
    message: message ?? '',
    buttons: buttons?.length ? buttons.map((b) => ({ title: b.text, onPress: b.onPress })) : undefined,
  });
}

/** Draws the feedback overlays above everything it wraps; the newest overlay is on top. */
export function OverlayHost({ children, views = {} }: { children?: ReactNode; views?: OverlayViews }) {
  const entries = useSyncExternalStore(subscribe, getEntries, getEntries);

  useEffect(() => {
    setPresenter(presentAlert);
    return () => setPresenter(null);
  }, []);

  return (
    <View style={styles.root}>
      {children}
      <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
        {entries.map((entry) => renderEntry(entry, views))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
