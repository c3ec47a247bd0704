/**
 * The page's first paint: the home screen's own drawing, rendered into the page when the web build
 * is made (first_paint_render.tsx), whose two fields take input while the JavaScript loads and the
 * cloud connects. React takes that markup over as soon as the home screen's drawing has run
 * (early_home.web.tsx), before the rest of the app; what was typed there is the participant's,
 * so the app's home screen takes it over, with the focus, as it comes up.
 */
import type { FirstPaintEntry } from './first_paint_entry';

/**
 * The first paint once React has taken it over (the early home): the same element under a name
 * of its own, and how its React root ends once the element is taken away.
 */
let standIn: { element: HTMLElement; end: () => void } | undefined;

const firstPaint = () => document.getElementById('first-paint') ?? standIn?.element ?? null;

function removeFirstPaint(page: HTMLElement): void {
  page.remove();
  if (standIn?.element !== page) return;
  const { end } = standIn;
  standIn = undefined;
  // Not while the screen that takes it over is being drawn: React ends no root inside another's
  // render. Out of the page, it takes no input meanwhile.
  setTimeout(end, 0);
}

/**
 * Makes `element`, the early home's, the first paint from now on: what the app's home screen
 * takes over, or another screen dismisses.
 */
export function standInForFirstPaint(element: HTMLElement, end: () => void): void {
  standIn = { element, end };
}

type Values = FirstPaintEntry['values'];

// The drawing's two fields, in the order the home screen draws them.
const fieldOrder: (keyof Values)[] = ['quizId', 'studentName'];

const field = (page: HTMLElement, name: keyof Values) =>
  page
    .querySelectorAll<HTMLInputElement>('input')
    .item(fieldOrder.indexOf(name)) as HTMLInputElement | null;

const typedInto = (page: HTMLElement): Values => ({
  quizId: field(page, 'quizId')?.value ?? '',
  studentName: field(page, 'studentName')?.value ?? '',
});

// Remembered by the page's own script (public/first-paint.js) while the bundle was on its way,
// or by the early home.
const pressed = window as { sorvinFirstPaintPress?: FirstPaintEntry['pressed'] };
/** What was pressed on the first paint so far. */
export const firstPaintPress = (): FirstPaintEntry['pressed'] => pressed.sorvinFirstPaintPress;

/** Remembers a press on the early home for the app's home screen, as the page's script does. */
export function rememberFirstPaintPress(press: NonNullable<FirstPaintEntry['pressed']>): void {
  pressed.sorvinFirstPaintPress = press;
}

const entryOf = (page: HTMLElement): FirstPaintEntry => ({
  values: typedInto(page),
  pressed: firstPaintPress(),
  focused:
    document.activeElement === field(page, 'quizId')
      ? 'quizId'
      : document.activeElement === field(page, 'studentName')
        ? 'studentName'
        : undefined,
});

// What the first paint held when something other than the home screen took it away (the "cannot
// connect" page, another first screen, a failed start): the participant's still, for the home
// screen to take once it comes.
let kept: FirstPaintEntry | undefined;

/**
 * What the first paint's fields hold so far, leaving it in place (or what they held when it was
 * taken away). The home screen draws these at once, so that taking the first paint over finds
 * them unchanged and draws the screen only once.
 */
export function firstPaintValues(): Values | undefined {
  const page = firstPaint();
  return page === null ? kept?.values : typedInto(page);
}

/**
 * What the first paint's fields hold and which of them has the focus, taking the first paint
 * away, or what it held when it was taken away before; once, nothing after that. Called as the
 * home screen is drawn, in the same task that shows it, so no keystroke falls between the two.
 */
export function takeFirstPaint(): FirstPaintEntry | undefined {
  const page = firstPaint();
  if (page === null) {
    const entry = kept;
    kept = undefined;
    return entry;
  }
  const entry = entryOf(page);
  removeFirstPaint(page);
  return entry;
}

/** Takes the first paint away for another page than the home screen, keeping what was typed. */
export function dismissFirstPaint(): void {
  const page = firstPaint();
  if (page === null) return;
  kept = entryOf(page);
  removeFirstPaint(page);
}
