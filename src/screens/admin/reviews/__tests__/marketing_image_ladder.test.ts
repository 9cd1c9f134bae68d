/*
 * Checks which steps compressMarketingImage asks of its codec, in what order, and which images it
 * settles without one. Small builders assemble JPEG and PNG bytes, and fakeCodec records each call
 * as a short string while reporting whatever sizes the test chooses. Refusals and kept images must
 * leave that record empty. Other images run from start through decode, resizing, flattening and
 * encoding to close, and the whole list is compared, so adding or reordering a codec call changes
 * the expected values here.
 */
import type { ImageCodec, ImageJob } from '../../../../platform/image_codec';
import { readImageSize, readOrientation } from '../../../../platform/image_header';
import { compressMarketingImage, fittedSize } from '../marketing_image_ladder';
import { MarketingImageFormatError, optimizeMarketingImage } from '../marketing_image_optimizer';

// Image files made of their headers only: the optimiser reads sizes, kinds and tags from the
// bytes, and the fake codec stands in for the pixels.

function segment(marker: number, payload: number[]): number[] {
  // The length field counts its own two bytes but not the marker, and is stored high byte first.
  // 'hi' therefore gets length 4.
  const length = payload.length + 2;
  return [0xff, marker, length >> 8, length & 0xff, ...payload];
}

/** APP1 Exif holding the orientation tag and a GPS-looking text; big-endian TIFF unless `little`. */
function exifSegment(orientation: number, little = false): number[] {
  // One directory at offset 8 with a single entry: tag 0x0112, type 3 (a 16-bit number), count 1.
  // The value is left-aligned in its four-byte slot, so the orientation is the second byte of the
  // slot in big-endian order and the first in little-endian order.
  const tiff = little
    ? [0x49, 0x49, 42, 0, 8, 0, 0, 0, 1, 0, 0x12, 0x01, 3, 0, 1, 0, 0, 0, orientation, 0, 0, 0, 0, 0, 0, 0]
    : [0x4d, 0x4d, 0, 42, 0, 0, 0, 8, 0, 1, 0x01, 0x12, 0, 3, 0, 0, 0, 1, 0, orientation, 0, 0, 0, 0, 0, 0];
  // This text lies behind the TIFF data but inside the segment, so the tests can search the output
  // for 'GPS' to see whether the original block was carried over.
  const gps = [...'GPS 23.81N 90.41E'].map((c) => c.charCodeAt(0));
  return segment(0xe1, [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff, ...gps]);
}

const commentSegment = (text: string) => segment(0xfe, [...text].map((c) => c.charCodeAt(0)));

/** A JPEG of this size: optional segments, the frame header, a scan and the end marker. */
function jpegFile(width: number, height: number, before: number[] = []): Uint8Array {
  // JPEG stores the height before the width, each in two bytes. Nothing here validates them, which
  // lets a test build a file zero pixels wide.
  const frame = segment(0xc0, [8, height >> 8, height & 0xff, width >> 8, width & 0xff, 3, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1]);
  const scan = segment(0xda, [3, 1, 0, 2, 0x11, 3, 0x11, 0, 63, 0]);
  // The three bytes after the scan header stand for compressed data; they do not decode to a
  // picture of the stated size. The optional segments go directly after the start marker, ahead of
  // the frame.
  return Uint8Array.from([0xff, 0xd8, ...before, ...frame, ...scan, 0x12, 0x34, 0x56, 0xff, 0xd9]);
}

function chunk(type: string, data: number[]): number[] {
  // Unlike a JPEG segment, a PNG chunk's length counts the data alone, without the type, the CRC
  // or the length field itself.
  const length = data.length;
  const head = [length >>> 24, (length >> 16) & 0xff, (length >> 8) & 0xff, length & 0xff];
  // The optimiser never checks the CRC: four zero bytes stand in for it.
  return [...head, ...[...type].map((c) => c.charCodeAt(0)), ...data, 0, 0, 0, 0];
}

const u32 = (value: number) => [value >>> 24, (value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));

