/*
 * Renders the email draft editor with a fake server, a scripted file picker and a replaceable
 * image optimiser, then presses and types as a user would. Most of the flow goes through open(),
 * which registers replies, renders the screen and leaves the server in a shared variable, so the
 * saving tests can read its request history. File tests check what reaches the screen and the
 * message text; saving tests check the JSON that was sent. The picker hands out its files in
 * order, so each press on an add button uses up the next one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type MockAdapter from 'axios-mock-adapter';
import React from 'react';

import type { PickedFile } from '../../../../platform/file_picker';
import { fakeServer } from '../../../../test_support/api';
import { settle } from '../../../../test_support/member_home';
import { silenceRefusalPrompt } from '../../../../test_support/refusal_prompt';
import { renderScreen } from '../../../../test_support/render';
import { snackBars } from '../../../../ui/snack_bar';
import { base64Of, EmailDraftEditorScreen, jpegName, type DraftEditorDevices } from '../email_draft_editor';
import type { MarketingImageResult } from '../marketing_image_optimizer';
import { MarketingImageFormatError } from '../marketing_image_format';

silenceRefusalPrompt();
let server: MockAdapter | undefined;
// The snack bar controller is shared module state, so a message left showing would leak into the
// next test. The helper tests open no screen, hence the optional call on server.
afterEach(() => {
  act(() => snackBars.hideCurrent());
  server?.restore();
});

/**
 * The bare 'x' sits between two real lists: choosing Sylhet in the saving test also needs the
 * screen to get past an entry that is not an object.
 */
const OVERVIEW = { success: true, data: { lists: [{ list_name: 'Dhaka' }, 'x', { list_name: 'Sylhet' }] } };
/**
 * Only the leading signature is real and the rest is zeros, which is enough for a check on the
 * first bytes. The size must be at least 5, or set throws a RangeError; jpeg and png below need at
 * least 3 and 4.
 */
const pdf = (size: number) => {
  const bytes = new Uint8Array(size);
  bytes.set([0x25, 0x50, 0x44, 0x46, 0x2d]);
  return bytes;
};
const jpeg = (size: number) => {
  const bytes = new Uint8Array(size);
  bytes.set([0xff, 0xd8, 0xff]);
  return bytes;
};
const png = (size: number) => {
  const bytes = new Uint8Array(size);
  bytes.set([0x89, 0x50, 0x4e, 0x47]);
  return bytes;
};
/**
 * The reported size can differ from the bytes, so a test can claim a 3 MB original while holding
 * 1000 bytes. The extension is whatever follows the last dot with its case kept: 'ok.PDF' gives
 * 'PDF'.
 */
const file = (name: string, bytes: Uint8Array | null, size = bytes?.length ?? 0): PickedFile => ({
  name,
  extension: name.includes('.') ? name.split('.').pop()! : '',
  size,
  bytes,
  path: null,
});

/**
 * Calls to pickFile consume the given array from the front and return null once it is empty. The
 * picks array grows by one per opening, so its length tells whether the picker was opened at all.
 */
function devices(files: (PickedFile | null)[], optimize?: (bytes: Uint8Array) => Promise<MarketingImageResult>) {
  const picks: unknown[] = [];
  const value: DraftEditorDevices = {
    picker: {
      pickFile: async (options) => {
        picks.push(options.extensions);
        return files.shift() ?? null;
      },
    },
    optimize: optimize ?? (async (bytes) => ({ bytes, reencoded: false })),
  };
  return { value, picks };
}

/**
 * Replies are registered before the render, so a request sent on mount finds its answer. The setup
 * callback runs after the default route and adds the routes a single test needs.
 */
async function open(
  given: DraftEditorDevices,
  campaign?: Record<string, unknown>,
  setup: (s: MockAdapter) => void = () => undefined,
) {
  const fake = fakeServer();
  server = fake.server;
  fake.server.onGet('/admin/email-marketing').reply(200, OVERVIEW);
  setup(fake.server);
  const view = renderScreen(<EmailDraftEditorScreen campaign={campaign} devices={given} />);
  await settle();
  return view;
}
const tap = async (text: string) => {
  fireEvent.press(screen.getByText(text));
  await settle();
};
/**
 * Reads the field's value prop, so the tests see the exact text, newlines and image tokens
 * included.
 */
const body = () => screen.getByLabelText('Email message').props.value as string;
/**
 * The size is stated apart from the data, which decodes to a single byte, so a saved file of
 * several megabytes can be simulated without allocating it.
 */
const item = (id: string, inline: boolean, size = 10, mime = 'image/png') => ({ id, name: `${id}.png`, mime, data: 'AA==', inline, size });

