import type { TextStyle } from 'react-native';

import { appFontFiles } from './fontFiles';
import firstScreenFontWeights from './firstScreenFontWeights.json';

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

const WEIGHTS: Weight[] = ['400', '500', '600', '700', '800'];

// The weights the splash screen shows, in a file the release build also reads: it preloads their
// font files with the page.
const firstWeights = new Set<string>(firstScreenFontWeights);

const assetsOf = (weights: Weight[]) =>
  Object.fromEntries(weights.map((w) => [familyByWeight[w], appFontFiles[w]]));

/** The weights the splash screen shows: the first text waits for these only. */
export const firstFontAssets = assetsOf(WEIGHTS.filter((w) => firstWeights.has(w)));

/** The other weights, fetched behind the first screen (their texts show a moment later). */
export const laterFontAssets = assetsOf(WEIGHTS.filter((w) => !firstWeights.has(w)));

/** Every weight, for platforms that load them from the app package before the first screen. */
export const fontAssets = { ...firstFontAssets, ...laterFontAssets };

/** The family and weight of the app font, for a style. */
export function font(weight: Weight = '400'): Pick<TextStyle, 'fontFamily' | 'fontWeight'> {
  return { fontFamily: familyByWeight[weight], fontWeight: weight };
}

/** A page's title in its app bar: 18 points, bold. */
export const appBarTitle: TextStyle = { fontSize: 18, ...font('700') };
