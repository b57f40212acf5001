// One module per weight, so only the five weights the app uses are bundled.
import { PlusJakartaSans_400Regular } from '@expo-google-fonts/plus-jakarta-sans/400Regular';
import { PlusJakartaSans_500Medium } from '@expo-google-fonts/plus-jakarta-sans/500Medium';
import { PlusJakartaSans_600SemiBold } from '@expo-google-fonts/plus-jakarta-sans/600SemiBold';
import { PlusJakartaSans_700Bold } from '@expo-google-fonts/plus-jakarta-sans/700Bold';
import { PlusJakartaSans_800ExtraBold } from '@expo-google-fonts/plus-jakarta-sans/800ExtraBold';
import type { TextStyle } from 'react-native';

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
  [familyByWeight['400']]: PlusJakartaSans_400Regular,
  [familyByWeight['800']]: PlusJakartaSans_800ExtraBold,
};

/** The other weights, fetched behind the first screen (their texts show a moment later). */
export const laterFontAssets = {
  [familyByWeight['500']]: PlusJakartaSans_500Medium,
  [familyByWeight['600']]: PlusJakartaSans_600SemiBold,
  [familyByWeight['700']]: PlusJakartaSans_700Bold,
};

/** Every weight, for platforms that load them from the app package before the first screen. */
export const fontAssets = { ...firstFontAssets, ...laterFontAssets };

/** The family and weight of the app font, for a style. */
export function font(weight: Weight = '400'): Pick<TextStyle, 'fontFamily' | 'fontWeight'> {
  return { fontFamily: familyByWeight[weight], fontWeight: weight };
}
