/*
 * Renders the app's shared controls inside a real native stack and drives them by the roles, names
 * and texts a user meets. Every test goes through `renderStack`, which nests language, notices and
 * navigation around small screens written in the test itself. Presses either push a word into a
 * local array, to show which action ran and in what order, or navigate, after which the test looks
 * at what the new top screen shows. The device language has to be set before rendering, and the
 * notice timing test swaps the clock for a fake one.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Modal, Text, View } from 'react-native';

import { setDeviceLanguages } from '../../test/localizations/device_languages';
import { ModalDialog } from '../controls/modal_dialog';
import { NoticeHost, useNotice } from '../controls/notice_host';
import { RoundedButton, SecondRoundedButton } from '../controls/rounded_button';
import { screenNavigationLayout } from '../controls/screen_navigation';
import { TitleBar, TitleBarAction, TitleBarTextAction } from '../controls/title_bar';
import { LocalizationsProvider } from '../localizations/localizations_provider';
import type { RootStackParamList, ScreenName, ScreenProps } from '../shell/routes';
import { IconTextCard } from '../widgets/icon_text_card';

/**
 * Typed by the app's own route list, so a route name or a parameter that does not exist there
 * fails to compile in these tests.
 */
const Stack = createNativeStackNavigator<RootStackParamList>();

