/*
 * Turns a notification kind into a badge: a single lookup gives both icon and colour, so the two
 * always match, while the caller sets both sizes.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { View } from 'react-native';

import { withOpacity } from '@/config/theme/colors';

import { notifVisual } from './notificationVisuals';

/** The kind's icon in its colour on a rounded square of that colour at 10 %. */
export function NotifIconBox({
  type,
  size,
  iconSize,
}: {
  type: string;
  /**
   * Side of the square; the corners follow it, so 40 gives a radius of 10.
   */
  size: number;
  iconSize: number;
}) {
  const visual = notifVisual(type);
  return (
    <View
      style={{
        width: size,
        height: size,
        borderRadius: size / 4,
        backgroundColor: withOpacity(visual.color, 0.1),
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <MaterialIcons
        testID={`notif-icon-${visual.icon}`}
        name={visual.icon}
        size={iconSize}
        color={visual.color}
      />
    </View>
  );
}
