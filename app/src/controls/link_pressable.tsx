/**
 * An area that reads as a link and opens another screen. react-native-web draws a link as an <a>
 * and leaves its Enter key to the browser, which does nothing for an <a> without an address; so
 * Enter presses it here, as Enter follows a link on any page.
 */
import { Pressable, type PressableProps } from 'react-native';

import { keyDownProps } from './key_press';

export interface LinkPressableProps extends Omit<
  PressableProps,
  'role' | 'accessibilityRole' | 'onPress'
> {
  onPress: () => void;
}

export function LinkPressable({ onPress, ...props }: LinkPressableProps) {
  return (
    <Pressable
      {...props}
      role="link"
      onPress={onPress}
      {...keyDownProps((event) => {
        if (event.nativeEvent.key === 'Enter') onPress();
      })}
    />
  );
}
