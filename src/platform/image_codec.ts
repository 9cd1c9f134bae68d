// JPEG and PNG work in plain TypeScript (jpeg-js, fast-png), so the same code runs on a device,
// in a browser worker and in tests.
import './latin1_text_decoder';

import { decode as decodePng, convertIndexedToRgb } from 'fast-png';
import { decode as decodeJpeg, encode as encodeJpeg } from 'jpeg-js';

/** Decoded pixels: 8 bits per channel, 3 (RGB) or 4 (RGBA) channels, rows top to bottom. */
export interface CodecImage {
  width: number;
  height: number;
  channels: 3 | 4;
  data: Uint8Array;
}

export type ImageKind = 'jpeg' | 'png';

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

function startsWith(bytes: Uint8Array, prefix: readonly number[]): boolean {
  if (bytes.length < prefix.length) return false;
  return prefix.every((value, index) => bytes[index] === value);
}

/** The kind by the file's first bytes (names and extensions play no part). */
export function imageKind(bytes: Uint8Array): ImageKind | null {
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return 'jpeg';
  if (startsWith(bytes, PNG_SIGNATURE)) return 'png';
  return null;
}

const u16 = (bytes: Uint8Array, at: number) => (bytes[at] << 8) | bytes[at + 1];
const u32 = (bytes: Uint8Array, at: number) =>
  ((bytes[at] << 24) >>> 0) + (bytes[at + 1] << 16) + (bytes[at + 2] << 8) + bytes[at + 3];

interface JpegSegment {
  marker: number;
  /** Offset of the 0xFF of the marker. */
  start: number;
  /** Offset just after the segment. */
  end: number;
}

// The marker segments before the scan data (SOS ends the walk).
function jpegSegments(bytes: Uint8Array): JpegSegment[] {
  const segments: JpegSegment[] = [];
  let at = 2;
  while (at + 3 < bytes.length) {
    if (bytes[at] !== 0xff) break;
    const marker = bytes[at + 1];
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    if (marker === 0xd8 || (marker >= 0xd0 && marker <= 0xd7) || marker === 0x01) {
      at += 2;
      continue;
    }
    const length = u16(bytes, at + 2);
    if (length < 2) break;
    const end = at + 2 + length;
    segments.push({ marker, start: at, end: Math.min(end, bytes.length) });
    if (marker === 0xda || end > bytes.length) break;
    at = end;
  }
  return segments;
}

const isFrameMarker = (marker: number) =>
  marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;

/** Width and height from the header (JPEG frame header, PNG IHDR), without decoding pixels. */
export function readImageSize(bytes: Uint8Array): { width: number; height: number } | null {
  const kind = imageKind(bytes);
  if (kind === 'png') {
    if (bytes.length < 24 || String.fromCharCode(...bytes.subarray(12, 16)) !== 'IHDR') return null;
    return { width: u32(bytes, 16), height: u32(bytes, 20) };
  }
  if (kind === 'jpeg') {
    const frame = jpegSegments(bytes).find((segment) => isFrameMarker(segment.marker));
    if (!frame || frame.start + 9 > bytes.length) return null;
    return { height: u16(bytes, frame.start + 5), width: u16(bytes, frame.start + 7) };
  }
  return null;
}

/** The EXIF orientation (1 to 8) of a JPEG; 1 when it has none. */
export function readOrientation(bytes: Uint8Array): number {
  if (imageKind(bytes) !== 'jpeg') return 1;
  for (const segment of jpegSegments(bytes)) {
    if (segment.marker !== 0xe1) continue;
    const exif = segment.start + 4;
    if (String.fromCharCode(...bytes.subarray(exif, exif + 4)) !== 'Exif') continue;
    const tiff = exif + 6;
    if (tiff + 8 > segment.end) continue;
    const little = bytes[tiff] === 0x49;
    const read16 = (at: number) => (little ? bytes[at] | (bytes[at + 1] << 8) : u16(bytes, at));
    const read32 = (at: number) =>
      little
        ? (bytes[at] | (bytes[at + 1] << 8) | (bytes[at + 2] << 16) | (bytes[at + 3] << 24)) >>> 0
        : u32(bytes, at);
    const ifd = tiff + read32(tiff + 4);
    if (ifd + 2 > segment.end) continue;
    const count = read16(ifd);
    for (let index = 0; index < count; index += 1) {
      const entry = ifd + 2 + index * 12;
      if (entry + 12 > segment.end) break;
      if (read16(entry) === 0x0112) {
        const value = read16(entry + 8);
        return value >= 1 && value <= 8 ? value : 1;
      }
    }
  }
  return 1;
}

// Segments and chunks that carry text, camera and place data rather than pixels.
const JPEG_METADATA = new Set([0xe1, 0xed, 0xfe]);
const PNG_METADATA = new Set(['tEXt', 'zTXt', 'iTXt', 'eXIf']);

/**
 * The same file without its metadata (JPEG APP1, APP13 and COM segments; PNG text and eXIf
 * chunks); the pixels are not touched. Unreadable structure is returned as it was.
 */
