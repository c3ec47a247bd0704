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
 * The first parts are what the home screen's drawing needs: React then takes the page's first
 * paint over (`startEarlyHome`), and the rest runs while the cloud connects.
 */
const homeParts: (() => unknown)[] = [
  () => require('react-dom/client'),
  // React Native for the web's style sheet, views and text, under every control.
  () => require('../controls/text'),
  // The title bar looks for a navigator above it.
  () => require('@react-navigation/native'),
  () => require('./early_home'),
];
const restParts: (() => unknown)[] = [
  () => require('@sorvin/cloud'),
  () => require('../localizations/localizations_provider'),
  () => require('../screens/home'),
  () => require('../main'),
];

// A plain timer, not scheduler.yield(): that one puts the rest of the start ahead of every other
// waiting task but input, and so also ahead of the page's network and messages (measured: the
// first paint took a typed key 840 ms after the start with timers, 1,057 ms with yield()).
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

// Once the home screen takes input, the rest of the start runs in the moments the page has
// nothing else to do, so that typing into the home screen comes first; never later than this
// (a background tab has few such moments). Safari has no idle callbacks: a timer there.
const IDLE_PATIENCE_MS = 200;
const idleMoment = () =>
  new Promise<void>((resolve) => {
    if ('requestIdleCallback' in window)
      requestIdleCallback(() => resolve(), { timeout: IDLE_PATIENCE_MS });
    else setTimeout(resolve, 0);
  });

/**
 * Starts the app on the web: its parts one task each, the home screen taking the first paint over
 * as soon as its own have run, then the first render as a transition, which React draws in slices
 * with the page answering in between.
 */
export async function startApp(): Promise<void> {
  // A start that fails, or an app that fails to draw, would leave the first paint up for good,
  // taking input for nothing and hiding the failure.
  window.addEventListener('error', dismissFirstPaint, { once: true });
  takeEarlySocket();
  try {
    for (const part of homeParts) {
      await nextTask();
      part();
    }
    const { startEarlyHome } = require('./early_home') as typeof import('./early_home.web');
    startEarlyHome();
    for (const part of restParts) {
      await idleMoment();
      part();
    }
    const { registerRootComponent } = require('expo') as typeof import('expo');
    const App = (require('../main') as typeof import('../main')).default;
    await idleMoment();
    startTransition(() => registerRootComponent(App));
  } catch (error) {
    dismissFirstPaint();
    throw error;
  }
}
