import { escapeHtml } from './html.js';
import { pickLanguage, type Language } from './languages.js';
import { logoSvg } from './logo.js';
import { MIN_PASSWORD_LENGTH, newPasswordProblem } from './passwords.js';
import { RESET_TEXTS, type ResetTexts } from './reset_texts.js';

/** The pages of a password reset, in the three languages; http/ serves them. */

export interface PageTexts {
  language: Language;
  page: ResetTexts['page'];
}

/** The page's texts in the best language of an Accept-Language header. */
export function pageTexts(languages: string | undefined): PageTexts {
  const language = pickLanguage(languages);
  return { language, page: RESET_TEXTS[language].page };
}

export function passwordProblemText(
  texts: ResetTexts['page'],
  password: string,
  confirm: string,
): string | undefined {
  const problem = newPasswordProblem(password);
  if (problem === 'too-short') return texts.tooShort;
  if (problem === 'too-long') return texts.tooLong;
  return password === confirm ? undefined : texts.mismatch;
}

export function formPage(
  texts: ResetTexts['page'],
  token: string,
  email: string,
  problem?: string,
): { title: string; body: string } {
  const alert =
    problem === undefined
      ? ''
      : `<p id="problem" class="problem" role="alert">${escapeHtml(problem)}</p>`;
  // Screen readers announce the rule, and the problem when there is one, with each field.
  const description =
    problem === undefined
      ? 'aria-describedby="rule"'
      : 'aria-describedby="rule problem" aria-invalid="true"';
  const field = (id: string, label: string) =>
    `<label for="${id}">${escapeHtml(label)}</label>` +
    `<input id="${id}" name="${id}" type="password" autocomplete="new-password" required ` +
    `minlength="${MIN_PASSWORD_LENGTH}" ${description} dir="ltr">`;
  return {
    title: texts.title,
    body:
      `<h1>${escapeHtml(texts.title)}</h1>` +
      `<p>${escapeHtml(texts.account(email))}</p>${alert}` +
      // A relative action keeps the page working behind a proxy that adds a path prefix.
      `<form method="post" action="reset-password">` +
      `<input type="hidden" name="token" value="${escapeHtml(token)}">` +
      // Lets a password manager file the new password under the right account.
      `<input type="email" name="username" value="${escapeHtml(email)}" autocomplete="username" hidden>` +
      field('password', texts.newPassword) +
      field('confirm', texts.repeatPassword) +
      `<p id="rule">${escapeHtml(texts.rule)}</p>` +
      `<button type="submit">${escapeHtml(texts.save)}</button></form>`,
  };
}

export function deadLinkPage(texts: ResetTexts['page']): { title: string; body: string } {
  return messagePage(texts.deadLinkTitle, texts.deadLink);
}

export function donePage(texts: ResetTexts['page']): { title: string; body: string } {
  const page = messagePage(texts.doneTitle, texts.done);
  // Relative, as the form's action: the web app's login screen beside this page, also behind a
  // proxy that adds a path prefix.
  return { ...page, body: `${page.body}<p><a href="login">${escapeHtml(texts.toLogin)}</a></p>` };
}

function messagePage(title: string, message: string): { title: string; body: string } {
  return {
    title,
    body: `<h1>${escapeHtml(title)}</h1><p role="status">${escapeHtml(message)}</p>`,
  };
}

// The app's colours: the home screen's indigo page and white card, the orange of its main
// button (with a dark label, which reads at 11:1 where the app's white one reads at 1.9:1), and
// fields outlined in indigo as the app's are.
const STYLE = `
  body { font-family: system-ui, sans-serif; background: #6065cf; color: #1c1b1f; margin: 0;
    padding: 1rem; }
  main { max-width: 26rem; margin: 1rem auto; background: #fff; border-radius: 1rem;
    padding: 1.5rem; }
  svg { display: block; width: 100%; max-width: 15rem; margin: 0 auto 1rem; }
  h1 { font-size: 1.4rem; margin-top: 0; color: #6065cf; }
  label { display: block; margin-top: 1rem; font-weight: 600; }
  input { box-sizing: border-box; width: 100%; font-size: 1rem; padding: 0.7rem 1rem;
    margin-top: 0.3rem; border: 1px solid #6065cf; border-radius: 2rem; }
  input:focus { border-width: 2px; padding: calc(0.7rem - 1px) calc(1rem - 1px); outline: none; }
  button:focus-visible, a:focus-visible { outline: 3px solid #6065cf; outline-offset: 2px; }
  button { margin-top: 1rem; width: 100%; min-height: 3rem; font-size: 1rem; font-weight: 600;
    border: 0; border-radius: 2rem; background: #fba92e; color: #1c1b1f; cursor: pointer; }
  a { color: #6065cf; font-weight: 600; }
  .problem { color: #d32f2f; font-weight: 600; }
`;

/** The whole HTML document of a page, in its language and direction. */
export function pageHtml(
  language: Language,
  { title, body }: { title: string; body: string },
): string {
  const dir = language === 'ar' ? 'rtl' : 'ltr';
  return (
    `<!doctype html><html lang="${language}" dir="${dir}"><head><meta charset="utf-8">` +
    `<meta name="viewport" content="width=device-width, initial-scale=1">` +
    `<title>${escapeHtml(title)}</title><style>${STYLE}</style></head>` +
    `<body><main>${logoSvg(language)}${body}</main></body></html>`
  );
}
