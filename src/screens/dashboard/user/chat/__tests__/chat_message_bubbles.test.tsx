/*
 * Tests how a single chat message is drawn, from choosing its view to opening the file it carries.
 * Helpers and simple bubbles are called or rendered directly, with no server involved. Biodata and
 * photo tests go through the whole conversation screen instead, because their files are downloaded
 * from the mocked server. The outcome is then read where it leaves the code: the request history,
 * the share sheet mock, the snack bar or the image source.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { ChatMessageModel } from '../../../../../models/chat_live_model';
import { shareSheet } from '../../../../../platform/share_sheet';
import {
  messageJson,
  messageReads,
  openConversation,
  serveConversation,
} from '../../../../../test_support/chat_conversation';
import { silenceRefusalPrompt } from '../../../../../test_support/refusal_prompt';
import { snackBars } from '../../../../../ui/snack_bar';
import { renderScreen } from '../../../../../test_support/render';
import { bubbleKind, formatChatTime, LiveMessageBubble, meetingContextLines } from '../chat_message_bubbles';

silenceRefusalPrompt();
afterEach(() => {
  act(() => snackBars.hideCurrent());
});

/**
 * shareFile has to be a jest mock by the time the tests run, since they clear it, queue results on
 * it and read its calls.
 */
const shareFile = shareSheet.shareFile as jest.Mock;
/**
 * Supplies a default id, which a case can override because its own fields are spread last.
 */
const message = (json: Record<string, unknown>) => ChatMessageModel.fromJson({ id: 1, ...json });
const PDF = new Uint8Array([37, 80, 68, 70]);

describe('choosing the view', () => {
  // The type is compared with its exact letter case, so "Biodata" falls back to text just like an
  // unknown type. A photo also needs a media address; without one it has nothing to show and
  // becomes text.
  it.each([
    ['a meeting note', { message_type: 'meeting_context' }, 'meeting'],
    ['a photo with its file', { message_type: 'gallery_photo', media: { url: 'https://x.test/p.jpg' } }, 'photo'],
    ['a photo without its file', { message_type: 'gallery_photo' }, 'text'],
    ['a biodata', { message_type: 'biodata' }, 'biodata'],
    ['a biodata spelled with a capital', { message_type: 'Biodata' }, 'text'],
    ['an unknown type', { message_type: 'sticker' }, 'text'],
  ])('picks the view for %s', (_name, json, kind) => {
    expect(bubbleKind(message(json))).toBe(kind);
  });

  it('draws a photo message without its file as its text', () => {
    renderScreen(
      <LiveMessageBubble message={message({ message_type: 'gallery_photo', body: 'A photo' })} own onOpenBiodata={() => {}} />,
    );
    expect(screen.getByText('A photo')).toBeTruthy();
  });
});

describe('meeting coordination notes', () => {
  // Lines are trimmed and blank ones dropped from the rows. A first line that is blank, or that
  // equals the standard title in any letter case, gives the standard title; another first line
  // becomes the title itself. Windows line endings are split too.
  it.each([
    ['an empty body', '', 'Meeting Coordination', []],
    ['a blank first line', '  \nVenue: Dhaka\n\n', 'Meeting Coordination', ['Venue: Dhaka']],
    ['a first line in capitals', 'MEETING COORDINATION\n Date: 5 March ', 'Meeting Coordination', ['Date: 5 March']],
    ['its own title', 'Meeting confirmed\r\nThis chat is for the meeting\nAgent: Rafi', 'Meeting confirmed', ['This chat is for the meeting', 'Agent: Rafi']],
  ])('reads %s', (_name, body, title, rows) => {
    expect(meetingContextLines(body)).toEqual({ title, rows });
  });

  it('looks the same whoever sent it, without a delivery mark', () => {
    const note = message({ message_type: 'meeting_context', body: 'Meeting Coordination\nThis chat is now open', sender_id: 7 });
    // The note is passed as own on purpose: an ordinary message would then carry a delivery mark,
    // and a note must not.
    renderScreen(<LiveMessageBubble message={note} own onOpenBiodata={() => {}} />);
    expect(screen.getByText('Meeting Coordination')).toBeTruthy();
    expect(screen.getByText('This chat is now open')).toBeTruthy();
    expect(screen.queryByLabelText('Sent')).toBeNull();
    expect(screen.queryByLabelText('Read')).toBeNull();
  });
});

