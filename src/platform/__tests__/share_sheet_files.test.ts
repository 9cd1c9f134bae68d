// The real file-sharing code of both platforms, over fakes of the device and browser facilities.
import type { ShareSheet } from '../share_sheet';

/**
 * The file-system fakes record here what the device code does; the lists are emptied before each
 * test.
 */
const written: { uri: string; bytes: Uint8Array }[] = [];
const deleted: string[] = [];
const made: string[] = [];

// A fixed id makes the random folder name predictable, so whole URIs can be compared.
jest.mock('expo-crypto', () => ({ randomUUID: () => '1b4e28ba-2fa1-11d2-883f-0016d3cca427' }));

jest.mock('expo-sharing', () => ({
  isAvailableAsync: jest.fn(async () => true),
  shareAsync: jest.fn(async () => undefined),
}));

jest.mock('expo-file-system', () => {
  class Directory {
    uri: string;
    exists = false;
    constructor(parent: { uri: string } | string, name: string) {
      // Ends in a slash because File appends its name directly to the parent's URI.
      this.uri = `${typeof parent === 'string' ? parent : parent.uri}${name}/`;
    }
    create() {
      this.exists = true;
      made.push(this.uri);
    }
    delete() {
      this.exists = false;
      deleted.push(this.uri);
    }
  }
  class File {
    uri: string;
    constructor(parent: { uri: string }, name: string) {
      this.uri = `${parent.uri}${name}`;
    }
    write(bytes: Uint8Array) {
      written.push({ uri: this.uri, bytes });
    }
  }
  return { Directory, File, Paths: { cache: { uri: 'file:///cache/' } } };
});

// eslint-disable-next-line @typescript-eslint/no-require-imports
const Sharing = require('expo-sharing') as { isAvailableAsync: jest.Mock; shareAsync: jest.Mock };

const PDF = new Uint8Array([37, 80, 68, 70]);
const REQUEST = {
  bytes: PDF,
  mimeType: 'application/pdf',
  fileName: 'KinMel-Biodata-7.pdf',
  subject: 'KinMel Biodata',
  text: 'KinMel Biodata PDF',
};

beforeEach(() => {
  written.length = 0;
  deleted.length = 0;
  made.length = 0;
  // mockReset also drops the default answers, so they are set again; otherwise a rejection from
  // one test would reach the next.
  Sharing.isAvailableAsync.mockReset().mockResolvedValue(true);
  Sharing.shareAsync.mockReset().mockResolvedValue(undefined);
});

describe('device share sheet', () => {
  // requireActual loads the real module even where a mock is registered for it.
  const { shareSheet } = jest.requireActual('../share_sheet') as { shareSheet: ShareSheet };

  // Availability has to be asked before anything is written, or a device that cannot share would
  // be left with the file.
  it('reports unavailable and writes nothing when the device cannot share', async () => {
    Sharing.isAvailableAsync.mockResolvedValue(false);
    expect(await shareSheet.shareFile(REQUEST)).toBe('unavailable');
    expect(written).toEqual([]);
    expect(Sharing.shareAsync).not.toHaveBeenCalled();
  });

  it('writes the file under its own name in a randomly named cache folder, shares it and deletes the folder', async () => {
    const folder = 'file:///cache/share-1b4e28ba-2fa1-11d2-883f-0016d3cca427/';
    expect(await shareSheet.shareFile(REQUEST)).toBe('shared');
    expect(made).toEqual([folder]);
    expect(written).toEqual([{ uri: `${folder}KinMel-Biodata-7.pdf`, bytes: PDF }]);
    // The subject serves as the dialog title; the request's text has no place in the device call.
    expect(Sharing.shareAsync).toHaveBeenCalledWith(`${folder}KinMel-Biodata-7.pdf`, {
      mimeType: 'application/pdf',
      UTI: 'com.adobe.pdf',
      dialogTitle: 'KinMel Biodata',
    });
    // The folder is deleted as a whole, which takes the shared file with it.
    expect(deleted).toEqual([folder]);
  });

  // In "../../evil.pdf" the slashes become underscores and the leading dots go, giving
  // "_.._evil.pdf": one plain name inside the folder. The sharing error still reaches the caller
  // after the clean-up.
  it('deletes the folder when sharing fails, and keeps a name from leaving it', async () => {
    Sharing.shareAsync.mockRejectedValue(new Error('Share failed'));
    await expect(shareSheet.shareFile({ ...REQUEST, fileName: '../../evil.pdf' })).rejects.toThrow('Share failed');
    expect(written[0].uri).toBe('file:///cache/share-1b4e28ba-2fa1-11d2-883f-0016d3cca427/_.._evil.pdf');
    expect(deleted).toHaveLength(1);
  });
});

