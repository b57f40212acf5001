import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { TintedBox } from './TintedBox';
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
    <TintedBox color={visual.color} size={size} radius={radius}>
      <MaterialIcons testID="tx-icon" name={visual.icon} size={iconSize} color={visual.color} />
    </TintedBox>
  );
}
