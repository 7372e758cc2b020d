/*
 * Renders the delivery-address form and wraps it in two navigation screens, one for the checkout
 * and one for the account. The fields live in local state seeded from the address in the store,
 * and the account kind reloads that address on first display and seeds the form again. The map
 * picker returns its place through a callback that folds it into the same state. Saving checks the
 * phone, turns the form into a record, dispatches a create or an update, and runs `onSaved` once
 * the success toast closes.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { createAction, useAppDispatch, useAppSelector } from '#/core/models';
import { useAppNavigation, type RootScreenProps } from '#/core/navigation';
import { validatePhone } from '#/core/utils';
import {
  ACCENT_COLOR,
  BG_COLOR,
  Button,
  NavHeader,
  Popup,
  TITLE_COLOR,
  useLatest,
  ChoicePressable,
  BORDER_COLOR,
  SUBTITLE_COLOR,
} from '#/kit';
import { RowArrow as RowArrowIcon } from '#/assets/account';

import {
  applyPlace,
  canSave,
  cityNameOf,
  formFromModel,
  recordOfForm,
  type AddressForm,
  type FormKind,
} from '../addressForm';
import type { MapPlace } from '#/discovery';
import * as T from '../texts';

/**
 * The view does no navigation itself: it opens the picker and leaves through these two callbacks,
 * so one form can serve both screens.
 */
export interface AddressFormProps {
  kind: FormKind;
  /** Opens the map picker with its parameters. */
  openMap: (params: {
    city?: string;
    address: string;
    /**
     * Left out, together with `position`, when the checkout form opens the picker.
     */
    houseNumber?: string;
    /**
     * A "longitude,latitude" string, longitude first, such as "113.557820,22.280600".
     */
    position?: string;
    onSelect: (place: Record<string, unknown>) => void;
  }) => void;
  /** Runs when "保存成功" closes. */
  onSaved: () => void;
}

function Row({
  label,
  onLabelPress,
  children,
}: {
  /**
   * Leaving this out draws an empty box of the label's width, so the field still lines up with the
   * rows above and below.
   */
  label?: string;
  onLabelPress?: () => void;
  children: ReactNode;
}) {
  return (
    <View style={styles.row}>
      {label !== undefined ? (
        <Text style={styles.label} onPress={onLabelPress}>
          {label}
        </Text>
      ) : (
        <View style={styles.label} />
      )}
      <View style={styles.field}>{children}</View>
    </View>
  );
}

