import { nextFrame } from '../ui/after_frame';
import type { CodecImage, CodecJpeg, ImageCodec, ImageJob } from './image_codec';
import { imageKind } from './image_header';

export type { CodecImage, CodecJpeg, ImageCodec, ImageJob } from './image_codec';

/** A picture held on the canvas side, known by its number within its job. */
interface Held extends CodecImage {
  readonly id: number;
}

interface Entry {
  /** The decoded picture, until it is drawn. */
  source: CanvasImageSource | null;
  canvas: OffscreenCanvas | HTMLCanvasElement | null;
  width: number;
  height: number;
  close?: () => void;
}

type CanvasOps = ReturnType<typeof canvasOps>;
type OpName = keyof CanvasOps;

// The canvas work. It runs inside the worker, where it is sent as source text, so it may use
// nothing from outside its own body; and on the page where the browser has no worker canvas.
function canvasOps() {
  const jobs = new Map<number, Map<number, Entry>>();
  let next = 1;
  const surface = (width: number, height: number): OffscreenCanvas | HTMLCanvasElement => {
    if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(width, height);
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    return canvas;
  };
  const paint = (canvas: OffscreenCanvas | HTMLCanvasElement) => {
    const context = canvas.getContext('2d') as CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null;
    if (!context) throw new Error('No 2D canvas.');
    context.imageSmoothingEnabled = true;
    context.imageSmoothingQuality = 'high';
    return context;
  };
  const keep = (job: number, entry: Entry): Held => {
    let held = jobs.get(job);
    if (!held) {
      held = new Map();
      jobs.set(job, held);
    }
    const id = next;
    next += 1;
    held.set(id, entry);
    return { id, width: entry.width, height: entry.height };
  };
  const find = (job: number, id: number): Entry => {
    const entry = jobs.get(job)?.get(id);
    if (!entry) throw new Error('The image is gone.');
    return entry;
  };
  const pixels = (entry: Entry): CanvasImageSource => {
    const found = entry.canvas ?? entry.source;
    if (!found) throw new Error('The image is gone.');
    return found;
  };
  // The browser turns the picture as its EXIF orientation says while decoding it. Browsers that
  // predate the 'from-image' value refuse it (a TypeError) but turn the picture by default.
  let namesOrientation = true;
  const bitmapOf = (blob: Blob): Promise<ImageBitmap> => {
    if (!namesOrientation) return createImageBitmap(blob);
    return Promise.resolve()
      .then(() => createImageBitmap(blob, { imageOrientation: 'from-image' }))
      .catch((error: unknown) => {
        if (!(error instanceof TypeError)) throw error;
        namesOrientation = false;
        return createImageBitmap(blob);
      });
  };
  const load = (blob: Blob): Promise<Entry> => {
    if (typeof createImageBitmap === 'function') {
      return bitmapOf(blob).then((bitmap) => ({
        source: bitmap,
        canvas: null,
        width: bitmap.width,
        height: bitmap.height,
        close: () => bitmap.close(),
      }));
    }
    return new Promise((resolve, reject) => {
      const url = URL.createObjectURL(blob);
      const image = new Image();
      image.onload = () => {
        URL.revokeObjectURL(url);
        resolve({ source: image, canvas: null, width: image.naturalWidth, height: image.naturalHeight });
      };
      image.onerror = () => {
        URL.revokeObjectURL(url);
        reject(new Error('The image could not be decoded.'));
      };
      image.src = url;
    });
  };
  return {
    decode(job: number, blob: Blob): Promise<Held | null> {
      return load(blob).then((entry) => (entry.width > 0 && entry.height > 0 ? keep(job, entry) : null));
    },
    resize(job: number, id: number, width: number, height: number): Held {
      const canvas = surface(width, height);
      paint(canvas).drawImage(pixels(find(job, id)), 0, 0, width, height);
      return keep(job, { source: null, canvas, width, height });
    },
    flatten(job: number, id: number): Held {
      const entry = find(job, id);
      const canvas = surface(entry.width, entry.height);
      const context = paint(canvas);
      context.fillStyle = '#ffffff';
      context.fillRect(0, 0, entry.width, entry.height);
      context.drawImage(pixels(entry), 0, 0);
      return keep(job, { source: null, canvas, width: entry.width, height: entry.height });
    },
    encode(job: number, id: number, quality: number): Promise<Blob> {
      const entry = find(job, id);
      let canvas = entry.canvas;
      if (!canvas) {
        canvas = surface(entry.width, entry.height);
        paint(canvas).drawImage(pixels(entry), 0, 0);
        entry.canvas = canvas;
      }
      const options = { type: 'image/jpeg', quality: quality / 100 };
      if ('convertToBlob' in canvas) return canvas.convertToBlob(options);
      const page = canvas;
      return new Promise((resolve, reject) => {
        page.toBlob(
          (blob) => (blob ? resolve(blob) : reject(new Error('The image could not be encoded.'))),
          options.type,
          options.quality,
        );
      });
    },
    close(job: number): void {
      const held = jobs.get(job);
      jobs.delete(job);
      held?.forEach((entry) => {
        entry.close?.();
        if (entry.canvas) {
          entry.canvas.width = 0;
          entry.canvas.height = 0;
        }
      });
    },
  };
}

