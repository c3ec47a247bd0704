/**
 * Where a dialog is drawn on Android and iOS: in the platform's modal window, so that TalkBack
 * and VoiceOver stay inside it and the screen behind is out of their reach, as it is out of the
 * finger's. The window lies above every screen, so it shows only while its own screen is the one
 * on top: a screen pushed while it is open covers it, and going back finds it open again. Its
 * content is a new root, laid out in the language's direction here.
 */
import { useEffect, useState } from 'react';
import { Modal, StyleSheet, View } from 'react-native';

import { DemoLocalizations } from '../localizations/localizations';
import type { DialogWindowProps } from './dialog_window_props';
import { useScreenNavigation } from './screen_navigation';

export function DialogWindow({ children, onBack }: DialogWindowProps) {
  const { direction } = DemoLocalizations.of();
  const onTop = useOnTop();
  return (
    <Modal
      transparent
      visible={onTop}
      animationType="none"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={onBack}
    >
      <View style={[styles.fill, { direction }]}>{children}</View>
    </Modal>
  );
}

/** Whether the calling screen is the one on top; always, outside a navigator. */
function useOnTop(): boolean {
  const navigation = useScreenNavigation();
  const [onTop, setOnTop] = useState(() => navigation?.isFocused() ?? true);
  useEffect(() => {
    if (navigation === undefined) return;
    setOnTop(navigation.isFocused());
    const focus = navigation.addListener('focus', () => setOnTop(true));
    const blur = navigation.addListener('blur', () => setOnTop(false));
    return () => {
      focus();
      blur();
    };
  }, [navigation]);
  return onTop;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
