import { registerRootComponent } from 'expo';

import { KinMelApp } from './main';
import { installSharedChunkLoader } from './ui/shared_chunk';

/** Registers the root view (loaded after the app's start has set out, see app_boot.ts). */
export function registerApp(): void {
  // On the web, lazily loaded screens wait for the chunk of modules they share.
  installSharedChunkLoader();
  registerRootComponent(KinMelApp);
}
