/*
 * Checks the three outcomes of opening a checkout page, over a fake window.open: opened, blocked
 * when no tab comes back, and failed for anything but a valid https address.
 */
import { urlOpener } from '../url_opener.web';

describe('urlOpener.openCheckout (web)', () => {
  const original = (globalThis as { window?: unknown }).window;
  let open: jest.Mock;

  beforeEach(() => {
    open = jest.fn();
    (globalThis as { window?: unknown }).window = { open };
  });
  afterEach(() => {
    (globalThis as { window?: unknown }).window = original;
  });

  it('opens a tab that keeps the session (no noopener) and cuts its way back to this tab', async () => {
    // A tab opened without noopener starts with an opener, which must be null afterwards.
    const tab = { opener: {} as unknown };
    open.mockReturnValue(tab);
    expect(await urlOpener.openCheckout(' https://pay.example/c/1 ')).toBe('opened');
    expect(open).toHaveBeenCalledWith('https://pay.example/c/1', '_blank');
    expect(tab.opener).toBeNull();
  });

  it('reports a tab the browser blocked', async () => {
    open.mockReturnValue(null);
    expect(await urlOpener.openCheckout('https://pay.example/c/1')).toBe('blocked');
  });

  // The address is judged before window.open is reached, so no empty tab appears.
  it.each(['http://pay.example/c/1', 'javascript:alert(1)', 'not a url'])('never opens %s', async (url) => {
    expect(await urlOpener.openCheckout(url)).toBe('failed');
    expect(open).not.toHaveBeenCalled();
  });
});
