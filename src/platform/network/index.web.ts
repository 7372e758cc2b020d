import type { NetworkService, NetworkState } from './types';

export type { NetworkService, NetworkState } from './types';

// A browser knows whether it has a network (navigator.onLine and its online/offline events);
// that is all start-up asks. No reachability requests are made.
function state(): NetworkState {
  const online = typeof navigator === 'undefined' || navigator.onLine !== false;
  return { isConnected: online, type: online ? 'unknown' : 'none' };
}

export const network: NetworkService = {
  async fetchState() {
    return state();
  },
  subscribe(listener) {
    if (typeof window === 'undefined') return () => undefined;
    const changed = () => listener(state());
    window.addEventListener('online', changed);
    window.addEventListener('offline', changed);
    return () => {
      window.removeEventListener('online', changed);
      window.removeEventListener('offline', changed);
    };
  },
};

export const fetchNetworkState = () => network.fetchState();
