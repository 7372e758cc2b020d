/*
 * Lets the user pick a place by moving a map, by taking the device's position, or by searching for
 * text. The hook holds the state and the lookups, and the screen draws it and feeds it map and
 * input events. Map rests and the first accepted device fix look up places around a point, while a
 * search looks them up by text; both fill one list and share one request counter, so the newest
 * request wins. Tapping a row hands the place to the caller's callback and then goes back.
 */
import { useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import type { RootScreenProps } from '#/core/navigation';
import { placeText, regeoNearby } from '#/discovery';
import {
  ACCENT_COLOR,
  BG_COLOR,
  HITSLOP,
  NavHeader,
  Popup,
  TITLE_COLOR,
  HINT_COLOR,
  BORDER_COLOR,
  SUBTITLE_COLOR,
} from '#/kit';
import { MapView, type Coordinates } from '#/platform/map';
import { MagnifierIcon, MapCentrePin, PlaceIcon, PlacePinIcon } from '#/assets/address';

import { nearbyPlaces, parsePosition, placeLine, searchPlaces } from '../places';
import type { MapPlace } from '#/discovery';
import * as T from '../texts';

/** Where the map starts without a saved point. */
export const DEFAULT_CENTRE: Coordinates = { latitude: 22.28005, longitude: 113.558277 };
export const MAP_ZOOM = 16;
/** Without a first rest by then the map is taken as broken, and the user is told to search. */
export const MAP_READY_MS = 8000;

/**
 * Used both for the map's own height and for placing the pin, so the two stay in step.
 */
const MAP_HEIGHT = 250;

/**
 * Every field is optional, since the screen falls back to an empty object when the route has no
 * parameters. Without `position`, `city` is not used either.
 */
export interface AddressMapParams {
  city?: string;
  address?: string;
  houseNumber?: string;
  position?: string;
  onSelect?: (place: MapPlace) => void;
}

/** The map picker's state and actions. */
export function useAddressMap(params: AddressMapParams, onChosen: () => void) {
  // A snapshot taken at mount, with absent values turned into ''. An empty `position` means there
  // is no saved point, which the conditions below rely on.
  const [route] = useState(() => ({
    position: typeof params.position === 'string' && params.position !== '' ? params.position : '',
    address: params.address ?? '',
    houseNumber: params.houseNumber ?? '',
  }));
  // The city counts only together with a saved point: opened with a city but no position, searches
  // run with '' and the empty-list text names no city.
  const [city] = useState(() => (route.position ? (params.city ?? '') : ''));
  // Null when there is no usable saved point; the screen then centres on the default.
  const [coordinate, setCoordinate] = useState<Coordinates | null>(() => parsePosition(route.position));
  const [pois, setPois] = useState<MapPlace[]>([]);
  // Mirrors the state so that the map handlers can read the newest centre without waiting for a
  // render.
  const coordinateRef = useRef(coordinate);
  // Raised by the first rest. It keeps the "map not ready" tip from showing, and limits the
  // saved-place preference to that first lookup.
  const hasLoad = useRef(false);
  // Raised by the first fix that is accepted; later fixes are ignored so the map does not keep
  // following the device.
  const hasLocation = useRef(false);
  // How many times the map came to rest: the first is its own first layout at the start centre,
  // which must not stop the first device fix from moving the map to the user.
  const rests = useRef(0);
  const searchText = useRef('');
  // Number of the newest request, shared by the nearby lookup and the search. If a rest starts
  // request 1 and a search starts request 2, a late answer to 1 finds 1 !== 2 and is dropped
  // instead of replacing the search results.
  const seq = useRef(0);
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here because React may run an effect's cleanup and then the effect once more, as
    // Strict Mode does in development; the ref would otherwise stay false.
    mounted.current = true;
    const timer = setTimeout(() => {
      if (mounted.current && !hasLoad.current) Popup.tip(T.MAP_NOT_READY);
    }, MAP_READY_MS);
    return () => {
      mounted.current = false;
      clearTimeout(timer);
    };
  }, []);

  // Keeps the ref and the state together; setting one alone would let the handlers and the drawn
  // map disagree.
  const place = (c: Coordinates) => {
    coordinateRef.current = c;
    setCoordinate(c);
  };

  /** Lists the places around a point; with `prefer` the form's place comes first. */
  const regeo = async (at: Coordinates, prefer: boolean) => {
    const mine = ++seq.current;
    const close = Popup.toast({ type: 'loading', title: T.LOADING, duration: 0 });
    try {
      // Longitude goes first here, the reverse of the field order in `Coordinates`.
      const res = await regeoNearby(at.longitude, at.latitude);
      if (!mounted.current || mine !== seq.current) return;
      // A reply that cannot be used throws before `setPois` is reached, so the old list stays and
      // the catch shows the tip.
      setPois(nearbyPlaces(res, { prefer, ...route }));
    } catch {
      // A failed request that has been overtaken stays silent, since a newer one now decides what
      // the user sees.
      if (mounted.current && mine === seq.current) Popup.tip(T.QUERY_FAILED);
    } finally {
      // Also runs on the early return above, so an overtaken request still closes its own loading
      // toast.
      close();
    }
  };

  const onUserLocation = (fix: Coordinates) => {
    // A zero latitude or longitude counts as no fix.
    if (!fix || !fix.latitude || !fix.longitude) return;
    // A saved point takes precedence over the device's position.
    if (route.position || hasLocation.current) return;
    // With the layout rest alone the count is 1 and the fix is taken; after the user drags the map
    // it is 2, and a late fix must not pull the map away.
    if (coordinateRef.current && rests.current > 1) return;
    // Raised before the lookup starts, so a second fix arriving meanwhile is already refused.
    hasLocation.current = true;
    place(fix);
    void regeo(fix, false);
  };

  const onRest = (centre: Coordinates) => {
    // Rejects NaN and infinite values but, unlike the fix handler, accepts zero.
    if (!centre || !Number.isFinite(centre.latitude) || !Number.isFinite(centre.longitude)) return;
    rests.current += 1;
    place(centre);
    // Must be read before the flag is raised on the next line; in the other order it would always
    // be false and the saved place would never come first.
    const prefer = !hasLoad.current && route.position !== '';
    hasLoad.current = true;
    void regeo(centre, prefer);
  };

  // Searches for whatever text the ref holds, an empty string included. Taking a new number also
  // discards a nearby lookup still on its way.
  const onSearch = async () => {
    const mine = ++seq.current;
    const close = Popup.toast({ type: 'loading', title: T.LOADING, duration: 0 });
    try {
      const res = await placeText(searchText.current, city);
      if (!mounted.current || mine !== seq.current) return;
      setPois(searchPlaces(res));
    } catch {
      if (mounted.current && mine === seq.current) Popup.tip(T.QUERY_FAILED);
    } finally {
      close();
    }
  };

  const choose = (p: MapPlace) => {
    // The caller gets the place before the screen closes, so the form below already shows it on
    // return.
    params.onSelect?.(p);
    onChosen();
  };

  return {
    city,
    coordinate,
    pois,
    onUserLocation,
    onRest,
    onSearch,
    choose,
    setSearchText: (t: string) => {
      // Kept in a ref because nothing in the hook draws it; the screen keeps its own copy for the
      // input.
      searchText.current = t;
    },
  };
}

