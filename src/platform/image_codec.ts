// Decoding, resizing and JPEG encoding in native code (expo-image-manipulator), so a large photo
// never holds up the JavaScript thread. The pixels stay on the native side; JavaScript only sees
// their size, and the bytes of the one encoding it keeps.
import { randomUUID } from 'expo-crypto';
import { Directory, File, Paths } from 'expo-file-system';
import { ImageManipulator, SaveFormat, type ImageRef } from 'expo-image-manipulator';

import { imageKind } from './image_header';

/** Pixels the codec holds, known here by their size. */
export interface CodecImage {
  readonly width: number;
  readonly height: number;
}

/** A JPEG the codec made: its size at once, its bytes when they are wanted. */
export interface CodecJpeg {
  readonly size: number;
  bytes(): Promise<Uint8Array>;
}

/** The work on one picture; `close` lets go of everything it made. */
export interface ImageJob {
  /** The picture stood upright as its EXIF orientation says; null when the file holds none. */
  decode(bytes: Uint8Array): Promise<CodecImage | null>;
  /** Averaged to exactly this many pixels across and down. */
  resize(image: CodecImage, width: number, height: number): Promise<CodecImage>;
  /** Laid over white, so nothing transparent is left. */
  flattenOnWhite(image: CodecImage): Promise<CodecImage>;
  /** JPEG at a quality of 1 to 100. */
  encodeJpeg(image: CodecImage, quality: number): Promise<CodecJpeg>;
  close(): void;
}

export interface ImageCodec {
  startJob(): ImageJob;
}

class NativeImage implements CodecImage {
  constructor(readonly ref: ImageRef) {}

  get width(): number {
    return this.ref.width;
  }

  get height(): number {
    return this.ref.height;
  }
}

function refOf(image: CodecImage): ImageRef {
  if (!(image instanceof NativeImage)) throw new Error('The image belongs to another codec.');
  return image.ref;
}

const fileUri = (path: string) => (path.startsWith('file://') ? path : `file://${path}`);

class NativeJob implements ImageJob {
  private readonly folder = new Directory(Paths.cache, `image-${randomUUID()}`);
  private readonly made: File[] = [];

  async decode(bytes: Uint8Array): Promise<CodecImage | null> {
    this.folder.create({ intermediates: true, idempotent: true });
    const source = new File(this.folder, imageKind(bytes) === 'png' ? 'source.png' : 'source.jpg');
    source.write(bytes);
    const ref = await ImageManipulator.manipulate(source.uri).renderAsync();
    return ref.width > 0 && ref.height > 0 ? new NativeImage(ref) : null;
  }

  async resize(image: CodecImage, width: number, height: number): Promise<CodecImage> {
    const ref = await ImageManipulator.manipulate(refOf(image)).resize({ width, height }).renderAsync();
    return new NativeImage(ref);
  }

  // The manipulator cannot draw one picture over another; nitro-image (already in the app for
  // the camera) can. Loaded on first use: only transparent pictures need it.
  async flattenOnWhite(image: CodecImage): Promise<CodecImage> {
    const { width, height } = image;
    const png = await refOf(image).saveAsync({ format: SaveFormat.PNG });
    this.made.push(new File(png.uri));
    const { Images, loadImage } = await import('react-native-nitro-image');
    const picture = await loadImage({ filePath: png.uri });
    const white = await Images.createBlankImageAsync(width, height, true, { r: 1, g: 1, b: 1, a: 1 });
    const flat = await white.renderIntoAsync(picture, 0, 0, width, height);
    const path = fileUri(await flat.saveToTemporaryFileAsync('png'));
    this.made.push(new File(path));
    return new NativeImage(await ImageManipulator.manipulate(path).renderAsync());
  }

  async encodeJpeg(image: CodecImage, quality: number): Promise<CodecJpeg> {
    const saved = await refOf(image).saveAsync({ format: SaveFormat.JPEG, compress: quality / 100 });
    const file = new File(saved.uri);
    this.made.push(file);
    return { size: file.size, bytes: () => file.bytes() };
  }

  close(): void {
    for (const entry of [...this.made, this.folder]) {
      try {
        if (entry.exists) entry.delete();
      } catch {
        // The cache is the system's to clear; a leftover file does no harm.
      }
    }
  }
}

export const imageCodec: ImageCodec = {
  startJob: () => new NativeJob(),
};
