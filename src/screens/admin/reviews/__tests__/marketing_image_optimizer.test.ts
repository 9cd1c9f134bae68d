/*
 * Feeds JPEG and PNG files with real pixels to compressMarketingImage and decodes what comes back
 * with jpeg-js and fast-png, so colours, orientation and dimensions are checked on the result
 * itself. Helpers then alter encoded files, inserting segments, rewriting the stated size or
 * padding the end, to reach one limit at a time. The tests run from refusals through kept images
 * to re-encoded ones, with a last check of the codec's averaging resize. The decoder import comes
 * first for its effects alone, so it runs before fast-png loads.
 */
import '../../../../platform/latin1_text_decoder';

import { decode as decodePng, encode as encodePng } from 'fast-png';
import { decode as decodeJpeg, encode as encodeJpeg } from 'jpeg-js';

import { imageCodec, readImageSize } from '../../../../platform/image_codec';
import {
  compressMarketingImage,
  MarketingImageFormatError,
  optimizeMarketingImage,
} from '../marketing_image_optimizer';

// A JPEG whose left half is red and right half blue.
function halvesJpeg(width: number, height: number): Uint8Array {
  // Four bytes per pixel, as jpeg-js expects. Green stays 0 and quality 95 keeps both halves close
  // to pure colours, which the threshold checks on the turned photo rely on.
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const at = (y * width + x) * 4;
      const left = x < width / 2;
      data[at] = left ? 255 : 0;
      data[at + 2] = left ? 0 : 255;
      data[at + 3] = 255;
    }
  }
  return new Uint8Array(encodeJpeg({ width, height, data }, 95).data);
}

// The segment bytes: marker, length, payload.
function segment(marker: number, payload: number[]): number[] {
  // The stored length includes its own two bytes, but not the marker.
  const length = payload.length + 2;
  return [0xff, marker, length >> 8, length & 0xff, ...payload];
}

// APP1 Exif (big-endian TIFF) holding the orientation tag and a GPS-looking text.
function exifSegment(orientation: number): number[] {
  const tiff = [0x4d, 0x4d, 0, 42, 0, 0, 0, 8, 0, 1, 0x01, 0x12, 0, 3, 0, 0, 0, 1, 0, orientation, 0, 0, 0, 0, 0, 0];
  const gps = [...'GPS 23.81N 90.41E'].map((c) => c.charCodeAt(0));
  return segment(0xe1, [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff, ...gps]);
}

function withSegments(jpeg: Uint8Array, extra: number[]): Uint8Array {
  // The new segments go right after the two-byte start marker, ahead of those the encoder wrote.
  return Uint8Array.from([...jpeg.subarray(0, 2), ...extra, ...jpeg.subarray(2)]);
}

// Rewrites the frame header's size (the pixels are never decoded on these paths).
function withFrameSize(jpeg: Uint8Array, width: number, height: number): Uint8Array {
  // Works on a copy, because the shared small image is passed in by several tests.
  const out = jpeg.slice();
  // From the marker, two length bytes and one precision byte lead to the height at +5 and the
  // width at +7. Stopping 9 bytes before the end keeps the write at +8 inside the array.
  for (let at = 2; at < out.length - 9; at += 1) {
    if (out[at] === 0xff && out[at + 1] === 0xc0) {
      out[at + 5] = height >> 8;
      out[at + 6] = height & 0xff;
      out[at + 7] = width >> 8;
      out[at + 8] = width & 0xff;
      return out;
    }
  }
  throw new Error('no frame');
}

function padTo(bytes: Uint8Array, length: number): Uint8Array {
  const out = new Uint8Array(length);
  out.set(bytes);
  return out;
}

function pngBytes(width: number, height: number, channels: 3 | 4, pixel: (x: number, y: number) => number[]): Uint8Array {
  const data = new Uint8Array(width * height * channels);
  for (let y = 0; y < height; y += 1) {
    // The pixel callback must return as many values as there are channels; a longer result would
    // spill into the next pixel.
    for (let x = 0; x < width; x += 1) data.set(pixel(x, y), (y * width + x) * channels);
  }
  // The text entry gives the metadata test something to find in the input and miss in the output.
  return encodePng({ width, height, data, channels, depth: 8, text: { Location: 'Dhaka' } });
}

function refusal(bytes: Uint8Array): string {
  try {
    compressMarketingImage(bytes);
  } catch (error) {
    expect(error).toBeInstanceOf(MarketingImageFormatError);
    return (error as Error).message;
  }
  // Reached only when no error was thrown, so an accepted image fails the calling test.
  throw new Error('accepted');
}

const small = halvesJpeg(16, 8);