/**
 * `first` goes by position in the list alone: whatever place is on top gets the highlighted icon
 * and name.
 */
function PlaceRow({ place, first, onPress }: { place: MapPlace; first: boolean; onPress: () => void }) {
  const line = placeLine(place);
  return (
    <Pressable
      style={styles.row}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`${place.name} ${line}`}
    >
      <View style={styles.rowIcon}>{first ? <PlacePinIcon /> : <PlaceIcon />}</View>
      <View style={styles.rowBody}>
        <Text style={[styles.rowName, first && styles.rowNameFirst]} numberOfLines={1}>
          {place.name}
        </Text>
        <Text style={styles.rowLine} numberOfLines={2} ellipsizeMode="tail">
          {line}
        </Text>
      </View>
    </Pressable>
  );
}

/** "AddressMap": pick the place of a delivery address on the map or by searching. */
export function AddressMapScreen({ navigation, route }: RootScreenProps<'AddressMap'>) {
  const m = useAddressMap((route.params ?? {}) as AddressMapParams, () => {
    // With no screen below, the picker stays open.
    if (navigation.canGoBack()) navigation.goBack();
  });
  // The input shows while this is set or there is text, so leaving it empty folds it back into the
  // hint, while typed text keeps it open.
  const [showSearchInput, setShowSearchInput] = useState(false);
  const [text, setText] = useState('');
  const centre = m.coordinate ?? DEFAULT_CENTRE;

  return (
    <View style={styles.screen}>
      <NavHeader title={T.TITLE_FORM} />
      <View style={styles.searchWrap}>
        {showSearchInput || text ? (
          <View style={styles.searchBar}>
            <MagnifierIcon />
            <TextInput
              style={styles.searchInput}
              value={text}
              onChangeText={(t) => {
                setText(t);
                m.setSearchText(t);
              }}
              autoFocus
              placeholder={T.SEARCH}
              placeholderTextColor={SUBTITLE_COLOR}
              returnKeyType="search"
              enterKeyHint="search"
              clearButtonMode="while-editing"
              onSubmitEditing={() => void m.onSearch()}
              onBlur={() => setShowSearchInput(false)}
              accessibilityLabel={T.SEARCH}
            />
            {text ? (
              <Pressable
                onPress={() => {
                  // Both copies are emptied: the input draws this one, and the next search reads
                  // the other. The listed places stay as they are.
                  setText('');
                  m.setSearchText('');
                }}
                hitSlop={HITSLOP}
                accessibilityRole="button"
                accessibilityLabel={T.CLEAR}
              >
                <Text style={styles.clear}>×</Text>
              </Pressable>
            ) : null}
          </View>
        ) : (
          <Pressable
            style={styles.searchBar}
            onPress={() => setShowSearchInput(true)}
            accessibilityRole="search"
          >
            <MagnifierIcon />
            <Text style={styles.searchHint}>{T.SEARCH}</Text>
          </Pressable>
        )}
      </View>
      <View style={styles.map} testID="address-map">
        <MapView
          center={centre}
          zoom={MAP_ZOOM}
          showsUserLocation
          style={StyleSheet.absoluteFill}
          onUserLocation={m.onUserLocation}
          onRegionChangeComplete={m.onRest}
        />
        <View style={styles.pin} pointerEvents="none">
          <MapCentrePin />
        </View>
      </View>
      <FlatList
        testID="place-list"
        style={styles.list}
        data={m.pois}
        keyExtractor={(p, i) => `${String(p.id ?? p.name)}-${i}`}
        keyboardShouldPersistTaps="handled"
        renderItem={({ item, index }) => (
          <PlaceRow place={item} first={index === 0} onPress={() => m.choose(item)} />
        )}
        ListEmptyComponent={<Text style={styles.empty}>{`${m.city}${T.NO_PLACES}`}</Text>}
      />
    </View>
  );
}

