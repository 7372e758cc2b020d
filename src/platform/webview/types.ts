/*
 * Props shared by the native, browser and test page components.
 */
import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface WebPageProps {
  /** Address of the page shown. */
  uri: string;
  /**
   * Applied by the native view only.
   */
  showsVerticalScrollIndicator?: boolean;
  style?: StyleProp<ViewStyle>;
  onLoadEnd?: () => void;
  /**
   * Also called for an HTTP error status.
   */
  onError?: () => void;
}

export type WebPageComponent = ComponentType<WebPageProps>;