/** A PNG of this size and colour type (2 RGB, 3 palette, 6 RGBA), with optional chunks. */
function pngFile(
  width: number,
  height: number,
  colourType: number,
  { transparency = false, text = null }: { transparency?: boolean; text?: string | null } = {},
): Uint8Array {
  // The optional chunks sit between IHDR and IDAT, where PNG requires tRNS to be. Its single 0
  // makes the first palette entry fully transparent. The tEXt data is a keyword, a zero byte and
  // the text.
  return Uint8Array.from([
    0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a,
    ...chunk('IHDR', [...u32(width), ...u32(height), 8, colourType, 0, 0, 0]),
    ...(text !== null ? chunk('tEXt', [...ascii('Location'), 0, ...ascii(text)]) : []),
    ...(transparency ? chunk('tRNS', [0]) : []),
    ...chunk('IDAT', [0x78, 0x9c, 1, 2, 3]),
    ...chunk('IEND', []),
  ]);
}

/** The same file with zero bytes after its end, up to `length`. */
function padTo(bytes: Uint8Array, length: number): Uint8Array {
  // The target must not be shorter than the input, or set throws a RangeError.
  const out = new Uint8Array(length);
  out.set(bytes);
  return out;
}

const includesText = (bytes: Uint8Array, text: string) => Buffer.from(bytes).includes(text);

type Step = string;

interface FakeOptions {
  /** The upright size the decoder reports; by default the header's; null for no picture. */
  decoded?: { width: number; height: number } | null;
  /** The byte count of an encoding at this size and quality. */
  jpegSize?: (width: number, height: number, quality: number) => number;
  /**
   * Makes that one call throw. The step is recorded before the error, so a failing call still
   * shows up in the list.
   */
  failAt?: 'decode' | 'encode';
}

// A codec that draws nothing: it writes down each step it is asked for.
function fakeCodec(header: { width: number; height: number }, options: FakeOptions = {}) {
  const steps: Step[] = [];
  // The default of 500,000 bytes is under 1 MiB, so without a jpegSize the first encoding fits.
  const jpegSize = options.jpegSize ?? (() => 500_000);
  const job: ImageJob = {
    async decode() {
      steps.push('decode');
      if (options.failAt === 'decode') throw new Error('Not a single-frame JPEG.');
      // Undefined and null differ here: undefined reports a copy of the header's size, null says
      // that no picture was found.
      return options.decoded === undefined ? { ...header } : options.decoded;
    },
    async resize(_image, width, height) {
      steps.push(`resize ${width}x${height}`);
      // Returning the requested size makes the following 'jpeg' step name the reduced dimensions,
      // which ties each encoding to the resize before it.
      return { width, height };
    },
    async flattenOnWhite(image) {
      steps.push('flatten');
      return { width: image.width, height: image.height };
    },
    async encodeJpeg(image, quality) {
      steps.push(`jpeg ${image.width}x${image.height} q${quality}`);
      if (options.failAt === 'encode') throw new Error('Out of memory.');
      const size = jpegSize(image.width, image.height, quality);
      return {
        size,
        // The size is known before the bytes are fetched. Recording 'read' only here lets the
        // tests show that encodings which are too large are never read out.
        bytes: async () => {
          steps.push('read');
          return padTo(Uint8Array.from([0xff, 0xd8, 0xff]), size);
        },
      };
    },
    close() {
      steps.push('close');
    },
  };
  const codec: ImageCodec = {
    startJob() {
      steps.push('start');
      return job;
    },
  };
  return { codec, steps };
}

/**
 * The 1 x 1 default header is a placeholder for files refused before decoding, where the codec is
 * not asked for a size.
 */
async function refusal(bytes: Uint8Array, header = { width: 1, height: 1 }, options?: FakeOptions) {
  const { codec, steps } = fakeCodec(header, options);
  // Success is turned into null, so an image that is wrongly accepted fails the instance check
  // below instead of passing unnoticed.
  const failure = await compressMarketingImage(bytes, codec).then(
    () => null,
    (error: unknown) => error,
  );
  expect(failure).toBeInstanceOf(MarketingImageFormatError);
  return { message: (failure as Error).message, steps };
}

const small = jpegFile(16, 8);
const AREA = 'Choose an image up to 24 megapixels and 10000 pixels per side.';
const SIZE = 'Choose a JPG/PNG image up to 20 MB.';
const MIB = 1_048_576;