describe('compressMarketingImage limits', () => {
  // The rewritten sizes sit just past a limit: 4899 × 4899 is 24,000,201 pixels, and 10,001 is one
  // over the longest side.
  test.each([
    ['empty', new Uint8Array(0), 'Choose a JPG/PNG image up to 20 MB.'],
    ['one byte over 20 MB', padTo(small, 20_971_521), 'Choose a JPG/PNG image up to 20 MB.'],
    ['a GIF', Uint8Array.from([0x47, 0x49, 0x46, 0x38, 0x39, 0x61, 1, 0, 1, 0]), 'Choose a valid JPG or PNG image.'],
    ['two bytes FF D8', Uint8Array.from([0xff, 0xd8]), 'Choose a valid JPG or PNG image.'],
    ['4899 x 4899', withFrameSize(small, 4899, 4899), 'Choose an image up to 24 megapixels and 10000 pixels per side.'],
    ['10001 x 10', withFrameSize(small, 10_001, 10), 'Choose an image up to 24 megapixels and 10000 pixels per side.'],
    ['zero wide', withFrameSize(small, 0, 10), 'Choose an image up to 24 megapixels and 10000 pixels per side.'],
  ])('%s is refused', (_name, bytes, message) => {
    expect(refusal(bytes)).toBe(message);
  });

  test('20 MB passes the size check and 4898 x 4898 the area check (then fails to decode)', () => {
    // Getting the decoding message instead of a size or area message shows that both checks let
    // the file through. The pixel data still belongs to a 16 x 8 picture, so it cannot fill the
    // stated 4898 x 4898.
    expect(refusal(padTo(withFrameSize(small, 4898, 4898), 20_971_520))).toBe(
      'Unable to read this image. Choose a valid JPG or PNG.',
    );
  });

  test('a JPEG of several frames is an unreadable image', () => {
    const twoFrames = withSegments(small, [...segment(0xc0, [8, 0, 8, 0, 16, 1, 1, 0x11, 0])]);
    // The padding to one byte over 1 MiB matters: it takes the file past the size at which an
    // image is kept, so the decoder gets to see the second frame header.
    expect(refusal(padTo(twoFrames, 1_048_577))).toBe('Unable to read this image. Choose a valid JPG or PNG.');
  });
});

describe('compressMarketingImage untouched images', () => {
  test('1 MiB at 6000 x 4000 keeps its pixels and trailing bytes, without comment or EXIF', () => {
    const tagged = withSegments(small, [...exifSegment(1), ...segment(0xfe, [0x68, 0x69])]);
    // The file is exactly at the limits for being kept: 1,048,576 bytes and 24,000,000 pixels with
    // a longest side of 6000.
    const input = padTo(withFrameSize(tagged, 6000, 4000), 1_048_576);
    const { bytes, reencoded } = compressMarketingImage(input);
    expect(reencoded).toBe(false);
    const stripped = withFrameSize(small, 6000, 4000);
    expect(Array.from(bytes.subarray(0, stripped.length))).toEqual(Array.from(stripped));
    // Only the two inserted segments may be missing from the length, so the padding has to
    // survive.
    expect(bytes.length).toBe(1_048_576 - (tagged.length - small.length));
    expect(imageCodec.readOrientation(bytes)).toBe(1);
    expect(Buffer.from(bytes).includes('GPS')).toBe(false);
  });

  test('a PNG loses its text chunks and keeps its pixels', () => {
    const png = pngBytes(4, 4, 3, () => [1, 2, 3]);
    // Confirms that the text is findable in the input; otherwise its absence from the output would
    // prove nothing.
    expect(Buffer.from(png).includes('Dhaka')).toBe(true);
    const { bytes, reencoded } = compressMarketingImage(png);
    expect(reencoded).toBe(false);
    expect(Buffer.from(bytes).includes('Dhaka')).toBe(false);
    // Compares decoded pixels, so the test does not depend on how the chunks are laid out.
    expect(Array.from(decodePng(bytes).data)).toEqual(Array.from(decodePng(png).data));
  });

  test('a small photo on its side (orientation 6) comes back upright, re-encoded', () => {
    // Orientation 6 asks for a quarter turn clockwise, so a stored 20 x 10 picture is expected as
    // 10 x 20.
    const input = withSegments(halvesJpeg(20, 10), exifSegment(6));
    const { bytes, reencoded } = compressMarketingImage(input);
    expect(reencoded).toBe(true);
    const upright = decodeJpeg(bytes, { useTArray: true });
    expect([upright.width, upright.height]).toEqual([10, 20]);
    // Turned clockwise: the red left half is now on top.
    const top = upright.data.subarray(((2 * 10) + 5) * 4);
    // Samples row 17, as the line above samples row 2, both at column 5. They lie well away from
    // the colour boundary at row 10, where JPEG blurs. Offset 0 of a pixel is red and offset 2 is
    // blue.
    const bottom = upright.data.subarray(((17 * 10) + 5) * 4);
    expect(top[0]).toBeGreaterThan(200);
    expect(bottom[2]).toBeGreaterThan(200);
    // The pixels are already turned, so a tag still saying 6 would make a viewer turn them again.
    expect(imageCodec.readOrientation(bytes)).toBe(1);
  });
});

