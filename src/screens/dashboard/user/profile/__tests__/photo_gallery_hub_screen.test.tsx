/*
 * Runs ProfilePhotoGalleryHubScreen against a fake media server and checks its counts by folder,
 * its reloads and the reduced forms it takes when embedded or placed in the profile completion
 * walk. Replies are registered before rendering, because the hub loads its list on mounting. One
 * test goes on into the real folder screen, so hub and folder draw on the same queue of replies in
 * a fixed order. Snack bars are shared between tests and are cleared after each one.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { RefreshControl } from 'react-native';
import { Button } from 'react-native-paper';

import { fakeServer } from '../../../../../test_support/api';
import { silenceRefusalPrompt } from '../../../../../test_support/refusal_prompt';
import { renderScreen } from '../../../../../test_support/render';
import { useNavigator } from '../../../../../ui/navigator';
import { snackBars } from '../../../../../ui/snack_bar';
import { ProfilePhotoGalleryHubScreen } from '../photo_gallery_hub_screen';
import { sectionEditorPage } from '../profile_section_editors';
import { ProfileUpdateFlowScope } from '../profile_update_flow_scope';

silenceRefusalPrompt();
afterEach(() => {
  act(() => snackBars.hideCurrent());
});

type Reply = [number, unknown?];

/**
 * An undefined folder gives empty metadata, which stands for a photo that was never sorted. Other
 * values go in untouched, so a test can pass ' TRAVEL ' with its spaces and capitals.
 */
const photo = (id: number, folder: unknown, extra: Record<string, unknown> = {}) => ({
  id,
  collection: 'profile_gallery',
  mime_type: 'image/jpeg',
  url: `https://cdn.kinmel.test/${id}.jpg`,
  metadata: folder === undefined ? {} : { gallery_folder: folder },
  ...extra,
});

/**
 * A single page, so each load uses exactly one reply. The once-only replies below would fall out
 * of step if a load asked for a second page.
 */
const page = (items: unknown[]) => ({ success: true, data: { data: items, current_page: 1, last_page: 1 } });

/**
 * Limits the search to one tile. Several tiles can show the same count, and getByText on the whole
 * screen would throw on more than one match.
 */
const tileCount = (title: string) => within(screen.getByRole('button', { name: title }));

