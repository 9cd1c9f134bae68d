import { MediaService } from '../../../../services/media_service';

/**
 * The member's own photo: among the image files of the profile-photo and gallery collections
 * (photos first), the one marked primary, else the first. Null when there is none.
 */
export async function loadOwnPhotoUrl(media: MediaService = MediaService.instance): Promise<string | null> {
  const [photos, gallery] = await Promise.all([
    media.loadAllMedia('profile_photo'),
    media.loadAllMedia('profile_gallery'),
  ]);
  const images = [...photos, ...gallery].filter((item) =>
    item.mimeType.toLowerCase().startsWith('image/'),
  );
  const chosen = images.find((item) => item.isPrimary) ?? images[0];
  const url = chosen?.url?.trim() ?? '';
  return url === '' ? null : url;
}
