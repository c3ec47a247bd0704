/**
 * Start-up, in this order: connect to the cloud (nothing else renders before it is connected),
 * then the theme, the route table and the localizations, and the home screen on the route "/".
 */
import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { type ComponentType, type ReactNode, useState } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ReportUploadsProvider } from './attempt/report_upload';
import { type Backend, chooseBackend, IncompleteSettingsError } from './cloud/backend';
import { type Cloud, CloudProvider, useCloud } from './cloud/cloud';
import { CloudGate, IncompleteSettingsPage, NoServerPage } from './cloud/cloud_gate';
import { NoticeHost } from './controls/notice_host';
import { screenNavigationLayout } from './controls/screen_navigation';
import { DemoLocalizations } from './localizations/localizations';
import { LocalizationsProvider } from './localizations/localizations_provider';
import { HomeScreen } from './screens/home';
import { startAddress, startState } from './shell/addresses';
import { dismissFirstPaint } from './shell/first_paint';
import { GestureRoot } from './shell/gesture_root';
import { attemptScreen, educatorScreen } from './shell/on_demand';
import type { RootStackParamList, ScreenName, ScreenProps } from './shell/routes';
import { educatorSignedIn } from './shell/signed_in_only';
import { createStackNavigator } from './shell/stack_navigator';
import { palette } from './shell/theme';
import { webLinking } from './shell/web_linking';
import { quizSiteAddress } from './texts/join_link';

type ScreenEntry = {
  [Name in ScreenName]: { name: Name; component: ComponentType<ScreenProps<Name>> };
}[ScreenName];

/**
 * The route table: the named routes first, in their order, then the screens reached only with
 * their arguments. A screen's file adds its one line here.
 */
const screens: ScreenEntry[] = [
  { name: '/', component: HomeScreen },
  { name: '/login', component: educatorScreen('/login') },
  { name: '/signup', component: educatorScreen('/signup') },
  { name: '/forgotPassword', component: educatorScreen('/forgotPassword') },
  { name: '/admin', component: educatorScreen('/admin') },
  { name: '/addQuiz', component: educatorScreen('/addQuiz') },
  { name: '/viewList', component: educatorScreen('/viewList') },
  { name: '/reportList', component: educatorScreen('/reportList') },
  { name: '/delete', component: educatorScreen('/delete') },
  { name: '/settings', component: educatorScreen('/settings') },
  { name: '/changePassword', component: educatorScreen('/changePassword') },
  { name: '/deleteAccount', component: educatorScreen('/deleteAccount') },
  { name: 'Quiz', component: attemptScreen('Quiz') },
  { name: 'Result', component: attemptScreen('Result') },
  { name: 'AddQuestion', component: educatorScreen('AddQuestion') },
  { name: 'AddAnotherQuestion', component: educatorScreen('AddAnotherQuestion') },
  { name: 'QuizNumber', component: educatorScreen('QuizNumber') },
  { name: 'ViewQuestions', component: educatorScreen('ViewQuestions') },
  { name: 'EditQuestion', component: educatorScreen('EditQuestion') },
  { name: 'EditTitle', component: educatorScreen('EditTitle') },
  { name: 'EditSettings', component: educatorScreen('EditSettings') },
  { name: 'ImportQuestions', component: educatorScreen('ImportQuestions') },
  { name: 'Report', component: educatorScreen('Report') },
  { name: 'ReportDetails', component: educatorScreen('ReportDetails') },
];

const Stack = createStackNavigator<RootStackParamList>();

export interface AppNavigatorProps<Name extends ScreenName> {
  /** One screen alone, as a test opens it; the app's own start when absent (`startState`). */
  initialRoute?: Name;
  initialParams?: RootStackParamList[Name];
}

/** The one navigation stack, in the browser's history on the web. */
export function AppNavigator<Name extends ScreenName>({
  initialRoute,
  initialParams,
}: AppNavigatorProps<Name>) {
  const texts = DemoLocalizations.of();
  const { auth } = useCloud();
  const [start] = useState(() => {
    return {
      linking: webLinking(() => educatorSignedIn(auth)),
      state:
        initialRoute === undefined
          ? startState(startAddress(educatorSignedIn(auth)), educatorSignedIn(auth))
          : undefined,
    };
  });
  return (
    <NavigationContainer
      direction={texts.direction}
      documentTitle={{ formatter: () => texts.title }}
      linking={start.linking}
      initialState={start.state}
      // The home screen takes the first paint over itself; any other first screen only ends it.
      onReady={dismissFirstPaint}
      theme={navigationTheme}
    >
      <Stack.Navigator
        initialRouteName={initialRoute}
        screenOptions={{ headerShown: false }}
        screenLayout={screenNavigationLayout}
      >
        {screens.map(({ name, component }) => (
          <Stack.Screen
            key={name}
            name={name}
            component={component as ComponentType}
            initialParams={name === initialRoute ? initialParams : undefined}
          />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}

export interface AppProvidersProps {
  cloud: Cloud;
  /** Where the cloud was reached, for the connections of their own that some tasks open. */
  backend: Backend;
  children: ReactNode;
}

// One page background for every screen that draws none of its own: Material's surface, as the
// cards and dialogs, not the navigator's grey.
const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, background: palette.surface },
};

/** Everything a screen relies on above it, once the cloud is connected. */
export function AppProviders({ cloud, backend, children }: AppProvidersProps) {
  const deployment = {
    siteUrl: quizSiteAddress(cloud.settings.publicUrl, backend.siteOrigin),
    exampleEmail: cloud.settings.exampleEmail,
  };
  return (
    <CloudProvider cloud={cloud}>
      <LocalizationsProvider deployment={deployment}>
        {/* Without the kept identity: the uploads sign in anonymously on a connection of their own. */}
        <ReportUploadsProvider openConnection={() => backend.open({ ownIdentity: true })}>
          <NoticeHost>{children}</NoticeHost>
        </ReportUploadsProvider>
      </LocalizationsProvider>
    </CloudProvider>
  );
}

/** The platform's and the toolkit's set-up, under everything the app draws. */
export function AppFrame({ children }: { children: ReactNode }) {
  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider>
        {/* Light clock and battery icons over the indigo title bars. */}
        <StatusBar style="light" />
        {children}
      </SafeAreaProvider>
    </GestureRoot>
  );
}

/** The build's backend, or the page that says why it has none. */
function chooseStart(): { backend: Backend } | { Page: ComponentType } {
  try {
    const backend = chooseBackend();
    return backend === undefined ? { Page: NoServerPage } : { backend };
  } catch (error) {
    if (!(error instanceof IncompleteSettingsError)) throw error;
    console.error(error.message);
    return { Page: IncompleteSettingsPage };
  }
}

export default function App() {
  // One backend for the app's life: the gate connects again only when it changes.
  const [start] = useState(chooseStart);
  if (!('backend' in start)) {
    return (
      <AppFrame>
        <start.Page />
      </AppFrame>
    );
  }
  const { backend } = start;
  return (
    <AppFrame>
      <CloudGate backend={backend}>
        {(cloud) => (
          <AppProviders cloud={cloud} backend={backend}>
            <AppNavigator />
          </AppProviders>
        )}
      </CloudGate>
    </AppFrame>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
