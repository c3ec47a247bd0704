/**
 * The app's one transient notice (Material's snackbar): a dark strip at the bottom of the window
 * for four seconds, announced by screen readers.
 *
 *   const notice = useNotice();
 *   notice.show(texts.quizDeleted);
 *
 * The host sits above the navigation stack, so a notice outlives the screen that showed it: the
 * account-deletion notice stays up over the home screen that replaces the deleted account's
 * screen. A new notice takes the place of the one showing, and its four seconds start again.
 */
import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { AccessibilityInfo, Platform, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { elevation, pageWidth, palette } from '../shell/theme';
import { fadeIn } from './fade_in';
import { useReducedMotion } from './reduced_motion';
import { Text } from './text';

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
  // The serial draws each notice afresh, so the same text shown twice is two notices: announced
  // twice, with four seconds each.
  const serials = useRef(0);
  const [current, setCurrent] = useState<{ text: string; serial: number } | null>(null);
  const notice = useMemo<Notice>(
    () => ({
      show: (text) => {
        serials.current += 1;
        setCurrent({ text, serial: serials.current });
        // VoiceOver has no live regions; TalkBack and the browsers' screen readers read the one below.
        if (Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(text);
      },
    }),
    [],
  );
  useEffect(() => {
    if (current === null) return;
    const timer = setTimeout(() => setCurrent(null), shownFor);
    return () => clearTimeout(timer);
  }, [current]);
  const { bottom } = useSafeAreaInsets();
  const still = useReducedMotion();
  return (
    <NoticeContext.Provider value={notice}>
      <View style={styles.fill}>
        {children}
        {/* Always drawn, empty between notices: a live region announces what appears in it. */}
        <View
          aria-live="polite"
          pointerEvents="box-none"
          style={[styles.region, { paddingBottom: bottom + 8 }]}
        >
          {current !== null && (
            <View
              key={current.serial}
              role="alert"
              accessible
              style={[styles.notice, !still && fadeIn]}
            >
              <Text variant="bodyMedium" style={styles.text}>
                {current.text}
              </Text>
            </View>
          )}
        </View>
      </View>
    </NoticeContext.Provider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  region: {
    position: 'absolute',
    start: 0,
    end: 0,
    bottom: 0,
    paddingHorizontal: 8,
    alignItems: 'center',
  },
  // Material's snackbar: one or two lines on the inverse surface, rounded 4, at elevation 3.
  notice: {
    width: '100%',
    maxWidth: pageWidth,
    minHeight: 48,
    justifyContent: 'center',
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderRadius: 4,
    backgroundColor: palette.inverseSurface,
    boxShadow: elevation.level3,
  },
  text: { textAlign: 'center', color: palette.inverseOnSurface },
});
