import { isHttpsUrl } from '../../core/url';
import type { MediaUploadData } from '../../services/media_service';

const isImage = (media: MediaUploadData) => media.mimeType.trim().toLowerCase().startsWith('image/');
const usableUrl = (media: MediaUploadData) => {
  const url = (media.url ?? '').trim();
  return url !== '' && isHttpsUrl(url) ? url : null;
};

/** The newest primary image of the profile photos (an undated photo is the oldest). */
export function vendorPhotoCandidate(photos: readonly MediaUploadData[]): string | null {
  const sorted = [...photos].sort((a, b) => {
    if (a.isPrimary !== b.isPrimary) return a.isPrimary ? -1 : 1;
    return (b.createdAt?.getTime() ?? 0) - (a.createdAt?.getTime() ?? 0);
  });
  for (const photo of sorted) {
    const url = usableUrl(photo);
    if (isImage(photo) && url !== null) return url;
  }
  return null;
}

/** Gallery images by media id; a later item with the same id wins. */
export function vendorGalleryUrls(media: readonly MediaUploadData[]): Map<number, string> {
  const urls = new Map<number, string>();
  for (const item of media) {
    const url = usableUrl(item);
    if (item.id >= 1 && isImage(item) && url !== null) urls.set(item.id, url);
  }
  return urls;
}
