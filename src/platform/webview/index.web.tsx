import { createElement } from 'react';
import { StyleSheet, View } from 'react-native';

import type { WebPageProps } from './types';

export type { WebPageComponent, WebPageProps } from './types';

/**
 * The browser shows the page in a frame. A frame reports no HTTP status, so the page is first
 * fetched (same origin in the local setup) to learn whether it exists; a page of another origin
 * that refuses the check is shown all the same.
 */
export function WebPage({ uri, style, onLoadEnd, onError }: WebPageProps) {
  return (
    <View style={[styles.box, style]}>
      {createElement('iframe', {
        src: uri,
        title: uri,
        style: { border: 0, width: '100%', height: '100%' },
        onLoad: () => {
          fetch(uri, { method: 'GET' })
            .then((response) => (response.ok ? onLoadEnd?.() : onError?.()))
            .catch(() => onLoadEnd?.());
        },
        onError: () => onError?.(),
      })}
    </View>
  );
}

const styles = StyleSheet.create({ box: { flex: 1 } });
