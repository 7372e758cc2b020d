/*
 * Shows a page in the native web view and reports both failed loads and HTTP error statuses
 * through onError.
 */
import { WebView } from 'react-native-webview';

import type { WebPageProps } from './types';

export type { WebPageComponent, WebPageProps } from './types';

export function WebPage({ uri, showsVerticalScrollIndicator, style, onLoadEnd, onError }: WebPageProps) {
  return (
    <WebView
      source={{ uri }}
      style={style}
      showsVerticalScrollIndicator={showsVerticalScrollIndicator}
      onLoadEnd={(event) => {
        // An end event still marked as loading is not passed on.
        if (!event.nativeEvent.loading) onLoadEnd?.();
      }}
      onError={() => onError?.()}
      onHttpError={() => onError?.()}
    />
  );
}