describe('checks before any decoding', () => {
  // Each row breaks one limit where it can. 4899 × 4899 is 24,000,201 pixels, over the area limit
  // with both sides allowed, while 10001 x 10 breaks only the side limit. An empty file gets the
  // size message, not the kind message, and a JPEG whose dimensions cannot be found gets the area
  // message.
  test.each([
    ['empty', new Uint8Array(0), SIZE],
    ['one byte over 20 MB', padTo(small, 20_971_521), SIZE],
    ['a GIF', Uint8Array.from([0x47, 0x49, 0x46, 0x38, 0x39, 0x61, 1, 0, 1, 0]), 'Choose a valid JPG or PNG image.'],
    ['two bytes FF D8', Uint8Array.from([0xff, 0xd8]), 'Choose a valid JPG or PNG image.'],
    ['4899 x 4899', jpegFile(4899, 4899), AREA],
    ['10001 x 10', jpegFile(10_001, 10), AREA],
    ['a PNG 10 x 10001', pngFile(10, 10_001, 2), AREA],
    ['zero wide', jpegFile(0, 10), AREA],
    ['a JPEG without a frame header', Uint8Array.from([0xff, 0xd8, 0xff, 0xd9]), AREA],
  ])('%s is refused without asking the codec', async (_name, bytes, message) => {
    const result = await refusal(bytes);
    // Not even 'start' appears, so no job is opened that would then need closing.
    expect(result).toEqual({ message, steps: [] });
  });

  test('20 MB passes the size check and 4898 x 4898 the area check', async () => {
    const { codec, steps } = fakeCodec({ width: 4898, height: 4898 });
    // Both values are the largest accepted: 20 × 1,048,576 = 20,971,520 bytes, and 4898 × 4898 =
    // 23,990,404 pixels. Being over 1 MiB, the file goes on to the codec.
    await compressMarketingImage(padTo(jpegFile(4898, 4898), 20_971_520), codec);
    expect(steps.slice(0, 3)).toEqual(['start', 'decode', 'resize 1600x1600']);
  });
});

describe('small images are kept', () => {
  test('1 MiB at 6000 x 4000 keeps its pixels and trailing bytes, without comment or EXIF', async () => {
    // Every limit is met exactly: 1 MiB, a longest side of 6000, and 6000 × 4000 = 24,000,000
    // pixels. Orientation 1 means no turn is needed, so the EXIF block can go entirely.
    const tagged = jpegFile(6000, 4000, [...exifSegment(1), ...commentSegment('hi')]);
    const input = padTo(tagged, MIB);
    const { codec, steps } = fakeCodec({ width: 6000, height: 4000 });
    const { bytes, reencoded } = await compressMarketingImage(input, codec);
    expect(reencoded).toBe(false);
    expect(steps).toEqual([]);
    const plain = jpegFile(6000, 4000);
    expect(Array.from(bytes.subarray(0, plain.length))).toEqual(Array.from(plain));
    // The length shrinks by exactly the EXIF and comment segments, so the zero padding after the
    // end marker was kept.
    expect(bytes.length).toBe(MIB - (tagged.length - plain.length));
    expect(includesText(bytes, 'GPS')).toBe(false);
  });

  // A phone photo taken on its side: the tag is all that is kept of its EXIF, written where the
  // camera's block was, and the frame, scan and trailing bytes follow unchanged.
  test.each([
    ['big-endian', 6, false],
    ['little-endian', 8, true],
  ])('a small photo on its side keeps its pixels and, of a %s EXIF, only its orientation', async (_name, orientation, little) => {
    // Orientations 6 and 8 both mean a quarter turn. The pixels are not turned here, so losing the
    // tag would leave the photo on its side.
    const input = padTo(jpegFile(1200, 1600, [...exifSegment(orientation, little), ...commentSegment('hi')]), 900_000);
    const { codec, steps } = fakeCodec({ width: 1600, height: 1200 });
    const { bytes, reencoded } = await compressMarketingImage(input, codec);
    expect([reencoded, steps]).toEqual([false, []]);
    expect(readOrientation(bytes)).toBe(orientation);
    expect(includesText(bytes, 'GPS')).toBe(false);
    expect(includesText(bytes, 'hi')).toBe(false);
    const frameAt = (file: Uint8Array) => Buffer.from(file).indexOf(Buffer.from([0xff, 0xc0]));
    // The expected block is big-endian for both rows: a little-endian EXIF is written anew, not
    // copied.
    const tagOnly = [0x4d, 0x4d, 0, 42, 0, 0, 0, 8, 0, 1, 0x01, 0x12, 0, 3, 0, 0, 0, 1, 0, orientation, 0, 0, 0, 0, 0, 0];
    // Everything ahead of the frame is compared, so no other segment can slip through next to the
    // orientation tag.
    expect(Array.from(bytes.subarray(0, frameAt(bytes)))).toEqual([0xff, 0xd8, ...segment(0xe1, [...ascii('Exif'), 0, 0, ...tagOnly])]);
    expect(Buffer.from(bytes.subarray(frameAt(bytes))).equals(Buffer.from(input.subarray(frameAt(input))))).toBe(true);
  });

  test('a PNG loses its text chunks and keeps the rest', async () => {
    const png = pngFile(4, 4, 2, { text: 'Dhaka' });
    const { codec, steps } = fakeCodec({ width: 4, height: 4 });
    const { bytes, reencoded } = await compressMarketingImage(png, codec);
    expect([reencoded, steps]).toEqual([false, []]);
    expect(includesText(bytes, 'Dhaka')).toBe(false);
    // Equality with a file built without the text chunk shows that the remaining chunks keep their
    // bytes and their order.
    expect(Array.from(bytes)).toEqual(Array.from(pngFile(4, 4, 2)));
  });
});

