import { ApiConfig } from '../../../../core/api/api_config';
import { isHttpsUrl } from '../../../../core/url';

/**
 * A photo path from an answer as an address: a relative path is resolved against the API's
 * address; only an https address is ever loaded.
 */
export function meetingPhotoAddress(photoUrl: string | null | undefined): string | null {
  const value = (photoUrl ?? '').trim();
  if (value === '') return null;
  try {
    const resolved = new URL(value, ApiConfig.baseUrl).toString();
    return isHttpsUrl(resolved) ? resolved : null;
  } catch {
    return null;
  }
}
