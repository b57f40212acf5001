import Svg, { Path } from 'react-native-svg';

import { drawnIcons, shapeAttributes, type DrawnIconName } from '@/shared/icons/drawnIcons';

/** One of the drawn icons, in one colour; the element that carries it names it. */
export default function DrawnIcon({
  name,
  size,
  color,
}: {
  name: DrawnIconName;
  size: number;
  color: string;
}) {
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      {drawnIcons[name].map((shape) => (
        <Path key={shape.d} {...shapeAttributes(shape, color)} />
      ))}
    </Svg>
  );
}
