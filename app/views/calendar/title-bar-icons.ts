import { svg } from '../../../framework/index.ts';

export type TitleBarIcon = 'settings' | 'arrow-left' | 'arrow-right' | 'add';

// Drawn in the page rather than as background pictures: the engine builds a document of its own for each
// picture given as an image, which cost the calendar's first showing about 25 ms at 4x CPU for these four.
const SHAPES: Record<TitleBarIcon, () => SVGElement[]> = {
  settings: () => [
    svg('circle', { cx: 12, cy: 12, r: 3.2 }),
    svg('path', {
      d: 'M12 2.8v2.6M12 18.6v2.6M2.8 12h2.6M18.6 12h2.6M5.5 5.5l1.85 1.85M16.65 16.65l1.85 1.85M5.5 18.5l1.85-1.85M16.65 7.35l1.85-1.85',
    }),
    svg('circle', { cx: 12, cy: 12, r: 6.6 }),
  ],
  'arrow-left': () => [svg('path', { d: 'M15 4.5 7.5 12l7.5 7.5' })],
  'arrow-right': () => [svg('path', { d: 'M9 4.5 16.5 12 9 19.5' })],
  add: () => [svg('path', { d: 'M12 4.5v15M4.5 12h15' })],
};

/** One of the calendar title bar's icons: white strokes on a 24-unit square. */
export function titleBarIcon(name: TitleBarIcon): SVGSVGElement {
  return svg(
    'svg',
    {
      viewBox: '0 0 24 24',
      fill: 'none',
      stroke: '#ffffff',
      'stroke-width': 2.2,
      'stroke-linecap': 'round',
      'stroke-linejoin': 'round',
    },
    ...SHAPES[name](),
  );
}
