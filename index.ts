import { registerRootComponent } from 'expo';
import 'react-native-gesture-handler';

import { MyApp } from './src/startup/MyApp';

registerRootComponent(MyApp);
