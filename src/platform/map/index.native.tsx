import { useEffect, useRef, useState } from 'react';
// The map view alone: the package's entry brings every overlay, tile and callout kind too.
import type { Region, UserLocationChangeEvent } from 'react-native-maps';
import MapView from 'react-native-maps/src/MapView';

import type { Coordinates, MapViewProps } from './types';

export type { Coordinates, MapViewComponent, MapViewProps } from './types';

/** The span of the map's height at a zoom level (256-point tiles, a map about 250 points high). */
function deltaOfZoom(zoom: number): number {
  return 360 / 2 ** zoom;
}

function near(a: Coordinates, b: Coordinates): boolean {
  return Math.abs(a.latitude - b.latitude) < 1e-7 && Math.abs(a.longitude - b.longitude) < 1e-7;
}

/**
 * The device map: it starts on `center` at `zoom` and moves there whenever `center` changes to a
 * point it is not already at; the user's pans and zooms stay. It shows the device location,
 * without compass, scale, traffic, rotation or tilt, and reports location fixes and every rest.
 */
function DeviceMapView({
  center,
  zoom,
  showsUserLocation,
  style,
  onUserLocation,
  onRegionChangeComplete,
}: MapViewProps) {
  const ref = useRef<MapView>(null);
  const [initialRegion] = useState<Region>(() => ({
    latitude: center.latitude,
    longitude: center.longitude,
    latitudeDelta: deltaOfZoom(zoom),
    longitudeDelta: deltaOfZoom(zoom),
  }));
  const region = useRef<Region>(initialRegion);

  useEffect(() => {
    if (near(center, region.current)) return;
    ref.current?.animateToRegion(
      { ...region.current, latitude: center.latitude, longitude: center.longitude },
      300,
    );
  }, [center]);

  return (
    <MapView
      ref={ref}
      style={style}
      initialRegion={initialRegion}
      showsUserLocation={showsUserLocation}
      showsCompass={false}
      showsScale={false}
      showsTraffic={false}
      rotateEnabled={false}
      pitchEnabled={false}
      onUserLocationChange={(e: UserLocationChangeEvent) => {
        const c = e.nativeEvent.coordinate;
        if (c) onUserLocation?.({ latitude: c.latitude, longitude: c.longitude });
      }}
      onRegionChangeComplete={(r: Region) => {
        region.current = r;
        onRegionChangeComplete?.({ latitude: r.latitude, longitude: r.longitude });
      }}
    />
  );
}

export { DeviceMapView as MapView };