/** The delivery-address form: the same fields for the checkout and the account screen. */
export function AddressFormView({ kind, openMap, onSaved }: AddressFormProps) {
  const dispatch = useAppDispatch();
  const token = useAppSelector((s) => s.app.token);
  const cityId = useAppSelector((s) => s.app.cityId);
  const cities = useAppSelector((s) => s.app.serviceCitys);
  const defaultAddress = useAppSelector((s) => s.user.defaultAddress);
  // The initializer runs at mount only, so a later change of the store's address does not by
  // itself overwrite what the user has typed.
  const [form, setForm] = useState<AddressForm>(() => formFromModel(defaultAddress, cityId));
  const contactRef = useRef<TextInput>(null);
  // A ref rather than state because it changes at once: a second press before the next render
  // already sees it raised.
  const saving = useRef(false);
  // The reload effect below keeps the values of its first render, so it reads the address and city
  // through these holders to see what the reload brought.
  const latestAddress = useLatest(defaultAddress);
  const latestCity = useLatest(cityId);

  // Reloads the address for the account form when there is a token; the checkout form stays with
  // what the store held at mount. The catch swallows a failed reload, so the `then` part runs
  // either way and seeds the form from the store's current address.
  useEffect(() => {
    if (kind !== 'Address' || !token) return;
    let live = true;
    void (async () => {
      try {
        await dispatch(createAction('user/getAddress')());
      } catch {
        // The form shows what the app holds.
      }
    })().then(() => {
      if (!live) return;
      // Read after the reload: the model now holds the platform's address.
      setForm(formFromModel(latestAddress.current, latestCity.current));
    });
    // Once the screen is gone, a reload that finishes late must not touch the form.
    return () => {
      live = false;
    };
    // The first display only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Merges into the newest form through an updater, so two patches made before one render both
  // survive.
  const set = (patch: Partial<AddressForm>) => setForm((f) => ({ ...f, ...patch }));
  // Worked out again on each render, so the button follows the fields without state of its own.
  const enabled = canSave(kind, form);

  // Opens the picker with a callback it can call much later. The callback uses an updater, so the
  // place is applied to the form as it stands then and not to the copy this render saw.
  const onMap = () => {
    const city = cityNameOf(cities, form.city);
    // The picker hands back a place of the map web service.
    const onSelect = (place: Record<string, unknown>) =>
      setForm((f) => applyPlace(kind, f, place as MapPlace));
    // The checkout passes neither door number nor position, so its picker has no saved point: it
    // starts at the default centre and puts no saved place first. The account form passes both.
    if (kind === 'SubmitInfo') openMap({ city, address: form.address, onSelect });
    else
      openMap({
        city,
        address: form.address,
        houseNumber: form.houseNumber,
        position: form.position,
        onSelect,
      });
  };

  const onSave = async () => {
    // Stops a press on an incomplete form and a second press while a save is still running, which
    // could otherwise create the address twice.
    if (!enabled || saving.current) return;
    Keyboard.dismiss();
    // `enabled` does not vouch for the number: a filled-in but invalid phone such as 12812345678
    // leaves the button active and is refused here. Returning before `saving` is raised lets the
    // user correct it and press again.
    if (!validatePhone(form.contactPhone)) {
      Popup.tipTop(T.BAD_PHONE);
      return;
    }
    // Built before the flag goes up, so an error here could not leave the form locked.
    const record = recordOfForm(kind, form, cityId);
    saving.current = true;
    Popup.toast({ type: 'loading', title: T.SAVING, duration: 0 });
    let result: unknown;
    try {
      // An empty id means the address is new and is created; an id such as "A7", which the store
      // holds after an earlier create, makes the same form update instead.
      result = await dispatch(createAction(record.id ? 'user/updateAddress' : 'user/createAddress')(record));
    } catch {
      // A thrown error ends up like a refusal: neither equals 'success'.
      result = undefined;
    }
    // Lowered after either outcome, so a failed save can be tried again with the fields unchanged.
    saving.current = false;
    // The action must resolve to exactly this string; any other result takes the failure path.
    if (result === 'success') {
      // Leaving is tied to the toast's closing, so the form stays on screen while the message
      // shows.
      Popup.toast({ type: 'success', title: T.SAVED, duration: 1, onClose: onSaved });
      return;
    }
    Popup.toast({ type: 'failed', title: T.SAVE_FAILED, duration: 1 });
  };

  return (
    <View style={styles.screen}>
      <NavHeader title={T.TITLE_FORM} />
      <ScrollView keyboardShouldPersistTaps="handled">
        <View style={styles.card}>
          <Row label={T.CONTACT} onLabelPress={() => contactRef.current?.focus()}>
            <TextInput
              ref={contactRef}
              style={styles.input}
              value={form.contactMan}
              onChangeText={(contactMan) => set({ contactMan })}
              maxLength={20}
              placeholder={T.CONTACT}
              placeholderTextColor={SUBTITLE_COLOR}
              autoFocus={kind === 'SubmitInfo'}
              accessibilityLabel={T.CONTACT}
            />
          </Row>
          <Row>
            <View style={styles.pills} accessibilityRole="radiogroup">
              {(
                [
                  [0, T.MR],
                  [1, T.MS],
                ] as const
              ).map(([g, label]) => {
                // Compared strictly with the numbers 0 and 1; any other stored value leaves both
                // pills off.
                const on = form.contactGender === g;
                return (
                  <ChoicePressable
                    key={g}
                    style={[styles.pill, on && styles.pillOn]}
                    onPress={() => set({ contactGender: g })}
                    choice="radio"
                    on={on}
                    accessibilityLabel={label}
                  >
                    <Text style={[styles.pillText, on && styles.pillTextOn]}>{label}</Text>
                  </ChoicePressable>
                );
              })}
            </View>
          </Row>
          <Row label={T.PHONE}>
            <TextInput
              style={styles.input}
              value={form.contactPhone}
              onChangeText={(contactPhone) => set({ contactPhone })}
              maxLength={20}
              keyboardType="phone-pad"
              inputMode="tel"
              placeholder={T.PHONE_HINT}
              placeholderTextColor={SUBTITLE_COLOR}
              accessibilityLabel={T.PHONE}
            />
          </Row>
          <Pressable
            onPress={onMap}
            accessibilityRole="button"
            accessibilityLabel={`${T.ADDRESS} ${form.address}`}
            style={styles.row}
          >
            <Text style={styles.label}>{T.ADDRESS}</Text>
            <Text style={[styles.field, styles.mapAddress]} numberOfLines={1} ellipsizeMode="tail">
              {form.address}
            </Text>
            <RowArrowIcon />
          </Pressable>
          <Row label={T.HOUSE_NUMBER}>
            <TextInput
              style={styles.input}
              value={form.houseNumber}
              onChangeText={(houseNumber) => set({ houseNumber })}
              maxLength={15}
              placeholder={T.HOUSE_NUMBER_HINT}
              placeholderTextColor={SUBTITLE_COLOR}
              accessibilityLabel={T.HOUSE_NUMBER}
            />
          </Row>
        </View>
        <Button title={T.SAVE} onPress={() => void onSave()} disabled={!enabled} style={styles.save} />
      </ScrollView>
    </View>
  );
}

/** "SubmitInfo": the address form of the checkout; after a save it runs `onConfirm` and goes back. */
export function SubmitInfoScreen({ route }: RootScreenProps<'SubmitInfo'>) {
  const nav = useAppNavigation();
  return (
    <AddressFormView
      kind="SubmitInfo"
      openMap={(params) => nav.navigate('AddressMap', params)}
      onSaved={() => {
        // The caller's callback runs before the form is left, and it is optional because the route
        // may come without parameters.
        route.params?.onConfirm?.();
        nav.goBack();
      }}
    />
  );
}

/** "Address": the address form of the account screen. */
export function AddressScreen(_props: RootScreenProps<'Address'>) {
  const nav = useAppNavigation();
  return (
    <AddressFormView
      kind="Address"
      openMap={(params) => nav.navigate('AddressMap', params)}
      onSaved={() => nav.goBack()}
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: BG_COLOR },
  card: { marginTop: 10, backgroundColor: '#FFFFFF', paddingLeft: 16 },
  row: {
    minHeight: 52,
    flexDirection: 'row',
    alignItems: 'center',
    paddingRight: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: BORDER_COLOR,
  },
  label: { width: 70, fontSize: 14, color: TITLE_COLOR },
  field: { flex: 1 },
  input: { fontSize: 14, color: TITLE_COLOR, paddingVertical: 12 },
  mapAddress: { fontSize: 14, color: TITLE_COLOR },
  pills: { flexDirection: 'row', paddingVertical: 10 },
  pill: {
    borderWidth: 1,
    borderColor: BORDER_COLOR,
    borderRadius: 14,
    paddingHorizontal: 16,
    paddingVertical: 4,
    marginRight: 12,
  },
  pillOn: { borderColor: ACCENT_COLOR, backgroundColor: '#FFF3E8' },
  pillText: { fontSize: 13, color: '#828489' },
  pillTextOn: { color: ACCENT_COLOR },
  save: { margin: 20 },
});