describe('ProfilePhotoGalleryHubScreen', () => {
  it('counts the visible gallery by folder and notes the uncategorised photos', async () => {
    const { server } = fakeServer();
    // Six entries, four counted: photo 5 is not an image and photo 6 is in another collection. Of
    // the four, one is traditional, one is travel and two have no usable folder.
    server.onGet('/media').reply(200, page([
      photo(1, 'traditional'),
      photo(2, ' TRAVEL '),
      photo(3, undefined),
      photo(4, 'profile'),
      photo(5, 'family', { mime_type: 'application/pdf' }),
      photo(6, 'family', { collection: 'profile_photo' }),
    ]));
    renderScreen(<ProfilePhotoGalleryHubScreen />);

    expect(await screen.findByText('4 visible gallery photos')).toBeTruthy();
    expect(server.history.get[0].params).toEqual({ page: 1, collection: 'profile_gallery' });
    expect(tileCount('Traditional Photos').getByText('1 photo')).toBeTruthy();
    expect(tileCount('Travel Photos').getByText('1 photo')).toBeTruthy();
    // Family stays at 0 although two entries carry that key, because both were dropped before
    // counting.
    for (const title of ['Event Photos', 'Family Photos', 'Professional Photos']) {
      expect(tileCount(title).getByText('0 photos')).toBeTruthy();
    }
    // The unkeyed photo and the one keyed "profile".
    expect(screen.getByText('2 existing gallery photos have no folder category.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Refresh' })).toBeTruthy();
  });

  it('shows no notice when every photo has a folder', async () => {
    const { server } = fakeServer();
    // A single sorted photo also covers the singular wording, '1 visible gallery photo'.
    server.onGet('/media').reply(200, page([photo(1, 'event')]));
    renderScreen(<ProfilePhotoGalleryHubScreen />);
    expect(await screen.findByText('1 visible gallery photo')).toBeTruthy();
    expect(screen.queryByText(/no folder category/)).toBeNull();
  });

  it('shows only the newest of two overlapping loads', async () => {
    const { server } = fakeServer();
    const answers: ((reply: Reply) => void)[] = [];
    // Holds each request open and keeps its resolver, so the second load can be answered first.
    server.onGet('/media').reply(() => new Promise<Reply>((resolve) => answers.push(resolve)));
    renderScreen(<ProfilePhotoGalleryHubScreen />);
    await waitFor(() => expect(answers).toHaveLength(1));
    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await waitFor(() => expect(answers).toHaveLength(2));

    await act(async () => answers[1]([200, page([photo(1, 'event')])]));
    expect(await screen.findByText('1 visible gallery photo')).toBeTruthy();
    // Here the late answer is a failure. It must change neither the count nor bring up its error
    // text.
    await act(async () => answers[0]([500, { message: 'Old failure.' }]));
    expect(screen.getByText('1 visible gallery photo')).toBeTruthy();
    expect(screen.queryByText('Old failure.')).toBeNull();
  });

  it('shows a failed load with its retry, the figures hidden meanwhile', async () => {
    const { server } = fakeServer();
    // Status 200 with success false is a failure, and the blank message makes the hub show its own
    // text. The retry then gets the empty page.
    server.onGet('/media').replyOnce(200, { success: false, message: ' ' });
    server.onGet('/media').replyOnce(200, page([]));
    renderScreen(<ProfilePhotoGalleryHubScreen />);
    expect(await screen.findByText('Unable to load gallery')).toBeTruthy();
    expect(screen.getByText('Unable to load media files.')).toBeTruthy();
    // The figures are hidden so that a failed load cannot be taken for a gallery with no photos.
    expect(screen.queryByText('Profile Gallery')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    expect(await screen.findByText('0 visible gallery photos')).toBeTruthy();
  });

  it('opens a folder and counts again when it closes', async () => {
    const { server } = fakeServer();
    // Three loads in order: the hub opening, the folder opening, and the hub again after the
    // folder closes. Only the third holds the travel photo, so seeing '1 photo' proves that a new
    // count was made.
    server.onGet('/media').replyOnce(200, page([]));
    server.onGet('/media').replyOnce(200, page([]));
    server.onGet('/media').replyOnce(200, page([photo(1, 'travel')]));
    const view = renderScreen(<ProfilePhotoGalleryHubScreen />);
    fireEvent.press(await screen.findByRole('button', { name: 'Travel Photos' }));
    expect(await screen.findByText('0 photos in this folder')).toBeTruthy();
    // Closes the folder without passing a value, so the recount cannot depend on a result of true.
    act(() => {
      view.navigator().pop();
    });
    // tileCount and getByText both throw until the new count is drawn; waitFor keeps trying the
    // whole expression.
    await waitFor(() => expect(tileCount('Travel Photos').getByText('1 photo')).toBeTruthy());
    expect(screen.getByText('1 visible gallery photo')).toBeTruthy();
  });

  it('draws only its body when embedded', async () => {
    const { server } = fakeServer();
    server.onGet('/media').reply(200, page([]));
    renderScreen(<ProfilePhotoGalleryHubScreen embedded />);
    expect(await screen.findByText('0 visible gallery photos')).toBeTruthy();
    // The Refresh button, the title and pull-to-refresh all go when embedded, leaving the hub with
    // none of its own refresh controls.
    expect(screen.queryByRole('button', { name: 'Refresh' })).toBeNull();
    expect(screen.queryByText('Photo Gallery')).toBeNull();
    expect(screen.UNSAFE_queryByType(RefreshControl)).toBeNull();
  });

  it('inside the completion walk saves with true once loaded, and the section editor is the hub', async () => {
    const { server } = fakeServer();
    server.onGet('/media').reply(200, page([photo(1, 'family')]));
    const results: unknown[] = [];
    function Home() {
      const navigator = useNavigator();
      // Closing pops with no value and skipping pops with 'skip', so a result of true can only
      // come from saving.
      const open = () =>
        void navigator
          .push(
            <ProfileUpdateFlowScope title="Photo Gallery" sectionNumber={2} sectionCount={3} onClose={() => navigator.pop()} onSkip={() => navigator.pop('skip')}>
              {sectionEditorPage({ kind: 'photoGallery' })}
            </ProfileUpdateFlowScope>,
          )
          .then((result) => results.push(result));
      return <Button onPress={open}>Start walk</Button>;
    }
    renderScreen(<Home />);
    fireEvent.press(screen.getByText('Start walk'));
    expect(await screen.findByText('Section 2 of 3')).toBeTruthy();
    // Save is pressed only after the count shows, since the walk is expected to save once the
    // gallery has loaded.
    expect(await screen.findByText('1 visible gallery photo')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Refresh' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    // Comparing the whole array also shows that the page closed just once.
    await waitFor(() => expect(results).toEqual([true]));
  });
});