describe('helpers', () => {
  // The lengths 0, 1, 2, 3 and 4 cover each remainder after grouping by three: one byte left over
  // ends in '==', two end in '='. The last row also needs the '/' character of the alphabet.
  test.each([
    [[], ''],
    [[0x4d], 'TQ=='],
    [[0x4d, 0x61], 'TWE='],
    [[0x4d, 0x61, 0x6e], 'TWFu'],
    [[0xff, 0xfe, 0xfd, 0xfc], '//79/A=='],
  ])('base64 of %j', (bytes, text) => expect(base64Of(new Uint8Array(bytes))).toBe(text));

  // Only the part after the last dot is replaced, so 'a.b.jpeg' keeps 'a.b'; a name without a dot
  // gets the extension appended.
  test.each([
    ['photo.png', 'photo.jpg'],
    ['a.b.jpeg', 'a.b.jpg'],
    ['noext', 'noext.jpg'],
  ])('%s → %s', (name, renamed) => expect(jpegName(name)).toBe(renamed));
});

describe('adding files', () => {
  test('a PDF at the limit is accepted; one byte more is refused', async () => {
    // 2 MB here means 2 × 1,048,576 = 2,097,152 bytes. The file one byte over comes first, so the
    // second press also shows that a refusal does not block the next pick. The upper-case
    // extension must be accepted too.
    const { value } = devices([file('big.pdf', pdf(2_097_153)), file('ok.PDF', pdf(2_097_152))]);
    await open(value);
    await tap('Attach image / PDF');
    expect(screen.getByText('PDF must be at most 2 MB.')).toBeTruthy();
    await tap('Attach image / PDF');
    expect(screen.getByText('ok.PDF')).toBeTruthy();
    // 2,097,152 / 1024 = 2048.
    expect(screen.getByText('Attachment · 2048 KB')).toBeTruthy();
  });

  // Extension and content must both fit: the first file has an allowed extension but no PDF
  // signature, the second has PDF bytes under a .txt name.
  test.each([
    ['fake.pdf', new Uint8Array([0x3c, 0x68, 0x74, 0x6d, 0x6c, 0x3e])],
    ['notes.txt', pdf(10)],
  ])('%s is refused as not a JPG, PNG or PDF', async (name, bytes) => {
    const { value } = devices([file(name, bytes)]);
    await open(value);
    await tap('Attach image / PDF');
    expect(screen.getByText('Choose a JPG, PNG or PDF file.')).toBeTruthy();
    expect(screen.queryByText(name)).toBeNull();
  });

  test('an untouched image keeps its name even with fewer bytes; a re-encoded one is renamed', async () => {
    // Dropping 100 bytes while reporting reencoded as false shows that renaming and the snack bar
    // follow the flag, not a change in length.
    const stripped = async (bytes: Uint8Array) => ({ bytes: bytes.slice(0, bytes.length - 100), reencoded: false });
    const { value } = devices([file('logo.png', png(2000))], stripped);
    await open(value);
    await tap('Attach image / PDF');
    expect(screen.getByText('logo.png')).toBeTruthy();
    expect(snackBars.current).toBeNull();

    // 300 × 1024 + 1 bytes is just over 300 KB and is shown as 301 KB, so the new size is rounded
    // up. The old size, 3.0 MB, comes from the picker's reported size, not from the 1000 bytes
    // held.
    const shrink = async () => ({ bytes: jpeg(300 * 1024 + 1), reencoded: true });
    const second = devices([file('holiday.photo.png', png(1000), 3 * 1_048_576)], shrink);
    await open(second.value);
    await tap('Add body image');
    expect(screen.getByText('holiday.photo.jpg')).toBeTruthy();
    expect(screen.getByText('Image compressed: 3.0 MB → 301 KB.')).toBeTruthy();
    // In an empty message the token still gets a newline on both sides, which keeps it on a line
    // of its own.
    expect(body()).toMatch(/^\n\[\[image:img\d+\]\]\n$/);
  });

  test('the optimiser refusal is the red error text', async () => {
    const refuse = async (): Promise<MarketingImageResult> => {
      throw new MarketingImageFormatError('Choose an image up to 24 megapixels and 10000 pixels per side.');
    };
    const { value } = devices([file('huge.jpg', jpeg(50))], refuse);
    await open(value);
    await tap('Add body image');
    expect(screen.getByText('Choose an image up to 24 megapixels and 10000 pixels per side.')).toBeTruthy();
  });

  test('limits: 5 files, or 3 body images, keep the picker closed; total above 4 MB refused', async () => {
    // Three body images and one attachment: the body image limit is reached while the total is 4
    // of 5. A body image is therefore refused before the picker opens, yet one more attachment,
    // e.pdf, still fits.
    const full = { id: 1, name: 'c', media: [item('a', true), item('b', true), item('c', true), item('d', false)] };
    const { value, picks } = devices([file('e.pdf', pdf(100)), file('f.pdf', pdf(100))]);
    await open(value, full);
    await tap('Add body image');
    expect(screen.getByText('Maximum 5 files and 3 body images.')).toBeTruthy();
    expect(picks).toHaveLength(0);
    await tap('Attach image / PDF');
    expect(screen.getByText('e.pdf')).toBeTruthy();
    await tap('Attach image / PDF');
    // Still one opening: e.pdf made five files, so the third press stopped before the picker and
    // f.pdf was never handed out.
    expect(picks).toHaveLength(1);

    // 3.5 MB saved plus about 0.6 MB new is 4.1 MB, over the limit. The picked PNG has only 10
    // bytes, so it is the optimiser's output that has to be counted. Uint8Array drops the fraction
    // of 0.6 × 1,048,576, giving 629,145 bytes.
    const heavy = { id: 2, name: 'h', media: [item('big', false, 3.5 * 1_048_576)] };
    const next = devices([file('more.png', png(10))], async () => ({ bytes: jpeg(0.6 * 1_048_576), reencoded: true }));
    await open(next.value, heavy);
    await tap('Attach image / PDF');
    expect(screen.getByText('Maximum 4 MB total.')).toBeTruthy();
    expect(screen.queryByText('more.jpg')).toBeNull();
  });

  test('a body image goes at the cursor, splitting the word; removing it removes its token', async () => {
    const { value } = devices([file('a.png', png(10))]);
    await open(value);
    const field = screen.getByLabelText('Email message');
    fireEvent.changeText(field, 'Helloworld');
    // The selection covers 'wor', but the token goes in at its start, offset 5, and the selected
    // letters survive.
    fireEvent(field, 'selectionChange', { nativeEvent: { selection: { start: 5, end: 8 } } });
    await tap('Add body image');
    const token = body().match(/\[\[image:(img\d+)\]\]/)!;
    expect(body()).toBe(`Hello\n${token[0]}\nworld`);
    fireEvent.press(screen.getByLabelText('Remove file'));
    await settle();
    // Removal takes out the token alone; the two newlines added around it stay.
    expect(body()).toBe('Hello\n\nworld');
  });
});

