import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { View } from 'react-native';

import { withOpacity } from '@/config/theme/colors';

import type { TxVisual } from './txVisuals';

/** An icon (a ledger kind's, a tile's) in its colour on a square of that colour at 10 %. */
export function TxIconBox({
  visual,
  size = 38,
  iconSize = 18,
  radius = 10,
}: {
  visual: TxVisual;
  size?: number;
  iconSize?: number;
  radius?: number;
}) {
  return (
    <View
      style={{
        width: size,
        height: size,
        borderRadius: radius,
        backgroundColor: withOpacity(visual.color, 0.1),
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <MaterialIcons testID="tx-icon" name={visual.icon} size={iconSize} color={visual.color} />
    </View>
  );
}
