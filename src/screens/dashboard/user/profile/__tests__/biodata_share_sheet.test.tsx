/*
 * Drives BiodataShareSheet against a fake server along its two routes. Sharing to another app
 * posts for a share link, downloads the PDF from the link's download_url and hands the bytes to
 * shareSheet.shareFile. Sharing into a chat loads the conversations, shows a picker and posts to
 * the chosen conversation. Replies are registered before the button that needs them is pressed,
 * and the server's request history shows which steps really ran.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { shareSheet } from '../../../../../platform/share_sheet';
import { FacilityPromptService } from '../../../../../services/facility_prompt_service';
import { fakeServer } from '../../../../../test_support/api';
import { renderScreen } from '../../../../../test_support/render';
import { BiodataShareSheet } from '../biodata_share_sheet';

/**
 * The cast changes only the type, so shareFile must already be a jest mock when this module loads.
 */
const shareFile = shareSheet.shareFile as jest.Mock;

let handle: jest.SpyInstance;
beforeEach(() => {
  // A spy that does nothing takes the handler's place, so the refused requests below cannot set
  // off its real work.
  handle = jest.spyOn(FacilityPromptService, 'handle').mockImplementation(() => {});
  // Clearing forgets the recorded calls but keeps the mock's behaviour, so call counts start at
  // zero in each test.
  shareFile.mockClear();
});
afterEach(() => handle.mockRestore());

const DOWNLOAD = 'https://files.kinmel.test/biodata/7.pdf';
const PDF = new Uint8Array([37, 80, 68, 70]);

/**
 * The overrides land inside data after the defaults, so a test can add an expires_at. Without one
 * the link carries no expiry.
 */
function link(overrides: Record<string, unknown> = {}) {
  return {
    success: true,
    data: { id: 7, share_url: 'https://kinmel.test/b/7', download_url: DOWNLOAD, file_name: 'kinmel-biodata-KM-7.PDF', ...overrides },
  };
}

/**
 * The spaces around the first name and the empty fields of the second conversation are deliberate.
 * The picker must fall back to "KinMel conversation" and the initial "K" for the second one.
 */
const CONVERSATIONS = {
  success: true,
  data: {
    data: [
      { id: 12, other_user: { name: ' Rafi Ahmed ', kinmel_id: 'KM-200', is_verified: true } },
      { id: 13, other_user: { name: '', kinmel_id: '' } },
    ],
  },
};

/**
 * The sheet is shown over a plain screen through the navigator, so it can close while the rest of
 * the tree stays mounted.
 */
function openSheet() {
  const { server } = fakeServer();
  const view = renderScreen(<Text>Profile hub</Text>);
  act(() => {
    void view.navigator().showBottomSheet(<BiodataShareSheet />);
  });
  return { server, navigator: view.navigator };
}