// Each case: the file, the upright size the decoder reports, the encoder's byte counts, and the
// steps asked for in order (the last encoding that fits is read, and the job is closed).
const ladderCases: [string, Uint8Array, { width: number; height: number } | undefined, FakeOptions['jpegSize'], Step[]][] = [
  [
    'a 4000 x 3000 photo fits at once',
    padTo(jpegFile(4000, 3000), 5 * MIB),
    undefined,
    undefined,
    ['decode', 'resize 1600x1200', 'jpeg 1600x1200 q85', 'read'],
  ],
  [
    'one byte over 1 MiB at 6000 x 4000 is decoded',
    padTo(jpegFile(6000, 4000), MIB + 1),
    undefined,
    undefined,
    ['decode', 'resize 1600x1067', 'jpeg 1600x1067 q85', 'read'],
  ],
  [
    'an encoding of exactly 1 MiB is kept',
    padTo(jpegFile(2000, 1000), 2 * MIB),
    undefined,
    (_w, _h, quality) => (quality === 85 ? MIB + 1 : MIB),
    ['decode', 'resize 1600x800', 'jpeg 1600x800 q85', 'jpeg 1600x800 q75', 'read'],
  ],
  [
    'a square is reduced by width',
    padTo(pngFile(2000, 2000, 2), MIB + 1),
    undefined,
    undefined,
    ['decode', 'resize 1600x1600', 'jpeg 1600x1600 q85', 'read'],
  ],
  [
    'a tall image is reduced by height',
    padTo(pngFile(1200, 4000, 2), MIB + 1),
    undefined,
    undefined,
    ['decode', 'resize 480x1600', 'jpeg 480x1600 q85', 'read'],
  ],
  [
    'a small PNG of 6001 x 100 is re-encoded',
    pngFile(6001, 100, 2),
    undefined,
    undefined,
    ['decode', 'resize 1600x27', 'jpeg 1600x27 q85', 'read'],
  ],
  [
    'a PNG with alpha is laid on white after the first reduction',
    pngFile(6001, 20, 6),
    undefined,
    undefined,
    ['decode', 'resize 1600x5', 'flatten', 'jpeg 1600x5 q85', 'read'],
  ],
  [
    'a palette PNG with a transparency chunk is laid on white',
    padTo(pngFile(800, 600, 3, { transparency: true }), MIB + 1),
    undefined,
    undefined,
    ['decode', 'flatten', 'jpeg 800x600 q85', 'read'],
  ],
  [
    'a large photo on its side is reduced by its upright height',
    padTo(jpegFile(4000, 3000, exifSegment(6)), 4 * MIB),
    { width: 3000, height: 4000 },
    undefined,
    ['decode', 'resize 1200x1600', 'jpeg 1200x1600 q85', 'read'],
  ],
  [
    'the ladder goes down the qualities, then to 1200, and stops at the first fit',
    padTo(jpegFile(4000, 3000), 5 * MIB),
    undefined,
    (width, _h, quality) => (width > 1200 ? 2 * MIB : quality > 65 ? MIB + 10 : 900_000),
    [
      'decode',
      'resize 1600x1200',
      'jpeg 1600x1200 q85',
      'jpeg 1600x1200 q75',
      'jpeg 1600x1200 q65',
      'jpeg 1600x1200 q55',
      'resize 1200x900',
      'jpeg 1200x900 q85',
      'jpeg 1200x900 q75',
      'jpeg 1200x900 q65',
      'read',
    ],
  ],
  [
    'an image already under 900 is never resized on the ladder',
    padTo(jpegFile(800, 500), 3 * MIB),
    undefined,
    (_w, _h, quality) => (quality > 55 ? 2 * MIB : MIB),
    ['decode', 'jpeg 800x500 q85', 'jpeg 800x500 q75', 'jpeg 800x500 q65', 'jpeg 800x500 q55', 'read'],
  ],
];

