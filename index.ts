// The gesture system must load before any screen (device only).
import './src/platform/gestures';

import { afterBootSplashPainted } from './src/platform/bootSplash';

// The app's modules are run once the splash is on screen (on a device, at once, as the native side
// expects the root registered when the bundle has run). They are required here rather than
// imported so that they run only then.
afterBootSplashPainted(() => {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { registerRootComponent } = require('expo') as typeof import('expo');
  const { MyApp } = require('./src/startup/MyApp') as typeof import('./src/startup/MyApp');
  const { defineBackgroundSending } =
    require('./src/inspection/outbox/defineBackgroundSending') as typeof import('./src/inspection/outbox/defineBackgroundSending');
  /* eslint-enable @typescript-eslint/no-require-imports */
  // Before the root: a run in the background with the app closed loads this bundle for it alone.
  defineBackgroundSending();
  registerRootComponent(MyApp);
});