describe('browser share sheet', () => {
  const { shareSheet } = jest.requireActual('../share_sheet.web') as { shareSheet: ShareSheet };
  const clicks: { href: string; download: string }[] = [];
  // Descriptors are kept rather than values, so a global defined by a getter can be restored as it
  // was.
  const originalNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  const originalDocument = Object.getOwnPropertyDescriptor(globalThis, 'document');

  // Sets up the browser for one test. Without a share function navigator is empty, as in a browser
  // lacking Web Share; both globals are configurable so that they can be redefined or deleted
  // later.
  function browser(share?: jest.Mock, canShare: (data: ShareData) => boolean = () => true) {
    Object.defineProperty(globalThis, 'navigator', {
      configurable: true,
      value: share ? { share, canShare } : {},
    });
    Object.defineProperty(globalThis, 'document', {
      configurable: true,
      value: {
        createElement: () => {
          const link = { href: '', download: '', rel: '', style: {}, remove: jest.fn() } as Record<string, unknown>;
          // Reads the link at the moment of the click, so href and download must be set before it
          // to be recorded.
          link.click = () => clicks.push({ href: link.href as string, download: link.download as string });
          return link;
        },
        body: { appendChild: jest.fn() },
      },
    });
  }

  beforeEach(() => {
    clicks.length = 0;
    jest.spyOn(URL, 'createObjectURL').mockReturnValue('blob:kinmel/1');
    jest.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
  });
  afterEach(() => {
    jest.useRealTimers();
    (URL.createObjectURL as jest.Mock).mockRestore();
    (URL.revokeObjectURL as jest.Mock).mockRestore();
    if (originalNavigator) Object.defineProperty(globalThis, 'navigator', originalNavigator);
    // If the environment had no document, the fake is deleted, since leaving it would make later
    // code believe it could download.
    if (originalDocument) Object.defineProperty(globalThis, 'document', originalDocument);
    else delete (globalThis as { document?: unknown }).document;
  });

  it('hands the file to Web Share with its name, subject and text', async () => {
    const share = jest.fn(async (_data: ShareData) => undefined);
    browser(share);
    expect(await shareSheet.shareFile(REQUEST)).toBe('shared');
    const data = share.mock.calls[0][0] as ShareData;
    expect(data.title).toBe('KinMel Biodata');
    expect(data.text).toBe('KinMel Biodata PDF');
    expect(data.files?.map((file) => [file.name, file.type])).toEqual([['KinMel-Biodata-7.pdf', 'application/pdf']]);
    // A successful share must not also start a download.
    expect(clicks).toEqual([]);
  });

  // An AbortError means the person closed the sheet, so it counts as an answer and no download
  // follows. Other refusals, such as NotAllowedError below, do lead to one.
  it('ends quietly when the member dismisses Web Share', async () => {
    browser(jest.fn(async () => Promise.reject(Object.assign(new Error('cancelled'), { name: 'AbortError' }))));
    expect(await shareSheet.shareFile(REQUEST)).toBe('dismissed');
    expect(clicks).toEqual([]);
  });

  it.each([
    ['no Web Share', undefined, () => true],
    ['Web Share without file support', jest.fn(), () => false],
    ['Web Share refusing (no user gesture left)', jest.fn(async () => Promise.reject(Object.assign(new Error('x'), { name: 'NotAllowedError' }))), () => true],
  ])('falls back to a download with %s', async (_name, share, canShare) => {
    // Fake timers go in before sharing, so that the delayed release of the object URL is scheduled
    // on the clock the test moves.
    jest.useFakeTimers();
    browser(share as jest.Mock | undefined, canShare);
    expect(await shareSheet.shareFile(REQUEST)).toBe('downloaded');
    expect(clicks).toEqual([{ href: 'blob:kinmel/1', download: 'KinMel-Biodata-7.pdf' }]);
    // The URL has to be released within a minute of the download; until then the browser may still
    // be reading from it.
    jest.advanceTimersByTime(60_000);
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:kinmel/1');
  });

  // With neither Web Share nor a document both routes are closed, and the result is a plain
  // answer, not an exception.
  it('reports unavailable without a document to download into', async () => {
    Object.defineProperty(globalThis, 'navigator', { configurable: true, value: {} });
    delete (globalThis as { document?: unknown }).document;
    expect(await shareSheet.shareFile(REQUEST)).toBe('unavailable');
  });
});
