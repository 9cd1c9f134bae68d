import { loadLazy } from '../../../test_support/lazy';
import * as screens from '../verification_staff_screens';

// Each page of the role is fetched on first use; every entry must reach a screen.
describe('the staff pages', () => {
  it.each(Object.entries(screens))('%s loads its screen', async (_name, page) => {
    const loaded = await loadLazy(page);
    expect(typeof loaded).toBe('function');
    expect(loaded).not.toBe(page);
  });
});
