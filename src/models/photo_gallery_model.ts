import type { MediaUploadData } from './media_upload_model';

/** The folders of an account's photo gallery, in order; each is the folder's metadata key. */
export const GALLERY_FOLDER_TYPES = ['profile', 'traditional', 'event', 'family', 'professional', 'travel'] as const;

export type GalleryFolderType = (typeof GALLERY_FOLDER_TYPES)[number];

export const PROFILE_PHOTO_COLLECTION = 'profile_photo';
export const PROFILE_GALLERY_COLLECTION = 'profile_gallery';

/** The collection a folder's photos are stored in. */
export function galleryFolderCollection(folder: GalleryFolderType): string {
  return folder === 'profile' ? PROFILE_PHOTO_COLLECTION : PROFILE_GALLERY_COLLECTION;
}

/** The five content folders of the gallery hub, in the order the hub shows them. */
export const GALLERY_HUB_FOLDERS: readonly { title: string; folder: GalleryFolderType }[] = [
  { title: 'Traditional Photos', folder: 'traditional' },
  { title: 'Event Photos', folder: 'event' },
  { title: 'Family Photos', folder: 'family' },
  { title: 'Professional Photos', folder: 'professional' },
  { title: 'Travel Photos', folder: 'travel' },
];

const HUB_KEYS: ReadonlySet<string> = new Set(GALLERY_HUB_FOLDERS.map((entry) => entry.folder));

/**
 * The items a folder shows, in the server's order: images of the folder's collection carrying its
 * key. In approval mode every image of the collection passes. Profile photos that agents upload
 * carry only a "source" and no folder key, so the profile folder shows unkeyed photos too.
 */
export function folderPhotos(
  items: readonly MediaUploadData[],
  folder: GalleryFolderType,
  requiresApproval: boolean,
): MediaUploadData[] {
  const collection = galleryFolderCollection(folder);
  return items.filter((item) => {
    if (!item.isImage || item.collection !== collection) return false;
    if (requiresApproval) return true;
    const key = item.galleryFolder;
    if (key === folder) return true;
    return folder === 'profile' && key === null;
  });
}

/** The images of the visible gallery, in the server's order. */
export function galleryImages(items: readonly MediaUploadData[]): MediaUploadData[] {
  return items.filter((item) => item.collection === PROFILE_GALLERY_COLLECTION && item.isImage);
}

export interface GalleryFigures {
  total: number;
  byFolder: ReadonlyMap<GalleryFolderType, number>;
  /** Photos without one of the five content keys ("profile" included). */
  uncategorized: number;
}

/** The hub's figures over already filtered gallery images. */
export function galleryFigures(photos: readonly MediaUploadData[]): GalleryFigures {
  const byFolder = new Map<GalleryFolderType, number>(GALLERY_HUB_FOLDERS.map((entry) => [entry.folder, 0]));
  let uncategorized = 0;
  for (const photo of photos) {
    const key = photo.galleryFolder;
    if (key !== null && HUB_KEYS.has(key)) {
      const folder = key as GalleryFolderType;
      byFolder.set(folder, (byFolder.get(folder) ?? 0) + 1);
    } else {
      uncategorized += 1;
    }
  }
  return { total: photos.length, byFolder, uncategorized };
}

/** The photo's own name, else its stored file name, else a generic title. */
export function photoTitle(item: MediaUploadData): string {
  const original = item.originalName.trim();
  if (original !== '') return original;
  const fileName = item.fileName.trim();
  return fileName !== '' ? fileName : 'Gallery Photo';
}

/** "1 photo" / "{n} photos", with an optional tail ("in this folder"). */
export function photoCountText(count: number, tail = ''): string {
  const text = count === 1 ? '1 photo' : `${count} photos`;
  return tail === '' ? text : `${text} ${tail}`;
}
