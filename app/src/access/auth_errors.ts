/**
 * The one place that turns a failed sign-in or sign-up into the text of the error dialog.
 *
 *   dialog.error(authErrorText('signIn', failure, texts, appTexts(texts.languageCode)));
 *   dialog.error(authErrorText('signUp', failure, texts, appTexts(texts.languageCode)));
 *
 * A failure of the identity service (a `CloudError`) shows the text mapped to its code, else the
 * service's own message. Any other failure shows the catalogue's `error`: one that is not the
 * service's answer (the cloud out of reach or silent, whose message is the
 * client's, in English, for developers), and a code not mapped that came without a message.
 */
import { CloudError } from '@sorvin/cloud';

import type { EducatorAppTexts } from '../localizations/educator_app_texts';
import type { DemoLocalizations } from '../localizations/educator_localizations';

export type AuthOperation = 'signIn' | 'signUp';

type Catalogue = Pick<
  DemoLocalizations,
  | 'incorrectUsername'
  | 'incorrectPassword'
  | 'invalidEmail'
  | 'emailExample'
  | 'sixCharacters'
  | 'accountExists'
  | 'error'
>;
type Others = Pick<EducatorAppTexts, 'wrongCredentials'>;
type Choose = (catalogue: Catalogue, others: Others) => string;

const mappedTexts: Record<AuthOperation, Partial<Record<string, Choose>>> = {
  signIn: {
    'user-not-found': (texts) => texts.incorrectUsername,
    'wrong-password': (texts) => texts.incorrectPassword,
    // Firebase's answer, when it keeps secret which addresses have accounts, to a wrong password
    // and to an address without an account alike: saying the password is wrong would mislead.
    'invalid-credential': (_, others) => others.wrongCredentials,
    'invalid-email': (texts) => texts.invalidEmail,
  },
  signUp: {
    'invalid-email': (texts) => texts.emailExample,
    'weak-password': (texts) => texts.sixCharacters,
    'email-already-in-use': (texts) => texts.accountExists,
  },
};

/** The cloud was not reached or did not answer: the message is the client's, not the service's. */
const unanswered: ReadonlySet<string> = new Set(['unavailable', 'deadline-exceeded']);

/** `others` are the texts beyond the catalogue, `appTexts(language)`. */
export function authErrorText(
  operation: AuthOperation,
  failure: unknown,
  texts: Catalogue,
  others: Others,
): string {
  if (!(failure instanceof CloudError) || unanswered.has(failure.code)) return texts.error;
  const mapped = mappedTexts[operation][failure.code];
  if (mapped) return mapped(texts, others);
  return failure.message !== '' ? failure.message : texts.error;
}
