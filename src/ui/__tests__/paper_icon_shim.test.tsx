/*
 * Checks the bridge that lets Paper components draw Material Icons. The first table pairs icon
 * names with the glyph names expected for them; the second renders real Paper components under
 * `paperSettings` and looks for the expected glyph's character in the 'material' font.
 */
import React, { type ReactElement } from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { Checkbox, Chip, IconButton, PaperProvider, Searchbar } from 'react-native-paper';

import { ICON_GLYPHS, type AppIconName } from '../icon_glyphs';
import { materialIconName, paperSettings } from '../paper_icon_shim';

/**
 * An icon font draws a glyph for a character, so a test can find an icon as the text made from its
 * codepoint.
 */
const glyph = (name: AppIconName) => String.fromCodePoint(ICON_GLYPHS[name]);

describe('Paper icons drawn with Material Icons', () => {
  // Paper names are translated, a Material name such as 'favorite' passes through, and unknown or
  // empty names become 'help-outline'. 'constructor' matters because a bare lookup on a plain
  // object would find the inherited property instead of missing.
  it.each([
    ['arrow-left', 'arrow-back'],
    ['menu-down', 'arrow-drop-down'],
    ['checkbox-blank-outline', 'check-box-outline-blank'],
    ['eye-off', 'visibility-off'],
    ['pencil', 'edit'],
    ['lock-outline', 'lock-outline'],
    ['favorite', 'favorite'],
    ['no-such-icon', 'help-outline'],
    ['', 'help-outline'],
    ['constructor', 'help-outline'],
  ])('%s is drawn as %s', (name, expected) => {
    expect(materialIconName(name)).toBe(expected);
  });

  it.each<[string, ReactElement, AppIconName]>([
    // Paper's components that draw their icon themselves.
    ['checked checkbox', <Checkbox.Android key="c" status="checked" />, 'check-box'],
    ['search bar', <Searchbar key="s" value="" placeholder="Search" />, 'search'],
    [
      'closable chip',
      <Chip key="p" onClose={() => {}}>
        Tag
      </Chip>,
      'close',
    ],
    // Names the app hands to Paper, through the provider's icon setting.
    ['icon button', <IconButton key="i" icon="pencil" accessibilityLabel="Edit" />, 'edit'],
    [
      'unknown name',
      <IconButton key="u" icon="no-such-icon" accessibilityLabel="Odd" />,
      'help-outline',
    ],
  ])('%s renders our family', async (_, element, expected) => {
    render(<PaperProvider settings={paperSettings}>{element}</PaperProvider>);
    await act(async () => {});
    // Icons are decorative (hidden from screen readers), as Paper's own are.
    expect(screen.getByText(glyph(expected), { includeHiddenElements: true })).toHaveStyle({
      fontFamily: 'material',
    });
  });
});
