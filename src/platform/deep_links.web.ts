import type { DeepLinks } from './deep_links';

export type { DeepLinks } from './deep_links';

// The browser cannot receive "kinmel://" links; the app's own paths stand in for them.
const LINK_PATHS = new Set(['/invite', '/payment-return']);

function currentLink(): string | null {
  if (typeof window === 'undefined') return null;
  const { pathname, href } = window.location;
  const path = pathname.replace(/\/+$/, '') || '/';
  return LINK_PATHS.has(path) ? href : null;
}

export const deepLinks: DeepLinks = {
  async initialLink() {
    return currentLink();
  },
  subscribe(listener) {
    if (typeof window === 'undefined') return () => {};
    const onChange = () => {
      const link = currentLink();
      if (link) listener(link);
    };
    window.addEventListener('popstate', onChange);
    window.addEventListener('hashchange', onChange);
    return () => {
      window.removeEventListener('popstate', onChange);
      window.removeEventListener('hashchange', onChange);
    };
  },
};
