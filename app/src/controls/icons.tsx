/**
 * The app's icons: SVG paths of just the Material Design Icons the screens use, so the web build
 * carries a few kilobytes of paths instead of a whole icon font.
 *
 * To add an icon, print its entry by its Material Design Icons name and paste it below (or, when
 * only the educator's screens show it, into educator_icons.ts):
 *   npm run icon -w app -- content-copy
 *
 * Paths: Material Design Icons 7.4.47 (@mdi/js, Apache-2.0).
 */
import type { educatorPaths } from './educator_icons';
import { Path, Svg } from './svg';

// The icons of the participant's road. The educator's are in educator_icons.ts, which the
// educator's screens install (screens/educator.ts): on the web they travel in the educator's
// chunk, and a participant's phone downloads none of them.
const participantPaths = {
  home: 'M10,20V14H14V20H19V12H22L12,3L2,12H5V20H10Z',
  logout:
    'M17 7L15.59 8.41L18.17 11H8V13H18.17L15.59 15.58L17 17L22 12M4 5H12V3H4C2.9 3 2 3.9 2 5V19C2 20.1 2.9 21 4 21H12V19H4V5Z',
  alert: 'M13 14H11V9H13M13 18H11V16H13M1 21H23L12 2L1 21Z',
  check: 'M21,7L9,19L3.5,13.5L4.91,12.09L9,16.17L19.59,5.59L21,7Z',
  close:
    'M19,6.41L17.59,5L12,10.59L6.41,5L5,6.41L10.59,12L5,17.59L6.41,19L12,13.41L17.59,19L19,17.59L13.41,12L19,6.41Z',
  lightbulb:
    'M12,2A7,7 0 0,0 5,9C5,11.38 6.19,13.47 8,14.74V17A1,1 0 0,0 9,18H15A1,1 0 0,0 16,17V14.74C17.81,13.47 19,11.38 19,9A7,7 0 0,0 12,2M9,21A1,1 0 0,0 10,22H14A1,1 0 0,0 15,21V20H9V21Z',
  cog: 'M12,15.5A3.5,3.5 0 0,1 8.5,12A3.5,3.5 0 0,1 12,8.5A3.5,3.5 0 0,1 15.5,12A3.5,3.5 0 0,1 12,15.5M19.43,12.97C19.47,12.65 19.5,12.33 19.5,12C19.5,11.67 19.47,11.34 19.43,11L21.54,9.37C21.73,9.22 21.78,8.95 21.66,8.73L19.66,5.27C19.54,5.05 19.27,4.96 19.05,5.05L16.56,6.05C16.04,5.66 15.5,5.32 14.87,5.07L14.5,2.42C14.46,2.18 14.25,2 14,2H10C9.75,2 9.54,2.18 9.5,2.42L9.13,5.07C8.5,5.32 7.96,5.66 7.44,6.05L4.95,5.05C4.73,4.96 4.46,5.05 4.34,5.27L2.34,8.73C2.21,8.95 2.27,9.22 2.46,9.37L4.57,11C4.53,11.34 4.5,11.67 4.5,12C4.5,12.33 4.53,12.65 4.57,12.97L2.46,14.63C2.27,14.78 2.21,15.05 2.34,15.27L4.34,18.73C4.46,18.95 4.73,19.03 4.95,18.95L7.44,17.94C7.96,18.34 8.5,18.68 9.13,18.93L9.5,21.58C9.54,21.82 9.75,22 10,22H14C14.25,22 14.46,21.82 14.5,21.58L14.87,18.93C15.5,18.67 16.04,18.34 16.56,17.94L19.05,18.95C19.27,19.03 19.54,18.95 19.66,18.73L21.66,15.27C21.78,15.05 21.73,14.78 21.54,14.63L19.43,12.97Z',
  'chevron-right': 'M8.59,16.58L13.17,12L8.59,7.41L10,6L16,12L10,18L8.59,16.58Z',
  'chevron-left': 'M15.41,16.58L10.83,12L15.41,7.41L14,6L8,12L14,18L15.41,16.58Z',
  'arrow-left': 'M20,11V13H8L13.5,18.5L12.08,19.92L4.16,12L12.08,4.08L13.5,5.5L8,11H20Z',
  'image-broken-variant':
    'M21,5V11.59L18,8.58L14,12.59L10,8.59L6,12.59L3,9.58V5A2,2 0 0,1 5,3H19A2,2 0 0,1 21,5M18,11.42L21,14.43V19A2,2 0 0,1 19,21H5A2,2 0 0,1 3,19V12.42L6,15.41L10,11.41L14,15.41',
} satisfies Record<string, string>;

type ParticipantIconName = keyof typeof participantPaths;

export type IconName = ParticipantIconName | keyof typeof educatorPaths;

const paths: Partial<Record<IconName, string>> = { ...participantPaths };

/** Called by `educator_icons.ts` as the educator's part of the app arrives. */
export function installEducatorIcons(educator: typeof educatorPaths): void {
  Object.assign(paths, educator);
}

export interface AppIconProps {
  name: IconName;
  size?: number;
  color?: string;
  /**
   * The language's direction: in a right-to-left one the icons that point a way (`pointing`:
   * the back arrow, the sign-in and sign-out symbols) are mirrored, the others drawn as they are.
   */
  direction?: 'ltr' | 'rtl';
  /**
   * What a screen reader says of an icon that tells something alone (a right or wrong mark);
   * without it the icon is decorative and the control that holds it carries the name.
   */
  label?: string;
  testID?: string;
}

/** Icons are decorative unless labelled: the control that holds one carries the name. */
export function AppIcon({
  name,
  size = 24,
  color = '#000000',
  direction = 'ltr',
  label,
  testID,
}: AppIconProps) {
  const named = label === undefined ? { decorative: true } : ({ role: 'img', label } as const);
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" {...named} testID={testID}>
      <Path
        // An educator's icon is there once its screens are: before them it draws nothing.
        d={paths[name] ?? ''}
        fill={color}
        transform={direction === 'rtl' && pointing.has(name) ? mirrored : undefined}
      />
    </Svg>
  );
}

/** The icons that point the way the language reads: a door's arrow leads in or out of it too. */
const pointing: ReadonlySet<IconName> = new Set(['arrow-left', 'login', 'logout']);

// Left for right across the 24-unit box.
const mirrored = 'matrix(-1 0 0 1 24 0)';
