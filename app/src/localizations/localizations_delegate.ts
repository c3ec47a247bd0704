import { catalogueLanguageOf } from './canonical_language';
import type { DeploymentTexts } from './catalogue';
import { DemoLocalizations } from './localizations';

/** Makes the catalogue object for a locale. Holds only the deployment values the texts carry. */
export class DemoLocalizationsDelegate {
  constructor(private readonly deployment: DeploymentTexts) {}

  /** True when the locale's canonical language code is one of the catalogue's. */
  isSupported(locale: string): boolean {
    return catalogueLanguageOf(locale) !== undefined;
  }

  /** A new catalogue object for a supported locale, ready at once: nothing is read from storage. */
  load(locale: string): DemoLocalizations {
    return new DemoLocalizations(locale, this.deployment);
  }

  /** The catalogue never changes while the app runs, so a new loader never calls for a reload. */
  shouldReload(_old: DemoLocalizationsDelegate): boolean {
    return false;
  }
}
