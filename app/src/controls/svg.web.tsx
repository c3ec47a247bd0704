/**
 * SVG drawing in the browser: the page's own `<svg>` elements, rendered by react-dom like any
 * other element, in place of react-native-svg (some 47 KB of the bundle) that the phones use
 * (svg.tsx).
 */
import type { CircleProps, PathProps, RectProps, SvgProps } from './svg_props';

// A flex item that keeps its size: an inline <svg> would sit on a text line's baseline.
const decorativeStyle = { display: 'block', flexShrink: 0, pointerEvents: 'none' } as const;
const shownStyle = { display: 'block', flexShrink: 0 } as const;

export function Svg({
  width,
  height,
  viewBox,
  decorative = false,
  role,
  testID,
  children,
}: SvgProps) {
  return (
    <svg
      xmlns="http://www.w3.org/2000/svg"
      width={width}
      height={height}
      viewBox={viewBox}
      role={role}
      aria-hidden={decorative || undefined}
      focusable="false"
      data-testid={testID}
      style={decorative ? decorativeStyle : shownStyle}
    >
      {children}
    </svg>
  );
}

export const Path = (props: PathProps) => <path {...props} />;
export const Rect = (props: RectProps) => <rect {...props} />;
export const Circle = (props: CircleProps) => <circle {...props} />;
