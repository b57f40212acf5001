import { useMemo } from 'react';
import { Image } from 'react-native';

import { qrSvg } from '@/shared/qr/qrSvg';

/**
 * The browser draws the code as an SVG image of its own: react-native-svg then stays in the
 * scripts of the screens that chart, not in the one every screen loads at start.
 */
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
  const uri = useMemo(
    () =>
      `data:image/svg+xml;charset=utf-8,${encodeURIComponent(qrSvg(value, color, backgroundColor))}`,
    [value, color, backgroundColor],
  );
  return <Image source={{ uri }} style={{ width: size, height: size }} />;
}
