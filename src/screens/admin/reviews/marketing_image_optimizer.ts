// The optimiser as the editor uses it: the ladder's decisions on this platform's codec, whose
// decoding, resizing and encoding run off the JavaScript thread (natively on a phone, in a
// worker in the browser).
import { imageCodec } from '../../../platform/image_codec';
import { compressMarketingImage } from './marketing_image_ladder';
import type { MarketingImageResult } from './marketing_image_format';

export { MarketingImageFormatError, type MarketingImageResult } from './marketing_image_format';

export function optimizeMarketingImage(bytes: Uint8Array): Promise<MarketingImageResult> {
  return compressMarketingImage(bytes, imageCodec);
}
