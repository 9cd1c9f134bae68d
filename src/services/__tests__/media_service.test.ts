import { FacilityPromptService } from '../facility_prompt_service';
import { connectTimeout, fakeServer } from '../../test_support/api';
import {
  MediaApiException,
  MediaService,
  MediaUploadData,
  mediaTypeOf,
  metadataFields,
  uploadFileName,
} from '../media_service';

let handle: jest.SpyInstance;
beforeEach(() => {
  handle = jest.spyOn(FacilityPromptService, 'handle').mockImplementation(() => {});
});
afterEach(() => handle.mockRestore());

function setup() {
  const { client, server } = fakeServer();
  return { server, service: new MediaService(client) };
}

function formEntries(data: unknown): [string, string][] {
  // The test runtime's FormData lists its entries; the app's own typing of FormData does not.
  return [...(data as unknown as { entries(): Iterable<[string, unknown]> }).entries()].map(([name, value]) => [
    name,
    typeof value === 'string' ? value : `file:${(value as File).name}:${(value as File).type}`,
  ]);
}

async function failureOf(promise: Promise<unknown>): Promise<MediaApiException> {
  const error = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(MediaApiException);
  return error as MediaApiException;
}

const STORED = { id: 41, mime_type: 'image/jpeg', url: 'https://cdn.kinmel.test/p/41.jpg', is_primary: 'yes' };

describe('upload', () => {
  it('sends only the collection, the metadata and the file when nothing else is given', async () => {
    const { server, service } = setup();
    server.onPost('/media').reply(200, { success: true, data: STORED });
    const item = await service.upload('profile_gallery', { name: ' me.png ', path: 'file:///x/me.png' }, {
      metadata: { gallery_folder: 'travel' },
    });
    expect(item.id).toBe(41);
    expect(item.isPrimary).toBe(true);
    expect(formEntries(server.history.post[0].data)).toEqual([
      ['collection', 'profile_gallery'],
      ['metadata[gallery_folder]', 'travel'],
      ['file', 'file:me.png:image/png'],
    ]);
  });

  it('writes every field in order, a primary flag of false as 0', async () => {
    const { server, service } = setup();
    server.onPost('/media').reply(200, { data: STORED });
    await service.upload(
      'kyc_selfie',
      { name: '', path: 'C:\\photos\\me.jpg' },
      { visibility: ' private ', mediableType: ' App\\Models\\KycVerification ', mediableId: 9, isPrimary: false },
    );
    expect(formEntries(server.history.post[0].data)).toEqual([
      ['collection', 'kyc_selfie'],
      ['visibility', 'private'],
      ['mediable_type', 'App\\Models\\KycVerification'],
      ['mediable_id', '9'],
      ['is_primary', '0'],
      ['file', 'file:me.jpg:image/jpeg'],
    ]);
  });

  it.each([
    [{ name: '', path: '   ' }, 'Invalid media file.'],
    [{ name: 'a.jpg', path: '  ' }, 'Invalid media file path.'],
  ])('refuses %j without a request', async (file, message) => {
    const { server, service } = setup();
    expect((await failureOf(service.upload('other', file))).message).toBe(message);
    expect(server.history.post).toHaveLength(0);
  });

  it.each([
    ['success false without a message', [200, { success: false }], 'Unable to upload media.', null],
    ['no data', [200, { success: true }], 'Invalid media upload response.', null],
    ['a text body', [200, 'ok'], 'Invalid server response.', null],
    ['a field error after a blank message', [422, { message: ' ', errors: { file: ['The file is too large.'] } }], 'The file is too large.', 422],
    ['an error status without a body', [500, ''], 'Request failed with status code 500', 500],
  ])('%s fails with its text', async (_name, reply, message, status) => {
    const { server, service } = setup();
    server.onPost('/media').reply(...(reply as [number, unknown]));
    const error = await failureOf(service.upload('other', { name: 'a.pdf', path: '/a.pdf' }));
    expect(error.message).toBe(message);
    expect(error.statusCode).toBe(status);
  });
});

describe('metadata fields', () => {
  it.each([
    [{ gallery_folder: 'travel' }, [['metadata[gallery_folder]', 'travel']]],
    [{ k: ['a', null, 'b'] }, [['metadata[k][0]', 'a'], ['metadata[k][1]', 'b']]],
    [{ k: { s: 7, t: null } }, [['metadata[k][s]', '7']]],
    [{ flag: true, gone: null, deep: { x: { y: 1 } } }, [['metadata[flag]', 'true'], ['metadata[deep][x]', '{"y":1}']]],
    [{}, []],
  ])('%j flattens one level deep', (metadata, fields) => {
    expect(metadataFields(metadata)).toEqual(fields);
  });

  it('names and types files', () => {
    expect(uploadFileName({ name: '', path: 'C:\\a\\b\\me.jpg' })).toBe('me.jpg');
    expect(mediaTypeOf('scan.PDF')).toBe('application/pdf');
    expect(mediaTypeOf('blob')).toBe('application/octet-stream');
  });
});

