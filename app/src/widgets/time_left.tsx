/**
 * The time an attempt has left, "Time left 12:34" in the screen's digits, counting down once a
 * second; at zero it calls `onOver` once. It draws itself alone: the quiz screen must not redraw
 * with the seconds, since a redraw of the quiz screen draws the options in a new order.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import { Text } from '../controls/text';
import { localDigitsText } from '../localizations/arabic_numbers';
import { appTexts } from '../localizations/attempt_app_texts';
import { DemoLocalizations } from '../localizations/localizations';
import { colours } from '../shell/theme';

/** "4:05" for 245 seconds, "1:02:03" from an hour on. */
export function clockText(seconds: number): string {
  const two = (n: number) => String(n).padStart(2, '0');
  const [h, m, s] = [Math.floor(seconds / 3600), Math.floor(seconds / 60) % 60, seconds % 60];
  return h > 0 ? `${h}:${two(m)}:${two(s)}` : `${m}:${two(s)}`;
}

const secondsUntil = (deadline: number) => Math.max(0, Math.ceil((deadline - Date.now()) / 1000));

export function TimeLeft({ deadline, onOver }: { deadline: number; onOver: () => void }) {
  const texts = DemoLocalizations.of();
  const [seconds, setSeconds] = useState(() => secondsUntil(deadline));
  const over = useRef(onOver);
  useEffect(() => {
    over.current = onOver;
  });
  useEffect(() => {
    let told = false;
    const tick = () => {
      const left = secondsUntil(deadline);
      setSeconds(left);
      if (left === 0 && !told) {
        told = true;
        over.current();
      }
    };
    tick();
    const timer = setInterval(tick, 1000);
    return () => clearInterval(timer);
  }, [deadline]);
  const text = localDigitsText(clockText(seconds), texts.languageCode);
  return (
    <Text role="timer" style={[styles.time, seconds <= 60 && styles.last]} testID="time-left">
      {appTexts(texts.languageCode).timeLeft(text)}
    </Text>
  );
}

const styles = StyleSheet.create({
  time: { color: colours.white, fontSize: 16, fontWeight: 'bold' },
  last: { color: colours.orange },
});
