// The optimiser runs on the JavaScript thread, on the device and in the browser alike: React
// Native has no worker threads without a native module, and the web export cannot emit a separate
// worker bundle. It starts after the current frame so the busy state shows first.
import { compressMarketingImage } from './marketing_image_optimizer';
import type { MarketingImageResult } from './marketing_image_format';

export function runMarketingImageJob(bytes: Uint8Array): Promise<MarketingImageResult> {
  return new Promise((resolve, reject) => {
    setTimeout(() => {
      try {
        resolve(compressMarketingImage(bytes));
      } catch (error) {
        reject(error);
      }
    }, 0);
  });
}