describe('the ladder', () => {
  test.each(ladderCases)('%s', async (_name, bytes, decoded, jpegSize, expected) => {
    // Without a decoded size the fake reports the one in the file's header. The photo on its side
    // gives its own, because its header says 4000 x 3000 while the upright picture is 3000 x 4000.
    const { codec, steps } = fakeCodec(decoded ?? readImageSize(bytes)!, { decoded, jpegSize });
    const { bytes: out, reencoded } = await compressMarketingImage(bytes, codec);
    // Start and close wrap each case, so the table leaves them out. Resized sides are rounded:
    // 6000 x 4000 becomes 1600 x 1067 (1066.7), and 6001 x 20 becomes 1600 x 5 (5.3).
    expect(steps).toEqual(['start', ...expected, 'close']);
    expect(reencoded).toBe(true);
    expect(out.length).toBeLessThanOrEqual(MIB);
  });

  test('twelve encodings too large end in the ladder message', async () => {
    const { message, steps } = await refusal(padTo(jpegFile(4000, 3000), 5 * MIB), { width: 4000, height: 3000 }, {
      // One byte over the limit at each attempt forces the full ladder: three longest sides, 1600,
      // 1200 and 900, times four qualities.
      jpegSize: () => MIB + 1,
    });
    expect(message).toBe('Unable to reduce this image below 1 MB. Choose another image.');
    const encodings = (side: string) => [85, 75, 65, 55].map((quality) => `jpeg ${side} q${quality}`);
    // Each size is resized once and then encoded at falling quality. There is no 'read', since
    // nothing fitted, but the job is still closed before the refusal is reported.
    expect(steps).toEqual([
      'start',
      'decode',
      'resize 1600x1200',
      ...encodings('1600x1200'),
      'resize 1200x900',
      ...encodings('1200x900'),
      'resize 900x675',
      ...encodings('900x675'),
      'close',
    ]);
  });

  // A decoder that returns null and one that throws lead to different messages, while an encoder
  // failure shares the message of a throwing decoder.
  test.each([
    ['a file the decoder finds no picture in', { decoded: null }, 'Unable to read this image.', ['decode']],
    [
      'a file the decoder cannot take (a JPEG of several frames)',
      { failAt: 'decode' as const },
      'Unable to read this image. Choose a valid JPG or PNG.',
      ['decode'],
    ],
    [
      'an encoder failure',
      { failAt: 'encode' as const },
      'Unable to read this image. Choose a valid JPG or PNG.',
      ['decode', 'resize 1600x1200', 'jpeg 1600x1200 q85'],
    ],
  ])('%s stops there, and the job is closed', async (_name, options, message, expected) => {
    const result = await refusal(padTo(jpegFile(4000, 3000), 5 * MIB), { width: 4000, height: 3000 }, options);
    // The list ends in 'close' for each failure, and no lower quality is tried after an encoder
    // error.
    expect(result).toEqual({ message, steps: ['start', ...expected, 'close'] });
  });
});

describe('fittedSize', () => {
  // The longer side is brought to the limit and the other follows: 1200 × 1600 / 4000 = 480. 4000
  // x 1 would scale to a height of 0.2, which is raised to 1. Null means the image already fits
  // and needs no resize.
  test.each([
    [2000, 2000, 1600, { width: 1600, height: 1600 }],
    [1200, 4000, 1600, { width: 480, height: 1600 }],
    [4000, 1, 900, { width: 900, height: 1 }],
    [1600, 1200, 1600, null],
  ])('%i x %i to %i is %o', (width, height, side, size) => {
    expect(fittedSize(width, height, side)).toEqual(size);
  });
});

test('optimizeMarketingImage keeps a refusal message as it is', async () => {
  // An empty file is refused before a codec is needed, so this runs without a fake one.
  await expect(optimizeMarketingImage(new Uint8Array(0))).rejects.toEqual(new MarketingImageFormatError(SIZE));
});
