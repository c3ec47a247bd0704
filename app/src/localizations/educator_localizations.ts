/**
 * `DemoLocalizations` and `appTexts` as the educator's screens read them: the same class, objects
 * and function as `localizations.tsx`'s and `app_texts.ts`'s, with the educator's texts as well.
 * Importing it installs those texts, so every module that can name one has brought them: on the
 * web they travel in the educator's chunk, and a participant's phone downloads none of them.
 *
 *   import { DemoLocalizations } from '../localizations/educator_localizations';
 *   const texts = DemoLocalizations.of();
 *   return <TitleBar title={texts.reports} />;
 */
import { appTexts as participantAppTexts, installAppTexts, type AppTexts } from './app_texts';
import type { DeploymentTexts, EducatorKey, Language } from './catalogue';
import { educatorAppTexts, type EducatorAppTexts } from './educator_app_texts';
import { educatorCatalogue } from './educator_catalogue';
import {
  installEducatorTexts,
  DemoLocalizations as ParticipantLocalizations,
  type TextAccessors,
} from './localizations';

installEducatorTexts(educatorCatalogue);
installAppTexts(educatorAppTexts);

export type DemoLocalizations = ParticipantLocalizations & TextAccessors<EducatorKey>;

interface EducatorLocalizationsClass extends Pick<typeof ParticipantLocalizations, 'languages'> {
  new (locale: string, deployment: DeploymentTexts): DemoLocalizations;
  /** The catalogue object installed above the calling component; call it while rendering. */
  of(): DemoLocalizations;
}

// The texts were installed above, so the accessors this type adds answer from here on.
export const DemoLocalizations = ParticipantLocalizations as EducatorLocalizationsClass;

/** The app's texts beyond the catalogue in one of its languages, the educator's among them. */
export const appTexts = participantAppTexts as (language: Language) => AppTexts & EducatorAppTexts;
