/*
 * Checks the texts of the three languages from two sides: the raw catalogues, whose keys must
 * match the two key lists, and the `DemoLocalizations` accessors, which must return the expected
 * wording. `accessorName` links the two, turning a catalogue key into the property read from an
 * instance. Instances are built with one fixed deployment, so texts that include its site or
 * e-mail address can be compared exactly.
 */
import {
  catalogueLanguages,
  educatorKeys,
  participantCatalogue,
  participantKeys,
  type Language,
} from '../catalogue';
import { educatorCatalogue } from '../educator_catalogue';
import { DemoLocalizations } from '../educator_localizations';
import { accessorName } from '../localizations';

const deployment = { siteUrl: 'https://quiz.school.example', exampleEmail: 'name@example.com' };
/**
 * Results come in the order of `catalogueLanguages`; the expected arrays below are written as
 * English, French, Arabic and depend on it.
 */
const inEvery = (make: (language: Language) => unknown) => catalogueLanguages.map(make);
const make = (locale: string) => new DemoLocalizations(locale, deployment);

// Compile-time: accessors are typed and named in lower camel case, digits kept.
const english = make('en');
/**
 * The `string[]` annotation makes a misspelt or renamed accessor a type error; the values are
 * compared further down.
 */
const typed: string[] = [english.enterOption1, english.cPanel, english.backToCpanel];
const catalogueKeys = [...participantKeys, ...educatorKeys];

describe('the catalogue', () => {
  it('has 119 keys, each on one road, the same in the same order in English, French and Arabic', () => {
    // The set drops duplicates and the array does not, so 119 from both means no key is repeated
    // within a list or shared between the two.
    expect(new Set(catalogueKeys).size).toBe(119);
    expect(catalogueKeys).toHaveLength(119);
    for (const language of catalogueLanguages) {
      // `toEqual` on arrays compares positions too, so a key moved in one language fails just like
      // a missing one.
      expect(Object.keys(participantCatalogue[language])).toEqual(participantKeys);
      expect(Object.keys(educatorCatalogue[language])).toEqual(educatorKeys);
    }
  });

  it('answers every key through its accessor in every language, with a text of its own', () => {
    for (const language of catalogueLanguages) {
      const localizations = make(language);
      for (const key of catalogueKeys) {
        const text = localizations[accessorName(key)];
        expect(typeof text).toBe('string');
        expect(text).not.toBe('');
      }
    }
    expect(typed).toEqual([
      'Please Enter Option 1 (Correct Answer)',
      "Educator's Control Panel",
      'Back To Control Panel',
    ]);
  });

  // A capital comes only from an underscore: `c_panel` gives `cPanel`, but `back_to_cpanel` gives
  // `backToCpanel`.
  it.each([
    ['c_panel', 'cPanel'],
    ['back_to_cpanel', 'backToCpanel'],
    ['enter_option_1', 'enterOption1'],
    ['to_request_password_change', 'toRequestPasswordChange'],
    ['ok', 'ok'],
  ] as const)('names the accessor of %s %s', (key, name) => {
    expect(accessorName(key)).toBe(name);
  });

  it('keeps its texts read-only', () => {
    try {
      // @ts-expect-error a text has no setter
      english.ok = 'changed';
    } catch {
      // Strict-mode code throws here, sloppy-mode code ignores the assignment; either way:
    }
    // Stands outside the `try`, whose empty `catch` would swallow a failed expectation.
    expect(english.ok).toBe('OK');
  });

  // Characters must match exactly: French has the curly apostrophe and English the straight one,
  // and the Arabic texts use ٩ in one message but 6 in another.
  it.each([
    ['fr', 'ok', 'D’accord'],
    ['fr', 'no_account', 'Vous n’avez pas encore de compte?'],
    ['en', 'no_account', "Don't have an account yet?"],
    ['en', 'demo_quiz', 'Use Quiz Number 000123000 for a Demo'],
    ['fr', 'demo_quiz', 'Utiliser le numéro de quiz 000456000 pour une démo'],
    ['ar', 'demo_quiz', 'لتجربة التطبيق استخدم رقم الاختبار 000789000'],
    ['ar', 'nine_digits', 'رقم الاختبار هو رمز مكون من ٩ ارقام!'],
    ['ar', 'six_characters', 'يجب أن تتكون كلمة المرور من 6 أحرف على الأقل'],
    [
      'en',
      'always_put',
      'Please always put the correct answer on the "Option 1" field, the app will randomize the order every time',
    ],
    ['en', 'title_space', 'S O R V I N'],
    ['ar', 'title_space', 'سورفين'],
  ] as const)('in %s, %s reads %j', (language, key, text) => {
    expect(make(language)[accessorName(key)]).toBe(text);
  });

  it('writes the site address into share_msg, in three lines, and the example address into email_example, in two', () => {
    // Splitting at the line break keeps the spaces before it, so trailing spaces in the catalogue
    // count.
    expect(inEvery((language) => make(language).shareMsg.split('\n'))).toEqual([
      [
        'Share this code with your students ',
        'Let them visit https://quiz.school.example ',
        'No download or registration required',
      ],
      [
        'Partagez ce code avec vos élèves ',
        'Laissez-les visiter https://quiz.school.example ',
        'Aucun téléchargement ni inscription requis',
      ],
      [
        'شارك هذا الرمز مع طلابك  ',
        'دعهم يزورون https://quiz.school.example ',
        'لا حاجة للتحميل او التسجيل',
      ],
    ]);
    expect(inEvery((language) => make(language).emailExample.split('\n'))).toEqual([
      ['An example of a valid email is:', 'name@example.com'],
      ['Un exemple d’e-mail valide est:', 'name@example.com'],
      ['مثال على بريد إلكتروني صحيح:', 'name@example.com'],
    ]);
  });

  it('gives result and results one text in Arabic only', () => {
    expect(inEvery((language) => make(language).result === make(language).results)).toEqual([
      false,
      false,
      true,
    ]);
  });
});
