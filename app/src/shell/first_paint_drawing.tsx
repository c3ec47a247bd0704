/**
 * The home screen's drawing as the page shows it before the app's providers are there: in a
 * language of its own choosing, without insets, navigator or cloud. The web build renders it into
 * the page's first paint (first_paint_render.tsx) and the web's start draws it live before the rest
 * of the app has run (early_home.web.tsx), so the two look as the app's home screen does.
 */
import { useMemo } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { Language } from '../localizations/catalogue';
import { DemoLocalizations, LocalizationsContext } from '../localizations/localizations';
import { DirectionRoot } from '../localizations/localizations_provider';
import { HomePage, type HomePageProps } from '../widgets/home_page';

// Before any screen reader or phone has told the page its insets: a browser's page has none.
const noInsets = {
  frame: { x: 0, y: 0, width: 0, height: 0 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

// The home screen's texts carry neither of the deployment's values.
const noDeployment = { siteUrl: '', exampleEmail: '' };

/** The catalogue object the drawing is made with, in `language`. */
export const drawingTexts = (language: Language) => new DemoLocalizations(language, noDeployment);

export interface FirstPaintDrawingProps extends Omit<HomePageProps, 'children'> {
  language: Language;
}

export function FirstPaintDrawing({ language, ...page }: FirstPaintDrawingProps) {
  const texts = useMemo(() => drawingTexts(language), [language]);
  return (
    <SafeAreaProvider initialMetrics={noInsets}>
      <LocalizationsContext value={texts}>
        <DirectionRoot direction={texts.direction}>
          <HomePage {...page} />
        </DirectionRoot>
      </LocalizationsContext>
    </SafeAreaProvider>
  );
}
