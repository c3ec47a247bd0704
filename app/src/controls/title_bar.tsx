/**
 * The title bar every screen draws at its top: indigo, with its title and icons in pale lavender
 * (or white where a screen asks for it), a back arrow whenever there is a screen to go back to
 * (unless the screen says otherwise), and the screen's actions at its end.
 *
 *   <TitleBar title={texts.reports}>
 *     <TitleBarTextAction label="CSV" onPress={copyCsv} />
 *     <HomeAction />
 *   </TitleBar>
 */
import { createContext, type ReactNode, useContext } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appTexts } from '../localizations/app_texts';
import { DemoLocalizations } from '../localizations/localizations';
import { colours } from '../shell/theme';
import { IconButton } from './icon_button';
import type { IconName } from './icons';
import { useScreenNavigation } from './screen_navigation';
import { Text } from './text';
import { TextButton } from './text_button';
import { textStart } from './text_start';

export interface TitleBarProps {
  title: string;
  /** What a screen reader says for a title it would not read well ("S O R V I N", letter by letter). */
  titleLabel?: string;
  /** White title and icons instead of pale lavender. */
  white?: boolean;
  /** Whether to show the back arrow; by default, whenever there is a screen beneath. */
  back?: boolean;
  /** The actions at the end of the bar: `TitleBarAction`s and `TitleBarTextAction`s. */
  children?: ReactNode;
}

const ForegroundContext = createContext<string>(colours.paleLavender);

export function TitleBar({ title, titleLabel, white = false, back, children }: TitleBarProps) {
  // None where the home screen's drawing has no navigator: the page's first paint, the early home.
  const navigation = useScreenNavigation();
  const { direction, languageCode } = DemoLocalizations.of();
  // On a phone the bar reaches up under the status bar; a browser's page starts below it.
  const { top } = useSafeAreaInsets();
  const foreground = white ? colours.white : colours.paleLavender;
  const showBack = back ?? navigation?.canGoBack() ?? false;
  // A title wraps onto a second line rather than lose its end ("Page de connexion de
  // l'éducat…"); beside actions on a phone's narrowest width it takes a smaller size, so that a
  // one-word title ("RAPPORTS") fits whole.
  const { width } = useWindowDimensions();
  const crowded = children !== undefined && width < NARROW_WINDOW;
  return (
    <ForegroundContext.Provider value={foreground}>
      <View style={[styles.bar, { paddingTop: top, height: BAR_HEIGHT + top }]}>
        {showBack && (
          <IconButton
            icon="arrow-left"
            colour={foreground}
            direction={direction}
            label={appTexts(languageCode).back}
            onPress={() => navigation?.goBack()}
          />
        )}
        <Text
          variant={crowded ? 'titleMedium' : 'titleLarge'}
          numberOfLines={2}
          role="heading"
          aria-label={titleLabel}
          style={[
            styles.title,
            showBack ? styles.titleAfterBack : styles.leadingTitle,
            { color: foreground },
            textStart,
          ]}
        >
          {title}
        </Text>
        {children}
      </View>
    </ForegroundContext.Provider>
  );
}

export interface TitleBarActionProps {
  icon: IconName;
  /** What a screen reader says for the button. */
  label: string;
  onPress: () => unknown;
}

export function TitleBarAction({ icon, label, onPress }: TitleBarActionProps) {
  const foreground = useContext(ForegroundContext);
  const { direction } = DemoLocalizations.of();
  return (
    <IconButton
      icon={icon}
      colour={foreground}
      direction={direction}
      label={label}
      onPress={onPress}
    />
  );
}

/** The house that every educator's screen offers: a new control panel on top of the stack. */
export function HomeAction() {
  const navigation = useScreenNavigation();
  const texts = DemoLocalizations.of();
  return (
    <TitleBarAction icon="home" label={texts.cPanel} onPress={() => navigation?.push('/admin')} />
  );
}

export function TitleBarTextAction({ label, onPress }: { label: string; onPress: () => unknown }) {
  const foreground = useContext(ForegroundContext);
  return <TextButton label={label} color={foreground} onPress={onPress} />;
}

const BAR_HEIGHT = 64;
/** Below this width a title beside actions takes the smaller size. */
const NARROW_WINDOW = 360;

// Material 3's small top app bar. Every space is the same on both sides, so that the row, which
// flows from the right in Arabic, needs no side of its own.
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
    backgroundColor: colours.indigo,
  },
  title: { flex: 1 },
  leadingTitle: { marginHorizontal: 12 },
  titleAfterBack: { marginHorizontal: 4 },
});
