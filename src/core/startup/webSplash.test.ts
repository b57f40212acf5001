/*
 * Guards agreements that plain strings would let drift apart unnoticed: the static page's splash
 * markup and colours against the app's constants and palettes, the paths that open at the splash
 * screen, and Paper's icon names against the MaterialIcons glyphs. The page is read from disk and
 * matched as text, so no browser takes part.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { darkPalette, lightPalette, withOpacity } from '@/config/theme/colors';
import { materialIconName } from '@/config/theme/paperIcon';
import { opensAtSplash, WEB_SPLASH_ID } from './webSplash';

const page = readFileSync(path.join(__dirname, '..', '..', '..', 'public', 'index.html'), 'utf8');

describe("the web page's own splash", () => {
  it('keeps what the exporter fills in and draws the brand before any script', () => {
    for (const part of ['%LANG_ISO_CODE%', '%WEB_TITLE%', '<div id="root"></div>']) {
      expect(page).toContain(part);
    }
    expect(page).toContain(`id="${WEB_SPLASH_ID}"`);
    expect(page).toContain('>Vantilo<');
    expect(page).toContain('>Invest Smart. Earn Daily.<');
  });

  it.each([
    ['dark', /:root \{([^}]*)\}/, darkPalette],
    ['light', /:root\[data-theme='light'\] \{([^}]*)\}/, lightPalette],
  ])('paints the %s theme colours', (_mode, block, palette) => {
    // A block that is not found becomes an empty string, so the checks below fail on the missing
    // variable. The page is lower-cased here, which means `withOpacity` must return lower-case
    // text, since its result is compared as it comes.
    const vars = (block.exec(page)?.[1] ?? '').toLowerCase();
    expect(vars).toContain(`--splash-background: ${palette.background.toLowerCase()};`);
    expect(vars).toContain(`--splash-primary: ${palette.primary.toLowerCase()};`);
    expect(vars).toContain(`--splash-primary-85: ${withOpacity(palette.primary, 0.85)};`);
    expect(vars).toContain(`--splash-tertiary: ${palette.tertiary.toLowerCase()};`);
  });

  // Trailing slashes are dropped before the comparison, and the empty text left of "/" falls back
  // to "/". "/splashy" would slip through if the path were matched by prefix.
  it.each([
    ['/', true],
    ['/splash', true],
    ['/splash/', true],
    ['/dashboard', false],
    ['/login', false],
    ['/splashy', false],
  ])('at %s is left to the splash screen: %s', (pathname, expected) => {
    expect(opensAtSplash(pathname)).toBe(expected);
  });
});

describe("Paper's icons in the app's icon set", () => {
  it.each(['arrow-left', 'close', 'check', 'magnify', 'menu-down', 'pencil-outline', 'eye-off'])(
    '%s has a glyph',
    (name) => {
      expect(MaterialIcons.glyphMap).toHaveProperty(materialIconName(name));
    },
  );
});
