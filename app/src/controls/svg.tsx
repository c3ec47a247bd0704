/**
 * SVG drawing on Android and iOS: react-native-svg, behind the props the web's own `<svg>` takes
 * too (svg.web.tsx), so that the web build does without the library.
 *
 *   <Svg width={24} height={24} viewBox="0 0 24 24" decorative>
 *     <Path d={paths.home} fill={colour} />
 *   </Svg>
 */
import NativeSvg, {
  Circle as NativeCircle,
  Path as NativePath,
  Rect as NativeRect,
} from 'react-native-svg';

import type { CircleProps, PathProps, RectProps, SvgProps } from './svg_props';

export function Svg({ decorative = false, label, ...props }: SvgProps) {
  return decorative ? (
    <NativeSvg {...props} accessible={false} aria-hidden pointerEvents="none" />
  ) : (
    <NativeSvg {...props} accessible={label !== undefined} aria-label={label} />
  );
}

export const Path = (props: PathProps) => <NativePath {...props} />;
export const Rect = (props: RectProps) => <NativeRect {...props} />;
export const Circle = (props: CircleProps) => <NativeCircle {...props} />;
