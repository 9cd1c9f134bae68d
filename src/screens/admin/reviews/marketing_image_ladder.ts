// What happens to an image before it joins a marketing e-mail: refuse what cannot be handled,
// keep small images as they are (minus their metadata, bar the orientation tag) and turn the
// rest into a JPEG of at most 1 MiB and 1600 px on its longer side, trying smaller sides and
// lower qualities in a fixed order. Only decisions live here; the pixel work is the codec's,
// which runs off this thread.
import type { CodecImage, ImageCodec, ImageJob } from '../../../platform/image_codec';
import { imageKind, mayBeTransparent, readImageSize, stripMetadata } from '../../../platform/image_header';
import { MarketingImageFormatError, type MarketingImageResult } from './marketing_image_format';

export const MAX_INPUT_BYTES = 20_971_520;
export const MAX_AREA = 24_000_000;
export const MAX_SIDE = 10_000;
export const OUTPUT_BYTES = 1_048_576;
export const UNTOUCHED_SIDE = 6000;
export const TARGET_SIDES = [1600, 1200, 900] as const;
export const QUALITIES = [85, 75, 65, 55] as const;

const SIZE_MESSAGE = 'Choose a JPG/PNG image up to 20 MB.';
const KIND_MESSAGE = 'Choose a valid JPG or PNG image.';
const AREA_MESSAGE = 'Choose an image up to 24 megapixels and 10000 pixels per side.';
const EMPTY_MESSAGE = 'Unable to read this image.';
const DECODER_MESSAGE = 'Unable to read this image. Choose a valid JPG or PNG.';
const LADDER_MESSAGE = 'Unable to reduce this image below 1 MB. Choose another image.';

/**
 * The size with its longer side brought down to `side`: by height when the image is taller,
 * else (a square too) by width; null when it already fits.
 */
export function fittedSize(width: number, height: number, side: number): { width: number; height: number } | null {
  if (width <= side && height <= side) return null;
  return width < height
    ? { width: Math.max(1, Math.round((width * side) / height)), height: side }
    : { width: side, height: Math.max(1, Math.round((height * side) / width)) };
}

async function fitSide(job: ImageJob, image: CodecImage, side: number): Promise<CodecImage> {
  const size = fittedSize(image.width, image.height, side);
  return size ? job.resize(image, size.width, size.height) : image;
}

// Size, kind and header checks: nothing is decoded before they pass.
function checkHeader(bytes: Uint8Array): { width: number; height: number } {
  if (bytes.length === 0 || bytes.length > MAX_INPUT_BYTES) throw new MarketingImageFormatError(SIZE_MESSAGE);
  if (!imageKind(bytes)) throw new MarketingImageFormatError(KIND_MESSAGE);
  const size = readImageSize(bytes);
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
  return size;
}

async function reencode(job: ImageJob, bytes: Uint8Array): Promise<MarketingImageResult> {
  let image = await job.decode(bytes);
  if (!image) throw new MarketingImageFormatError(EMPTY_MESSAGE);
  image = await fitSide(job, image, TARGET_SIDES[0]);
  if (mayBeTransparent(bytes)) image = await job.flattenOnWhite(image);
  for (const side of TARGET_SIDES) {
    image = await fitSide(job, image, side);
    for (const quality of QUALITIES) {
      const jpeg = await job.encodeJpeg(image, quality);
      if (jpeg.size <= OUTPUT_BYTES) return { bytes: await jpeg.bytes(), reencoded: true };
    }
  }
  throw new MarketingImageFormatError(LADDER_MESSAGE);
}

/** The whole way of one image; every failure other than a refusal reads as an unreadable image. */
export async function compressMarketingImage(bytes: Uint8Array, codec: ImageCodec): Promise<MarketingImageResult> {
  let job: ImageJob | null = null;
  try {
    const size = checkHeader(bytes);
    // Small enough to keep: only the metadata (camera, place, comments) leaves; the orientation
    // tag stays, so a turned photo keeps its pixels and still stands upright.
    if (bytes.length <= OUTPUT_BYTES && size.width <= UNTOUCHED_SIDE && size.height <= UNTOUCHED_SIDE) {
      return { bytes: stripMetadata(bytes), reencoded: false };
    }
    job = codec.startJob();
    return await reencode(job, bytes);
  } catch (error) {
    if (error instanceof MarketingImageFormatError) throw error;
    throw new MarketingImageFormatError(DECODER_MESSAGE);
  } finally {
    job?.close();
  }
}
