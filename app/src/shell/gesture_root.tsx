/** Android and iOS recognise gestures (the educator's swipe to delete) only under this root. */
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
