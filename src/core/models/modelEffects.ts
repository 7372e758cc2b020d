import * as api from '#/core/api';
import { navigationService } from '#/core/http/lazyNavigation';
import { Popup } from '#/kit';

import { registerEffect } from './effects';
import { blankAddress } from './slices';
import { TEXT_ADDRESS_FETCH_FAILED, TEXT_USER_FETCH_FAILED } from './texts';
import type { AddressRecord, AppState, UserInfo } from './types';

interface ModelsState {
  app: AppState;
}

function nonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

function firstBlank(value: unknown): unknown {
  return typeof value === 'string' ? value.replace('@@', ' ') : value;
}

let registered = false;

/** Registers the effects of the five models, once per process. */
export function registerModelEffects(): void {
  if (registered) return;
  registered = true;

  registerEffect('app/getQiniuConfig', async (_payload, { put }) => {
    let res: Awaited<ReturnType<typeof api.qiniuConfig>>;
    try {
      res = await api.qiniuConfig();
    } catch {
      return undefined;
    }
    const ok = res?.code === 0 && nonEmptyText(res.data);
    put('updateState', { qiniuHostKey: ok ? `${res.data}/` : '' });
    return res;
  });

  registerEffect('app/getAppId', async (_payload, { put }) => {
    let res: Awaited<ReturnType<typeof api.getAppId>>;
    try {
      res = await api.getAppId();
    } catch {
      return undefined;
    }
    const ok = res?.code === 0 && nonEmptyText(res.data);
    put('updateState', { appId: ok ? res.data : '' });
    return res;
  });

  registerEffect<ModelsState>('app/getCitys', async (_payload, { getState, put }) => {
    const res = await api.getCitys(getState().app.appId);
    if (res?.code === 0) {
      put('updateState', { serviceCitys: Array.isArray(res.data) ? res.data : [] });
    }
    return res;
  });

  registerEffect('app/logout', async (_payload, { put }) => {
    put('updateState', { token: '' });
    put('user/resetState');
    navigationService().navigate('Main');
  });

  registerEffect('user/getUser', async (_payload, { put }) => {
    const res = await api.curUser();
    if (res === null || res === undefined || typeof res !== 'object') {
      Popup.tip(TEXT_USER_FETCH_FAILED);
      return res;
    }
    // A failure record is no user; its tip has been shown by the client.
    if ('err' in res) return res;
    put('updateState', { userInfo: res as UserInfo });
    return res;
  });

  registerEffect('user/createAddress', async (payload: AddressRecord, { put }) => {
    const res = await api.createAddress(payload);
    if (res?.code !== 0) return undefined;
    put('updateState', { defaultAddress: { ...payload, id: (res.data as { id: string }).id } });
    return 'success';
  });

  registerEffect('user/updateAddress', async (payload: AddressRecord, { put }) => {
    const res = await api.updateAddress(payload);
    if (res?.code !== 0) return undefined;
    put('updateState', { defaultAddress: payload });
    return 'success';
  });

  registerEffect('user/getAddress', async (_payload, { put }) => {
    const res = await api.getAddressId();
    if (res?.code !== 0) {
      put('updateState', { defaultAddress: blankAddress() });
      Popup.tip(nonEmptyText(res?.msg) ? res.msg : TEXT_ADDRESS_FETCH_FAILED);
      return { result: 'noId' };
    }
    const id = res.data;
    if (id === null || id === undefined || id === '') {
      put('updateState', { defaultAddress: blankAddress() });
      return { result: 'noId' };
    }
    const detail = await api.getAddressDetail(id);
    if (detail?.code !== 0) return undefined;
    const defaultAddress = {
      ...detail.data,
      contactMan: firstBlank(detail.data.contactMan),
      contactAddr: firstBlank(detail.data.contactAddr),
      id,
    } as AddressRecord;
    put('updateState', { defaultAddress });
    return { defaultAddress, result: 'success' };
  });
}