describe('sharing to other apps', () => {
  it('creates one link and downloads once for two shares, handing the PDF over under its proper name', async () => {
    const { server } = openSheet();
    server.onPost('/biodata/share-links').reply(200, link());
    // slice(0) copies the buffer, so the reply shares no memory with the constant it is compared
    // with later.
    server.onGet(DOWNLOAD).reply(200, PDF.buffer.slice(0));

    fireEvent.press(screen.getByRole('button', { name: 'Share to WhatsApp' }));
    await waitFor(() => expect(shareFile).toHaveBeenCalledTimes(1));
    // Taps are ignored while an action runs, so a second press before the button is enabled again
    // would be lost.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Share to WhatsApp' })).not.toBeDisabled());
    fireEvent.press(screen.getByRole('button', { name: 'Share to WhatsApp' }));
    await waitFor(() => expect(shareFile).toHaveBeenCalledTimes(2));

    // Two shares but one link and one download: the second share reuses what the first one
    // fetched.
    expect(server.history.post).toHaveLength(1);
    expect(server.history.get).toHaveLength(1);
    const request = shareFile.mock.calls[0][0];
    // The server's name "kinmel-biodata-KM-7.PDF" is not passed on as it is; the shared file gets
    // the app's spelling and a lower-case extension.
    expect(request).toMatchObject({
      mimeType: 'application/pdf',
      fileName: 'KinMel-Biodata-KM-7.pdf',
      subject: 'KinMel Biodata',
      text: 'KinMel Biodata PDF',
    });
    expect(Array.from(request.bytes as Uint8Array)).toEqual(Array.from(PDF));
    expect(screen.getByText('Share Biodata')).toBeTruthy();
  });

  it('replaces a link whose expiry has passed and downloads again', async () => {
    // The fixed start makes the link's expiry of 11:00 lie one hour ahead. advanceTimers keeps the
    // fake clock running with real time, without which anything waiting on a timer could hang.
    jest.useFakeTimers({ now: new Date('2026-03-05T10:00:00Z'), advanceTimers: true });
    try {
      const { server } = openSheet();
      server.onPost('/biodata/share-links').reply(200, link({ expires_at: '2026-03-05T11:00:00Z' }));
      server.onGet(DOWNLOAD).reply(200, PDF.buffer.slice(0));

      fireEvent.press(screen.getByRole('button', { name: 'Share to WhatsApp' }));
      await waitFor(() => expect(shareFile).toHaveBeenCalledTimes(1));
      await waitFor(() => expect(screen.getByRole('button', { name: 'Share to WhatsApp' })).not.toBeDisabled());
      expect(server.history.post).toHaveLength(1);

      // One second past the expiry. The file fetched with the old link must go too, so both the
      // post and the download happen a second time.
      jest.setSystemTime(new Date('2026-03-05T11:00:01Z'));
      fireEvent.press(screen.getByRole('button', { name: 'Share to WhatsApp' }));
      await waitFor(() => expect(shareFile).toHaveBeenCalledTimes(2));

      expect(server.history.post).toHaveLength(2);
      expect(server.history.get).toHaveLength(2);
    } finally {
      // Restored even when an expectation fails, because the shared afterEach does not touch
      // timers.
      jest.useRealTimers();
    }
  });

  it('says so when the device cannot share files, and stays open and idle', async () => {
    const { server } = openSheet();
    server.onPost('/biodata/share-links').reply(200, link());
    server.onGet(DOWNLOAD).reply(200, PDF.buffer.slice(0));
    // Applies to the next call only. Being unavailable is an ordinary result here, not a rejected
    // promise, so the sheet has to check the value it gets back.
    shareFile.mockResolvedValueOnce('unavailable');

    fireEvent.press(screen.getByRole('button', { name: 'Share to WhatsApp' }));
    expect(await screen.findByText('Unable to Share Biodata')).toBeTruthy();
    expect(screen.getByText('File sharing is unavailable on this device.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.queryByText('Unable to Share Biodata')).toBeNull());
    expect(screen.getByRole('button', { name: 'Share to WhatsApp' })).not.toBeDisabled();
  });

  it('shows the biodata failure text, and ignores taps while an action runs', async () => {
    const { server } = openSheet();
    // The reply stays pending until answer is called, which holds the first action open while the
    // other taps are made. The variable receives the real resolver only when the request arrives.
    let answer: (value: [number, unknown]) => void = () => {};
    server.onPost('/biodata/share-links').reply(() => new Promise((resolve) => (answer = resolve)));

    fireEvent.press(screen.getByRole('button', { name: 'Share to WhatsApp' }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Share in KinMel Chat' })).toBeDisabled());
    fireEvent.press(screen.getByRole('button', { name: 'Share in KinMel Chat' }));
    fireEvent.press(screen.getByRole('button', { name: 'Share to WhatsApp' }));
    await act(async () => answer([403, {}]));

    expect(await screen.findByText('Biodata sharing is available only for matrimonial accounts.')).toBeTruthy();
    // Both extra taps were dropped, and the refused link led to no download.
    expect(server.history.post).toHaveLength(1);
    expect(server.history.get).toHaveLength(0);
  });
});

describe('sharing into a conversation', () => {
  it('says so when there is no conversation, without a picker', async () => {
    const { server } = openSheet();
    server.onGet('/chat/conversations').reply(200, { success: true, data: { data: [] } });
    fireEvent.press(screen.getByRole('button', { name: 'Share in KinMel Chat' }));
    expect(await screen.findByText('No KinMel conversation is available yet.')).toBeTruthy();
    expect(screen.queryByText('Select KinMel Chat')).toBeNull();
  });

  it('sends nothing when the picker closes without a choice', async () => {
    const { server, navigator } = openSheet();
    server.onGet('/chat/conversations').reply(200, CONVERSATIONS);
    fireEvent.press(screen.getByRole('button', { name: 'Share in KinMel Chat' }));
    expect(await screen.findByText('Select KinMel Chat')).toBeTruthy();
    expect(screen.getByText('KinMel conversation')).toBeTruthy();
    expect(screen.getByText('K')).toBeTruthy();

    // Pops only the picker, the topmost route, and gives no conversation back. The share sheet
    // beneath must stay open and become usable again.
    act(() => {
      navigator().pop();
    });
    await waitFor(() => expect(screen.getByRole('button', { name: 'Share in KinMel Chat' })).not.toBeDisabled());
    expect(server.history.post).toHaveLength(0);
    expect(screen.getByText('Share Biodata')).toBeTruthy();
  });

  it('sends the biodata into the chosen conversation, closes the sheet and opens the conversation', async () => {
    const { server } = openSheet();
    server.onGet('/chat/conversations').reply(200, CONVERSATIONS);
    // The conversation's id, 12, goes into the path. This route needs no share link, so this must
    // be the only post.
    server.onPost('/chat/12/biodata').reply(200, { success: true, data: { id: 99, message_type: 'biodata' } });

    fireEvent.press(screen.getByRole('button', { name: 'Share in KinMel Chat' }));
    fireEvent.press(await screen.findByRole('button', { name: ' Rafi Ahmed ' }));

    // The conversation opens after the frame in which the sheet closed.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(screen.queryByText('Share Biodata')).toBeNull();
    expect(await screen.findByRole('header', { name: 'Rafi Ahmed' })).toBeTruthy();
    expect(server.history.get[0].params).toEqual({ page: 1 });
    expect(server.history.post.map((r) => r.url)).toEqual(['/chat/12/biodata']);
  });

  it('keeps the sheet open with the chat failure text when sending fails', async () => {
    const { server } = openSheet();
    server.onGet('/chat/conversations').reply(200, CONVERSATIONS);
    // A 200 answer with success false still counts as a failure, so the status alone is not enough
    // to close the sheet.
    server.onPost('/chat/12/biodata').reply(200, { success: false });

    fireEvent.press(screen.getByRole('button', { name: 'Share in KinMel Chat' }));
    fireEvent.press(await screen.findByRole('button', { name: ' Rafi Ahmed ' }));

    expect(await screen.findByText('Unable to send biodata.')).toBeTruthy();
    expect(screen.getByText('Share Biodata')).toBeTruthy();
  });
});
