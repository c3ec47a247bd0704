/**
 * The page's first paint, rendered when the web build is made (scripts/render-first-paint.mjs):
 * the home screen's own drawing (`widgets/home_page.tsx`) by react-native-web and react-dom's
 * server renderer, once per language, with the style sheet react-native-web makes for it. The
 * app, once loaded, finds that style sheet in the page and goes on with it, and its home screen
 * takes what was typed over (`first_paint.web.ts`).
 */
import type { ReactElement } from 'react';
import { AppRegistry } from 'react-native';

import { catalogueLanguages, type Language } from '../localizations/catalogue';
import { homeOnlyPaths } from './addresses';
import { drawingTexts, FirstPaintDrawing } from './first_paint_drawing';

// The app never imports react-dom itself (react-native-web does), so its types are not installed.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- for want of those types
const { renderToStaticMarkup, renderToString } = require('react-dom/server') as {
  renderToStaticMarkup: (element: ReactElement) => string;
  renderToString: (element: ReactElement) => string;
};

export interface RenderedFirstPaint {
  language: Language;
  direction: 'ltr' | 'rtl';
  /** The page's title in the language: the app's name as its texts write it. */
  title: string;
  /** The drawing's markup. */
  markup: string;
  /** react-native-web's `<style id="react-native-stylesheet">` for it. */
  style: string;
}

const nothing = () => undefined;

function FirstPaint({ language }: { language: Language }) {
  return (
    <FirstPaintDrawing
      language={language}
      values={{ quizId: '', studentName: '' }}
      onChange={nothing}
      messages={{}}
      signingIn={false}
      onStart={nothing}
      onOpenLogin={nothing}
    />
  );
}

AppRegistry.registerComponent('FirstPaint', () => FirstPaint);

export function renderFirstPaint(language: Language): RenderedFirstPaint {
  const { element, getStyleElement } = (
    AppRegistry as unknown as {
      getApplication: (
        name: string,
        options: { initialProps: { language: Language } },
      ) => { element: ReactElement; getStyleElement: () => ReactElement };
    }
  ).getApplication('FirstPaint', { initialProps: { language } });
  // As React hydrates it: the markers between neighbouring texts kept.
  const markup = renderToString(element);
  const texts = drawingTexts(language);
  return {
    language,
    direction: texts.direction,
    title: texts.title,
    markup,
    style: renderToStaticMarkup(getStyleElement()),
  };
}

export const languages: readonly Language[] = catalogueLanguages;

export { homeOnlyPaths };

/** The page's icon: the logo's mark, a few hundred bytes where a multi-size icon file is 14 KB. */
export { markSvg as favicon } from '@sorvin/logo/svg';
