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
 * The first parts are what the home screen's drawing needs, React Navigation not among them
 * (`controls/screen_navigation.tsx`): React then takes the page's first paint over
 * (`startEarlyHome`), and the rest runs while the cloud connects.
 */
const homeParts: (() => unknown)[] = [
  () => require('react-dom/client'),
  // React Native for the web's style sheet, views and text, under every control.
  () => require('../controls/text'),
  () => require('./early_home'),
];
const restParts: (() => unknown)[] = [
  () => require('@sorvin/cloud'),
  () => require('../localizations/localizations_provider'),
  // The navigator, under every screen.
  () => require('@react-navigation/native'),
  () => require('../screens/home'),
  () => require('../main'),
];

// A plain timer, not scheduler.yield(): that one puts the rest of the start ahead of every other
// waiting task but input, and so also ahead of the page's network and messages (measured: the
// first paint took a typed key 840 ms after the start with timers, 1,057 ms with yield()).
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

// Once the home screen takes input, the rest of the start runs as background tasks, which the
// browser runs after everything else waiting (the participant's typing first), one part at a time.
// Idle callbacks did as well for the first keystrokes but wait out their timeout on a page that
// draws every frame: the navigator's home screen came about 1.1 s after the start against 0.4 s
// (medians of 9, CPU 4x, under the benchmark's polling). A timer where the browser has no task
// scheduler (Safari).
type TaskScheduler = { postTask(task: () => void, options: { priority: 'background' }): unknown };
const backgroundTask = () =>
  new Promise<void>((resolve) => {
    const { scheduler } = globalThis as { scheduler?: Partial<TaskScheduler> };
    if (scheduler?.postTask) void scheduler.postTask(resolve, { priority: 'background' });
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
      await backgroundTask();
      part();
    }
    const { registerRootComponent } = require('expo') as typeof import('expo');
    const App = (require('../main') as typeof import('../main')).default;
    await backgroundTask();
    startTransition(() => registerRootComponent(App));
  } catch (error) {
    dismissFirstPaint();
    throw error;
  }
}
