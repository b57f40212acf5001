import { useMemo } from 'react';
import Svg, { Path, Rect } from 'react-native-svg';

import { qrModules } from '@/shared/qr/qrSvg';

/** The code's modules themselves; `QrCode` loads this file when a code is first shown. */
export default function QrCodeImage({
  value,
  size,
  color,
  backgroundColor,
}: {
  value: string;
  size: number;
  color: string;
  backgroundColor: string;
}) {
  const { side, path } = useMemo(() => qrModules(value), [value]);
  return (
    <Svg width={size} height={size} viewBox={`0 0 ${side} ${side}`}>
      <Rect width={side} height={side} fill={backgroundColor} />
      <Path d={path} fill={color} />
    </Svg>
  );
}
