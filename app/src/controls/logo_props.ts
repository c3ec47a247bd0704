import type { LogoPath } from '../localizations/localizations';

/** The home screen's logo (`logo.tsx`, `logo.web.tsx`), filling the view it is in. */
export interface LogoProps {
  /** Which of the two: the Arabic one, or the one for English and French. */
  picture: LogoPath;
  /** What a screen reader says of it. */
  label: string;
}
