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
import { useNavigation } from '@react-navigation/native';
import { createContext, type ReactNode, useContext } from 'react';
import { Platform, StyleSheet } from 'react-native';
import { Appbar, Button, Text } from 'react-native-paper';

import { DemoLocalizations } from '../localizations/localizations';
import type { AppNavigation } from '../shell/routes';
import { colours } from '../shell/theme';
import { shellTexts } from '../texts/shell_texts';
import { AppIcon, type IconName } from './icons';
import { useSinglePress } from './single_press';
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
  const navigation = useNavigation();
  const { direction, languageCode } = DemoLocalizations.of();
  const foreground = white ? colours.white : colours.paleLavender;
  const showBack = back ?? navigation.canGoBack();
  return (
    <ForegroundContext.Provider value={foreground}>
      <Appbar.Header style={styles.bar}>
        {showBack && (
          <Appbar.Action
            icon={({ size, color }) => (
              <AppIcon name="arrow-left" size={size} color={color} direction={direction} />
            )}
            color={foreground}
            onPress={() => navigation.goBack()}
            accessibilityLabel={shellTexts[languageCode].back}
          />
        )}
        <Appbar.Content
          {...(titleLabel === undefined
            ? { title, titleStyle: textStart }
            : {
                title: (
                  <Text
                    variant="titleLarge"
                    numberOfLines={1}
                    role="heading"
                    aria-label={titleLabel}
                    style={[{ color: foreground }, textStart]}
                  >
                    {title}
                  </Text>
                ),
              })}
          color={foreground}
          style={!showBack && direction === 'rtl' ? leadingTitleRightToLeft : undefined}
        />
        {children}
      </Appbar.Header>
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
  const press = useSinglePress(onPress);
  return (
    <Appbar.Action icon={icon} color={foreground} onPress={press} accessibilityLabel={label} />
  );
}

/** The house that every educator's screen offers: a new control panel on top of the stack. */
export function HomeAction() {
  const navigation = useNavigation<AppNavigation>();
  const texts = DemoLocalizations.of();
  return (
    <TitleBarAction icon="home" label={texts.cPanel} onPress={() => navigation.push('/admin')} />
  );
}

export function TitleBarTextAction({ label, onPress }: { label: string; onPress: () => unknown }) {
  const foreground = useContext(ForegroundContext);
  const press = useSinglePress(onPress);
  return (
    <Button textColor={foreground} onPress={press} accessibilityLabel={label}>
      {label}
    </Button>
  );
}

// Paper sets a title that leads the bar off with a left margin. Android and iOS read a left
// margin as the start side in a right-to-left layout; react-native-web keeps it on the left, and
// the title would touch the right edge.
const leadingTitleRightToLeft =
  Platform.OS === 'web' ? { marginLeft: 0, marginRight: 12 } : undefined;

const styles = StyleSheet.create({
  bar: { backgroundColor: colours.indigo },
});
