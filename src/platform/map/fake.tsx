import type { MapViewProps } from './types';

export type { Coordinates, MapViewComponent, MapViewProps } from './types';

/** What the fake map was last drawn with; tests call its `onRegionChangeComplete` and `onUserLocation`. */
export const fakeMap: { props: MapViewProps | undefined } = { props: undefined };

/** A map view for tests: draws nothing and hands its props to the test, as a device map reports to the app. */
export function MapView(props: MapViewProps) {
  fakeMap.props = props;
  return null;
}
