/*
 * Renders a small component under `LocalizationsProvider` and checks that texts, digits and layout
 * direction follow the device languages, at the first render and after a later change. The
 * languages are set before rendering because the first render already shows them. The last test
 * leaves the provider out to reach the error thrown by `DemoLocalizations.of()`.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { setDeviceLanguages } from '../../../test/localizations/device_languages';
import { expectingFailures } from '../../../test/support/form_actions';
import { DemoLocalizations } from '../localizations';
import { LocalizationsProvider } from '../localizations_provider';

const deployment = { siteUrl: 'https://quiz.school.example', exampleEmail: 'name@example.com' };

/**
 * Shows one catalogue text and one computed counter, so a single render covers both the table
 * lookup and the Arabic digits.
 */
function StartButton() {
  const localizations = DemoLocalizations.of();
  return (
    <View testID="start" accessibilityRole="button">
      <Text>{localizations.startQuiz}</Text>
      <Text>{localizations.getQuestionCounter(3, 10)}</Text>
    </View>
  );
}

function renderInProvider() {
  return render(
    <LocalizationsProvider deployment={deployment}>
      <StartButton />
    </LocalizationsProvider>,
  );
}

// The provider's outermost view carries the direction the whole app is laid out in.
const directionOf = () => StyleSheet.flatten<ViewStyle>(screen.root.props.style).direction;

describe('LocalizationsProvider', () => {
  it.each([
    [['en-US'], 'Start Quiz', 'Question 3/10', 'ltr'],
    [['de-DE'], 'Start Quiz', 'Question 3/10', 'ltr'],
    [['fr-CA'], 'Démarrer le Quiz', 'Question 3/10', 'ltr'],
    [['ar-EG'], 'ابدأ الاختبار', 'السؤال ٣ من ١٠', 'rtl'],
  ])(
    'shows a device preferring %j its texts in its direction',
    (tags, start, counter, direction) => {
      setDeviceLanguages(...tags);
      renderInProvider();
      expect(screen.getByText(start)).toBeOnTheScreen();
      expect(screen.getByText(counter)).toBeOnTheScreen();
      expect(directionOf()).toBe(direction);
    },
  );

  it('follows a change of the device languages while the app runs', () => {
    setDeviceLanguages('de-DE');
    renderInProvider();
    expect(screen.getByText('Start Quiz')).toBeOnTheScreen();

    // Nothing is rendered again by hand here: the mounted tree has to update itself. "ar-SA" is
    // served and comes first, so "en-US" is not reached.
    setDeviceLanguages('ar-SA', 'en-US');
    expect(screen.getByText('ابدأ الاختبار')).toBeOnTheScreen();
    expect(directionOf()).toBe('rtl');
  });

  it('refuses to answer outside a provider', () => {
    expectingFailures();
    // Without a provider the context holds its default, null, which `of()` turns into this error.
    expect(() => render(<StartButton />)).toThrow('outside a LocalizationsProvider');
  });
});
