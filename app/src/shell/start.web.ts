/* eslint-disable @typescript-eslint/no-require-imports -- an inline require is how Metro
   evaluates a module of the bundle later, without a request for a chunk of its own. */
import { startTransition } from 'react';

import { takeEarlySocket } from '../cloud/early_socket';
import { dismissFirstPaint } from './first_paint';

/**
 * The participant's road in its largest parts, in the order it needs them. Evaluating the
 * whole bundle at once held an old phone's page for a long moment (400 ms at a 4x slower CPU)
 * while the page's first paint was already waiting for the participant's typing; one part a
 * task, a keystroke waits for one part at most. A part already evaluated costs nothing later.
 */
const parts: (() => unknown)[] = [
  () => require('react-dom/client'),
  // React Native for the web's style sheet, views and text, under every control.
  () => require('../controls/text'),
  () => require('@react-navigation/native'),
  () => require('@sorvin/cloud'),
  () => require('../localizations/localizations_provider'),
  () => require('../screens/home'),
  () => require('../main'),
];

// A plain timer, not scheduler.yield(): that one puts the rest of the start ahead of every other
// waiting task but input, and so also ahead of the page's network and messages (measured: the
// first paint took a typed key 840 ms after the start with timers, 1,057 ms with yield()).
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Starts the app on the web: its parts one task each, then the first render as a transition,
 * which React draws in slices with the page answering in between.
 */
export async function startApp(): Promise<void> {
  // A start that fails, or an app that fails to draw, would leave the first paint up for good,
  // taking input for nothing and hiding the failure.
  window.addEventListener('error', dismissFirstPaint, { once: true });
  takeEarlySocket();
  try {
    for (const part of parts) {
      await nextTask();
      part();
    }
    const { registerRootComponent } = require('expo') as typeof import('expo');
    const App = (require('../main') as typeof import('../main')).default;
    await nextTask();
    startTransition(() => registerRootComponent(App));
  } catch (error) {
    dismissFirstPaint();
    throw error;
  }
}
