import { createContext, use, type ComponentProps, type ReactElement } from 'react';

import { AppIcon } from '../controls/icons';
import { colours } from '../shell/theme';
import { _ArabicNumbers } from './arabic_numbers';
import { catalogueLanguageOf } from './canonical_language';
import {
  catalogue,
  catalogueKeys,
  catalogueLanguages,
  type CatalogueKey,
  type DeploymentTexts,
  type Language,
} from './catalogue';

type CamelCase<S extends string> = S extends `${infer Head}_${infer Tail}`
  ? `${Head}${CamelCase<Capitalize<Tail>>}`
  : S;

/** One read-only text per catalogue key, named by the key in lower camel case. */
export type TextAccessors = { readonly [K in CatalogueKey as CamelCase<K>]: string };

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
// see them, so the getters need not be written out by hand.
const WithTextAccessors = class {} as new () => TextAccessors;

/**
 * The catalogue for one locale: every text a screen shows, the logo path, the localized number and
 * counter texts and the direction-aware chevrons. Immutable; holds the locale and the deployment
 * values that two of the texts carry.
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

function lookup(localizations: DemoLocalizations, key: CatalogueKey): string {
  const text = catalogue[localizations.languageCode][key];
  return typeof text === 'string' ? text : text(localizations.deployment);
}

for (const key of catalogueKeys) {
  const name = accessorName(key);
  if (name in DemoLocalizations.prototype) {
    throw new Error(
      `The accessor of the catalogue key "${key}" clashes with a member named ${name}`,
    );
  }
  Object.defineProperty(DemoLocalizations.prototype, name, {
    get(this: DemoLocalizations) {
      return lookup(this, key);
    },
  });
}
