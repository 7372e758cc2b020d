/*
 * Reduces netinfo's state to the two fields the app uses, for single reads and for subscriptions
 * alike.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { NetworkService, NetworkState } from './types';

export type { NetworkService, NetworkState } from './types';

// Phones ask netinfo; browsers read navigator.onLine (index.web.ts).
function toState(info: NetInfoState): NetworkState {
  // netinfo gives null while the connection is still undetermined; the strict comparison counts
  // that as not connected.
  return { isConnected: info.isConnected === true, type: String(info.type) };
}

export const network: NetworkService = {
  async fetchState() {
    try {
      return toState(await NetInfo.fetch());
    } catch {
      return { isConnected: false, type: 'unknown' };
    }
  },
  subscribe(listener) {
    return NetInfo.addEventListener((info) => listener(toState(info)));
  },
};

export const fetchNetworkState = () => network.fetchState();
