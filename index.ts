import { registerRootComponent } from 'expo';

import { KinMelApp } from './src/main';

registerRootComponent(KinMelApp);
