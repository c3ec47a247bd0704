/*
 * Builds the reset mail twice from the same paragraphs, as plain text and as HTML, with the link
 * standing between the request and the notes on its expiry.
 */
import type { Mail } from '../mail/index.js';
import { escapeHtml } from './html.js';
import type { Language } from './languages.js';
import { RESET_TEXTS } from './reset_texts.js';

export function resetMail(to: string, link: string, language: Language): Mail {
  const texts = RESET_TEXTS[language].mail;
  const before = [texts.greeting, texts.asked(to)];
  const after = [texts.expiry, texts.notYou, 'Sorvin'];
  // Escaping belongs here rather than in the texts, because the plain-text part joins the same
  // strings unescaped.
  const paragraphs = (items: string[]) => items.map((p) => `<p>${escapeHtml(p)}</p>`).join('');
  const dir = language === 'ar' ? 'rtl' : 'ltr';
  return {
    to,
    subject: texts.subject,
    text: [...before, link, ...after].join('\n\n'),
    html:
      `<!doctype html><html lang="${language}" dir="${dir}"><body>${paragraphs(before)}` +
      `<p dir="ltr"><a href="${escapeHtml(link)}">${escapeHtml(link)}</a></p>` +
      `${paragraphs(after)}</body></html>`,
  };
}
