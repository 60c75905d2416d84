// The gesture system must load before any screen (device only).
import './src/platform/gestures';

import { registerRootComponent } from 'expo';

import { MyApp } from './src/startup/MyApp';

registerRootComponent(MyApp);
