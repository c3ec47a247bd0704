/**
 * `DemoLocalizations` as the educator's screens read it: the same class and objects as
 * `localizations.tsx`'s, with the educator's texts as well. Importing it installs those texts,
 * so every module that can name one has brought them: on the web they travel in the educator's
 * chunk, and a participant's phone downloads none of them.
 *
 *   import { DemoLocalizations } from '../localizations/educator_localizations';
 *   const texts = DemoLocalizations.of();
 *   return <TitleBar title={texts.reports} />;
 */
import type { DeploymentTexts, EducatorKey } from './catalogue';
import { educatorCatalogue } from './educator_catalogue';
import {
  installEducatorTexts,
  DemoLocalizations as ParticipantLocalizations,
  type TextAccessors,
} from './localizations';

installEducatorTexts(educatorCatalogue);

export type DemoLocalizations = ParticipantLocalizations & TextAccessors<EducatorKey>;

interface EducatorLocalizationsClass extends Pick<typeof ParticipantLocalizations, 'languages'> {
  new (locale: string, deployment: DeploymentTexts): DemoLocalizations;
  /** The catalogue object installed above the calling component; call it while rendering. */
  of(): DemoLocalizations;
}

// The texts were installed above, so the accessors this type adds answer from here on.
export const DemoLocalizations = ParticipantLocalizations as EducatorLocalizationsClass;
