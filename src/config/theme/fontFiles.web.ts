// The web fetches its fonts over the network, so it takes the WOFF2 files of the Latin subset
// (about 12 KB a weight instead of 95 KB) and the icon font as WOFF2 (128 KB instead of 357 KB).
// The icon font keeps the same code points, so the icon set's glyph map still fits it.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { FontSource } from 'expo-font';

/* eslint-disable @typescript-eslint/no-require-imports -- Metro resolves a font file to an asset only through require */
export const appFontFiles: Record<'400' | '500' | '600' | '700' | '800', FontSource> = {
  '400': require('@fontsource/plus-jakarta-sans/files/plus-jakarta-sans-latin-400-normal.woff2'),
  '500': require('@fontsource/plus-jakarta-sans/files/plus-jakarta-sans-latin-500-normal.woff2'),
  '600': require('@fontsource/plus-jakarta-sans/files/plus-jakarta-sans-latin-600-normal.woff2'),
  '700': require('@fontsource/plus-jakarta-sans/files/plus-jakarta-sans-latin-700-normal.woff2'),
  '800': require('@fontsource/plus-jakarta-sans/files/plus-jakarta-sans-latin-800-normal.woff2'),
};

/** The icon font, by the family name the icon set draws with. */
export const iconFontFiles: Record<string, FontSource> = {
  [MaterialIcons.getFontFamily()]: require('@fontsource/material-icons/files/material-icons-latin-400-normal.woff2'),
};
/* eslint-enable @typescript-eslint/no-require-imports */
