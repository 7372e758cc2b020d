/*
 * Lets the user pick the city the app works with, by tapping a served city or by locating the
 * device again. The served cities are fetched on mount, but the list drawn comes from
 * `serviceCitys` in the store; the fetch's reply only decides whether a failure toast appears. A
 * tap writes the city to the app state, asks for a home refresh and goes back. Locating passes
 * those same actions to `relocate`, together with the permission, position and message functions
 * it needs. Two refs guard the asynchronous work: one tells whether the screen is still mounted,
 * the other whether a locating run is going.
 */
import { useEffect, useRef, useState } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { LocateIcon } from '#/assets/discovery';
import { getStore, useAppSelector } from '#/core/models';
import type { RootScreenProps } from '#/core/navigation';
import { homeRefresh } from '#/core/utils';
import { ACCENT_COLOR, BG_COLOR, NavHeader, Popup, SUBTITLE_COLOR, TITLE_COLOR } from '#/kit';
import { permissions } from '#/platform/permissions';

import { regeoCity } from '../api';
import { fetchServedCities, locateOnce, updateApp } from '../cityDeps';
import type { ServedCity } from '../cityMatch';
import { relocate } from '../citySequence';
import {
  CITIES_FAILED,
  CURRENT_LOCATION,
  LOCATING,
  OPEN_CITIES,
  RELOCATE,
  SELECT_CITY_TITLE,
} from '../texts';

/** From Android 10 (API 29) on the re-locating asks for background location, below it for coarse location. */
function relocatePermission() {
  // API 28 gives coarseLocation and API 29 backgroundLocation; on platforms other than Android the
  // answer is coarseLocation too.
  return Platform.OS === 'android' && typeof Platform.Version === 'number' && Platform.Version >= 29
    ? 'backgroundLocation'
    : 'coarseLocation';
}

export function SelectCityScreen({ navigation }: RootScreenProps<'SelectCity'>) {
  const serviceCitys = useAppSelector((s) => s.app.serviceCitys);
  const cityName = useAppSelector((s) => s.app.cityName);
  // The name reported by a locating run on this screen. While it is empty, the row shows the
  // `cityName` of the store instead.
  const [curCity, setCurCity] = useState('');
  // Both flags are refs, so asynchronous callbacks read their present value and changing them
  // causes no render.
  const mounted = useRef(true);
  const busy = useRef(false);

  useEffect(() => {
    // Set again here because React may run the cleanup and then the effect once more on the same
    // instance, as Strict Mode does in development; the flag would otherwise stay false and block
    // `goBack`.
    mounted.current = true;
    fetchServedCities()
      .then((res) => {
        // An undefined reply or one without a `code` compares unequal to 0 as well, so it counts
        // as a failure.
        if ((res as { code?: unknown } | undefined)?.code !== 0) Popup.tipShort(CITIES_FAILED);
      })
      .catch(() => Popup.tipShort(CITIES_FAILED));
    return () => {
      mounted.current = false;
      Popup.hideToast();
    };
  }, []);

  const goBack = () => {
    // The user may have left while an update was still running; going back then would close a
    // different screen.
    if (mounted.current && navigation.canGoBack()) navigation.goBack();
  };

  const choose = async (city: ServedCity) => {
    // Awaited first, so the home refresh is asked for only after the new city has been handed
    // over. If the update rejects, neither the refresh nor the way back happens.
    await updateApp({ cityId: city.cityCode, cityName: city.cityName });
    homeRefresh();
    goBack();
  };

  const onRelocate = async () => {
    // Drops a second tap during a run. A state flag would change only with the next render and
    // could let a quick double tap through.
    if (busy.current) return;
    busy.current = true;
    try {
      await relocate(
        {
          fetchCities: fetchServedCities,
          // Reads the store at the moment of the call, since values captured by this render may be
          // outdated by then.
          readApp: () => getStore().getState().app,
          updateApp,
          requestPermission: () => permissions.request(relocatePermission()),
          locate: locateOnce,
          reverseGeocode: regeoCity,
          tip: (t) => {
            Popup.tip(t);
          },
          tipShort: (t) => {
            Popup.tipShort(t);
          },
          openSettings: () => permissions.openSettings(),
          setCurrentCity: (name) => {
            // The name can arrive after the screen has gone.
            if (mounted.current) setCurCity(name);
          },
          homeRefresh,
          goBack,
        },
        LOCATING,
      );
    } finally {
      // In `finally`, so a run that throws also frees the button for the next try.
      busy.current = false;
    }
  };

  // A value that is not an array draws an empty list, and entries that are null or lack a text
  // name are left out: [null, { cityName: 'X' }] draws one chip.
  const cities = Array.isArray(serviceCitys)
    ? serviceCitys.filter((c) => c && typeof c.cityName === 'string')
    : [];

  return (
    <View style={styles.screen}>
      <NavHeader title={SELECT_CITY_TITLE} />
      <Text style={styles.section}>{CURRENT_LOCATION}</Text>
      <View style={styles.locRow}>
        <LocateIcon size={18} />
        <Text style={styles.locName} numberOfLines={1} testID="current-location">
          {curCity || cityName || ''}
        </Text>
        <Pressable onPress={onRelocate} accessibilityRole="button" accessibilityLabel={RELOCATE} hitSlop={10}>
          <Text style={styles.relocate}>{RELOCATE}</Text>
        </Pressable>
      </View>
      <Text style={styles.section}>{OPEN_CITIES}</Text>
      <ScrollView contentContainerStyle={styles.cities}>
        {cities.map((c, i) => (
          <Pressable
            key={`${c.cityCode}-${i}`}
            style={styles.city}
            onPress={() => choose(c)}
            accessibilityRole="button"
            accessibilityLabel={c.cityName}
          >
            <Text style={styles.cityText} numberOfLines={1}>
              {c.cityName}
            </Text>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: BG_COLOR },
  section: { marginTop: 18, marginBottom: 10, marginHorizontal: 16, fontSize: 13, color: SUBTITLE_COLOR },
  locRow: {
    height: 52,
    marginHorizontal: 16,
    paddingHorizontal: 14,
    borderRadius: 8,
    backgroundColor: '#FFFFFF',
    flexDirection: 'row',
    alignItems: 'center',
  },
  locName: { flex: 1, marginHorizontal: 8, fontSize: 16, fontWeight: 'bold', color: TITLE_COLOR },
  relocate: { fontSize: 14, color: ACCENT_COLOR },
  cities: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 10, paddingBottom: 24 },
  city: {
    minWidth: 96,
    height: 36,
    margin: 6,
    paddingHorizontal: 14,
    borderRadius: 18,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  cityText: { fontSize: 14, color: TITLE_COLOR },
});
