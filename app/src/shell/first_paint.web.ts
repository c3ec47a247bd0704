/**
 * The page's first paint (public/index.html): the home screen drawn by the page itself, whose two
 * fields take input while the JavaScript loads and the cloud connects. What was typed there is the
 * participant's, so the app's home screen takes it over, with the focus, as it comes up.
 */
import type { FirstPaintEntry } from './first_paint_entry';

const firstPaint = () => document.getElementById('first-paint');

/**
 * What the first paint's fields hold and which of them has the focus, taking the first paint
 * away; nothing once it is gone. Called as the home screen is drawn, in the same task that shows
 * it, so no keystroke falls between the two.
 */
export function takeFirstPaint(): FirstPaintEntry | undefined {
  const page = firstPaint();
  if (page === null) return undefined;
  const field = (name: keyof FirstPaintEntry['values']) =>
    page.querySelector<HTMLInputElement>(`input[name="${name}"]`);
  const quizId = field('quizId');
  const studentName = field('studentName');
  const focused =
    document.activeElement === quizId
      ? 'quizId'
      : document.activeElement === studentName
        ? 'studentName'
        : undefined;
  page.remove();
  return {
    values: { quizId: quizId?.value ?? '', studentName: studentName?.value ?? '' },
    focused,
  };
}

/** Takes the first paint away for a screen other than the home screen. */
export function dismissFirstPaint(): void {
  firstPaint()?.remove();
}
