/*
 * Checks how link text is split into parts and that query values survive being written and read
 * again.
 */
import { formatQuery, parseAppLink, parseQuery } from '../app_link';

describe('parseAppLink', () => {
  // Scheme and host come out in lower case, without user or port. The path stays encoded while its
  // segments are decoded, and a closing slash adds an empty segment. The first of two equal keys
  // wins, and a stray "%" is kept.
  it.each([
    ['kinmel://invite?token=a%2Fb&x', 'kinmel', 'invite', '', [], { token: 'a/b', x: '' }],
    ['KINMEL://Payment-Return?intent_uid=PI+1', 'kinmel', 'payment-return', '', [], { intent_uid: 'PI 1' }],
    ['https://user@www.KinMel.app:443/invite?ref=&ref=second', 'https', 'www.kinmel.app', '/invite', ['invite'], { ref: '' }],
    ['https://kinmel.app/a%20b/invite/', 'https', 'kinmel.app', '/a%20b/invite/', ['a b', 'invite', ''], {}],
    ['kinmel://referral?attribution=100%', 'kinmel', 'referral', '', [], { attribution: '100%' }],
  ])('splits %s', (text, scheme, host, path, segments, query) => {
    const link = parseAppLink(text)!;
    expect(link.scheme).toBe(scheme);
    expect(link.host).toBe(host);
    expect(link.path).toBe(path);
    expect(link.pathSegments).toEqual(segments);
    expect(Object.fromEntries(link.query)).toEqual(query);
  });

  it('refuses text without a scheme', () => {
    expect(parseAppLink('/invite?token=x')).toBeNull();
  });

  it('writes query values back so that they read the same', () => {
    // The plus must be escaped when written, since parseQuery reads a bare one as a space.
    const values = new Map([
      ['attribution', 'a+b c&d'],
      ['ref', ''],
    ]);
    expect(parseQuery(formatQuery(values))).toEqual(values);
  });
});
