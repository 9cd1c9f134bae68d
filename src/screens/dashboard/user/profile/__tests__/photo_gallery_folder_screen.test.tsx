/*
 * Runs PhotoGalleryFolderScreen against a fake media server and a mocked image picker, comparing
 * what the user sees with the requests that were sent. Replies are registered before the folder is
 * opened, because the screen asks for its list as soon as it mounts. The screen is pushed from a
 * small home page, so the value it closes with can be checked as well. A successful upload or
 * delete is followed by a second list request, while a refused one must leave the shown photos as
 * they were. The picker mock and the snack bars outlive a single test, so both are reset around
 * each one.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { AxiosRequestConfig } from 'axios';
import React from 'react';
import { RefreshControl } from 'react-native';
import { Button } from 'react-native-paper';

import type { GalleryFolderType } from '../../../../../models/photo_gallery_model';
import { imagePicker } from '../../../../../platform/image_picker';
import { fakeServer } from '../../../../../test_support/api';
import { silenceRefusalPrompt } from '../../../../../test_support/refusal_prompt';
import { renderScreen } from '../../../../../test_support/render';
import { useNavigator } from '../../../../../ui/navigator';
import { snackBars } from '../../../../../ui/snack_bar';
import { PhotoGalleryFolderScreen } from '../photo_gallery_folder_screen';

silenceRefusalPrompt();
/**
 * The cast changes only the type. pickImage must already be a jest mock when this module loads, or
 * mockReset below would throw.
 */
const pickImage = imagePicker.pickImage as jest.Mock;
beforeEach(() => {
  // mockReset drops the calls and answers of the test before, so toHaveBeenCalledWith sees only
  // the current test. The tests that upload replace the null with PICKED.
  pickImage.mockReset().mockResolvedValue(null);
});
afterEach(() => {
  // snackBars is shared module state, so a message left showing could be found by the next test.
  // act lets React finish the updates that hiding it causes.
  act(() => snackBars.hideCurrent());
});

const PICKED = { path: 'file:///cache/trip.jpg', name: 'trip.jpg', mimeType: 'image/jpeg', width: 800, height: 600 };

/**
 * The defaults describe a photo that the travel folder shows. extra is spread last and replaces
 * whole fields, so passing metadata drops the default gallery_folder instead of merging with it.
 */
const photo = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  collection: 'profile_gallery',
  mime_type: 'image/jpeg',
  original_name: `photo-${id}.jpg`,
  url: `https://cdn.kinmel.test/${id}.jpg`,
  metadata: { gallery_folder: 'travel' },
  ...extra,
});

/**
 * The list sits at data.data, and current_page equals last_page, so one load makes one request.
 * The tests that count list requests rely on that.
 */
const page = (items: unknown[]) => ({ success: true, data: { data: items, current_page: 1, last_page: 1 } });

/**
 * Status first, then an optional body: the order reply() takes them, so a row's Reply can be
 * spread straight into the call.
 */
type Reply = [number, unknown?];

/**
 * Turns an upload body into plain pairs that toEqual can compare. A value that is not a string
 * becomes the word 'file', so the picked file gives ['file', 'file']. The order of the fields is
 * kept and is therefore part of what is checked.
 */
function formOf(data: unknown): [string, string][] {
  const entries = (data as { entries(): Iterable<[string, unknown]> }).entries();
  return [...entries].map(([k, v]) => [k, typeof v === 'string' ? v : 'file']);
}

/** A home that opens the folder and keeps what it closed with. */
function openFolder(folder: GalleryFolderType, requiresApproval = false, title = 'Travel Photos') {
  // Filled only when the push promise resolves, which is when the folder closes. The caller gets
  // this same array, so it sees a result that arrives after openFolder has returned.
  const results: unknown[] = [];
  function Home() {
    const navigator = useNavigator();
    return (
      <Button
        onPress={() =>
          void navigator
            .push(<PhotoGalleryFolderScreen title={title} folder={folder} requiresApproval={requiresApproval} />)
            .then((result) => results.push(result))
        }
      >
        Open folder
      </Button>
    );
  }
  // Returns right after the press, without waiting for the list. Callers have to await their first
  // query with findBy or waitFor.
  const view = renderScreen(<Home />);
  fireEvent.press(screen.getByText('Open folder'));
  return { view, results };
}

/**
 * Leaves out requests such as /media/2/url, so the length is the number of list loads.
 */
const mediaGets = (server: ReturnType<typeof fakeServer>['server']) =>
  server.history.get.filter((request) => request.url === '/media');

