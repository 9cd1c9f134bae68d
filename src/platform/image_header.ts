// What the app reads from an image file's own bytes without decoding its pixels: the kind, the
// size, the EXIF orientation, whether it can be transparent, and the same file without its
// metadata. Plain byte work, the same on a phone and in a browser.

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

// The orientation tag (1 to 8) in one APP1 segment, null when the segment holds none.
function orientationIn(bytes: Uint8Array, segment: JpegSegment): number | null {
  if (segment.marker !== 0xe1) return null;
  const exif = segment.start + 4;
  if (String.fromCharCode(...bytes.subarray(exif, exif + 4)) !== 'Exif') return null;
  const tiff = exif + 6;
  if (tiff + 8 > segment.end) return null;
  const little = bytes[tiff] === 0x49;
  const read16 = (at: number) => (little ? bytes[at] | (bytes[at + 1] << 8) : u16(bytes, at));
  const read32 = (at: number) =>
    little
      ? (bytes[at] | (bytes[at + 1] << 8) | (bytes[at + 2] << 16) | (bytes[at + 3] << 24)) >>> 0
      : u32(bytes, at);
  const ifd = tiff + read32(tiff + 4);
  if (ifd + 2 > segment.end) return null;
  const count = read16(ifd);
  for (let index = 0; index < count; index += 1) {
    const entry = ifd + 2 + index * 12;
    if (entry + 12 > segment.end) break;
    if (read16(entry) === 0x0112) {
      const value = read16(entry + 8);
      return value >= 1 && value <= 8 ? value : 1;
    }
  }
  return null;
}

// The APP1 segment that tells how to turn the picture, with nothing else in it.
function orientationSegment(orientation: number): Uint8Array {
  // Big-endian TIFF: its header, then one directory of one entry (tag 0x0112, a SHORT) and no next.
  const header = [0x4d, 0x4d, 0, 42, 0, 0, 0, 8];
  const entry = [0x01, 0x12, 0, 3, 0, 0, 0, 1, 0, orientation, 0, 0];
  const payload = [0x45, 0x78, 0x69, 0x66, 0, 0, ...header, 0, 1, ...entry, 0, 0, 0, 0];
  const length = payload.length + 2;
  return Uint8Array.from([0xff, 0xe1, length >> 8, length & 0xff, ...payload]);
}

/** The EXIF orientation (1 to 8) of a JPEG; 1 when it has none. */
export function readOrientation(bytes: Uint8Array): number {
  if (imageKind(bytes) !== 'jpeg') return 1;
  for (const segment of jpegSegments(bytes)) {
    const orientation = orientationIn(bytes, segment);
    if (orientation !== null) return orientation;
  }
  return 1;
}

// Segments and chunks that carry text, camera and place data rather than pixels.
const JPEG_METADATA = new Set([0xe1, 0xed, 0xfe]);
const PNG_METADATA = new Set(['tEXt', 'zTXt', 'iTXt', 'eXIf']);

/**
 * The same file without its metadata (JPEG APP1, APP13 and COM segments; PNG text and eXIf
 * chunks); the pixels are not touched. A JPEG keeps its orientation tag, alone in an APP1 where
 * the camera's one was, so a turned photo still stands upright. Unreadable structure is returned
 * as it was.
 */
export function stripMetadata(bytes: Uint8Array): Uint8Array {
  const kind = imageKind(bytes);
  const parts: Uint8Array[] = [];
  let from = 0;
  let dropped = false;
  const drop = (start: number, end: number, instead?: Uint8Array) => {
    parts.push(bytes.subarray(from, start));
    if (instead) parts.push(instead);
    from = end;
    dropped = true;
  };
  if (kind === 'jpeg') {
    const segments = jpegSegments(bytes);
    if (!segments.some((segment) => segment.marker === 0xda)) return bytes;
    let tagFound = false;
    for (const segment of segments) {
      if (!JPEG_METADATA.has(segment.marker)) continue;
      const orientation: number | null = tagFound ? null : orientationIn(bytes, segment);
      tagFound ||= orientation !== null;
      const tag = orientation && orientation !== 1 ? orientationSegment(orientation) : undefined;
      drop(segment.start, segment.end, tag);
    }
  } else if (kind === 'png') {
    let at = 8;
    while (at + 12 <= bytes.length) {
      const length = u32(bytes, at);
      const type = String.fromCharCode(...bytes.subarray(at + 4, at + 8));
      const end = at + 12 + length;
      if (end > bytes.length) break;
      if (PNG_METADATA.has(type)) drop(at, end);
      at = end;
      if (type === 'IEND') break;
    }
  }
  if (!dropped) return bytes;
  parts.push(bytes.subarray(from));
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let write = 0;
  for (const part of parts) {
    out.set(part, write);
    write += part.length;
  }
  return out;
}

/**
 * Whether the picture may hold transparent pixels: a PNG with an alpha channel (grey or colour
 * with alpha) or with a transparency chunk before its pixel data. A JPEG never does.
 */
export function mayBeTransparent(bytes: Uint8Array): boolean {
  if (imageKind(bytes) !== 'png' || bytes.length < 26) return false;
  const colourType = bytes[25];
  if (colourType === 4 || colourType === 6) return true;
  let at = 8;
  while (at + 8 <= bytes.length) {
    const type = String.fromCharCode(...bytes.subarray(at + 4, at + 8));
    if (type === 'tRNS') return true;
    if (type === 'IDAT' || type === 'IEND') return false;
    at += 12 + u32(bytes, at);
  }
  return false;
}
