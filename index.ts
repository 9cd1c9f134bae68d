import { registerRootComponent } from 'expo';

import { KinMelApp } from './src/main';
import { installSharedChunkLoader } from './src/ui/shared_chunk';

// On the web, lazily loaded screens wait for the chunk of modules they share.
installSharedChunkLoader();
registerRootComponent(KinMelApp);
