import type { DeepLinks } from './deep_links';

export type { DeepLinks } from './deep_links';

// The browser cannot receive "kinmel://" links; the app's own paths stand in for them and are
// handed on as the app links they mean, with the same query.
const LINK_HOSTS: Record<string, string> = {
  '/invite': 'invite',
  '/payment-return': 'payment-return',
};

/** The app link that a page address of this app stands for, or null. */
export function appLinkForAddress(pathname: string, search: string): string | null {
  const path = pathname.replace(/\/+$/, '') || '/';
  const host = Object.prototype.hasOwnProperty.call(LINK_HOSTS, path) ? LINK_HOSTS[path] : null;
  if (!host) return null;
  const query = search.replace(/^\?/, '');
  return query === '' ? `kinmel://${host}` : `kinmel://${host}?${query}`;
}

function currentLink(): string | null {
  if (typeof window === 'undefined') return null;
  const { pathname, search } = window.location;
  return appLinkForAddress(pathname, search);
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
