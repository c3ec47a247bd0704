/**
 * While a modal dialog is open on the web: the keyboard's focus moves into it (to its last
 * control, the way out: "Cancel", or its one button) and back to where it was when it closes (to
 * the screen's title when that control went with what the dialog deleted); a press on the
 * backdrop leaves it where it is; Tab and Shift-Tab go round the dialog's controls; Escape does
 * `onEscape`, the dialog's dismissive action; and everything outside it is inert, so a screen
 * reader reads the dialog alone and nothing behind it takes a click or the focus.
 */
import { useEffect, useRef } from 'react';
import type { View } from 'react-native';

const FOCUSABLE = '[tabindex]:not([tabindex="-1"]), a[href], button, input, select, textarea';

export function useModalFocus(
  /**
   * The dialog's layer once it is drawn: its card and the backdrop around it, which stays live
   * for the tap outside that closes the dialog.
   */
  layer: View | null,
  open: boolean,
  onEscape?: () => void,
): void {
  const escape = useRef(onEscape);
  useEffect(() => {
    escape.current = onEscape;
  }, [onEscape]);

  useEffect(() => {
    // react-native-web's views are their DOM elements.
    const element = layer as unknown as HTMLElement | null;
    if (!open || element === null) return;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    // The screen the dialog is drawn in, whose title takes the focus when the opener is gone.
    const screen = element.parentElement;
    const madeInert = makeOutsideInert(element);
    controlsOf(element).at(-1)?.focus();

    // A press on the backdrop or the dialog's text would move the focus out of the dialog's
    // controls, onto the page's body once the dialog stays open.
    const keepFocus = (event: MouseEvent) => {
      const control = event.target instanceof Element ? event.target.closest(FOCUSABLE) : null;
      if (control === null || !element.contains(control)) event.preventDefault();
    };
    element.addEventListener('mousedown', keepFocus);

    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && escape.current !== undefined) {
        event.preventDefault();
        event.stopPropagation();
        escape.current();
      } else if (event.key === 'Tab') {
        keepTabInside(event, element);
      }
    };
    document.addEventListener('keydown', onKeyDown, true);
    return () => {
      document.removeEventListener('keydown', onKeyDown, true);
      element.removeEventListener('mousedown', keepFocus);
      for (const outside of madeInert) {
        outside.inert = false;
        outside.removeAttribute('aria-hidden');
      }
      if (opener?.isConnected) opener.focus();
      // The opener went with what the dialog deleted: the screen's title, not the page's body.
      else focusTitle(screen);
    };
  }, [layer, open]);
}

function focusTitle(screen: HTMLElement | null): void {
  const title = screen?.querySelector<HTMLElement>('[role="heading"]');
  if (title === null || title === undefined) return;
  title.tabIndex = -1;
  title.focus();
}

function controlsOf(element: HTMLElement): HTMLElement[] {
  return Array.from(element.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (control) => control.getAttribute('aria-disabled') !== 'true',
  );
}

function keepTabInside(event: KeyboardEvent, element: HTMLElement): void {
  const controls = controlsOf(element);
  const first = controls[0];
  const last = controls.at(-1);
  if (first === undefined || last === undefined) return;
  const current = document.activeElement;
  const inside = current instanceof Node && element.contains(current);
  if (!inside || (event.shiftKey ? current === first : current === last)) {
    event.preventDefault();
    (event.shiftKey ? last : first).focus();
  }
}

/** Makes every element beside the dialog and beside each of its ancestors inert; gives them. */
function makeOutsideInert(element: HTMLElement): HTMLElement[] {
  const made: HTMLElement[] = [];
  for (let inner = element; inner.parentElement !== null; inner = inner.parentElement) {
    for (const sibling of Array.from(inner.parentElement.children)) {
      if (sibling === inner || !(sibling instanceof HTMLElement) || sibling.inert) continue;
      sibling.inert = true;
      // Older screen readers and browsers that read the page before `inert` do.
      sibling.setAttribute('aria-hidden', 'true');
      made.push(sibling);
    }
    if (inner.parentElement === document.body) break;
  }
  return made;
}
