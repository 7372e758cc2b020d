import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** Decimal degrees, in the datum the map draws in. */
export interface Coordinates {
  latitude: number;
  longitude: number;
}

export interface MapViewProps {
  center: Coordinates;
  zoom: number;
  showsUserLocation?: boolean;
  style?: StyleProp<ViewStyle>;
  /** Every device location fix the map reports. */
  onUserLocation?: (fix: Coordinates) => void;
  /** The map came to rest after moving (also after its first layout): its new centre. */
  onRegionChangeComplete?: (center: Coordinates) => void;
}

export type MapViewComponent = ComponentType<MapViewProps>;
