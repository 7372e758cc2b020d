import { Pressable, Text } from 'react-native';

import type { WebPageProps } from './types';

/**
 * Tests: the page's address in place of a web view, and two buttons that report the events a
 * real web view sends ("web-load-end" for the end of a load, "web-error" for a failed one).
 */
export function WebPage({ uri, onLoadEnd, onError }: WebPageProps) {
  return (
    <>
      <Text testID="web-page">{uri}</Text>
      <Pressable accessibilityRole="button" accessibilityLabel="web-load-end" onPress={() => onLoadEnd?.()} />
      <Pressable accessibilityRole="button" accessibilityLabel="web-error" onPress={() => onError?.()} />
    </>
  );
}
