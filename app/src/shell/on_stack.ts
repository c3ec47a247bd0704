/**
 * Whether the calling screen is still on the navigation stack. A store write outlives the screen
 * that started it; what the screen does once the write is done must not happen after the
 * educator has closed it.
 */
import { type RefObject, useEffect, useRef } from 'react';

export function useOnStack(): RefObject<boolean> {
  const onStack = useRef(true);
  useEffect(() => {
    // Set here too: strict mode runs every effect's cleanup once on mount.
    onStack.current = true;
    return () => {
      onStack.current = false;
    };
  }, []);
  return onStack;
}
