/**
 * The rules of the e-mail and password fields of the sign-up and password-reset forms. They test
 * the text exactly as typed (no trimming) and nothing more: the identity service has the last word
 * on what an address is.
 */

/** Holds an "@" and a "." anywhere, in any order. */
export function isValidEmail(text: string): boolean {
  return text.includes('@') && text.includes('.');
}

export const shortestPassword = 6;

/** At least six UTF-16 code units; blanks count. */
export function isLongEnoughPassword(text: string): boolean {
  return text.length >= shortestPassword;
}
