// The browser's image codec over fakes of the browser's pieces: which decoding options it asks
// for, and where each picture is drawn when a worker dies.
import type { ImageCodec } from '../image_codec';

type Globals = Record<string, unknown>;
const globals = globalThis as unknown as Globals;
const saved = new Map<string, unknown>();

function setGlobal(name: string, value: unknown) {
  // Only the first override in a test records the original; a second one would otherwise save a
  // fake as the value to restore.
  if (!saved.has(name)) saved.set(name, globals[name]);
  globals[name] = value;
}

afterEach(() => {
  saved.forEach((value, name) => {
    // A global that was not there before is removed rather than left as undefined, so checks for
    // its presence behave as before.
    if (value === undefined) delete globals[name];
    else globals[name] = value;
  });
  saved.clear();
});

// A fresh copy of the codec: which worker it runs on is kept for the page's whole session.
async function freshCodec(): Promise<ImageCodec> {
  let codec: ImageCodec | null = null;
  // The isolated registry loads the module anew, so neither a worker nor a remembered decoding
  // option carries over from another test.
  await jest.isolateModulesAsync(async () => {
    codec = (await import('../image_codec.web')).imageCodec;
  });
  return codec!;
}

const jpeg = Uint8Array.from([0xff, 0xd8, 0xff, 0xd9]);
const bitmap = { width: 4, height: 3, close: () => undefined };

describe('decoding on the page', () => {
  test('a browser that refuses the orientation option decodes with its defaults, from then on', async () => {
    const calls: unknown[][] = [];
    // Without a Worker the codec has to decode on the page, where the fake below sees its calls.
    setGlobal('Worker', undefined);
    // As an older browser does: the value is not one it knows, and it turns the picture by default.
    setGlobal('createImageBitmap', (...args: unknown[]) => {
      calls.push(args);
      if (args.length > 1) return Promise.reject(new TypeError("'from-image' is not a valid value."));
      return Promise.resolve(bitmap);
    });
    const codec = await freshCodec();
    await expect(codec.startJob().decode(jpeg)).resolves.toMatchObject({ width: 4, height: 3 });
    await expect(codec.startJob().decode(jpeg)).resolves.toMatchObject({ width: 4, height: 3 });
    // Two pictures take three calls: the first is refused with the option and repeated without it,
    // and the second goes straight to the plain call.
    expect(calls.map((args) => args.slice(1))).toEqual([[{ imageOrientation: 'from-image' }], [], []]);
  });

  // The refusal here is a DOMException about the picture, not a TypeError about the option, so a
  // repeat could not help.
  test('a file the browser cannot decode is not tried again', async () => {
    const calls: unknown[][] = [];
    setGlobal('Worker', undefined);
    setGlobal('createImageBitmap', (...args: unknown[]) => {
      calls.push(args);
      return Promise.reject(new DOMException('The source image could not be decoded.', 'InvalidStateError'));
    });
    await expect((await freshCodec()).startJob().decode(jpeg)).rejects.toThrow('could not be decoded');
    expect(calls).toHaveLength(1);
  });
});

interface Message {
  call?: number;
  op?: string;
}

// A worker that answers every call at once and can be made to die, or never to run at all.
class FakeWorker {
  static made: FakeWorker[] = [];
  /**
   * Read when a worker is constructed, so changing it affects later workers and leaves existing
   * ones alone.
   */
  static runs = true;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: ((event: { message: string; preventDefault(): void }) => void) | null = null;
  onmessageerror: (() => void) | null = null;
  readonly ops: string[] = [];
  terminated = false;

  constructor() {
    FakeWorker.made.push(this);
    // The answer is queued, not given at once, because the handlers can only be attached after the
    // constructor returns.
    if (FakeWorker.runs) this.answer({ ready: true });
    else queueMicrotask(() => this.die());
  }

  /**
   * Echoes the call number so that the codec can match a reply to its request; only decode returns
   * a value.
   */
  postMessage(message: Message) {
    this.ops.push(message.op ?? '');
    if (message.op === 'decode') this.answer({ call: message.call, value: { id: 1, width: 4, height: 3 } });
    else this.answer({ call: message.call });
  }

  terminate() {
    this.terminated = true;
  }

  /**
   * Reports the error but leaves terminated unset, so a later true value proves that the codec
   * itself ended the worker.
   */
  die() {
    this.onerror?.({ message: 'Out of memory.', preventDefault: () => undefined });
  }

  private answer(data: unknown) {
    queueMicrotask(() => {
      // Checked on delivery, so an answer already queued is lost if the worker is terminated
      // first.
      if (!this.terminated) this.onmessage?.({ data });
    });
  }
}

describe('the worker', () => {
  let pageDecodes: number;

  beforeEach(() => {
    FakeWorker.made = [];
    pageDecodes = 0;
    setGlobal('Worker', FakeWorker);
    // An empty class is enough here, as the fake worker draws nothing.
    setGlobal('OffscreenCanvas', class {});
    setGlobal('createImageBitmap', () => {
      pageDecodes += 1;
      return Promise.resolve(bitmap);
    });
    setGlobal('URL', Object.assign(Object.create(URL), { createObjectURL: () => 'blob:worker' }));
  });

  // In the first row the second picture starts worker 2 and the third shares it, so the page
  // decodes nothing. In the second row the picture caught by the failure is rejected, not redone,
  // and the next two are decoded on the page.
  test.each([
    ['one that ran and died is started again for the next picture', true, 2, 0],
    ['one whose program never ran leaves the next pictures to the page', false, 1, 2],
  ])('%s', async (_name, runs, workers, onPage) => {
    FakeWorker.runs = runs;
    const codec = await freshCodec();
    const first = codec.startJob().decode(jpeg);
    if (runs) {
      await expect(first).resolves.toMatchObject({ width: 4, height: 3 });
      FakeWorker.made[0].die();
    } else {
      await expect(first).rejects.toThrow('Out of memory.');
    }
    // A new worker would now run in both rows, so a count of 1 in the second shows that none was
    // even tried.
    FakeWorker.runs = true;
    for (let picture = 0; picture < 2; picture += 1) {
      await expect(codec.startJob().decode(jpeg)).resolves.toMatchObject({ width: 4, height: 3 });
    }
    expect([FakeWorker.made.length, pageDecodes]).toEqual([workers, onPage]);
    expect(FakeWorker.made[0].terminated).toBe(true);
  });
});
