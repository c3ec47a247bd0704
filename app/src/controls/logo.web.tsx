/**
 * The home screen's logo in a browser, drawn where the phones show a picture (logo.tsx): no
 * request for it on a phone's first visit. It is the one drawing of @sorvin/logo, and the page's
 * first paint is this very element, rendered when the web build is made.
 */
import {
  LOGO_HEIGHT,
  LOGO_WIDTH,
  logoLayout,
  logoLettering,
  logoMark,
  type LogoShape,
} from '@sorvin/logo';

import type { LogoProps } from './logo_props';
import { Circle, G, Path, Rect, Svg, SvgText } from './svg.web';

function Shape({ shape }: { shape: LogoShape }) {
  switch (shape.kind) {
    case 'circle':
      return <Circle cx={shape.cx} cy={shape.cy} r={shape.r} fill={shape.fill} />;
    case 'rect':
      return (
        <Rect
          x={shape.x}
          y={shape.y}
          width={shape.width}
          height={shape.height}
          rx={shape.rx}
          fill={shape.fill}
        />
      );
    case 'path':
      return shape.stroke === undefined ? (
        <Path d={shape.d} fill={shape.fill} />
      ) : (
        <Path
          d={shape.d}
          fill="none"
          stroke={shape.stroke}
          strokeWidth={shape.strokeWidth}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      );
  }
}

export function Logo({ picture, label }: LogoProps) {
  const layout = logoLayout(picture === 'images/logo_ar.png');
  return (
    <Svg
      width="100%"
      height="100%"
      viewBox={`0 0 ${LOGO_WIDTH} ${LOGO_HEIGHT}`}
      role="img"
      label={label}
    >
      <G transform={`translate(${layout.markShift} 0)`}>
        {logoMark.map((shape, index) => (
          <Shape key={index} shape={shape} />
        ))}
      </G>
      <SvgText
        x={layout.x}
        y={layout.y}
        {...(layout.textLength === undefined
          ? { textAnchor: layout.anchor }
          : { textLength: layout.textLength, lengthAdjust: 'spacing' })}
        {...logoLettering}
      >
        {layout.word}
      </SvgText>
    </Svg>
  );
}
