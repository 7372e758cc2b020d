// react-native-web ships no type declarations; this is the one export the SVG elements use.
declare module 'react-native-web' {
  import type { ReactElement } from 'react';

  /**
   * A DOM element of the given tag, whose `style`, accessibility props and `testID` become DOM
   * props (class names and inline style, aria-label, role, data-testid) as on the web build's View.
   */
  export function unstable_createElement(tag: string, props?: object): ReactElement;
}
