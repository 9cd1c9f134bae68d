/*
 * Guards the generated colour file: its values must equal a scheme freshly derived from
 * SEED_COLOR, and the Paper theme must carry those same values.
 */
import { readFileSync } from 'fs';
import path from 'path';

import { PAGE_BACKGROUND, SEED_COLOR, kinMelTheme } from '../theme';
import { ELEVATION_COLORS, SCHEME_COLORS } from '../theme_colors';
import { generateScheme, renderThemeColors } from '../theme_scheme_source';

describe('checked-in colour scheme', () => {
  it('is the scheme the library derives from SEED_COLOR (run scripts/generate_theme.mjs)', () => {
    const scheme = generateScheme(SEED_COLOR);
    expect(SCHEME_COLORS).toEqual(scheme.colors);
    expect(ELEVATION_COLORS).toEqual(scheme.elevation);
    const file = readFileSync(path.join(__dirname, '..', 'theme_colors.ts'), 'utf8');
    // Compares the source text itself, so an edit that leaves the values unchanged, such as one to
    // spacing, fails too.
    expect(file).toBe(renderThemeColors(SEED_COLOR, scheme));
  });

  it('is what the Paper theme uses, with our page background', () => {
    // The background comes last so that it overrides any in the scheme.
    expect(kinMelTheme.colors).toMatchObject({ ...SCHEME_COLORS, background: PAGE_BACKGROUND });
    expect(kinMelTheme.colors.elevation).toEqual({ level0: 'transparent', ...ELEVATION_COLORS });
  });
});
