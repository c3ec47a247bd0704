/**
 * Keys on the web: react-native-web hands a view's `onKeyDown` the browser's key press, but React
 * Native's types do not declare the prop; `keyDownProps` adds it with the one cast.
 */
import type { PressableProps } from 'react-native';

export interface KeyPress {
  nativeEvent: { key: string };
  preventDefault(): void;
}

export function keyDownProps(onKeyDown: (event: KeyPress) => void): PressableProps {
  return { onKeyDown } as PressableProps;
}
