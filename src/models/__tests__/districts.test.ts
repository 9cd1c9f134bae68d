/*
 * Guards the fixed list of Bangladesh districts against lost, doubled, misplaced or respelled
 * names.
 */
import { BANGLADESH_DISTRICTS } from '../districts';

describe('BANGLADESH_DISTRICTS', () => {
  it('holds the 64 districts once each, in alphabetical order', () => {
    expect(BANGLADESH_DISTRICTS).toHaveLength(64);
    expect(new Set(BANGLADESH_DISTRICTS).size).toBe(64);
    expect(BANGLADESH_DISTRICTS[0]).toBe('Bagerhat');
    expect(BANGLADESH_DISTRICTS[63]).toBe('Thakurgaon');
    // The copy is needed because sort works in place and would throw on the frozen list.
    expect([...BANGLADESH_DISTRICTS].sort()).toEqual(BANGLADESH_DISTRICTS);
    expect(BANGLADESH_DISTRICTS.every((name) => name === name.trim() && name !== '')).toBe(true);
  });

  it('writes names as stored, with the plain apostrophe', () => {
    // Other spellings would no longer equal the stored names.
    expect(BANGLADESH_DISTRICTS).toEqual(expect.arrayContaining(["Cox's Bazar", 'Chapai Nawabganj', 'Chattogram']));
    expect(BANGLADESH_DISTRICTS).not.toContain('Chittagong');
    expect(Object.isFrozen(BANGLADESH_DISTRICTS)).toBe(true);
  });
});
