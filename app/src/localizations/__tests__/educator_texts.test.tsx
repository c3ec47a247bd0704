/*
 * Tests when the educator's texts are available and how they reach a screen. The first test reads
 * them from one object before and after their module is loaded, the second changes the device
 * languages under a mounted component, and the third inspects which modules each entry point
 * bundles. The first two share the deployment values below; the third works on file paths alone
 * and renders nothing.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { setDeviceLanguages } from '../../../test/localizations/device_languages';
import { bundledModules, type BundlePlatform } from '../../../test/support/bundled_modules';
import { DemoLocalizations } from '../educator_localizations';
import { LocalizationsProvider } from '../localizations_provider';

const deployment = { siteUrl: 'https://quiz.school.example', exampleEmail: 'name@example.com' };

const educatorTexts = [
  'src/localizations/educator_catalogue.ts',
  'src/localizations/educator_localizations.ts',
  'src/localizations/educator_app_texts.ts',
];

describe("the educator's texts", () => {
  it('throw, naming the key, when read before the educator part has loaded; answer once it has', () => {
    // A registry of modules of its own, where nothing has brought the educator's texts yet; jest's
    // dynamic import needs a flag this suite does not run with, so the modules are required.
    /* eslint-disable @typescript-eslint/no-require-imports */
    jest.isolateModules(() => {
      const { DemoLocalizations: Participant } =
        require('../localizations') as typeof import('../localizations');
      // The cast only lets the educator's getters compile; the object comes from the participant's
      // class. "fr-CA" is served by the French texts, as the region plays no part.
      const french = new Participant('fr-CA', deployment) as unknown as DemoLocalizations;
      expect(french.startQuiz).toBe('Démarrer le Quiz');
      expect(() => french.updateQuiz).toThrow(
        new Error(
          `The educator's text "update_quiz" was read before the educator's part of the app was loaded`,
        ),
      );
      expect(() => french.shareMsg).toThrow(/"share_msg"/);

      // Loaded for its side effect alone. The same `french` object must answer afterwards, so a
      // text has to be looked up at each read, not copied at construction.
      require('../educator_localizations');
      expect(french.updateQuiz).toBe('Mettre à jour le quiz');
      expect(french.shareMsg).toContain('https://quiz.school.example');
    });
    /* eslint-enable @typescript-eslint/no-require-imports */
  });

  it('follow a change of the device languages as the participant texts do', () => {
    function Labels() {
      const texts = DemoLocalizations.of();
      return <Text>{`${texts.startQuiz} | ${texts.updateQuiz}`}</Text>;
    }
    // German is not a catalogue language, so the first drawing is expected in English.
    setDeviceLanguages('de-DE');
    render(
      <LocalizationsProvider deployment={deployment}>
        <Labels />
      </LocalizationsProvider>,
    );
    expect(screen.getByText('Start Quiz | Update Quiz')).toBeOnTheScreen();

    // Nothing calls `render` again: the mounted tree has to redraw itself in the new language.
    setDeviceLanguages('fr-FR');
    expect(screen.getByText('Démarrer le Quiz | Mettre à jour le quiz')).toBeOnTheScreen();
    setDeviceLanguages('ar-EG');
    expect(screen.getByText('ابدأ الاختبار | تحديث الاختبار')).toBeOnTheScreen();
  });

  // Which modules read an educator's text the type checker decides (they import
  // educator_localizations.ts); that none of them is on the participant's road, the bundle's graph.
  it.each<[BundlePlatform, string, string, boolean]>([
    ['web', 'index.ts', 'src/screens/home.tsx', false],
    ['web', 'src/screens/educator.ts', 'src/screens/login.tsx', true],
    ['native', 'index.ts', 'src/screens/login.tsx', true],
  ])(
    'on %s, the modules bundled from %s (%s among them) carry them: %s',
    (platform, entry, screen, carried) => {
      const modules = bundledModules(entry, platform);
      // Without these two checks, an empty module graph would pass the row that expects `false`.
      expect(modules).toContain(screen);
      expect(modules).toContain('src/localizations/localizations.tsx');
      for (const module of educatorTexts) {
        // Comparing pairs puts the module's path in the failure message, where a bare boolean
        // would not tell which of them differed.
        expect([module, modules.has(module)]).toEqual([module, carried]);
      }
    },
  );
});
