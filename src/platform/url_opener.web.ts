import { isHttpsUrl } from '../core/url';
import type { UrlOpener } from './url_opener';

export { isHttpsUrl } from '../core/url';
export type { UrlOpener } from './url_opener';

export const urlOpener: UrlOpener = {
  async open(url) {
    if (!isHttpsUrl(url)) return false;
    // With noopener the browser hands back no window, so there is nothing more to check.
    window.open(url.trim(), '_blank', 'noopener,noreferrer');
    return true;
  },
};
