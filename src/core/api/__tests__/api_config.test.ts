/*
 * Pins which API addresses ApiConfig accepts, how it tidies them and which message a refused
 * address gets.
 */
import { ApiConfig } from '../api_config';

describe('ApiConfig.validate', () => {
  const INVALID = 'API_BASE_URL must be a valid HTTP(S) URL';
  const NOT_LIVE = 'Release API_BASE_URL must use a live HTTPS server';

  it.each([
    ['https://api.kinmel.app/api', 'https://api.kinmel.app/api'],
    ['  https://api.kinmel.app/api///  ', 'https://api.kinmel.app/api'],
    ['https://api.kinmel.app:8443/api/', 'https://api.kinmel.app:8443/api'],
  ])('accepts %j as %j', (input, expected) => {
    expect(ApiConfig.validate(input)).toBe(expected);
  });

  // Form is judged before the host: an ftp address is not valid at all, whereas plain http passes
  // that check and fails only as not live, as do localhost and private addresses such as
  // 192.168.1.20.
  it.each([
    ['https://api.kinmel.app/api?x=1', INVALID],
    ['https://api.kinmel.app/api#top', INVALID],
    ['https://user:pw@api.kinmel.app/api', INVALID],
    ['https://user@api.kinmel.app/api', INVALID],
    ['ftp://api.kinmel.app/api', INVALID],
    ['not a url', INVALID],
    ['http://api.kinmel.app/api', NOT_LIVE],
    ['https://localhost/api', NOT_LIVE],
    ['https://127.0.0.1/api', NOT_LIVE],
    ['https://10.0.2.2/api', NOT_LIVE],
    ['https://192.168.1.20/api', NOT_LIVE],
  ])('rejects %j', (input, message) => {
    expect(() => ApiConfig.validate(input)).toThrow(message);
  });

  it('names the build switch when nothing is configured', () => {
    // Blank input is trimmed to nothing and fails before any URL is parsed.
    expect(() => ApiConfig.validate('   ')).toThrow(/^Release build requires API_BASE_URL=https:\/\/\.\.\.\/api/);
  });

  it('reads the build-time setting', () => {
    expect(ApiConfig.baseUrl).toBe('https://api.kinmel.test/api');
  });
});
