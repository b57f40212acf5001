import type { TextStyle } from 'react-native';

import { appFontFiles } from './fontFiles';

export { iconFontFiles } from './fontFiles';

export const FONT_FAMILY = 'PlusJakartaSans';

type Weight = '400' | '500' | '600' | '700' | '800';

// Native platforms pick a custom font's weight by family name, so every weight is its own family.
const familyByWeight: Record<Weight, string> = {
  '400': FONT_FAMILY,
  '500': `${FONT_FAMILY}-Medium`,
  '600': `${FONT_FAMILY}-SemiBold`,
  '700': `${FONT_FAMILY}-Bold`,
  '800': `${FONT_FAMILY}-ExtraBold`,
};

/** The two weights the splash screen shows: the first text waits for these only. */
export const firstFontAssets = {
  [familyByWeight['400']]: appFontFiles['400'],
  [familyByWeight['800']]: appFontFiles['800'],
};

/** The other weights, fetched behind the first screen (their texts show a moment later). */
export const laterFontAssets = {
  [familyByWeight['500']]: appFontFiles['500'],
  [familyByWeight['600']]: appFontFiles['600'],
  [familyByWeight['700']]: appFontFiles['700'],
};

/** Every weight, for platforms that load them from the app package before the first screen. */
export const fontAssets = { ...firstFontAssets, ...laterFontAssets };

/** The family and weight of the app font, for a style. */
export function font(weight: Weight = '400'): Pick<TextStyle, 'fontFamily' | 'fontWeight'> {
  return { fontFamily: familyByWeight[weight], fontWeight: weight };
}

/** A page's title in its app bar: 18 points, bold. */
export const appBarTitle: TextStyle = { fontSize: 18, ...font('700') };