describe('listing', () => {
  it('walks every page the server reports, in order', async () => {
    const { server, service } = setup();
    const pages: unknown[] = [];
    server.onGet('/media').reply((config) => {
      pages.push(config.params);
      const page = config.params.page as number;
      return [200, { data: { data: [{ id: page }, 'x'], current_page: page, last_page: 3 } }];
    });
    const items = await service.loadAllMedia(' profile_photo ');
    expect(items.map((item) => item.id)).toEqual([1, 2, 3]);
    expect(pages).toEqual([
      { page: 1, collection: 'profile_photo' },
      { page: 2, collection: 'profile_photo' },
      { page: 3, collection: 'profile_photo' },
    ]);
  });

  it.each([
    [{ data: [], current_page: 2, last_page: 2 }],
    [{ data: [] }],
    [{ data: [], current_page: 1, last_page: 1 }],
  ])('stops after one page for %j', async (page) => {
    const { server, service } = setup();
    server.onGet('/media').reply(200, { data: page });
    await service.loadAllMedia('profile_gallery');
    expect(server.history.get).toHaveLength(1);
  });

  it('fails the walk when a later page fails', async () => {
    const { server, service } = setup();
    server
      .onGet('/media')
      .replyOnce(200, { data: { data: [{ id: 1 }], current_page: 1, last_page: 2 } })
      .onGet('/media')
      .replyOnce(connectTimeout);
    const error = await failureOf(service.loadAllMedia('profile_photo'));
    expect(error.message).toBe('Connection timed out.');
    expect(error.statusCode).toBeNull();
  });

  it('reads items leniently', () => {
    const item = MediaUploadData.fromJson({
      id: '12',
      user_id: 3.9,
      mime_type: null,
      url: ' https://x ',
      is_primary: 2,
      metadata: { gallery_folder: ' Travel ' },
      created_at: '2026-03-05 10:00:00',
      variants: [{ id: 1 }, 'x'],
    });
    expect(item.id).toBe(12);
    expect(item.userId).toBe(3);
    expect(item.mimeType).toBe('');
    expect(item.url).toBe(' https://x ');
    expect(item.isPrimary).toBe(true);
    expect(item.galleryFolder).toBe('travel');
    expect(item.createdAt?.toISOString()).toBe('2026-03-05T10:00:00.000Z');
    expect(item.variants).toHaveLength(1);
    expect(MediaUploadData.fromJson({ id: '1.5', is_primary: '0' })).toMatchObject({ id: 0, isPrimary: false, url: null });
  });
});

describe('primary, secure address and delete', () => {
  it('makes an item primary, reading it from "media" when "data" is absent', async () => {
    const { server, service } = setup();
    server.onPost('/media/41/primary').reply(200, { success: true, media: STORED });
    expect((await service.setPrimary(41)).url).toBe('https://cdn.kinmel.test/p/41.jpg');
  });

  it.each([
    [0, 'Invalid media file.'],
    [-3, 'Invalid media file.'],
  ])('refuses the id %j without a request', async (id, message) => {
    const { server, service } = setup();
    expect((await failureOf(service.setPrimary(id))).message).toBe(message);
    expect(server.history.post).toHaveLength(0);
  });

  it('fails a primary answer without an item', async () => {
    const { server, service } = setup();
    server.onPost('/media/5/primary').reply(200, { success: true });
    expect((await failureOf(service.setPrimary(5))).message).toBe('Invalid primary media response.');
  });

  it('gives a secure address, and refuses a blank one', async () => {
    const { server, service } = setup();
    server.onGet('/media/5/url').replyOnce(200, { data: { url: ' https://cdn.kinmel.test/s/5 ' } });
    server.onGet('/media/5/url').replyOnce(200, { data: { url: '   ' } });
    expect(await service.secureUrl(5)).toBe('https://cdn.kinmel.test/s/5');
    expect((await failureOf(service.secureUrl(5))).message).toBe('Secure media URL is unavailable.');
  });

  it('deletes, failing with the server message', async () => {
    const { server, service } = setup();
    server.onDelete('/media/5').replyOnce(200, { success: true });
    server.onDelete('/media/6').replyOnce(403, { message: 'Not yours.' });
    await service.deleteMedia(5);
    const error = await failureOf(service.deleteMedia(6));
    expect([error.message, error.statusCode]).toEqual(['Not yours.', 403]);
  });

  it.each([
    ['a 204 without a body', [204]],
    ['a 200 with an empty body', [200, '']],
    ['a 200 with only blanks', [200, ' \n']],
    ['a 200 with null', [200, null]],
    ['a 200 without "success"', [200, { message: 'Deleted.' }]],
  ])('counts %s as deleted', async (_name, reply) => {
    const { server, service } = setup();
    server.onDelete('/media/5').replyOnce(...(reply as [number, unknown?]));
    await expect(service.deleteMedia(5)).resolves.toBeUndefined();
  });

  it.each([
    ['success false with a blank message', [200, { success: false, message: '  ' }], 'Unable to delete media.'],
    ['success false with its message', [200, { success: false, message: ' Photo is locked. ' }], 'Photo is locked.'],
    ['a text body that says something', [200, 'deleted'], 'Invalid server response.'],
  ])('fails a delete answered with %s', async (_name, reply, message) => {
    const { server, service } = setup();
    server.onDelete('/media/5').replyOnce(...(reply as [number, unknown]));
    expect((await failureOf(service.deleteMedia(5))).message).toBe(message);
  });
});
