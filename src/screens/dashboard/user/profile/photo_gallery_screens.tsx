import { lazyScreen } from '../../../../ui/lazy_screen';
import type { PhotoGalleryFolderScreenProps } from './photo_gallery_folder_screen';

// The gallery's code is fetched when a gallery page is first opened.
export const PhotoGalleryFolder = lazyScreen<PhotoGalleryFolderScreenProps>(() =>
  import('./photo_gallery_folder_screen').then((m) => m.PhotoGalleryFolderScreen),
);

export const PhotoGalleryHub = lazyScreen<{ embedded?: boolean }>(() =>
  import('./photo_gallery_hub_screen').then((m) => m.ProfilePhotoGalleryHubScreen),
);
