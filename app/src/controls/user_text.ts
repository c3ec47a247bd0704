/**
 * The look of a text that people wrote (a title, a question, an option, a name, an answer), in
 * any screen: laid out in the direction of its own first strong character, whatever the
 * interface's language (an English question on an Arabic phone ends with its "?" at the right),
 * and wrapped inside its card even where a word or a web address is longer than the card is wide.
 *
 * Android and iOS break an overlong word by themselves; a browser lets it run past the card's edge
 * unless told otherwise.
 */
import { Platform, type TextStyle } from 'react-native';

const RIGHT_TO_LEFT =
  /[\p{Script=Arabic}\p{Script=Hebrew}\p{Script=Syriac}\p{Script=Thaana}\p{Script=Nko}]/u;
const STRONG = /\p{L}/u;

/** The direction of the first strong (letter) character; none for a text without one. */
export function textDirectionOf(text: string): 'ltr' | 'rtl' | undefined {
  for (const character of text) {
    if (STRONG.test(character)) return RIGHT_TO_LEFT.test(character) ? 'rtl' : 'ltr';
  }
  return undefined;
}

const wrapped = (
  Platform.OS === 'web' ? { wordBreak: 'break-word', minWidth: 0 } : {}
) as TextStyle;

export function userText(text: string): TextStyle {
  const direction = textDirectionOf(text);
  return direction === undefined ? wrapped : { ...wrapped, writingDirection: direction };
}
