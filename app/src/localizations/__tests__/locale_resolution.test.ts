/*
 * Covers the way from a device's language tags to a catalogue object: `resolveLocale` picks a
 * language, the delegate confirms that it is supported and then loads the texts. The loader's
 * answers to single tags, which get no English fallback, are tested apart from that path.
 */
import { canonicalLanguageCode } from '../canonical_language';
import { resolveLocale } from '../locale_resolution';
import { DemoLocalizations } from '../localizations';
import { DemoLocalizationsDelegate } from '../localizations_delegate';

const deployment = { siteUrl: 'https://quiz.school.example', exampleEmail: 'name@example.com' };
const delegate = new DemoLocalizationsDelegate(deployment);

describe('locale resolution', () => {
  // The first tag the catalogue serves wins, not the first tag: "de-DE" is passed over for
  // "fr-FR". "FR_be" shows that case and the underscore separator do not matter. "iw-IL" and
  // "in-ID" become "he" and "id", which the catalogue lacks, so English is the answer.
  it.each([
    [['de-DE'], 'en', 'ltr', 'SORVIN'],
    [['de-DE', 'fr-FR'], 'fr', 'ltr', 'SORVIN'],
    [['ar'], 'ar', 'rtl', 'سورفين'],
    [['fr-CA'], 'fr', 'ltr', 'SORVIN'],
    [['ar-EG'], 'ar', 'rtl', 'سورفين'],
    [['en-GB', 'ar'], 'en', 'ltr', 'SORVIN'],
    [['zh-Hant-TW', 'ar-Arab-EG'], 'ar', 'rtl', 'سورفين'],
    [['FR_be'], 'fr', 'ltr', 'SORVIN'],
    [['iw-IL', 'in-ID'], 'en', 'ltr', 'SORVIN'],
    [[], 'en', 'ltr', 'SORVIN'],
  ])('a device preferring %j reads %s, %s', (tags, language, direction, title) => {
    const locale = resolveLocale(tags);
    expect(locale).toBe(language);
    expect(delegate.isSupported(locale)).toBe(true);
    const localizations = delegate.load(locale);
    expect([localizations.languageCode, localizations.direction, localizations.title]).toEqual([
      language,
      direction,
      title,
    ]);
  });
});

describe('the loader', () => {
  it.each([
    ['en', true],
    ['fr-CA', true],
    ['ar-EG', true],
    ['AR', true],
    ['de', false],
    ['iw', false],
    ['he-IL', false],
    ['', false],
  ])('supports %j: %s', (locale, supported) => {
    expect(delegate.isSupported(locale)).toBe(supported);
  });

  // A code is made canonical whether or not the catalogue serves it; "yi" and "khk" have no texts.
  it.each([
    ['iw', 'he'],
    ['in-ID', 'id'],
    ['ji', 'yi'],
    ['mo-MD', 'ro'],
    ['drh', 'khk'],
    ['en-US', 'en'],
    ['Fr', 'fr'],
  ])('reads the language code of %j as %j', (locale, code) => {
    expect(canonicalLanguageCode(locale)).toBe(code);
  });

  it('makes a fresh object for each load, never asks for a reload, and refuses an unsupported locale', () => {
    const first = delegate.load('fr');
    expect(delegate.load('fr')).not.toBe(first);
    expect(first).toBeInstanceOf(DemoLocalizations);
    expect(first.locale).toBe('fr');
    expect(delegate.shouldReload(new DemoLocalizationsDelegate(deployment))).toBe(false);
    expect(() => delegate.load('de')).toThrow(RangeError);
  });

  it('lists its languages as a new list each time', () => {
    const languages = DemoLocalizations.languages();
    expect(languages).toEqual(['en', 'fr', 'ar']);
    // Shortening the returned list must not reach the catalogue's own, which the next call copies
    // again.
    languages.pop();
    expect(DemoLocalizations.languages()).toEqual(['en', 'fr', 'ar']);
  });
});