export function stripMetadata(bytes: Uint8Array): Uint8Array {
  const kind = imageKind(bytes);
  const keep: [number, number][] = [];
  if (kind === 'jpeg') {
    const segments = jpegSegments(bytes);
    const scan = segments.find((segment) => segment.marker === 0xda);
    if (!scan) return bytes;
    let from = 0;
    for (const segment of segments) {
      if (!JPEG_METADATA.has(segment.marker)) continue;
      keep.push([from, segment.start]);
      from = segment.end;
    }
    keep.push([from, bytes.length]);
  } else if (kind === 'png') {
    let at = 8;
    let from = 0;
    while (at + 12 <= bytes.length) {
      const length = u32(bytes, at);
      const type = String.fromCharCode(...bytes.subarray(at + 4, at + 8));
      const end = at + 12 + length;
      if (end > bytes.length) break;
      if (PNG_METADATA.has(type)) {
        keep.push([from, at]);
        from = end;
      }
      at = end;
      if (type === 'IEND') break;
    }
    keep.push([from, bytes.length]);
  } else {
    return bytes;
  }
  if (keep.length === 1) return bytes;
  const total = keep.reduce((sum, [start, end]) => sum + (end - start), 0);
  const out = new Uint8Array(total);
  let write = 0;
  for (const [start, end] of keep) {
    out.set(bytes.subarray(start, end), write);
    write += end - start;
  }
  return out;
}

/** A single-frame JPEG (a decoder error otherwise) or the first frame of a PNG. */
export function decodeImage(bytes: Uint8Array): CodecImage | null {
  const kind = imageKind(bytes);
  if (kind === 'jpeg') {
    const decoded = decodeJpeg(bytes, {
      useTArray: true,
      formatAsRGBA: false,
      maxResolutionInMP: 25,
      maxMemoryUsageInMB: 1024,
    });
    if (!decoded.width || !decoded.height) return null;
    return { width: decoded.width, height: decoded.height, channels: 3, data: decoded.data };
  }
  if (kind === 'png') return pngPixels(decodePng(bytes));
  return null;
}

function pngPixels(png: ReturnType<typeof decodePng>): CodecImage | null {
  const { width, height } = png;
  if (!width || !height) return null;
  let data: ArrayLike<number> = png.data;
  let channels = png.channels;
  let depth: number = png.depth;
  if (png.palette) {
    data = convertIndexedToRgb(png);
    channels = png.transparency ? 4 : 3;
    depth = 8;
  }
  const pixels = width * height;
  const hasAlpha = channels === 2 || channels === 4;
  const out = new Uint8Array(pixels * (hasAlpha ? 4 : 3));
  const sample = (index: number) => (depth === 16 ? data[index] >> 8 : depth < 8 ? scaleLow(data[index], depth) : data[index]);
  for (let p = 0; p < pixels; p += 1) {
    const src = p * channels;
    const dst = p * (hasAlpha ? 4 : 3);
    if (channels >= 3) {
      out[dst] = sample(src);
      out[dst + 1] = sample(src + 1);
      out[dst + 2] = sample(src + 2);
    } else {
      const grey = sample(src);
      out[dst] = grey;
      out[dst + 1] = grey;
      out[dst + 2] = grey;
    }
    if (hasAlpha) out[dst + 3] = sample(src + channels - 1);
  }
  return { width, height, channels: hasAlpha ? 4 : 3, data: out };
}

// Grey levels of 1, 2 or 4 bits stretched to 8.
function scaleLow(value: number, depth: number): number {
  return Math.round((value * 255) / ((1 << depth) - 1));
}

/** The pixels turned as the EXIF orientation says, so the image stands upright without a tag. */
export function applyOrientation(image: CodecImage, orientation: number): CodecImage {
  if (orientation < 2 || orientation > 8) return image;
  const { width: w, height: h, channels: c, data } = image;
  const swap = orientation >= 5;
  const outW = swap ? h : w;
  const outH = swap ? w : h;
  const out = new Uint8Array(data.length);
  for (let y = 0; y < h; y += 1) {
    for (let x = 0; x < w; x += 1) {
      let nx: number;
      let ny: number;
      switch (orientation) {
        case 2: nx = w - 1 - x; ny = y; break;
        case 3: nx = w - 1 - x; ny = h - 1 - y; break;
        case 4: nx = x; ny = h - 1 - y; break;
        case 5: nx = y; ny = x; break;
        case 6: nx = h - 1 - y; ny = x; break;
        case 7: nx = h - 1 - y; ny = w - 1 - x; break;
        default: nx = y; ny = w - 1 - x; break;
      }
      const src = (y * w + x) * c;
      const dst = (ny * outW + nx) * c;
      for (let k = 0; k < c; k += 1) out[dst + k] = data[src + k];
    }
  }
  return { width: outW, height: outH, channels: c, data: out };
}

/**
 * Averaging (box) resize to a width or a height, the other side following the aspect ratio:
 * each output pixel is the area-weighted mean of the input pixels it covers.
 */
