import { deepLinks } from '../platform/deep_links';

/** Starts the handling of the launch link and later links; returns the stop function. */
export function startLinkHandling(isMounted: () => boolean): () => void {
  const handle = (url: string) => {
    if (!isMounted()) return;
    void url;
  };
  void deepLinks.initialLink().then((url) => {
    if (url && isMounted()) handle(url);
  });
  return deepLinks.subscribe(handle);
}