describe('times', () => {
  // Jest runs on Los Angeles time: the device's clock, not Bangladesh's.
  it.each([
    ['an instant in UTC', '2024-05-01T18:45:00Z', '11:45 AM'],
    ['an instant with an offset', '2024-05-01T06:45:00+06:00', '5:45 PM'],
    ['just after midnight', '2024-05-01T00:05:00', '12:05 AM'],
    ['a morning time', '2024-05-01 09:30:00', '9:30 AM'],
    ['noon', '2024-05-01T12:00:00', '12:00 PM'],
    ['an afternoon time', '2024-05-01T13:07:00', '1:07 PM'],
    ['a date alone', '2024-05-01', '12:00 AM'],
    ['a word', 'yesterday', 'yesterday'],
    ['nothing', null, ''],
    ['blank text', '  ', ''],
  ])('shows %s', (_name, text, shown) => {
    // A text without a zone shows its own clock reading. One with a zone moves to the device's:
    // 18:45 UTC is 11:45 AM at UTC-7, the summer offset, and 06:45 at +06:00 is 00:45 UTC, so 5:45
    // PM the evening before. Unreadable text is returned unchanged, blank text as an empty string.
    expect(formatChatTime(text)).toBe(shown);
  });

  it.each([
    ['message', {}],
    ['biodata card', { message_type: 'biodata' }],
  ])('marks an own %s "Sent" until it is read, and a peer one not at all', (_name, json) => {
    const view = renderScreen(
      <>
        <LiveMessageBubble message={message({ ...json, body: 'mine', is_read: false })} own onOpenBiodata={() => {}} />
        <LiveMessageBubble message={message({ ...json, body: 'read', is_read: true })} own onOpenBiodata={() => {}} />
        <LiveMessageBubble
          message={message({ ...json, body: 'theirs', is_read: true })}
          own={false}
          onOpenBiodata={() => {}}
        />
      </>,
    );
    // Three bubbles give one mark of each kind. The peer's message is flagged as read as well, so
    // a second "Read" here would mean its flag was being shown.
    expect(view.getAllByLabelText('Sent')).toHaveLength(1);
    expect(view.getAllByLabelText('Read')).toHaveLength(1);
  });

  it("keeps a peer biodata card's time at the card's end", () => {
    renderScreen(
      <LiveMessageBubble
        message={message({ message_type: 'biodata', created_at: '2024-05-01T13:07:00' })}
        own={false}
        onOpenBiodata={() => {}}
      />,
    );
    // The nearest row around the time is its footer.
    let footer = screen.getByText('1:07 PM').parent;
    // Climbs from the time's text to the first ancestor laid out as a row; flatten is needed
    // because a style may be an array. If no row is found, footer ends as null and the match below
    // fails instead of throwing.
    while (footer && StyleSheet.flatten(footer.props.style)?.flexDirection !== 'row') footer = footer.parent;
    expect(StyleSheet.flatten(footer?.props.style)).toMatchObject({ justifyContent: 'flex-end' });
  });
});

