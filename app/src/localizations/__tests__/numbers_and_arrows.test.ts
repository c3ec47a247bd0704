/*
 * Checks what `DemoLocalizations` computes instead of looking up: numbers, counters, report lines,
 * chevrons and the logo. One object per language is made once and shared by all the tests, which
 * works because the objects are immutable, and each call is compared across the three languages.
 */
import { _ArabicNumbers } from '../arabic_numbers';
import { DemoLocalizations, type Chevron } from '../localizations';

const deployment = { siteUrl: 'https://quiz.school.example', exampleEmail: 'name@example.com' };
/**
 * `map` returns an array of unknown length; the cast to a tuple keeps the three destructured names
 * from being possibly undefined.
 */
const [en, fr, ar] = ['en-GB', 'fr-CA', 'ar-EG'].map(
  (locale) => new DemoLocalizations(locale, deployment),
) as [DemoLocalizations, DemoLocalizations, DemoLocalizations];

describe('localized numbers and counters', () => {
  // "Skipped" stays as it is in English because that language has no entry among the translations
  // of the marker, so the question itself is shown.
  it.each([
    [
      'getQuestionCounter(3, 10)',
      (l: DemoLocalizations) => l.getQuestionCounter(3, 10),
      'Question 3/10',
      'Question 3/10',
      'السؤال ٣ من ١٠',
    ],
    [
      'getQuestionNumber(12)',
      (l: DemoLocalizations) => l.getQuestionNumber(12),
      'Question 12',
      'Question 12',
      'السؤال ١٢',
    ],
    [
      'getQuestionForReport(2, "Skipped")',
      (l: DemoLocalizations) => l.getQuestionForReport(2, 'Skipped'),
      '2. Skipped',
      '2. La question a été ignorée',
      '٢. لم تتم الإجابة على السؤال',
    ],
    ['getNumber(10)', (l: DemoLocalizations) => l.getNumber(10), '10', '10', '١٠'],
    [
      'getNumber(1234567890)',
      (l: DemoLocalizations) => l.getNumber(1234567890),
      '1234567890',
      '1234567890',
      '١٢٣٤٥٦٧٨٩٠',
    ],
  ])('%s', (_call, text, english, french, arabic) => {
    expect([text(en), text(fr), text(ar)]).toEqual([english, french, arabic]);
  });

  // Only the exact marker is translated. Another case, a leading space or further words make it an
  // ordinary question, whose own digits also stay Western in Arabic: only the number in front is
  // converted.
  it.each(['What is 7 × 8?', 'skipped', 'SKIPPED', 'Skipped it', ' Skipped'])(
    'shows the question %j unchanged in every language',
    (question) => {
      expect([en, fr, ar].map((l) => l.getQuestionForReport(4, question))).toEqual([
        '4. ' + question,
        '4. ' + question,
        '٤. ' + question,
      ]);
    },
  );

  it('replaces only the Western digits of a text', () => {
    // The ٧ already in the input passes through untouched, as do letters and punctuation.
    expect(_ArabicNumbers._toArabicNumbers('0123456789 Quiz 42, ٧ x')).toBe(
      '٠١٢٣٤٥٦٧٨٩ Quiz ٤٢, ٧ x',
    );
    expect(_ArabicNumbers.convert(2026)).toBe('٢٠٢٦');
  });
});

describe('direction-aware chevrons and the logo', () => {
  // Reads the props from the element itself, so no rendering is needed.
  const glyph = (element: Chevron) => [element.props.name, element.props.color];

  it('points forward and back in reading order, swapping the glyphs for Arabic', () => {
    expect([en, fr, ar].map((l) => glyph(l.keyboardArrowRight('#000000')))).toEqual([
      ['chevron-right', '#000000'],
      ['chevron-right', '#000000'],
      ['chevron-left', '#000000'],
    ]);
    expect([en, fr, ar].map((l) => glyph(l.keyboardArrowLeft()))).toEqual([
      ['chevron-left', '#6065CF'],
      ['chevron-left', '#6065CF'],
      ['chevron-right', '#6065CF'],
    ]);
  });

  it('shows the Arabic logo in Arabic only', () => {
    expect([en.logo, fr.logo, ar.logo]).toEqual([
      'images/logo.png',
      'images/logo.png',
      'images/logo_ar.png',
    ]);
  });
});
