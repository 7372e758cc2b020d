// The highlighted group and the pinned-column flag live outside React state, so that scrolling
// re-renders only the category column and the pinned header, never the goods list.

import { useSyncExternalStore } from 'react';

export interface MenuScrollState {
  anchorIndex: number;
  showFloatMenu: boolean;
}

export interface MenuScrollStore {
  get(): MenuScrollState;
  set(patch: Partial<MenuScrollState>): void;
  subscribe(listener: () => void): () => void;
}

export function createMenuScrollStore(): MenuScrollStore {
  let state: MenuScrollState = { anchorIndex: 0, showFloatMenu: false };
  const listeners = new Set<() => void>();
  return {
    get: () => state,
    set(patch) {
      const next = { ...state, ...patch };
      if (next.anchorIndex === state.anchorIndex && next.showFloatMenu === state.showFloatMenu) return;
      state = next;
      listeners.forEach((l) => l());
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

export function useAnchorIndex(store: MenuScrollStore): number {
  return useSyncExternalStore(store.subscribe, () => store.get().anchorIndex);
}

export function useShowFloatMenu(store: MenuScrollStore): boolean {
  return useSyncExternalStore(store.subscribe, () => store.get().showFloatMenu);
}
