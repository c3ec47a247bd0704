import { createContext, use, type ComponentProps, type ReactElement } from 'react';

import { AppIcon } from '../controls/icons';
import { colours } from '../shell/theme';
import { _ArabicNumbers } from './arabic_numbers';
import { catalogueLanguageOf } from './canonical_language';
import {
  catalogueLanguages,
  educatorKeys,
  participantCatalogue,
  participantKeys,
  type CatalogueKey,
  type DeploymentTexts,
  type EducatorKey,
  type Language,
  type ParticipantKey,
  type TextTemplate,
} from './catalogue';
import type { EducatorCatalogue } from './educator_catalogue';

type CamelCase<S extends string> = S extends `${infer Head}_${infer Tail}`
  ? `${Head}${CamelCase<Capitalize<Tail>>}`
  : S;

/** One read-only text per key, named by the key in lower camel case. */
export type TextAccessors<Key extends CatalogueKey> = {
  readonly [K in Key as CamelCase<K>]: string;
};

/** `enter_option_1` gives `enterOption1`: underscores go, the character after one is upper-cased. */
export function accessorName<K extends CatalogueKey>(key: K): CamelCase<K> {
  return key.replace(/_(.)/g, (_underscore, next: string) => next.toUpperCase()) as CamelCase<K>;
}

export type TextDirection = 'ltr' | 'rtl';

export type LogoPath = 'images/logo.png' | 'images/logo_ar.png';

export type Chevron = ReactElement<ComponentProps<typeof AppIcon>>;

const chevronSize = 24;
/** What a report record holds for the text of a question recorded without a chosen option. */
export const skippedMarker = 'Skipped';
const skippedTranslations: Partial<Record<Language, string>> = {
  fr: 'La question a été ignorée',
  ar: 'لم تتم الإجابة على السؤال',
};

export const LocalizationsContext = createContext<DemoLocalizations | null>(null);

// The accessors are put on the prototype below, one per key; this base only lets the type checker
// see the participant's, so the getters need not be written out by hand.
const WithTextAccessors = class {} as new () => TextAccessors<ParticipantKey>;

/**
 * The catalogue for one locale: every text a screen shows, the logo path, the localized number and
 * counter texts and the direction-aware chevrons. Immutable; holds the locale and the deployment
 * values that two of the texts carry.
 *
 * Its type here has the participant's texts only. The educator's screens import it from
 * `educator_localizations.ts`, which installs the educator's texts and types their accessors: on
 * the web those texts arrive with the educator's screens, and an accessor read before they have
 * arrived throws.
 */
export class DemoLocalizations extends WithTextAccessors {
  /** The catalogue object installed above the calling component; call it while rendering. */
  static of(): DemoLocalizations {
    // A hook's call in a static method, which the hook rules take for a class component's:
    // `of()` is called only while a function component renders, as its comment says.
    // eslint-disable-next-line react-hooks/rules-of-hooks
    const localizations = use(LocalizationsContext);
    if (localizations === null) {
      throw new Error('DemoLocalizations.of() was called outside a LocalizationsProvider');
    }
    return localizations;
  }

  /** The catalogue's language codes, as a new list. */
  static languages(): Language[] {
    return [...catalogueLanguages];
  }

  constructor(
    /** The language tag this object was made for, such as "fr-CA". */
    readonly locale: string,
    readonly deployment: DeploymentTexts,
  ) {
    super();
    if (catalogueLanguageOf(locale) === undefined) {
      throw new RangeError(`The catalogue has no texts for the locale "${locale}"`);
    }
  }

  /**
   * The locale's language code, a deprecated code replaced by its preferred value; always one of
   * the catalogue's, since the constructor admits no other locale.
   */
  get languageCode(): Language {
    return catalogueLanguageOf(this.locale) as Language;
  }

  get direction(): TextDirection {
    return this.languageCode === 'ar' ? 'rtl' : 'ltr';
  }

  get logo(): LogoPath {
    return this.languageCode === 'ar' ? 'images/logo_ar.png' : 'images/logo.png';
  }

  getQuestionNumber(n: number): string {
    return this.languageCode === 'ar' ? 'السؤال ' + _ArabicNumbers.convert(n) : 'Question ' + n;
  }

  getQuestionCounter(current: number, total: number): string {
    return this.languageCode === 'ar'
      ? 'السؤال ' + _ArabicNumbers.convert(current) + ' من ' + _ArabicNumbers.convert(total)
      : 'Question ' + current + '/' + total;
  }

  getQuestionForReport(n: number, question: string): string {
    const shown =
      (question === skippedMarker && skippedTranslations[this.languageCode]) || question;
    return this.getNumber(n) + '. ' + shown;
  }

  getNumber(n: number): string {
    return this.languageCode === 'ar' ? _ArabicNumbers.convert(n) : String(n);
  }

  /** A chevron pointing forward in reading order: right, or left in Arabic. */
  keyboardArrowRight(colour: string): Chevron {
    return chevron(this.languageCode === 'ar' ? 'left' : 'right', colour);
  }

  /** A chevron pointing back in reading order, in the indigo accent colour. */
  keyboardArrowLeft(): Chevron {
    return chevron(this.languageCode === 'ar' ? 'right' : 'left', colours.indigo);
  }
}

// The glyph is chosen by language alone; the icon is not asked to mirror it as well, so Arabic
// does not get it flipped twice.
function chevron(pointing: 'left' | 'right', colour: string): Chevron {
  return <AppIcon name={`chevron-${pointing}`} color={colour} size={chevronSize} />;
}

let educatorTexts: EducatorCatalogue | undefined;

/** Called by `educator_localizations.ts` as the educator's part of the app arrives. */
export function installEducatorTexts(texts: EducatorCatalogue): void {
  educatorTexts = texts;
}

function participantText(localizations: DemoLocalizations, key: ParticipantKey): string {
  return participantCatalogue[localizations.languageCode][key];
}

function educatorText(localizations: DemoLocalizations, key: EducatorKey): string | TextTemplate {
  if (educatorTexts === undefined) {
    throw new Error(
      `The educator's text "${key}" was read before the educator's part of the app was loaded`,
    );
  }
  return educatorTexts[localizations.languageCode][key];
}

function defineAccessor<K extends CatalogueKey>(
  key: K,
  find: (localizations: DemoLocalizations, key: K) => string | TextTemplate,
) {
  const name = accessorName(key);
  if (name in DemoLocalizations.prototype) {
    throw new Error(
      `The accessor of the catalogue key "${key}" clashes with a member named ${name}`,
    );
  }
  Object.defineProperty(DemoLocalizations.prototype, name, {
    get(this: DemoLocalizations) {
      const text = find(this, key);
      return typeof text === 'string' ? text : text(this.deployment);
    },
  });
}

for (const key of participantKeys) defineAccessor(key, participantText);
for (const key of educatorKeys) defineAccessor(key, educatorText);
