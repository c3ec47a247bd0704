/**
 * The few SVG elements the app draws (icons, the join code, the picture's loading ring), with just
 * the attributes it uses, so that the phones' react-native-svg and the web's own `<svg>` take the
 * same props.
 */
import type { ReactNode } from 'react';

export interface SvgProps {
  width: number;
  height: number;
  viewBox?: string;
  /** Hidden from screen readers and from the pointer: the control around it speaks for it. */
  decorative?: boolean;
  role?: 'progressbar';
  testID?: string;
  children?: ReactNode;
}

/** `transform` is an SVG transform list, e.g. "rotate(-90 20 20)". */
interface Shape {
  fill?: string;
  stroke?: string;
  strokeWidth?: number;
  strokeDasharray?: string;
  transform?: string;
}

export interface PathProps extends Shape {
  d: string;
}

export interface RectProps extends Shape {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface CircleProps extends Shape {
  cx: number;
  cy: number;
  r: number;
}
