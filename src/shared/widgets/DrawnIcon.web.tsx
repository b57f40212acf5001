import { drawnIcons, shapeAttributes, type DrawnIconName } from '@/shared/icons/drawnIcons';

/**
 * The browser draws the icon as an SVG element of its own: react-native-svg then stays in the
 * scripts of the screens that chart, not in the one every screen loads at start.
 */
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
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden style={{ display: 'block' }}>
      {drawnIcons[name].map((shape) => (
        <path key={shape.d} {...shapeAttributes(shape, color)} />
      ))}
    </svg>
  );
}
