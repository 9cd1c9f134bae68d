// The invitation pages now shown, by token: a link for one of them opens nothing more. Kept
// apart from the page itself so the link handling does not pull the page's code into the
// first bundle.
const openPages = new Map<string, number>();

export function isInvitationPageOpen(token: string): boolean {
  return (openPages.get(token) ?? 0) > 0;
}

/** Counts a page as open until the returned function is called. */
export function markInvitationPageOpen(token: string): () => void {
  openPages.set(token, (openPages.get(token) ?? 0) + 1);
  return () => {
    const count = (openPages.get(token) ?? 1) - 1;
    if (count > 0) openPages.set(token, count);
    else openPages.delete(token);
  };
}
