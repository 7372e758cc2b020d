import { createElement } from 'react';
import { StyleSheet, type ImageStyle, type StyleProp } from 'react-native';

/**
 * A menu thumbnail in the browser: a plain <img>. The menu swaps thumbnails on every few frames
 * while it scrolls; this one is drawn by the browser alone, without the layout measuring that the
 * general image component does on every change.
 */
export function Thumb({ uri, style }: { uri: string; style: StyleProp<ImageStyle> }) {
  const s = StyleSheet.flatten(style) ?? {};
  return createElement('img', {
    src: uri,
    alt: '',
    draggable: false,
    decoding: 'async',
    style: {
      display: 'block',
      width: s.width,
      height: s.height,
      borderRadius: s.borderRadius,
      objectFit: 'cover',
    },
  });
}
