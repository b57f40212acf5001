import type { ReactNode } from 'react';
import { View } from 'react-native';

import { withOpacity } from '@/config/theme/colors';

/**
 * A square in a faint shade of `color` with its content centred: the box behind a tile's icon, an
 * account's initial, a level's number. A radius of half the size makes it a circle.
 */
export function TintedBox({
  color,
  size,
  radius,
  tint = 0.1,
  testID,
  children,
}: {
  color: string;
  size: number;
  radius: number;
  /** How strong the shade is (0 to 1). */
  tint?: number;
  testID?: string;
  children: ReactNode;
}) {
  return (
    <View
      testID={testID}
      style={{
        width: size,
        height: size,
        borderRadius: radius,
        backgroundColor: withOpacity(color, tint),
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {children}
    </View>
  );
}
