// The phone's image codec over fakes of the native modules: what it hands them and what it
// cleans up.
import { imageCodec } from '../image_codec';

/**
 * One log shared by all the fakes, so the test can check the order of calls across modules. The
 * "mock" prefix lets the hoisted jest.mock factories refer to it.
 */
const mockLog: string[] = [];
/**
 * Stands in for the disk, keyed by full URI; a created folder is an entry with no bytes.
 */
const mockFiles = new Map<string, Uint8Array>();

// A fixed id makes the job's folder name predictable: image-job-1.
jest.mock('expo-crypto', () => ({ randomUUID: () => 'job-1' }));

jest.mock('expo-file-system', () => {
  class Entry {
    uri: string;
    constructor(parent: { uri: string } | string, name?: string) {
      const base = typeof parent === 'string' ? parent : parent.uri;
      // Nothing is put between parent and name, so a parent URI has to end in a slash; Directory
      // adds its own.
      this.uri = name === undefined ? base : `${base}${name}`;
    }
    get exists() {
      return mockFiles.has(this.uri);
    }
    /**
     * Removes this one entry only. Files inside a deleted folder stay in the map, so the test
     * relies on the log to judge the clean-up.
     */
    delete() {
      mockLog.push(`delete ${this.uri}`);
      mockFiles.delete(this.uri);
    }
  }
  class Directory extends Entry {
    constructor(parent: { uri: string }, name: string) {
      super(parent, `${name}/`);
    }
    create() {
      mockFiles.set(this.uri, new Uint8Array(0));
    }
  }
  class File extends Entry {
    get size() {
      return mockFiles.get(this.uri)?.length ?? 0;
    }
    write(bytes: Uint8Array) {
      mockLog.push(`write ${this.uri} (${bytes.length} bytes)`);
      mockFiles.set(this.uri, bytes);
    }
    async bytes() {
      return mockFiles.get(this.uri) ?? new Uint8Array(0);
    }
  }
  return { Directory, File, Paths: { cache: { uri: 'file:///cache/' } } };
});

jest.mock('expo-image-manipulator', () => {
  // Counts saves of both formats together, which is why the PNG is 1.png and the JPEG after it
  // 2.jpeg.
  let saved = 0;
  const ref = (width: number, height: number) => ({
    width,
    height,
    async saveAsync(options: { format: string; compress?: number }) {
      saved += 1;
      const uri = `file:///cache/manipulated/${saved}.${options.format}`;
      mockLog.push(`save ${width}x${height} ${options.format}${options.compress === undefined ? '' : ` ${options.compress}`}`);
      // Makes the JPEG's size reveal the quality it was given: 0.85 gives 850 bytes, and a PNG is
      // 50 bytes whatever its dimensions.
      mockFiles.set(uri, new Uint8Array(options.format === 'jpeg' ? Math.round((options.compress ?? 1) * 1000) : 50));
      return { uri, width, height };
    },
  });
  return {
    SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
    ImageManipulator: {
      // A picture object brings its own size; a path gets a size by its name, so "flat.png" is
      // 1600x1200 and the source file 4000x3000.
      manipulate(source: string | { width: number; height: number }) {
        // The photo as picked, or the picture laid on white.
        let size = typeof source !== 'string' ? source : source.includes('flat') ? { width: 1600, height: 1200 } : { width: 4000, height: 3000 };
        mockLog.push(`manipulate ${typeof source === 'string' ? source : `${source.width}x${source.height}`}`);
        const context = {
          resize(to: { width: number; height: number }) {
            mockLog.push(`resize ${to.width}x${to.height}`);
            size = to;
            return context;
          },
          async renderAsync() {
            return ref(size.width, size.height);
          },
        };
        return context;
      },
    },
  };
});

jest.mock('react-native-nitro-image', () => {
  const image = (name: string, width: number, height: number) => ({
    name,
    width,
    height,
    async renderIntoAsync(picture: { name: string }, x: number, y: number, w: number, h: number) {
      mockLog.push(`draw ${picture.name} over ${name} at ${x},${y} ${w}x${h}`);
      return {
        async saveToTemporaryFileAsync(format: string) {
          const path = `/tmp/flat.${format}`;
          mockFiles.set(`file://${path}`, new Uint8Array(10));
          return path;
        },
      };
    },
  });
  return {
    loadImage: async ({ filePath }: { filePath: string }) => image(filePath, 1600, 1200),
    Images: {
      async createBlankImageAsync(width: number, height: number, alpha: boolean, fill: object) {
        mockLog.push(`blank ${width}x${height} ${JSON.stringify(fill)}`);
        return image('white', width, height);
      },
    },
  };
});

// Both are emptied in place because the fakes hold on to these same objects.
beforeEach(() => {
  mockLog.length = 0;
  mockFiles.clear();
});

test('decodes from a cache file, resizes and encodes natively, and removes every file at the end', async () => {
  const job = imageCodec.startJob();
  // Only bytes are handed over, with no name or type, so the .png ending expected in the log has
  // to come from the bytes themselves.
  const decoded = await job.decode(Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  expect(decoded).toMatchObject({ width: 4000, height: 3000 });
  const reduced = await job.resize(decoded!, 1600, 1200);
  const flat = await job.flattenOnWhite(reduced);
  const jpeg = await job.encodeJpeg(flat, 85);
  expect(jpeg.size).toBe(850);
  expect((await jpeg.bytes()).length).toBe(850);
  job.close();
  // The list is exact, so an extra or reordered native call fails. Resizing works on the decoded
  // picture in memory; flattening goes through a saved PNG. On closing, the temporary files go in
  // the order they were made and the job's folder last, with source.png having no deletion of its
  // own.
  expect(mockLog).toEqual([
    'write file:///cache/image-job-1/source.png (8 bytes)',
    'manipulate file:///cache/image-job-1/source.png',
    'manipulate 4000x3000',
    'resize 1600x1200',
    'save 1600x1200 png',
    'blank 1600x1200 {"r":1,"g":1,"b":1,"a":1}',
    'draw file:///cache/manipulated/1.png over white at 0,0 1600x1200',
    'manipulate file:///tmp/flat.png',
    'save 1600x1200 jpeg 0.85',
    'delete file:///cache/manipulated/1.png',
    'delete file:///tmp/flat.png',
    'delete file:///cache/manipulated/2.jpeg',
    'delete file:///cache/image-job-1/',
  ]);
});