/** A stack of stand-in screens, started on the first, inside the providers the controls need. */
function renderStack(screens: Partial<{ [N in ScreenName]: ComponentType<ScreenProps<N>> }>) {
  // The order of the keys in `screens` matters: the stack has no initial route set, so it starts
  // on its first screen, and `Object.entries` gives names like these in the order they were
  // written. `NoticeHost` stands outside the navigation container, so replacing a screen does not
  // unmount the host and the notice it holds.
  render(
    <LocalizationsProvider deployment={{ siteUrl: 'http://quiz.test', exampleEmail: 'a@b.test' }}>
      <NoticeHost>
        <NavigationContainer>
          <Stack.Navigator
            screenOptions={{ headerShown: false, animation: 'none' }}
            screenLayout={screenNavigationLayout}
          >
            {Object.entries(screens).map(([name, component]) => (
              <Stack.Screen
                key={name}
                name={name as ScreenName}
                component={component as ComponentType}
              />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </NoticeHost>
    </LocalizationsProvider>,
  );
}

const user = userEvent.setup();

// Gives each test English labels such as "Back"; a test that needs another language sets it again
// before it renders.
beforeEach(() => setDeviceLanguages('en-GB'));

describe('RoundedButton and SecondRoundedButton', () => {
  test('are buttons named by their label that run their action', async () => {
    const pressed: string[] = [];
    renderStack({
      '/': () => (
        <View>
          <RoundedButton label="Start Quiz" onPress={() => pressed.push('main')} />
          <SecondRoundedButton label="Cancel" onPress={() => pressed.push('second')} />
        </View>
      ),
    });
    await user.press(screen.getByRole('button', { name: 'Start Quiz' }));
    await user.press(screen.getByRole('button', { name: 'Cancel' }));
    // One comparison covers both buttons: a swapped, missing or doubled action would change the
    // array's order or length.
    expect(pressed).toEqual(['main', 'second']);
  });
});

describe('IconTextCard', () => {
  test('opens the route of its key on top; going back shows the panel again', async () => {
    renderStack({
      '/admin': () => (
        <View>
          <TitleBar title="Panel" />
          <IconTextCard
            icon="file-document"
            label="View Reports"
            colour="#455A64"
            routeName="reportList"
          />
        </View>
      ),
      '/reportList': () => <TitleBar title="Reports" />,
    });
    // The card is given `reportList` and the screen is registered as `/reportList`, so this press
    // also shows that the card puts the slash before its key.
    await user.press(screen.getByRole('button', { name: 'View Reports' }));
    // A string given to `getByText` has to match the whole text, so "View Reports" on the card
    // beneath cannot satisfy this.
    expect(screen.getByText('Reports')).toBeOnTheScreen();

    await user.press(screen.getByRole('button', { name: 'Back' }));
    expect(screen.getByRole('button', { name: 'View Reports' })).toBeOnTheScreen();
  });
});

describe('TitleBar', () => {
  test.each([
    ['en-US', 'Back'],
    ['fr-FR', 'Retour'],
    ['ar-EG', 'رجوع'],
  ])(
    'has a back arrow named for screen readers in %s whenever there is a screen beneath',
    async (tag, back) => {
      // Replaces the en-GB set before each test, and has to come before the render for the first
      // drawing to be in this language.
      setDeviceLanguages(tag);
      renderStack({
        '/': ({ navigation }) => (
          <View>
            <TitleBar title="Home" />
            <RoundedButton label="Next" onPress={() => navigation.push('/login')} />
          </View>
        ),
        '/login': () => <TitleBar title="Login" />,
      });
      // The first screen has nothing beneath it, so the arrow must be missing here; without this
      // check a title bar that always drew one would pass.
      expect(screen.queryByRole('button', { name: back })).toBeNull();
      await user.press(screen.getByRole('button', { name: 'Next' }));
      expect(screen.getByRole('button', { name: back })).toBeOnTheScreen();
    },
  );

  test('leaves the back arrow out where the screen says so', async () => {
    renderStack({
      '/': ({ navigation }) => (
        <RoundedButton label="Next" onPress={() => navigation.push('/admin')} />
      ),
      '/admin': () => <TitleBar title="Panel" back={false} />,
    });
    await user.press(screen.getByRole('button', { name: 'Next' }));
    expect(screen.getByText('Panel')).toBeOnTheScreen();
    // There is a screen beneath, pushed from "Next", so only `back={false}` can account for the
    // missing arrow.
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });

  test.each([
    ['its title', undefined, 'REPORTS'],
    ['the label it is given', 'Sorvin', 'Sorvin'],
  ])('names its title heading by %s', (_case, titleLabel, name) => {
    renderStack({ '/': () => <TitleBar title="REPORTS" titleLabel={titleLabel} /> });
    // With `titleLabel` undefined the heading's name falls back to the title, "REPORTS"; with
    // "Sorvin" the label wins although the title drawn is still "REPORTS".
    expect(screen.getByRole('heading', { name })).toBeOnTheScreen();
  });

  test('offers icon and text actions as buttons by their labels', async () => {
    const pressed: string[] = [];
    renderStack({
      '/': () => (
        <TitleBar title="Reports">
          <TitleBarTextAction label="CSV" onPress={() => pressed.push('csv')} />
          <TitleBarAction icon="download" label="Download" onPress={() => pressed.push('file')} />
        </TitleBar>
      ),
    });
    await user.press(screen.getByRole('button', { name: 'CSV' }));
    await user.press(screen.getByRole('button', { name: 'Download' }));
    expect(pressed).toEqual(['csv', 'file']);
  });
});

describe('the notice host', () => {
  function DeletingScreen({ navigation }: ScreenProps<'/deleteAccount'>) {
    const notice = useNotice();
    return (
      <RoundedButton
        label="Delete"
        onPress={() => {
          // Shown before the replacement, which removes this screen: the notice has to outlive the
          // component that asked for it.
          notice.show('Account Deleted Successfully!');
          navigation.replace('/');
        }}
      />
    );
  }

  test('keeps a notice up over the screen that replaces the one that showed it', async () => {
    renderStack({
      '/deleteAccount': DeletingScreen,
      '/': () => <Text>Home</Text>,
    });
    await user.press(screen.getByRole('button', { name: 'Delete' }));
    expect(screen.getByText('Home')).toBeOnTheScreen();
    expect(screen.getByText('Account Deleted Successfully!')).toBeOnTheScreen();
    // Proves that the first screen is really gone, so the notice seen above is not simply part of
    // a screen still mounted.
    expect(screen.queryByRole('button', { name: 'Delete' })).toBeNull();
  });

  function Copying() {
    const notice = useNotice();
    return (
      <View>
        <RoundedButton label="First" onPress={() => notice.show('Copied 123456789')} />
        <RoundedButton label="Second" onPress={() => notice.show('Copied 987654321')} />
      </View>
    );
  }

  test('shows the latest of two notices', async () => {
    renderStack({ '/': Copying });
    await user.press(screen.getByRole('button', { name: 'First' }));
    await user.press(screen.getByRole('button', { name: 'Second' }));
    expect(screen.getByText('Copied 987654321')).toBeOnTheScreen();
    // The newer notice takes the place of the older one; they are neither stacked nor queued.
    expect(screen.queryByText('Copied 123456789')).toBeNull();
  });

  test('shows a notice as an alert for four seconds, counted again for a newer one', async () => {
    jest.useFakeTimers();
    try {
      renderStack({ '/': Copying });
      // `fireEvent` dispatches the press synchronously, so no time passes on the fake clock and
      // the sums below stay exact.
      fireEvent.press(await screen.findByRole('button', { name: 'First' }));
      expect(screen.getByRole('alert')).toHaveTextContent('Copied 123456789');
      act(() => jest.advanceTimersByTime(3000));
      fireEvent.press(screen.getByRole('button', { name: 'Second' }));
      // The clock now stands at 6000 ms. The first notice's four seconds ended at 4000, so a timer
      // left running from it would have taken the second notice down by now.
      act(() => jest.advanceTimersByTime(3000));
      expect(screen.getByRole('alert')).toHaveTextContent('Copied 987654321');
      // The second notice was shown at 3000 ms, so its four seconds end at 7000, which this last
      // step reaches.
      act(() => jest.advanceTimersByTime(1000));
      expect(screen.queryByRole('alert')).toBeNull();
    } finally {
      // In `finally`, so that a failed expectation cannot leave the fake clock to the tests that
      // follow, which wait with `findBy` queries.
      jest.useRealTimers();
    }
  });
});

describe('ModalDialog on Android and iOS', () => {
  // The platform's modal window, which keeps TalkBack and VoiceOver inside the dialog.
  const openWindows = () =>
    screen.UNSAFE_queryAllByType(Modal).filter((modal) => modal.props.visible);

  it('lies in the modal window while its screen is on top, and again after going back', async () => {
    function Asking({ navigation }: ScreenProps<'/'>) {
      return (
        <View style={{ flex: 1 }}>
          <ModalDialog
            visible
            message="Keep it?"
            actions={<RoundedButton label="On" onPress={() => navigation.push('/login')} />}
          />
        </View>
      );
    }
    function Pushed({ navigation }: ScreenProps<'/login'>) {
      return <RoundedButton label="Back here" onPress={() => navigation.goBack()} />;
    }
    // `Asking` passes `visible` as a constant and stays mounted beneath the pushed screen, so any
    // change in the number of open windows comes from `ModalDialog` itself following which screen
    // is on top.
    renderStack({ '/': Asking, '/login': Pushed });
    expect(await screen.findByText('Keep it?')).toBeOnTheScreen();
    expect(openWindows()).toHaveLength(1);

    await user.press(screen.getByRole('button', { name: 'On' }));
    expect(await screen.findByRole('button', { name: 'Back here' })).toBeOnTheScreen();
    // A native modal window lies above the whole app, so one left open here would cover the pushed
    // screen and its button.
    expect(openWindows()).toHaveLength(0);

    await user.press(screen.getByRole('button', { name: 'Back here' }));
    expect(await screen.findByText('Keep it?')).toBeOnTheScreen();
    // Exactly one again: going back reopens the window without the screen changing any prop.
    expect(openWindows()).toHaveLength(1);
  });
});
