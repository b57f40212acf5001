// The icon font has only one form of a few icons the tab bars switch between an outlined form
// (unselected) and a filled one (selected). These draw the missing form on the font's 24-unit grid,
// so it lines up with the font's glyph: a few hundred bytes instead of a second icon font.

/** One shape of an icon: filled (even-odd, so inner contours are holes) or, with a width, stroked. */
export interface IconShape {
  d: string;
  stroke?: number;
}

export const drawnIcons = {
  // The four panels of the dashboard glyph, each a frame 2 units wide.
  'dashboard-outline': [
    {
      d: 'M3 3h8v10H3zM5 5v6h4V5zM3 15h8v6H3zM5 17v2h4v-2zM13 3h8v6h-8zM15 5v2h4V5zM13 11h8v10h-8zM15 13v6h4v-6z',
    },
  ],
  // The font's glyph is a ring around the arrow: this is the disc with the arrow cut out.
  'arrow-circle-up-filled': [
    { d: 'M2 12a10 10 0 1 0 20 0a10 10 0 1 0-20 0zM11 12v4h2v-4h3l-4-4-4 4z' },
  ],
  // The same rising line; the three sparkles hollow.
  'auto-graph-outline': [
    { d: 'M4.5 20.5l6-6.01 4 4L23 8.93l-1.41-1.41-7.09 7.97-4-4L3 19z' },
    { d: 'M8.5 2.6l1.2 2.2 2.2 1.2-2.2 1.2-1.2 2.2-1.2-2.2-2.2-1.2 2.2-1.2z', stroke: 1.2 },
    { d: 'M15 6.7l.8 1.5 1.5.8-1.5.8-.8 1.5-.8-1.5-1.5-.8 1.5-.8z', stroke: 1.2 },
    { d: 'M4 8.7l.8 1.5 1.5.8-1.5.8-.8 1.5-.8-1.5-1.5-.8 1.5-.8z', stroke: 1.2 },
  ],
  // The gear's rim and its hub, traced with a line.
  'settings-outline': [
    {
      d: 'M19.14 12.94c.04-.3.06-.61.06-.94 0-.32-.02-.64-.07-.94l2.03-1.58c.18-.14.23-.41.12-.61l-1.92-3.32c-.12-.22-.37-.29-.59-.22l-2.39.96c-.5-.38-1.03-.7-1.62-.94l-.36-2.54c-.04-.24-.24-.41-.48-.41h-3.84c-.24 0-.43.17-.47.41l-.36 2.54c-.59.24-1.13.57-1.62.94l-2.39-.96c-.22-.08-.47 0-.59.22L2.74 8.87c-.12.21-.08.47.12.61l2.03 1.58c-.05.3-.09.63-.09.94s.02.64.07.94l-2.03 1.58c-.18.14-.23.41-.12.61l1.92 3.32c.12.22.37.29.59.22l2.39-.96c.5.38 1.03.7 1.62.94l.36 2.54c.05.24.24.41.48.41h3.84c.24 0 .44-.17.47-.41l.36-2.54c.59-.24 1.13-.56 1.62-.94l2.39.96c.22.08.47 0 .59-.22l1.92-3.32c.12-.22.07-.47-.12-.61z',
      stroke: 1.8,
    },
    { d: 'M9.3 12a2.7 2.7 0 1 0 5.4 0a2.7 2.7 0 1 0-5.4 0z', stroke: 1.8 },
  ],
} satisfies Record<string, readonly IconShape[]>;

export type DrawnIconName = keyof typeof drawnIcons;

export function isDrawnIconName(name: string): name is DrawnIconName {
  return Object.prototype.hasOwnProperty.call(drawnIcons, name);
}

/** The drawing attributes of one shape in `color`, the same for the phone's and the browser's SVG. */
export function shapeAttributes({ d, stroke }: IconShape, color: string) {
  return stroke === undefined
    ? { d, fill: color, fillRule: 'evenodd' as const }
    : { d, fill: 'none', stroke: color, strokeWidth: stroke, strokeLinejoin: 'round' as const };
}
