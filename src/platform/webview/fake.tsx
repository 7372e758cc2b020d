import { Text } from 'react-native';

import type { WebPageProps } from './types';

/** Tests: the page's address in place of a web view. */
export function WebPage({ uri }: WebPageProps) {
  return <Text testID="web-page">{uri}</Text>;
}
