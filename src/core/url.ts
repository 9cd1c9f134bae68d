/** True for an absolute https address. */
export function isHttpsUrl(url: string): boolean {
  try {
    return new URL(url.trim()).protocol === 'https:';
  } catch {
    return false;
  }
}

/** True for an address with a scheme or a protocol-relative one ("//host/…"). */
export function isAbsoluteUrl(url: string): boolean {
  return /^[a-z][a-z\d+.-]*:/i.test(url) || url.startsWith('//');
}

/** An absolute address taken from an answer that would be fetched without https. */
export function isInsecureAbsoluteUrl(url: string): boolean {
  return isAbsoluteUrl(url) && !isHttpsUrl(url);
}

/** True for a "tel:" or "mailto:" link with something after the scheme. */
export function isContactUrl(url: string): boolean {
  return /^(tel|mailto):\S/i.test(url.trim());
}