describe('saving', () => {
  test('blank fields and no list are refused; a new draft POSTs and opens its details', async () => {
    const { value } = devices([]);
    await open(value, undefined, (s) => {
      s.onPost('/admin/email-marketing/campaigns').reply(201, { success: true, data: { campaign: { id: 41 } } });
      s.onGet('/admin/email-marketing/campaigns/41').reply(200, { success: true, data: { campaign: { id: 41 } } });
    });
    await tap('Save draft & preview');
    // Three fields report this: the name typed below, and the subject and message that the
    // template fills in.
    expect(screen.getAllByText('Required')).toHaveLength(3);
    expect(screen.getByText('Select a list')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Campaign name'), ' Eid ');
    await tap('Offer template');
    fireEvent.press(screen.getByLabelText('Subscriber list'));
    await settle();
    fireEvent.press(screen.getByLabelText('Sylhet'));
    await settle();
    await tap('Save draft & preview');
    // The first recorded POST already carries the filled-in values, so the refused save sent
    // nothing. toEqual also rules out extra keys such as a version, the name arrives trimmed, and
    // {{name}} is stored unreplaced.
    expect(JSON.parse(server!.history.post[0].data)).toEqual({
      name: 'Eid',
      subject: 'A new offer from KinMel',
      body: expect.stringMatching(/^Hi \{\{name\}\},\n\nWe have a new offer/),
      media: [],
      list_name: 'Sylhet',
      reason: 'Saved marketing email campaign draft',
    });
    // The details page of the new campaign took the editor's place.
    expect(server!.history.get.map((r) => r.url)).toContain('/admin/email-marketing/campaigns/41');
    expect(screen.queryByText('New Email Draft')).toBeNull();
  });

  test('an edited draft PUTs with its version; "success" false keeps the page with the message', async () => {
    // 'Gone' is not among the lists the server offers, yet the draft keeps it and sends it back
    // unchanged.
    const campaign = { id: 7, name: 'Old', subject: 'S', body: 'B', list_name: 'Gone', media: [], version: 3 };
    const { value } = devices([]);
    // The HTTP status is 200, so the editor has to look at the success flag in the body to notice
    // the refusal.
    await open(value, campaign, (s) =>
      s.onPut('/admin/email-marketing/campaigns/7').reply(200, { success: false, message: 'Draft changed elsewhere' }),
    );
    expect(screen.getByText('Edit Email Draft')).toBeTruthy();
    await tap('Save draft & preview');
    expect(JSON.parse(server!.history.put[0].data)).toMatchObject({ list_name: 'Gone', version: 3 });
    expect(screen.getByText('Draft changed elsewhere')).toBeTruthy();
    expect(screen.getByLabelText('Campaign name').props.value).toBe('Old');
  });

  test('the preview names subscribers "there", marks missing images, lists attachments', async () => {
    // Neither token can be drawn: 'zzz' matches no file, and 'att' exists but is an attachment
    // rather than a body image. That makes two markers, while att.png is still listed.
    const campaign = {
      id: 8,
      name: 'N',
      subject: 'Hello',
      body: 'Hi {{name}}\n[[image:zzz]]\n[[image:att]]',
      list_name: 'Dhaka',
      media: [item('att', false)],
    };
    await open(devices([]).value, campaign);
    await tap('Preview design');
    expect(screen.getByText('Draft preview')).toBeTruthy();
    expect(screen.getByText(/Hi there/)).toBeTruthy();
    expect(screen.getAllByText('[Missing body image]')).toHaveLength(2);
    expect(screen.getByText('att.png')).toBeTruthy();
  });
});
