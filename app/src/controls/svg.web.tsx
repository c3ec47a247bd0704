/**
 * SVG drawing in the browser: the page's own `<svg>` elements, rendered by react-dom like any
 * other element, in place of react-native-svg (some 47 KB of the bundle) that the phones use
 * (svg.tsx).
 */
import type { ReactNode } from 'react';

import type { CircleProps, Paint, PathProps, RectProps, SvgProps } from './svg_props';

// A flex item that keeps its size: an inline <svg> would sit on a text line's baseline.
const decorativeStyle = { display: 'block', flexShrink: 0, pointerEvents: 'none' } as const;
const shownStyle = { display: 'block', flexShrink: 0 } as const;

export function Svg({
  width,
  height,
  viewBox,
  decorative = false,
  role,
  label,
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
      aria-label={label}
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

// Only the web draws a group or a word: the phones show the logo as a picture (logo.tsx).

export const G = (props: Paint & { children: ReactNode }) => <g {...props} />;

interface SvgTextProps {
  x: number;
  y: number;
  fill: string;
  fontFamily: string;
  fontSize: number;
  fontWeight: number;
  /** 'middle': `x` is the word's centre, whichever way its script runs. */
  textAnchor?: 'middle';
  /** Never for a cursive script: spreading its letters breaks their joins. */
  textLength?: number;
  lengthAdjust?: 'spacing';
  children: string;
}

export const SvgText = (props: SvgTextProps) => <text {...props} />;
