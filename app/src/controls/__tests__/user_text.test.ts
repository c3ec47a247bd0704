/*
 * Direction follows the first letter: digits and punctuation before it are passed over, and text
 * without letters gets undefined.
 */
import { textDirectionOf } from '../user_text';

test.each([
  ['What is the capital of Peru?', 'ltr'],
  ['ما عاصمة البيرو؟', 'rtl'],
  ['2024: ما عاصمة البيرو؟', 'rtl'],
  ['« Quelle est la capitale ? »', 'ltr'],
  ['«ש» or “A”', 'rtl'],
  ['12 / 15 %', undefined],
  ['', undefined],
])('%j is laid out %s', (text, direction) => {
  expect(textDirectionOf(text)).toBe(direction);
});