describe('biodata cards', () => {
  const DOWNLOAD = 'https://files.kinmel.test/chat/biodata-42.pdf';

  // Opens a conversation holding one biodata message and taps its card. It registers no reply for
  // the PDF, so it suits cases that must stop before the download.
  async function openWith(json: Record<string, unknown>) {
    const view = await openConversation(
      { conversationId: 501 },
      { prepare: (s) => serveConversation(s, { messages: [messageJson(1, { message_type: 'biodata', ...json })] }) },
    );
    fireEvent.press(await screen.findByRole('button', { name: 'Biodata PDF' }));
    return view;
  }

  // A name of the expected form is accepted in any letter case and rewritten with fixed capitals
  // and a lower-case extension. A missing name or one of another form gets the general name
  // without a number.
  it.each([
    ['its own name', { biodata_pdf_name: 'kinmel-biodata-42.PDF' }, 'KinMel-Biodata-42.pdf'],
    ['no name', {}, 'KinMel-Biodata.pdf'],
    ['a name of another form', { biodata_pdf_name: 'profile.pdf' }, 'KinMel-Biodata.pdf'],
  ])('hands the PDF to the share sheet under %s', async (_name, metadata, fileName) => {
    // Drops calls recorded by earlier rows; without it the second row would count two calls and
    // read the first row's arguments.
    shareFile.mockClear();
    const { server } = await openConversation(
      { conversationId: 501 },
      {
        prepare: (s) => {
          // The address is served with spaces around it while the reply is registered for the bare
          // one, so the download succeeds only if the address is trimmed.
          serveConversation(s, {
            messages: [messageJson(1, { message_type: 'biodata', biodata_url: ` ${DOWNLOAD} `, metadata })],
          });
          // slice(0) hands out a fresh copy of the buffer, leaving the shared constant untouched
          // whatever the receiver does with its bytes.
          s.onGet(DOWNLOAD).reply(200, PDF.buffer.slice(0));
        },
      },
    );
    fireEvent.press(await screen.findByRole('button', { name: 'Biodata PDF' }));
    await waitFor(() => expect(shareFile).toHaveBeenCalledTimes(1));
    expect(shareFile.mock.calls[0][0]).toMatchObject({
      mimeType: 'application/pdf',
      fileName,
      subject: 'KinMel Biodata',
      text: 'KinMel Biodata PDF',
    });
    expect(Array.from(shareFile.mock.calls[0][0].bytes as Uint8Array)).toEqual(Array.from(PDF));
    // A file from another host goes without the member's token.
    const download = server.history.get.find((r) => r.url === DOWNLOAD);
    expect(download?.headers?.Authorization).toBeUndefined();
  });

  it('says the PDF is unavailable without an address, downloading nothing', async () => {
    // Two spaces trim to nothing, so a blank address is treated like a missing one.
    const { server } = await openWith({ biodata_url: '  ' });
    await waitFor(() => expect(screen.getByTestId('snack-bar')).toHaveTextContent('The biodata PDF is unavailable.'));
    expect(server.history.get.map((r) => r.url)).not.toContain(DOWNLOAD);
  });

  it('reports a share sheet that cannot share as a failure', async () => {
    // The share sheet reports this case by resolving with a value, not by rejecting, so the caller
    // has to look at the result. The override lasts for one call only.
    shareFile.mockResolvedValueOnce('unavailable');
    await openConversation(
      { conversationId: 501 },
      {
        prepare: (s) => {
          serveConversation(s, { messages: [messageJson(1, { message_type: 'biodata', biodata_url: DOWNLOAD })] });
          s.onGet(DOWNLOAD).reply(200, PDF.buffer.slice(0));
        },
      },
    );
    fireEvent.press(await screen.findByRole('button', { name: 'Biodata PDF' }));
    await waitFor(() =>
      expect(screen.getByTestId('snack-bar')).toHaveTextContent('File sharing is unavailable on this device.'),
    );
  });

  it('shows the download failure in a snack bar', async () => {
    await openConversation(
      { conversationId: 501 },
      {
        prepare: (s) => {
          serveConversation(s, { messages: [messageJson(1, { message_type: 'biodata', biodata_url: DOWNLOAD })] });
          // The status is a success but the body has zero bytes, which must still count as a
          // failed download.
          s.onGet(DOWNLOAD).reply(200, new ArrayBuffer(0));
        },
      },
    );
    fireEvent.press(await screen.findByRole('button', { name: 'Biodata PDF' }));
    await waitFor(() => expect(screen.getByTestId('snack-bar')).toHaveTextContent('Shared media file is empty.'));
  });
});

describe('gallery photos', () => {
  const PHOTO = 'https://files.kinmel.test/chat/photo-3.jpg';
  const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0]);

  it('downloads the photo once, also across refreshes', async () => {
    const photo = messageJson(1, { message_type: 'gallery_photo', media: { url: PHOTO } });
    const { server } = await openConversation(
      { conversationId: 501 },
      {
        prepare: (s) => {
          serveConversation(s, { messages: [photo] });
          s.onGet(PHOTO).reply(200, JPEG.buffer.slice(0));
        },
      },
    );
    const image = await screen.findByLabelText('Shared photo');
    // The image is drawn from the downloaded bytes as a base64 data URI, not from the remote
    // address. Four bytes encode to eight characters, the last two of them padding.
    expect(image.props.source.uri).toBe('data:image/jpeg;base64,/9j/4A==');
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    // The second message read shows that the refresh really ran. The flush after it gives a
    // repeated photo request the chance to appear before the count is checked.
    await waitFor(() => expect(messageReads(server)).toBe(2));
    await act(async () => {});
    expect(server.history.get.filter((r) => r.url === PHOTO)).toHaveLength(1);
  });

  it('says the photo could not be loaded inside its frame', async () => {
    await openConversation(
      { conversationId: 501 },
      {
        prepare: (s) => {
          serveConversation(s, { messages: [messageJson(1, { message_type: 'gallery_photo', media: { url: PHOTO } })] });
          s.onGet(PHOTO).reply(404, {});
        },
      },
    );
    expect(await screen.findByText('Unable to load this shared photo.')).toBeTruthy();
    // A photo loads without being asked for, and its failure stays inside the bubble; a failed
    // PDF, which the member tapped, is reported in the snack bar.
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });
});
