import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { isDrawnIconName, type DrawnIconName } from '@/shared/icons/drawnIcons';

import type { IconName } from './AppButton';
import DrawnIcon from './DrawnIcon';

/** A glyph of the icon font, or one of the few forms the font lacks (drawn). */
export type AppIconName = IconName | DrawnIconName;

/** An icon by name, from the icon font or drawn, in one colour. */
export function AppIcon({ name, size, color }: { name: AppIconName; size: number; color: string }) {
  return isDrawnIconName(name) ? (
    <DrawnIcon name={name} size={size} color={color} />
  ) : (
    <MaterialIcons name={name} size={size} color={color} />
  );
}
