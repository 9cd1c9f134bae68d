import Constants from 'expo-constants';

export const DEFAULT_EPS_GATEWAY_DOMAIN = 'eps.com.bd';

/** The payment gateway's own domain, a build setting (EPS_GATEWAY_DOMAIN), lower-cased. */
export function epsGatewayDomain(): string {
  const extra = (Constants.expoConfig?.extra ?? {}) as Record<string, unknown>;
  const value = extra.epsGatewayDomain;
  const text =
    typeof value === 'string'
      ? value
          .trim()
          .toLowerCase()
          .replace(/^\.+|\.+$/g, '')
      : '';
  return text === '' ? DEFAULT_EPS_GATEWAY_DOMAIN : text;
}

/** True for an https address whose host is the domain itself or a sub-domain of it. */
export function isGatewayUrl(text: string, domain: string): boolean {
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    return false;
  }
  if (url.protocol !== 'https:') return false;
  const host = url.hostname.toLowerCase();
  return host === domain || host.endsWith(`.${domain}`);
}