describe('compressMarketingImage re-encoding', () => {
  test('a small PNG of 6001 x 100 becomes a 1600-wide JPEG', () => {
    const { bytes, reencoded } = compressMarketingImage(pngBytes(6001, 100, 3, () => [10, 20, 30]));
    expect(reencoded).toBe(true);
    expect(imageCodec.kind(bytes)).toBe('jpeg');
    // 100 × 1600 / 6001 is 26.7, rounded to 27.
    expect(readImageSize(bytes)).toEqual({ width: 1600, height: 27 });
  });

  test('transparent areas come out white', () => {
    // The transparent pixels are black underneath, so simply dropping the alpha channel would give
    // black on the left instead of white. The right side is opaque black and must stay so.
    const png = pngBytes(6001, 20, 4, (x) => (x < 3000 ? [0, 0, 0, 0] : [0, 0, 0, 255]));
    const { bytes } = compressMarketingImage(png);
    const image = decodeJpeg(bytes, { useTArray: true });
    // The margins of 245 and 10 allow for JPEG loss.
    expect(Array.from(image.data.subarray(0, 3)).every((v) => v > 245)).toBe(true);
    const right = image.data.subarray((image.width - 2) * 4);
    expect(Array.from(right.subarray(0, 3)).every((v) => v < 10)).toBe(true);
  });

  test.each([
    [2000, 2000, { width: 1600, height: 1600 }],
    [1200, 4000, { width: 480, height: 1600 }],
  ])('%i x %i is reduced to %o', (width, height, size) => {
    // Trailing bytes take it over 1 MiB, so it is decoded.
    const png = padTo(pngBytes(width, height, 3, () => [200, 100, 50]), 1_048_577);
    const { bytes } = compressMarketingImage(png);
    expect(readImageSize(bytes)).toEqual(size);
  });

  test('noise far over 1 MiB comes back as a JPEG within 1 MiB and 1600 px', () => {
    // A fixed seed gives the same pixels on each run. Math.imul keeps the product in 32 bits, the
    // mask keeps the seed non-negative, and the output comes from the higher bits, which repeat
    // less in such a generator than the lowest ones.
    let seed = 7;
    const noise = () => {
      seed = (Math.imul(seed, 1103515245) + 12345) & 0x7fffffff;
      return (seed >>> 16) & 0xff;
    };
    const png = pngBytes(1600, 1600, 3, () => [noise(), noise(), noise()]);
    const { bytes } = compressMarketingImage(png);
    expect(bytes.length).toBeLessThanOrEqual(1_048_576);
    const size = readImageSize(bytes)!;
    // Only an upper bound is checked, since noise this dense may need a smaller size than 1600 to
    // fit.
    expect(Math.max(size.width, size.height)).toBeLessThanOrEqual(1600);
    // Guards the premise: 1600 × 1600 × 3 is 7,680,000 bytes of noise, which PNG can hardly
    // shrink, so the input really is far over the limit.
    expect(png.length).toBeGreaterThan(4_000_000);
  });
});

test('optimizeMarketingImage keeps a refusal message across the worker boundary', async () => {
  // This function returns a promise, so the refusal is checked as a rejection.
  await expect(optimizeMarketingImage(new Uint8Array(0))).rejects.toEqual(
    new MarketingImageFormatError('Choose a JPG/PNG image up to 20 MB.'),
  );
});

describe('box resize', () => {
  test('each output pixel is the mean of the pixels it covers', () => {
    const image = { width: 4, height: 1, channels: 3 as const, data: Uint8Array.from([0, 0, 0, 100, 100, 100, 200, 200, 200, 255, 255, 255]) };
    const half = imageCodec.resize(image, { width: 2 });
    // Each output pixel covers two inputs: (0 + 100) / 2 = 50, and (200 + 255) / 2 = 227.5,
    // rounded up to 228. Six values mean that the single row is kept although half of its height
    // would be 0.5.
    expect(Array.from(half.data)).toEqual([50, 50, 50, 228, 228, 228]);
  });
});
