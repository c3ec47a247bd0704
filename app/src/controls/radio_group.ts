/**
 * A radio group's keyboard on the web, as screen-reader users and keyboard users expect it: one
 * Tab stop (the chosen option, or the first while none is), the arrow keys move the focus from
 * option to option (round at the ends; left and right follow the reading direction), and Space
 * chooses the option in focus. Enter chooses too: react-native-web presses a focused radio on
 * Enter by itself.
 *
 *   const group = useRadioGroup(options.length, chosenIndex, choose, texts.direction);
 *   options.map((option, index) => <OptionTile {...group.optionProps(index)} … />)
 */
import { useRef } from 'react';
import type { PressableProps, View } from 'react-native';

import type { TextDirection } from '../localizations/localizations';
import { keyDownProps } from './key_press';

export interface RadioOptionProps extends PressableProps {
  ref: (element: View | null) => void;
}

const MOVES: Record<string, { ltr: number; rtl: number }> = {
  ArrowDown: { ltr: 1, rtl: 1 },
  ArrowUp: { ltr: -1, rtl: -1 },
  ArrowRight: { ltr: 1, rtl: -1 },
  ArrowLeft: { ltr: -1, rtl: 1 },
};

export function useRadioGroup(
  count: number,
  /** The chosen option's index; -1 while none is chosen. */
  chosen: number,
  choose: (index: number) => void,
  direction: TextDirection,
): { optionProps(index: number): RadioOptionProps } {
  const elements = useRef<(View | null)[]>([]);
  const tabStop = chosen >= 0 && chosen < count ? chosen : 0;
  return {
    optionProps: (index) => ({
      ref: (element) => {
        elements.current[index] = element;
      },
      tabIndex: index === tabStop ? 0 : -1,
      ...keyDownProps((event) => {
        const { key } = event.nativeEvent;
        const move = MOVES[key]?.[direction];
        if (move !== undefined) {
          event.preventDefault();
          elements.current[(index + move + count) % count]?.focus();
        } else if (key === ' ') {
          // Space would otherwise scroll the page.
          event.preventDefault();
          choose(index);
        }
      }),
    }),
  };
}
