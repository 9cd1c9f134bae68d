import { appLinkForAddress } from '../deep_links.web';

describe('appLinkForAddress', () => {
  it.each([
    ['/invite', '?token=abc123xyz', 'kinmel://invite?token=abc123xyz'],
    ['/invite/', '?ref=NADIA1', 'kinmel://invite?ref=NADIA1'],
    ['/payment-return', '?intent_uid=PI-1&intent_id=12', 'kinmel://payment-return?intent_uid=PI-1&intent_id=12'],
    ['/payment-return', '', 'kinmel://payment-return'],
    ['/', '?token=abc', null],
    ['/invite/extra', '?token=abc', null],
    ['/constructor', '', null],
  ])('%s%s stands for %s', (path, search, link) => {
    expect(appLinkForAddress(path, search)).toBe(link);
  });
});
