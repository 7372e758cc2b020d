// First of all, before the modules below load: start-up's first requests go out.
import './src/app/sendAhead';

import { registerRootComponent } from 'expo';

import App, { startApp } from './src/app';

// The saved state and start-up begin before the first render.
void startApp();
registerRootComponent(App);
