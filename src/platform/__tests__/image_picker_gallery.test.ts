/*
 * Runs the real picker over a fake gallery to check the options it passes on and how the gallery's
 * answer becomes the app's own image list. Each test queues one answer, which a single pick uses
 * up.
 */
import * as ExpoImagePicker from 'expo-image-picker';

jest.unmock('../image_picker');
jest.mock('expo-image-picker', () => ({
  CameraType: { front: 'front', back: 'back' },
  launchImageLibraryAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(),
}));
jest.mock('expo-image-manipulator', () => ({ ImageManipulator: {}, SaveFormat: { JPEG: 'jpeg' } }));

// eslint-disable-next-line import/first
import { imagePicker } from '../image_picker';

const library = ExpoImagePicker.launchImageLibraryAsync as jest.Mock;

describe('imagePicker.pickImages', () => {
  it('asks the gallery for several images and hands them over in order', async () => {
    library.mockResolvedValueOnce({
      canceled: false,
      assets: [
        {
          uri: 'file:///g/one.png',
          fileName: 'one.png',
          mimeType: 'image/png',
          width: 800,
          height: 600,
        },
        { uri: 'file:///g/two.jpg', width: 1200, height: 900 },
      ],
    });
    const picked = await imagePicker.pickImages({ quality: 82, maxWidth: 1600 });
    // Quality 82 becomes the gallery's 0.82, and maxWidth is not among the options passed.
    expect(library).toHaveBeenCalledWith({
      mediaTypes: ['images'],
      quality: 0.82,
      allowsMultipleSelection: true,
    });
    // The second asset has neither name nor type: the name comes from the end of its path and the
    // type is image/jpeg.
    expect(picked.map((image) => [image.path, image.name, image.mimeType])).toEqual([
      ['file:///g/one.png', 'one.png', 'image/png'],
      ['file:///g/two.jpg', 'two.jpg', 'image/jpeg'],
    ]);
  });

  it('a cancelled pick is an empty list', async () => {
    library.mockResolvedValueOnce({ canceled: true, assets: null });
    await expect(imagePicker.pickImages({})).resolves.toEqual([]);
  });
});
