/**
 * The app's one transient notice (a snackbar at the bottom of the window).
 *
 *   const notice = useNotice();
 *   notice.show(texts.quizDeleted);
 *
 * The host sits above the navigation stack, so a notice outlives the screen that showed it: the
 * account-deletion notice stays up over the home screen that replaces the deleted account's
 * screen. A new notice takes the place of the one showing.
 */
import { createContext, type ReactNode, useContext, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Snackbar, Text } from 'react-native-paper';

import { palette } from '../shell/theme';

export interface Notice {
  show(text: string): void;
}

const NoticeContext = createContext<Notice | null>(null);

export function useNotice(): Notice {
  const notice = useContext(NoticeContext);
  if (notice === null) throw new Error('useNotice() needs a <NoticeHost> above it');
  return notice;
}

const shownFor = 4000;

export function NoticeHost({ children }: { children: ReactNode }) {
  // The serial remounts the snackbar for each notice, so the same text shown twice is two notices,
  // and a late dismissal of an earlier notice cannot hide a later one.
  const [current, setCurrent] = useState({ text: '', serial: 0, visible: false });
  const notice = useMemo<Notice>(
    () => ({
      show: (text) => setCurrent((was) => ({ text, serial: was.serial + 1, visible: true })),
    }),
    [],
  );
  const { serial } = current;
  return (
    <NoticeContext.Provider value={notice}>
      <View style={styles.fill}>
        {children}
        <Snackbar
          key={serial}
          visible={current.visible}
          onDismiss={() =>
            setCurrent((was) => (was.serial === serial ? { ...was, visible: false } : was))
          }
          duration={shownFor}
        >
          <Text style={styles.text}>{current.text}</Text>
        </Snackbar>
      </View>
    </NoticeContext.Provider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  text: { textAlign: 'center', color: palette.inverseOnSurface },
});
