import { registerRootComponent } from 'expo';

import App, { startApp } from './src/app';

// The saved state and start-up begin before the first render.
void startApp();
registerRootComponent(App);
