/**
 * The home screen's logo in a browser, drawn where the phones show a picture (logo.tsx): no
 * request for it on a phone's first visit. The page's first paint is this very drawing, rendered
 * when the web build is made.
 */
import { colours } from '../shell/theme';
import type { LogoProps } from './logo_props';
import { Circle, G, Path, Rect, Svg, SvgText } from './svg.web';

const tick = 'M143 193l22 20 40-42';

/** The speech bubble: three answer lines, the first one marked, and a tick over its corner. */
function Mark() {
  return (
    <>
      <Path
        fill={colours.indigo}
        d="M42 62h136a28 28 0 0 1 28 28v84a28 28 0 0 1-28 28H100l-42 36v-36h-16a28 28 0 0 1-28-28V90a28 28 0 0 1 28-28z"
      />
      <G fill={colours.paleLavender}>
        <Circle cx={61} cy={140} r={11} />
        <Circle cx={61} cy={177} r={11} />
        <Rect x={84} y={98} width={85} height={14} rx={7} />
        <Rect x={84} y={133} width={70} height={14} rx={7} />
        <Rect x={84} y={170} width={76} height={14} rx={7} />
      </G>
      <Circle cx={61} cy={105} r={11} fill={colours.orange} />
      {/* A white edge parts the tick from the bubble beneath it. */}
      <G fill="none" strokeLinecap="round" strokeLinejoin="round">
        <Path d={tick} stroke={colours.white} strokeWidth={29} />
        <Path d={tick} stroke={colours.orange} strokeWidth={15} />
      </G>
    </>
  );
}

// DejaVu Sans's bold is the logo's letters, Latin and Arabic; elsewhere the nearest the phone has.
const lettering = {
  fill: colours.indigo,
  fontFamily: 'DejaVu Sans,Verdana,sans-serif',
  fontSize: 104,
  fontWeight: 700,
} as const;

export function Logo({ picture, label }: LogoProps) {
  return (
    <Svg width="100%" height="100%" viewBox="0 0 700 300" role="img" label={label}>
      {picture === 'images/logo_ar.png' ? (
        <>
          {/* Read from the right: the mark, then the word. The word is centred in its room, not
              spread to a length, so that another font's letters stay joined and in the picture. */}
          <G transform="translate(472 0)">
            <Mark />
          </G>
          <SvgText x={231} y={186} textAnchor="middle" {...lettering}>
            سورفين
          </SvgText>
        </>
      ) : (
        <>
          <Mark />
          <SvgText x={245} y={185} textLength={445} lengthAdjust="spacing" {...lettering}>
            SORVIN
          </SvgText>
        </>
      )}
    </Svg>
  );
}