interface WorkerScope {
  onmessage: ((event: MessageEvent) => void) | null;
  postMessage(message: unknown): void;
}

// The worker's program: each message names an operation and its arguments; the answer carries
// the call's number with its value or its failure's text. It says first that it runs at all.
function workerProgram(ops: Record<string, (...args: unknown[]) => unknown>) {
  const scope = self as unknown as WorkerScope;
  scope.postMessage({ ready: true });
  scope.onmessage = (event) => {
    const { call, op, args } = event.data as { call: number; op: string; args: unknown[] };
    Promise.resolve()
      .then(() => ops[op].apply(null, args))
      .then(
        (value) => scope.postMessage({ call, value }),
        (error: unknown) =>
          scope.postMessage({ call, error: error instanceof Error ? error.message : String(error) }),
      );
  };
}

type Run = (op: OpName, args: unknown[]) => Promise<unknown>;

interface Answer {
  call: number;
  value?: unknown;
  error?: string;
  ready?: true;
}

interface Pending {
  resolve: (value: unknown) => void;
  reject: (error: Error) => void;
}

// One worker for the page, started on first use from source text in a Blob: the web build
// emits no separate worker file.
class WorkerPort {
  private readonly worker: Worker;
  private readonly pending = new Map<number, Pending>();
  private next = 1;
  failed = false;
  /** Its program ran: a page policy did not stop it. */
  started = false;

  constructor() {
    const source = `(${workerProgram.toString()})((${canvasOps.toString()})());`;
    this.worker = new Worker(URL.createObjectURL(new Blob([source], { type: 'text/javascript' })));
    this.worker.onmessage = (event: MessageEvent) => {
      const { call, value, error, ready } = event.data as Answer;
      if (ready) {
        this.started = true;
        return;
      }
      const waiting = this.pending.get(call);
      this.pending.delete(call);
      if (!waiting) return;
      if (error !== undefined) waiting.reject(new Error(error));
      else waiting.resolve(value);
    };
    this.worker.onerror = (event) => {
      event.preventDefault();
      this.fail(new Error(event.message || 'The image worker stopped.'));
    };
    this.worker.onmessageerror = () => this.fail(new Error('The image worker stopped.'));
  }

  run: Run = (op, args) =>
    new Promise((resolve, reject) => {
      if (this.failed) {
        reject(new Error('The image worker stopped.'));
        return;
      }
      const call = this.next;
      this.next += 1;
      this.pending.set(call, { resolve, reject });
      this.worker.postMessage({ call, op, args });
    });

  // Calls in flight fail; later jobs start another worker.
  private fail(error: Error): void {
    this.failed = true;
    this.worker.terminate();
    const waiting = [...this.pending.values()];
    this.pending.clear();
    for (const entry of waiting) entry.reject(error);
  }
}

let port: WorkerPort | null = null;
let workerRefused = false;
let pageOps: CanvasOps | null = null;

const workerCanDraw = () =>
  typeof Worker !== 'undefined' &&
  typeof OffscreenCanvas !== 'undefined' &&
  typeof createImageBitmap === 'function' &&
  typeof Blob !== 'undefined' &&
  typeof URL.createObjectURL === 'function';

// Without a worker canvas the work is done on the page, each step after the current frame so
// the busy state is drawn first.
const onPage: Run = async (op, args) => {
  await nextFrame();
  pageOps ??= canvasOps();
  return (pageOps[op] as (...values: unknown[]) => unknown)(...args);
};

// A worker that died (out of memory on one picture, say) is started again for the next one; a
// worker whose program never ran, or that cannot be made, means this page forbids Blob workers,
// and the page draws from then on.
function runner(): Run {
  if (port && !port.failed) return port.run;
  if (port && !port.started) workerRefused = true;
  if (!workerRefused && workerCanDraw()) {
    try {
      port = new WorkerPort();
      return port.run;
    } catch {
      workerRefused = true;
    }
  }
  return onPage;
}

let nextJob = 1;

const idOf = (image: CodecImage) => (image as Held).id;

class CanvasJob implements ImageJob {
  private readonly id = nextJob++;
  private readonly run = runner();

  async decode(bytes: Uint8Array): Promise<CodecImage | null> {
    const type = imageKind(bytes) === 'png' ? 'image/png' : 'image/jpeg';
    const blob = new Blob([bytes as Uint8Array<ArrayBuffer>], { type });
    return (await this.run('decode', [this.id, blob])) as Held | null;
  }

  async resize(image: CodecImage, width: number, height: number): Promise<CodecImage> {
    return (await this.run('resize', [this.id, idOf(image), width, height])) as Held;
  }

  async flattenOnWhite(image: CodecImage): Promise<CodecImage> {
    return (await this.run('flatten', [this.id, idOf(image)])) as Held;
  }

  // Only the encoding's size is looked at until one is kept; its bytes are read then.
  async encodeJpeg(image: CodecImage, quality: number): Promise<CodecJpeg> {
    const blob = (await this.run('encode', [this.id, idOf(image), quality])) as Blob;
    return { size: blob.size, bytes: async () => new Uint8Array(await blob.arrayBuffer()) };
  }

  close(): void {
    this.run('close', [this.id]).catch(() => undefined);
  }
}

export const imageCodec: ImageCodec = {
  startJob: () => new CanvasJob(),
};