export function resizeImage(image: CodecImage, target: { width: number } | { height: number }): CodecImage {
  const { width: w, height: h, channels: c, data } = image;
  const outW = 'width' in target ? target.width : Math.max(1, Math.round((w * target.height) / h));
  const outH = 'height' in target ? target.height : Math.max(1, Math.round((h * target.width) / w));
  if (outW === w && outH === h) return image;
  const xs = boxWeights(w, outW);
  const ys = boxWeights(h, outH);
  // Columns first into a float row buffer per output column, then rows.
  const horizontal = new Float32Array(outW * h * c);
  for (let y = 0; y < h; y += 1) {
    for (let ox = 0; ox < outW; ox += 1) {
      const { first, weights } = xs[ox];
      for (let k = 0; k < c; k += 1) {
        let sum = 0;
        for (let i = 0; i < weights.length; i += 1) sum += data[(y * w + first + i) * c + k] * weights[i];
        horizontal[(y * outW + ox) * c + k] = sum;
      }
    }
  }
  const out = new Uint8Array(outW * outH * c);
  for (let oy = 0; oy < outH; oy += 1) {
    const { first, weights } = ys[oy];
    for (let ox = 0; ox < outW; ox += 1) {
      for (let k = 0; k < c; k += 1) {
        let sum = 0;
        for (let i = 0; i < weights.length; i += 1) sum += horizontal[((first + i) * outW + ox) * c + k] * weights[i];
        out[(oy * outW + ox) * c + k] = Math.min(255, Math.max(0, Math.round(sum)));
      }
    }
  }
  return { width: outW, height: outH, channels: c, data: out };
}

interface BoxSpan {
  first: number;
  weights: Float32Array;
}

// For each output index, the input indices it covers and their share of its span.
function boxWeights(inSize: number, outSize: number): BoxSpan[] {
  const scale = inSize / outSize;
  const spans: BoxSpan[] = [];
  for (let o = 0; o < outSize; o += 1) {
    const start = o * scale;
    const end = Math.min(inSize, start + scale);
    const first = Math.floor(start);
    const last = Math.min(inSize - 1, Math.ceil(end) - 1);
    const weights = new Float32Array(last - first + 1);
    for (let i = first; i <= last; i += 1) {
      weights[i - first] = (Math.min(end, i + 1) - Math.max(start, i)) / (end - start);
    }
    spans.push({ first, weights });
  }
  return spans;
}

export function hasAlphaChannel(image: CodecImage): boolean {
  return image.channels === 4;
}

/** An RGB image of one colour. */
export function solidImage(width: number, height: number, [r, g, b]: readonly [number, number, number]): CodecImage {
  const data = new Uint8Array(width * height * 3);
  for (let i = 0; i < data.length; i += 3) {
    data[i] = r;
    data[i + 1] = g;
    data[i + 2] = b;
  }
  return { width, height, channels: 3, data };
}

/** `top` alpha-blended over `bottom` (same size); the result has the bottom's channels. */
export function compositeOver(bottom: CodecImage, top: CodecImage): CodecImage {
  const out = new Uint8Array(bottom.data);
  const pixels = bottom.width * bottom.height;
  for (let p = 0; p < pixels; p += 1) {
    const src = p * top.channels;
    const dst = p * bottom.channels;
    const alpha = top.channels === 4 ? top.data[src + 3] / 255 : 1;
    for (let k = 0; k < 3; k += 1) {
      out[dst + k] = Math.round(top.data[src + k] * alpha + out[dst + k] * (1 - alpha));
    }
  }
  return { ...bottom, data: out };
}

// jpeg-js hands its output to Buffer.from whenever a module wrapper is present, which browsers
// (and their workers) lack; a plain byte copy is all it needs of it.
function ensureBufferFrom(): void {
  const holder = globalThis as { Buffer?: unknown };
  if (holder.Buffer === undefined) {
    holder.Buffer = { from: (values: ArrayLike<number>) => Uint8Array.from(values) };
  }
}

/** JPEG at a quality of 1 to 100. */
export function encodeJpegImage(image: CodecImage, quality: number): Uint8Array {
  const pixels = image.width * image.height;
  const rgba = new Uint8Array(pixels * 4);
  for (let p = 0; p < pixels; p += 1) {
    const src = p * image.channels;
    rgba[p * 4] = image.data[src];
    rgba[p * 4 + 1] = image.data[src + 1];
    rgba[p * 4 + 2] = image.data[src + 2];
    rgba[p * 4 + 3] = 255;
  }
  ensureBufferFrom();
  const encoded = encodeJpeg({ width: image.width, height: image.height, data: rgba }, quality);
  return new Uint8Array(encoded.data.buffer, encoded.data.byteOffset, encoded.data.byteLength);
}

/** The device's image codec: header reads, decode, orientation, box resize, flatten, JPEG. */
export const imageCodec = {
  kind: imageKind,
  readSize: readImageSize,
  readOrientation,
  stripMetadata,
  decode: decodeImage,
  applyOrientation,
  resize: resizeImage,
  hasAlpha: hasAlphaChannel,
  solid: solidImage,
  composite: compositeOver,
  encodeJpeg: encodeJpegImage,
};

export type ImageCodec = typeof imageCodec;