/**
 * The pin's top offset is half the map height less this: 250 / 2 - 36 = 89, so its lower edge lies
 * at 125, the middle of the map.
 */
const PIN_HEIGHT = 36;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: BG_COLOR },
  searchWrap: { backgroundColor: '#FFFFFF', paddingHorizontal: 12, paddingVertical: 8 },
  searchBar: {
    height: 34,
    borderRadius: 17,
    backgroundColor: '#F3F3F3',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
  searchHint: { marginLeft: 6, fontSize: 14, color: SUBTITLE_COLOR },
  searchInput: { flex: 1, marginLeft: 6, fontSize: 14, color: TITLE_COLOR, paddingVertical: 0 },
  clear: { fontSize: 18, color: SUBTITLE_COLOR, paddingHorizontal: 4 },
  map: { height: MAP_HEIGHT, width: '100%', overflow: 'hidden' },
  // The pin's tip sits on the map centre.
  pin: { position: 'absolute', left: 0, right: 0, top: MAP_HEIGHT / 2 - PIN_HEIGHT, alignItems: 'center' },
  list: { flex: 1, backgroundColor: '#FFFFFF' },
  row: {
    flexDirection: 'row',
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: BORDER_COLOR,
  },
  rowIcon: { width: 26, paddingTop: 2 },
  rowBody: { flex: 1 },
  rowName: { fontSize: 14, color: TITLE_COLOR },
  rowNameFirst: { color: ACCENT_COLOR },
  rowLine: { marginTop: 4, fontSize: 12, color: HINT_COLOR },
  empty: { padding: 24, textAlign: 'center', fontSize: 13, color: SUBTITLE_COLOR },
});
