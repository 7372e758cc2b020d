/*
 * Carries out the operations of the app and user models that reach beyond the reducers: apart from
 * logout, each function calls the API, judges the reply and stores what it keeps through put. One
 * table ties the functions to action types and also feeds the type registry, so the dispatch types
 * follow from the same entries. Registration has to come before the first such dispatch; until
 * then the middleware finds no effect and passes the action on to the reducers.
 */
import * as api from '#/core/api';
import { feedback } from '#/core/feedback';
import { navigate } from '#/core/navigation';

import { registerEffect, type EffectApi } from './effects';
import { blankAddress } from './slices';
import { TEXT_ADDRESS_FETCH_FAILED, TEXT_USER_FETCH_FAILED } from './texts';
import type { AddressRecord, AppState, UserInfo } from './types';

interface ModelsState {
  app: AppState;
}

type Api = EffectApi<ModelsState>;

function nonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

function firstBlank(value: unknown): unknown {
  return typeof value === 'string' ? value.replace('@@', ' ') : value;
}

async function getQiniuConfig(_payload: void, { put }: Api) {
  let res: Awaited<ReturnType<typeof api.qiniuConfig>>;
  try {
    res = await api.qiniuConfig();
  } catch {
    return undefined;
  }
  // A refusal that arrives as a reply empties the key, whereas a thrown call above leaves the old
  // one in place.
  const ok = res?.code === 0 && nonEmptyText(res.data);
  put('updateState', { qiniuHostKey: ok ? `${res.data}/` : '' });
  return res;
}

async function getAppId(_payload: void, { put }: Api) {
  let res: Awaited<ReturnType<typeof api.getAppId>>;
  try {
    res = await api.getAppId();
  } catch {
    return undefined;
  }
  const ok = res?.code === 0 && nonEmptyText(res.data);
  put('updateState', { appId: ok ? res.data : '' });
  return res;
}

async function getCitys(_payload: void, { getState, put }: Api) {
  // Not caught here: a rejected call fails the dispatcher's promise and leaves the cities as they
  // were.
  const res = await api.getCitys(getState().app.appId);
  if (res?.code === 0) {
    put('updateState', { serviceCitys: Array.isArray(res.data) ? res.data : [] });
  }
  return res;
}

async function logout(_payload: void, { put }: Api): Promise<void> {
  put('updateState', { token: '' });
  // Needs the full name, because put would prefix a bare one with "app", the model of this effect.
  put('user/resetState');
  navigate('Main');
}

async function getUser(_payload: void, { put }: Api) {
  const res = await api.curUser();
  // Has to precede the `in` test below, which throws on a primitive such as an empty string.
  if (res === null || res === undefined || typeof res !== 'object') {
    feedback.tip(TEXT_USER_FETCH_FAILED);
    return res;
  }
  // A failure record is no user; its tip has been shown by the client.
  if ('err' in res) return res;
  put('updateState', { userInfo: res as UserInfo });
  return res;
}

async function createAddress(payload: AddressRecord, { put }: Api): Promise<'success' | undefined> {
  const res = await api.createAddress(payload);
  if (res?.code !== 0) return undefined;
  put('updateState', { defaultAddress: { ...payload, id: (res.data as { id: string }).id } });
  return 'success';
}

async function updateAddress(payload: AddressRecord, { put }: Api): Promise<'success' | undefined> {
  const res = await api.updateAddress(payload);
  if (res?.code !== 0) return undefined;
  put('updateState', { defaultAddress: payload });
  return 'success';
}

type AddressResult = { result: 'noId' } | { defaultAddress: AddressRecord; result: 'success' } | undefined;

async function getAddress(_payload: void, { put }: Api): Promise<AddressResult> {
  const res = await api.getAddressId();
  if (res?.code !== 0) {
    put('updateState', { defaultAddress: blankAddress() });
    feedback.tip(nonEmptyText(res?.msg) ? res.msg : TEXT_ADDRESS_FETCH_FAILED);
    return { result: 'noId' };
  }
  const id = res.data;
  // A successful reply without an id means there is no address yet, so no tip is shown.
  if (id === null || id === undefined || id === '') {
    put('updateState', { defaultAddress: blankAddress() });
    return { result: 'noId' };
  }
  const detail = await api.getAddressDetail(id);
  // Here the previous address stays in the state, unlike in the two "noId" branches.
  if (detail?.code !== 0) return undefined;
  // The id is spread last, so the one asked for wins over any in the detail.
  const defaultAddress = {
    ...detail.data,
    contactMan: firstBlank(detail.data.contactMan),
    contactAddr: firstBlank(detail.data.contactAddr),
    id,
  } as AddressRecord;
  put('updateState', { defaultAddress });
  return { defaultAddress, result: 'success' };
}

const MODEL_EFFECTS = {
  'app/getQiniuConfig': getQiniuConfig,
  'app/getAppId': getAppId,
  'app/getCitys': getCitys,
  'app/logout': logout,
  'user/getUser': getUser,
  'user/createAddress': createAddress,
  'user/updateAddress': updateAddress,
  'user/getAddress': getAddress,
} as const;

type ModelEffects = typeof MODEL_EFFECTS;

declare module './effects' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface EffectRegistry extends ModelEffects {}
}

let registered = false;

/** Registers the effects of the five models, once per process. */
export function registerModelEffects(): void {
  // Registering again would overwrite an effect set since then under the same type.
  if (registered) return;
  registered = true;
  for (const [type, effect] of Object.entries(MODEL_EFFECTS)) registerEffect(type, effect);
}
