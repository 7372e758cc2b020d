// The web build moves this stylesheet out of the page's <head>: it is added when a map opens.
import 'leaflet/dist/leaflet.css';

import L from 'leaflet';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { MapContainer, TileLayer, useMap, useMapEvents } from 'react-leaflet';

import { location } from '#/platform/location';

import { deferredStylesheet } from './deferredStylesheet';
import type { Coordinates, MapViewProps } from './types';

export type { Coordinates, MapViewComponent, MapViewProps } from './types';

/** Web map tiles; the local build draws them on the page's own origin. */
function tileUrl(): string {
  const configured = process.env.EXPO_PUBLIC_MAP_TILE_URL;
  if (configured) return configured;
  const origin = typeof window !== 'undefined' ? window.location.origin : '';
  return `${origin}/maptiles/{z}/{x}/{y}.svg`;
}

const MAX_ZOOM = 19;

function sameCentre(a: Coordinates, b: { lat: number; lng: number }): boolean {
  return Math.abs(a.latitude - b.lat) < 1e-7 && Math.abs(a.longitude - b.lng) < 1e-7;
}

/** Follows the `center` prop and reports every rest, the first layout included. */
function Controller({
  center,
  zoom,
  onRegionChangeComplete,
}: Pick<MapViewProps, 'center' | 'zoom' | 'onRegionChangeComplete'>) {
  const map = useMap();
  const report = useRef(onRegionChangeComplete);
  useLayoutEffect(() => {
    report.current = onRegionChangeComplete;
  });

  useMapEvents({
    moveend() {
      const c = map.getCenter();
      report.current?.({ latitude: c.lat, longitude: c.lng });
    },
  });

  useEffect(() => {
    if (!sameCentre(center, map.getCenter())) map.setView([center.latitude, center.longitude], map.getZoom());
  }, [center, map]);

  useEffect(() => {
    if (map.getZoom() !== zoom) map.setZoom(zoom);
  }, [zoom, map]);

  useEffect(() => {
    // The first layout counts as coming to rest.
    const c = map.getCenter();
    report.current?.({ latitude: c.lat, longitude: c.lng });
  }, [map]);
  return null;
}

/** A dot at the device's position, and one fix reported to the caller. */
function UserLocation({ onUserLocation }: Pick<MapViewProps, 'onUserLocation'>) {
  const map = useMap();
  const report = useRef(onUserLocation);
  useLayoutEffect(() => {
    report.current = onUserLocation;
  });
  useEffect(() => {
    let live = true;
    let dot: L.CircleMarker | undefined;
    location.getCurrentPosition().then((answer) => {
      if (!live || !answer.ok || answer.latitude === undefined || answer.longitude === undefined) return;
      dot = L.circleMarker([answer.latitude, answer.longitude], {
        radius: 7,
        color: '#ffffff',
        weight: 2,
        fillColor: '#4e95ff',
        fillOpacity: 1,
        interactive: false,
      }).addTo(map);
      report.current?.({ latitude: answer.latitude, longitude: answer.longitude });
    });
    return () => {
      live = false;
      dot?.remove();
    };
  }, [map]);
  return null;
}

/**
 * The browser map: Leaflet over the map tiles, one finger pans, no rotation; it reports
 * the device position once and every time the map comes to rest.
 */
export function MapView({
  center,
  zoom,
  showsUserLocation,
  style,
  onUserLocation,
  onRegionChangeComplete,
}: MapViewProps) {
  // The empty box until Leaflet's styles are in: without them the tiles would flash unplaced.
  const [styled, setStyled] = useState(() => deferredStylesheet('leaflet') === null);
  useEffect(() => {
    let live = true;
    deferredStylesheet('leaflet')?.then(() => {
      if (live) setStyled(true);
    });
    return () => {
      live = false;
    };
  }, []);
  if (!styled) return <View style={[styles.box, style]} />;
  return (
    <View style={[styles.box, style]}>
      <MapContainer
        center={[center.latitude, center.longitude]}
        zoom={zoom}
        maxZoom={MAX_ZOOM}
        zoomControl={false}
        attributionControl={false}
        // A drag ends where the finger lets go: one rest per move, as a picker wants.
        inertia={false}
        style={{ width: '100%', height: '100%' }}
      >
        <TileLayer url={tileUrl()} maxZoom={MAX_ZOOM} />
        <Controller center={center} zoom={zoom} onRegionChangeComplete={onRegionChangeComplete} />
        {showsUserLocation ? <UserLocation onUserLocation={onUserLocation} /> : null}
      </MapContainer>
    </View>
  );
}

const styles = StyleSheet.create({ box: { overflow: 'hidden' } });
