/**
 * The few SVG elements the app draws (icons, the join code, the picture's loading ring, the logo on
 * the web), with just the attributes it uses, so that the phones' react-native-svg and the web's
 * own `<svg>` take the same props.
 */
import type { ReactNode } from 'react';

export interface SvgProps {
  /** '100%': as wide or as high as the view it is in. */
  width: number | '100%';
  height: number | '100%';
  viewBox?: string;
  /** Hidden from screen readers and from the pointer: the control around it speaks for it. */
  decorative?: boolean;
  role?: 'progressbar' | 'img';
  /** What a screen reader says of a picture (`role="img"`). */
  label?: string;
  testID?: string;
  children?: ReactNode;
}

/** `transform` is an SVG transform list, e.g. "rotate(-90 20 20)". */
export interface Paint {
  fill?: string;
  stroke?: string;
  strokeWidth?: number;
  strokeDasharray?: string;
  strokeLinecap?: 'round';
  strokeLinejoin?: 'round';
  transform?: string;
}

export interface PathProps extends Paint {
  d: string;
}

export interface RectProps extends Paint {
  x: number;
  y: number;
  width: number;
  height: number;
  /** The corners' radius. */
  rx?: number;
}

export interface CircleProps extends Paint {
  cx: number;
  cy: number;
  r: number;
}