describe('PhotoGalleryFolderScreen', () => {
  // Five entries come back and three are shown. ' Travel ' still matches the folder despite its
  // spaces and capital, photo 4 belongs to another folder, and photo 5 is not an image.
  it('shows the folder photos, asking private ones for an address and drawing the pictogram when none comes', async () => {
    const { server } = fakeServer();
    server.onGet('/media').reply(200, page([
      photo(1, { metadata: { gallery_folder: ' Travel ' }, is_primary: true }),
      photo(2, { url: ' ', original_name: '', file_name: ' stored.jpg ' }),
      photo(3, { url: null, original_name: null }),
      photo(4, { metadata: { gallery_folder: 'family' } }),
      photo(5, { mime_type: 'application/pdf' }),
    ]));
    // Photos 2 and 3 have a blank and a null url, so each needs its address asked for. Photo 2
    // gets one; the request for photo 3 fails.
    server.onGet('/media/2/url').reply(200, { data: { url: 'https://cdn.kinmel.test/secure/2.jpg' } });
    server.onGet('/media/3/url').reply(500, { message: 'down' });
    openFolder('travel');

    expect(await screen.findByText('3 photos in this folder')).toBeTruthy();
    expect(mediaGets(server)[0].params).toEqual({ page: 1, collection: 'profile_gallery' });
    // Two images for three tiles: photo 3 keeps its button but draws no picture, and its failure
    // does not spoil the rest of the folder.
    const sources = screen.getAllByTestId('gallery-photo-image').map((image) => image.props.source.uri);
    expect(sources).toEqual(['https://cdn.kinmel.test/1.jpg', 'https://cdn.kinmel.test/secure/2.jpg']);
    // An empty original_name gives way to file_name, trimmed. With neither name, as in photo 3,
    // the label is 'Gallery Photo'.
    expect(screen.getByRole('button', { name: 'stored.jpg' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Gallery Photo' })).toBeTruthy();
    expect(screen.getAllByText('Profile')).toHaveLength(1);
  });

  // Each row holds a label, the folder, the approval flag, the metadata of each photo and the ids
  // expected. Without approval the photo keyed 'travel' is left out, giving 1 and 2; with approval
  // all three remain.
  it.each<[string, GalleryFolderType, boolean, unknown[], number[]]>([
    // Agents upload profile photos with "source" only; they belong in the profile folder.
    ['profile', 'profile', false, [{ gallery_folder: 'profile' }, { source: 'agent_dashboard' }, { gallery_folder: 'travel' }], [1, 2]],
    ['approval', 'profile', true, [{ gallery_folder: 'profile' }, { source: 'agent_dashboard' }, { gallery_folder: 'travel' }], [1, 2, 3]],
  ])('reads "profile_photo" for the %s folder', async (_name, folder, approval, metadata, shownIds) => {
    const { server } = fakeServer();
    // Ids follow the position in the metadata list, starting at 1, so shownIds can name photos by
    // their place in the row.
    server.onGet('/media').reply(200, page(metadata.map((m, i) => photo(i + 1, { collection: 'profile_photo', metadata: m }))));
    openFolder(folder, approval, 'Profile Photos');
    expect(await screen.findByText(`${shownIds.length} photos in this folder`)).toBeTruthy();
    expect(mediaGets(server)[0].params).toEqual({ page: 1, collection: 'profile_photo' });
    for (const id of shownIds) expect(screen.getByRole('button', { name: `photo-${id}.jpg` })).toBeTruthy();
    // The loop above proves the expected photos are there; this count proves that no other one is.
    expect(screen.getAllByRole('button', { name: /^photo-/ })).toHaveLength(shownIds.length);
  });

  it('shows only the newest of two overlapping loads', async () => {
    const { server } = fakeServer();
    const answers: ((reply: Reply) => void)[] = [];
    // Every list request stays open and its resolver is stored in request order, which lets the
    // test answer the second load before the first.
    server.onGet('/media').reply(() => new Promise<Reply>((resolve) => answers.push(resolve)));
    openFolder('travel');
    await waitFor(() => expect(answers).toHaveLength(1));
    // Calls the pull-to-refresh handler directly to start a second load while the first is still
    // waiting.
    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await waitFor(() => expect(answers).toHaveLength(2));

    await act(async () => answers[1]([200, page([photo(2)])]));
    expect(await screen.findByText('1 photo in this folder')).toBeTruthy();
    // The older answer arrives last and carries two photos. Had it been accepted, the heading
    // would read '2 photos in this folder' and photo 1 would have a button.
    await act(async () => answers[0]([200, page([photo(1), photo(3)])]));
    expect(screen.getByText('1 photo in this folder')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'photo-1.jpg' })).toBeNull();
  });

  it('shows a failed load with its retry', async () => {
    const { server } = fakeServer();
    // Status 200 with success false still counts as a failure, and a message of spaces counts as
    // no message. The once-only replies are used in order, so the retry gets the empty page.
    server.onGet('/media').replyOnce(200, { success: false, message: '   ' });
    server.onGet('/media').replyOnce(200, page([]));
    openFolder('travel');
    expect(await screen.findByText('Unable to load photos')).toBeTruthy();
    // A refusal without words shows the operation's own text.
    expect(screen.getByText('Unable to load media files.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    expect(await screen.findByText('0 photos in this folder')).toBeTruthy();
    expect(screen.getByText('No photos added yet')).toBeTruthy();
  });

  // Each row holds a label, the folder, the approval flag, the upload reply, the addresses posted
  // to, the message and the form. Only the first row needs a second post: the photo is for the
  // profile folder, needs no approval and came back with is_primary false, so /media/41/primary
  // follows. 'yes' is read as true, a photo awaiting approval is not made primary, and a travel
  // photo is sent with is_primary '0'.
  it.each<[string, GalleryFolderType, boolean, Reply, string[], string, [string, string][]]>([
    [
      'a profile photo the server did not mark primary',
      'profile', false,
      [200, { data: { id: 41, is_primary: false } }],
      ['/media', '/media/41/primary'],
      'Profile photo updated successfully.',
      [['collection', 'profile_photo'], ['is_primary', '1'], ['metadata[gallery_folder]', 'profile'], ['file', 'file']],
    ],
    [
      'a profile photo already primary',
      'profile', false,
      [200, { data: { id: 41, is_primary: 'yes' } }],
      ['/media'],
      'Profile photo updated successfully.',
      [['collection', 'profile_photo'], ['is_primary', '1'], ['metadata[gallery_folder]', 'profile'], ['file', 'file']],
    ],
    [
      'a profile photo awaiting approval',
      'profile', true,
      [200, { data: { id: 41, is_primary: false } }],
      ['/media'],
      'Photo submitted for Admin approval.',
      [['collection', 'profile_photo'], ['is_primary', '1'], ['metadata[gallery_folder]', 'profile'], ['file', 'file']],
    ],
    [
      'a travel photo',
      'travel', false,
      [200, { data: { id: 42, is_primary: false } }],
      ['/media'],
      'Photo uploaded successfully.',
      [['collection', 'profile_gallery'], ['is_primary', '0'], ['metadata[gallery_folder]', 'travel'], ['file', 'file']],
    ],
  ])('uploads %s', async (_name, folder, approval, reply, posts, message, form) => {
    const { server } = fakeServer();
    server.onGet('/media').reply(200, page([]));
    server.onPost('/media').reply(...reply);
    // Registered for every row, although only the first should reach it. For the others the list
    // of posted addresses shows that it was not called.
    server.onPost('/media/41/primary').reply(200, { data: { id: 41, is_primary: true } });
    pickImage.mockResolvedValue(PICKED);
    openFolder(folder, approval);

    fireEvent.press(await screen.findByRole('button', { name: 'Add' }));
    expect(await screen.findByText('Add Photo from Device')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Upload From Device Gallery' }));

    // The message comes after the posts, so waiting for it makes the request history complete
    // enough to read.
    expect(await screen.findByText(message)).toBeTruthy();
    // The mock returns PICKED whatever it is given, so the quality and size limits are checked
    // only as arguments.
    expect(pickImage).toHaveBeenCalledWith({ source: 'gallery', quality: 90, maxWidth: 2200, maxHeight: 2200 });
    expect(server.history.post.map((request) => request.url)).toEqual(posts);
    expect(formOf(server.history.post[0].data)).toEqual(form);
    // One load from opening the folder and one after the upload. The second may start after the
    // message shows, hence the wait.
    await waitFor(() => expect(mediaGets(server)).toHaveLength(2));
  });

  it('keeps the photos and shows the failure when an upload is refused', async () => {
    const { server } = fakeServer();
    server.onGet('/media').reply(200, page([photo(1)]));
    // The message is blank, so the text shown has to come from the field errors.
    server.onPost('/media').reply(422, { message: ' ', errors: { file: ['The file must be an image.'] } });
    pickImage.mockResolvedValue(PICKED);
    openFolder('travel');
    fireEvent.press(await screen.findByRole('button', { name: 'Add' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Take Photo' }));
    expect(await screen.findByText('The file must be an image.')).toBeTruthy();
    expect(pickImage).toHaveBeenCalledWith(expect.objectContaining({ source: 'camera' }));
    // A refused upload leaves the list in place, brings the Add button back and does not load the
    // list again.
    expect(screen.getByText('1 photo in this folder')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Add' })).toBeTruthy();
    expect(mediaGets(server)).toHaveLength(1);
  });

  it('deletes after confirmation, taking an empty answer as done', async () => {
    const { server } = fakeServer();
    // The first page answers the opening load, the second the reload after the delete. A reload
    // after Cancel would use up the empty page too early.
    server.onGet('/media').replyOnce(200, page([photo(7)]));
    server.onGet('/media').replyOnce(200, page([]));
    // A 204 has no body and so no success flag to read; the screen must still treat it as done.
    server.onDelete('/media/7').reply(204);
    openFolder('travel');

    fireEvent.press(await screen.findByRole('button', { name: 'photo-7.jpg' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Delete Photo' }));
    expect(await screen.findByText('This photo will be removed from your visible profile gallery.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    // The question mark sets the dialog's title apart from the 'Delete Photo' action that opened
    // it.
    await waitFor(() => expect(screen.queryByText('Delete Photo?')).toBeNull());
    expect(server.history.delete).toHaveLength(0);

    fireEvent.press(screen.getByRole('button', { name: 'photo-7.jpg' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Delete Photo' }));
    // A string name has to match in full, so 'Delete' finds the dialog's button and not 'Delete
    // Photo'.
    fireEvent.press(await screen.findByRole('button', { name: 'Delete' }));
    expect(await screen.findByText('Photo deleted successfully.')).toBeTruthy();
    expect(await screen.findByText('0 photos in this folder')).toBeTruthy();
    // One request in the whole test: the confirmed delete, with nothing sent by the cancelled one.
    expect(server.history.delete.map((request) => request.url)).toEqual(['/media/7']);
  });

  it('"View Photo" shows the photo full screen in the zoomable viewer; a failed one shows the pictogram', async () => {
    const { server } = fakeServer();
    server.onGet('/media').reply(200, page([photo(7)]));
    openFolder('travel');
    fireEvent.press(await screen.findByRole('button', { name: 'photo-7.jpg' }));
    fireEvent.press(await screen.findByRole('button', { name: 'View Photo' }));
    // The viewer's own frame, once its code is there.
    await screen.findByTestId('gallery-photo-preview-frame');
    expect(screen.getByTestId('gallery-photo-preview').props.source).toEqual({ uri: 'https://cdn.kinmel.test/7.jpg' });
    // Fires the image's own error event, as a failed download would. The image must then leave the
    // tree and the labelled pictogram take its place.
    fireEvent(screen.getByTestId('gallery-photo-preview'), 'error');
    expect(await screen.findByLabelText('Image unavailable')).toBeTruthy();
    expect(screen.queryByTestId('gallery-photo-preview')).toBeNull();
  });

  it('shows the fallback, never an empty bar, when a delete is refused without words', async () => {
    const { server } = fakeServer();
    server.onGet('/media').reply(200, page([photo(7)]));
    server.onDelete('/media/7').reply(200, { success: false, message: '' });
    openFolder('travel');
    fireEvent.press(await screen.findByRole('button', { name: 'photo-7.jpg' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Delete Photo' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Delete' }));
    // Searching inside the bar proves that the fallback text is in the bar itself, not elsewhere
    // on the screen.
    const bar = await screen.findByTestId('snack-bar');
    expect(within(bar).getByText('Unable to delete media.')).toBeTruthy();
    expect(screen.getByText('1 photo in this folder')).toBeTruthy();
  });

  it('makes a photo the profile photo and closes with true; the primary one only says so', async () => {
    const { server } = fakeServer();
    server.onGet('/media').reply(200, page([photo(1, { is_primary: true }), photo(2)]));
    server.onPost('/media/2/primary').reply(200, { success: true, data: { id: 2, is_primary: true } });
    const { results } = openFolder('travel');

    fireEvent.press(await screen.findByRole('button', { name: 'photo-1.jpg' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Current Profile Photo' }));
    expect(await screen.findByText('This is already your profile photo.')).toBeTruthy();
    // Choosing the current profile photo only shows the notice; no request goes out and the folder
    // stays open.
    expect(server.history.post).toHaveLength(0);

    // Waits until the actions of photo 1 are gone, so the next presses can only meet those of
    // photo 2.
    await waitFor(() => expect(screen.queryByText('View Photo')).toBeNull());
    fireEvent.press(screen.getByRole('button', { name: 'photo-2.jpg' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Set as Profile Photo' }));
    expect(await screen.findByText('Profile photo updated successfully.')).toBeTruthy();
    // The folder closes by itself after the change. The true lands in results, and the home page's
    // button can be found again.
    await waitFor(() => expect(results).toEqual([true]));
    expect(screen.getByText('Open folder')).toBeTruthy();
    expect(server.history.post.map((request: AxiosRequestConfig) => request.url)).toEqual(['/media/2/primary']);
  });
});
