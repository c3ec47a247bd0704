/**
 * The home screen live before the rest of the app: once React, React Native for the web and the
 * home screen's drawing have run, before the cloud client, the navigator and the other screens,
 * and before the cloud is connected, React takes the page's first paint over as it stands
 * (hydration: the very markup the build rendered, with what was typed and the focus), and it
 * stands in for the first paint (`standInForFirstPaint`) until the app's home screen takes it
 * over. "Start Quiz" and the educators' link are remembered for that screen to act on, as on the
 * page's first paint; after "Start Quiz" the progress indicator shows meanwhile.
 */
import { useLayoutEffect, useState } from 'react';
import { AppRegistry } from 'react-native';

import { resolveLocale } from '../localizations/locale_resolution';
import type { HomeFields } from '../widgets/home_page';
import { startAddress, startState } from './addresses';
import {
  firstPaintPress,
  firstPaintValues,
  rememberFirstPaintPress,
  standInForFirstPaint,
} from './first_paint.web';
import { FirstPaintDrawing } from './first_paint_drawing';

const noValues: HomeFields = { quizId: '', studentName: '' };

/** The quiz number of the page's address, a join link's, by the rule a fresh start follows. */
const joinedQuiz = () =>
  (startState(startAddress(false), false).routes[0]?.params as { quiz?: string } | undefined)?.quiz;

let root: { unmount(): void } | undefined;

function EarlyHome({ page }: { page: HTMLElement }) {
  // The page's language, in which the build rendered what React now takes over.
  const [language] = useState(() => resolveLocale([document.documentElement.lang]));
  // What the page's fields hold as React takes them over, in the same task.
  const [values, setValues] = useState(() => firstPaintValues() ?? noValues);
  const [started, setStarted] = useState(false);

  useLayoutEffect(() => {
    // From now on the page's drawing is React's: the page's own script no longer watches it.
    page.id = 'early-home';
    page.removeAttribute('aria-busy');
    standInForFirstPaint(page, () => root?.unmount());
    if (firstPaintPress() === 'start') setStarted(true);
    // A join link's number, as the home screen shows it, unless another was typed already.
    const joined = joinedQuiz();
    if (joined !== undefined) {
      setValues((typed) => (typed.quizId === '' ? { ...typed, quizId: joined } : typed));
    }
  }, [page]);

  const start = () => {
    rememberFirstPaintPress('start');
    setStarted(true);
  };
  return (
    <FirstPaintDrawing
      language={language}
      values={values}
      onChange={(field, text) => setValues((typed) => ({ ...typed, [field]: text }))}
      messages={{}}
      signingIn={started}
      onStart={start}
      onOpenLogin={() => rememberFirstPaintPress('educators')}
    />
  );
}

AppRegistry.registerComponent('EarlyHome', () => EarlyHome);

/** Takes the page's first paint over, when the page has one (an educator's address has none). */
export function startEarlyHome(): void {
  const page = document.getElementById('first-paint');
  if (page === null) return;
  root = AppRegistry.runApplication('EarlyHome', {
    rootTag: page,
    hydrate: true,
    initialProps: { page },
  }) as unknown as { unmount(): void };
}
