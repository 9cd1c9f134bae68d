// Every image of a marketing e-mail passes here before it joins a draft: refuse what cannot be
// handled, keep small images as they are (minus their metadata) and turn the rest into a JPEG of
// at most 1 MiB and 1600 px on its longer side.
import { imageCodec, type CodecImage } from '../../../platform/image_codec';
import { MarketingImageFormatError, type MarketingImageResult } from './marketing_image_format';
import { runMarketingImageJob } from './marketing_image_worker_host';

export { MarketingImageFormatError, type MarketingImageResult } from './marketing_image_format';

export const MAX_INPUT_BYTES = 20_971_520;
export const MAX_AREA = 24_000_000;
export const MAX_SIDE = 10_000;
export const OUTPUT_BYTES = 1_048_576;
export const UNTOUCHED_SIDE = 6000;
const TARGET_SIDES = [1600, 1200, 900] as const;
const QUALITIES = [85, 75, 65, 55] as const;

const SIZE_MESSAGE = 'Choose a JPG/PNG image up to 20 MB.';
const KIND_MESSAGE = 'Choose a valid JPG or PNG image.';
const AREA_MESSAGE = 'Choose an image up to 24 megapixels and 10000 pixels per side.';
const EMPTY_MESSAGE = 'Unable to read this image.';
const DECODER_MESSAGE = 'Unable to read this image. Choose a valid JPG or PNG.';
const LADDER_MESSAGE = 'Unable to reduce this image below 1 MB. Choose another image.';

// Longer side down to `side`: by height when the image is taller, else by width.
function fitSide(image: CodecImage, side: number): CodecImage {
  if (image.width <= side && image.height <= side) return image;
  return image.width < image.height
    ? imageCodec.resize(image, { height: side })
    : imageCodec.resize(image, { width: side });
}

function compressSteps(bytes: Uint8Array): MarketingImageResult {
  if (bytes.length === 0 || bytes.length > MAX_INPUT_BYTES) throw new MarketingImageFormatError(SIZE_MESSAGE);
  const kind = imageCodec.kind(bytes);
  if (!kind) throw new MarketingImageFormatError(KIND_MESSAGE);
  const size = imageCodec.readSize(bytes);
  if (
    !size ||
    size.width <= 0 ||
    size.height <= 0 ||
    size.width * size.height > MAX_AREA ||
    size.width > MAX_SIDE ||
    size.height > MAX_SIDE
  ) {
    throw new MarketingImageFormatError(AREA_MESSAGE);
  }
  const orientation = imageCodec.readOrientation(bytes);
  // Small enough to keep: only the metadata (camera, place, comments) leaves. A turned photo
  // would stand on its side without its tag, so it is written upright instead.
  if (bytes.length <= OUTPUT_BYTES && size.width <= UNTOUCHED_SIDE && size.height <= UNTOUCHED_SIDE && orientation === 1) {
    return { bytes: imageCodec.stripMetadata(bytes), reencoded: false };
  }
  let image = imageCodec.decode(bytes);
  if (!image) throw new MarketingImageFormatError(EMPTY_MESSAGE);
  image = imageCodec.applyOrientation(image, orientation);
  image = fitSide(image, TARGET_SIDES[0]);
  if (imageCodec.hasAlpha(image)) {
    image = imageCodec.composite(imageCodec.solid(image.width, image.height, [255, 255, 255]), image);
  }
  for (const side of TARGET_SIDES) {
    image = fitSide(image, side);
    for (const quality of QUALITIES) {
      const encoded = imageCodec.encodeJpeg(image, quality);
      if (encoded.length <= OUTPUT_BYTES) return { bytes: encoded, reencoded: true };
    }
  }
  throw new MarketingImageFormatError(LADDER_MESSAGE);
}

/** The worker's entry point; every failure other than a refusal reads as an unreadable image. */
export function compressMarketingImage(bytes: Uint8Array): MarketingImageResult {
  try {
    return compressSteps(bytes);
  } catch (error) {
    if (error instanceof MarketingImageFormatError) throw error;
    throw new MarketingImageFormatError(DECODER_MESSAGE);
  }
}

/** Runs the optimiser off the interface thread where the platform has one. */
export function optimizeMarketingImage(bytes: Uint8Array): Promise<MarketingImageResult> {
  return runMarketingImageJob(bytes);
}
