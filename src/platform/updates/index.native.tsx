import * as Updates from 'expo-updates';
import { useEffect, type ComponentType } from 'react';
import { AppState } from 'react-native';

import type { OverTheAirOptions, UpdatesService } from './types';

export type { OverTheAirOptions, UpdatesService } from './types';

async function fetchInBackground() {
  try {
    const check = await Updates.checkForUpdateAsync();
    // A fetched bundle is only launched at the next cold start.
    if (check.isAvailable) await Updates.fetchUpdateAsync();
  } catch {
    // No connection or no update server: try again at the next resume.
  }
}

function selectChannel(deploymentKey: string) {
  if (!deploymentKey) return;
  try {
    Updates.setUpdateRequestHeadersOverride({ 'expo-channel-name': deploymentKey });
  } catch {
    // Builds without runtime overrides keep the channel they were built with.
  }
}

export const updates: UpdatesService = {
  wrapRoot<P extends object>(Root: ComponentType<P>, options: OverTheAirOptions) {
    function WithUpdates(props: P) {
      useEffect(() => {
        if (!Updates.isEnabled) return undefined;
        selectChannel(options.deploymentKey);
        if (!options.checkOnResume) return undefined;
        const subscription = AppState.addEventListener('change', (state) => {
          if (state === 'active') void fetchInBackground();
        });
        return () => subscription.remove();
      }, []);
      return <Root {...props} />;
    }
    return WithUpdates;
  },
};

export const { wrapRoot } = updates;
