/*
 * Checks the checked-in glyph map against a fresh run of the generator script and against the
 * codepoint map shipped in the icon package. The script runs once, and its parsed output serves
 * the first and last tests.
 */
import { execFileSync } from 'child_process';
import path from 'path';

import fullMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';

import { ICON_GLYPHS } from '../icon_glyphs';

const ROOT = path.join(__dirname, '..', '..', '..');

function generate(): { glyphs: Record<string, number>; unresolved: string[] } {
  const out = execFileSync(
    process.execPath,
    [path.join(ROOT, 'scripts/generate_icon_glyphs.mjs'), '--json'],
    {
      cwd: ROOT,
      encoding: 'utf8',
    },
  );
  return JSON.parse(out);
}

describe('icon glyph subset', () => {
  // Runs while the tests are being collected, so a script that exits with an error breaks the
  // whole suite rather than one test.
  const generated = generate();

  it('is what the generator makes from the icons named in src/ (run scripts/generate_icon_glyphs.mjs)', () => {
    expect(ICON_GLYPHS).toEqual(generated.glyphs);
  });

  it('holds the package codepoint for every glyph', () => {
    const full = fullMap as Record<string, number>;
    for (const [name, code] of Object.entries(ICON_GLYPHS)) {
      // The name sits in both arrays so that a mismatch report says which icon differs; a name the
      // package lacks compares against undefined and fails.
      expect([name, code]).toEqual([name, full[name]]);
    }
  });

  it('leaves no icon name in src/ without a Material Icons glyph', () => {
    expect(generated.unresolved).toEqual([]);
  });
});
