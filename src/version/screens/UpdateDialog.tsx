/*
 * Renders the update prompt for one overlay entry and tracks how far the package download has got.
 * Status begins at ready; onUpdate can move it to downloading through the control object, and
 * events from subscribeDownload move it to install or back to ready. That status, together with
 * the compulsory flag and the platform, decides which buttons appear and whether they can be
 * pressed. Downloading, storing and installing are left to the callbacks in the entry's props.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { backButton } from '#/platform/backButton';

import {
  DialogButtonRow,
  DialogFrame,
  dialogStyles,
  requestHideEntry,
  useBackCapture,
  useLatest,
  useRemoveAfter,
  type AppUpdateOptions,
  type DialogButtonRowItem,
  type OverlayEntry,
  type UpdateDialogControl,
  type UpdateStatus,
  TITLE_COLOR,
} from '#/kit';

import {
  T_BROWSER_DOWNLOAD,
  T_CHANGES,
  T_INSTALL,
  T_LATER,
  T_NEW_VERSION,
  T_UPDATE_NOW,
  T_UPDATING,
} from '../texts';
import type { UpdateType } from '../types';
import { updateNoteLines } from '../updateLines';

/** The update type that cannot be put off. */
const COMPULSORY: UpdateType = 'COMPLUSIVE';

const BLUE = '#4E95FF';
const GREY = '#9A9A96';

/**
 * While downloading, the title carries the progress: 42 gives "应用更新中 42%", the space coming from
 * the text constant.
 */
export function mainButtonTitle(status: UpdateStatus, progress: number): string {
  if (status === 'downloading') return `${T_UPDATING}${progress}%`;
  if (status === 'install') return T_INSTALL;
  return T_UPDATE_NOW;
}

export function UpdateDialog({ entry }: { entry: OverlayEntry<AppUpdateOptions> }) {
  const { record, isAndroid, onLater, onBrowserDownload, onUpdate, onExitApp, subscribeDownload } =
    entry.props;
  const compulsory = record.updateType === COMPULSORY;
  const [status, setStatus] = useState<UpdateStatus>('ready');
  const [progress, setProgress] = useState(0);
  const removeLater = useRemoveAfter(entry.id, 10);
  const state = useLatest({ status, progress });

  const hide = () => requestHideEntry(entry.id);

  // Follows the package download while the dialog is there.
  useEffect(() => {
    // Without a subscription the dialog still works but gets no progress. Otherwise the returned
    // function serves as the effect's cleanup.
    if (!subscribeDownload) return undefined;
    return subscribeDownload((event) => {
      if (typeof event.progress === 'number' && Number.isFinite(event.progress)) {
        setProgress((shown) => (shown === event.progress ? shown : (event.progress as number)));
      }
      // Progress events leave this field out. Any value other than 'success' returns to ready,
      // which enables the button for another try.
      if (event.onDownloadSuccess !== undefined && event.onDownloadSuccess !== null) {
        setStatus(event.onDownloadSuccess === 'success' ? 'install' : 'ready');
      }
    });
  }, [subscribeDownload]);

  useBackCapture(() => {
    if (compulsory && isAndroid) (onExitApp ?? backButton.exitApp)();
    else hide();
  });

  // The getters read the latest state, so a callback that holds the control across an await does
  // not see the values from the moment of the press.
  const control: UpdateDialogControl = {
    get status() {
      return state.current.status;
    },
    get progress() {
      return state.current.progress;
    },
    setStatus,
    hide,
  };

  const later = async () => {
    try {
      await onLater?.();
    } finally {
      // Runs even when onLater fails, so a failed write cannot keep the dialog open.
      hide();
    }
  };

  const update = () => {
    // A compulsory dialog stays open to show the progress; any other is told to hide before
    // onUpdate starts.
    if (!compulsory) hide();
    // Calling onUpdate inside then turns a synchronous throw into a rejection, which the catch
    // swallows.
    void Promise.resolve()
      .then(() => onUpdate?.(control))
      .catch(() => undefined);
  };

  const downloading = status === 'downloading';
  const buttons: DialogButtonRowItem[] = [];
  if (!compulsory) buttons.push({ title: T_LATER, color: GREY, onPress: () => void later() });
  if (compulsory && isAndroid) {
    buttons.push({
      title: T_BROWSER_DOWNLOAD,
      color: BLUE,
      disabled: downloading,
      onPress: () => onBrowserDownload?.(),
    });
  }
  buttons.push({
    title: mainButtonTitle(status, progress),
    color: BLUE,
    disabled: downloading,
    onPress: update,
  });

  const lines = updateNoteLines(record.updateInfo);

  return (
    <DialogFrame
      entry={entry}
      onLeft={() => removeLater()}
      testID="overlay-app-update"
      label={`${T_NEW_VERSION}${record.version ?? ''}`}
    >
      <Text style={dialogStyles.title} numberOfLines={1} ellipsizeMode="tail" accessibilityRole="header">
        {`${T_NEW_VERSION}${record.version ?? ''}`}
      </Text>
      <View style={styles.body}>
        <Text style={styles.heading}>{T_CHANGES}</Text>
        <ScrollView style={styles.notes}>
          {lines.map((line) => (
            <Text key={line.n} style={styles.note}>
              {`${line.n}.${line.text}`}
            </Text>
          ))}
        </ScrollView>
      </View>
      <DialogButtonRow buttons={buttons} />
    </DialogFrame>
  );
}

/**
 * Notes taller than 240 scroll inside the dialog; at a line height of 22 that is ten full lines.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: 20, paddingTop: 12, paddingBottom: 20 },
  heading: { fontWeight: 'bold', fontSize: 15, color: TITLE_COLOR, textAlign: 'left', marginBottom: 6 },
  notes: { maxHeight: 240 },
  note: { fontSize: 14, color: '#5D6E7F', lineHeight: 22, textAlign: 'left' },
});
