import { MediaUploadData } from '../media_upload_model';
import {
  folderPhotos,
  galleryFigures,
  galleryImages,
  photoCountText,
  photoTitle,
  type GalleryFolderType,
} from '../photo_gallery_model';

const item = (id: number, collection: string, metadata: Record<string, unknown> = {}, mime = 'image/jpeg') =>
  MediaUploadData.fromJson({ id, collection, mime_type: mime, metadata });

const ITEMS = [
  item(1, 'profile_gallery', { gallery_folder: ' Travel ' }),
  item(2, 'profile_gallery', { gallery_folder: 'travel' }, 'application/pdf'),
  item(3, 'profile_gallery', { gallery_folder: 'traditional' }, 'IMAGE/PNG'),
  item(4, 'profile_gallery', {}),
  item(5, 'profile_photo', { gallery_folder: 'profile' }),
  item(6, 'profile_photo', { source: 'agent_dashboard' }),
  item(7, 'profile_photo', { gallery_folder: 'travel' }),
  item(8, 'kyc_selfie', { gallery_folder: 'profile' }),
  item(9, 'profile_gallery', { gallery_folder: 'profile' }),
  item(10, 'profile_photo', { gallery_folder: '  ' }),
];

describe('folderPhotos', () => {
  it.each<[GalleryFolderType, boolean, number[]]>([
    // Key case and blanks do not matter; a PDF never shows.
    ['travel', false, [1]],
    ['traditional', false, [3]],
    ['event', false, []],
    // Outside approval mode unkeyed profile photos (agents send only "source") show too.
    ['profile', false, [5, 6, 10]],
    // Approval mode: every image of the collection, whatever its folder.
    ['profile', true, [5, 6, 7, 10]],
    ['travel', true, [1, 3, 4, 9]],
  ])('%s with approval %s shows %j', (folder, approval, ids) => {
    expect(folderPhotos(ITEMS, folder, approval).map((photo) => photo.id)).toEqual(ids);
  });
});

describe('galleryFigures', () => {
  it('counts the gallery images by folder, the rest as uncategorised', () => {
    const figures = galleryFigures(galleryImages(ITEMS));
    expect(figures.total).toBe(4);
    expect(Object.fromEntries(figures.byFolder)).toEqual({
      traditional: 1,
      event: 0,
      family: 0,
      professional: 0,
      travel: 1,
    });
    // The unkeyed photo and the one keyed "profile".
    expect(figures.uncategorized).toBe(2);
  });

  it('has nothing uncategorised when every photo has a content folder', () => {
    const figures = galleryFigures([item(1, 'profile_gallery', { gallery_folder: 'FAMILY' })]);
    expect([figures.total, figures.byFolder.get('family'), figures.uncategorized]).toEqual([1, 1, 0]);
  });
});

describe('texts', () => {
  it.each([
    [{ original_name: ' me.jpg ', file_name: 'x.jpg' }, 'me.jpg'],
    [{ original_name: ' ', file_name: ' x.jpg ' }, 'x.jpg'],
    [{}, 'Gallery Photo'],
  ])('titles %j as %s', (json, title) => {
    expect(photoTitle(MediaUploadData.fromJson(json))).toBe(title);
  });

  it('counts one photo apart from any other number', () => {
    expect([photoCountText(1, 'in this folder'), photoCountText(0, 'in this folder'), photoCountText(2)]).toEqual([
      '1 photo in this folder',
      '0 photos in this folder',
      '2 photos',
    ]);
  });
});
