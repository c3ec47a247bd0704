/**
 * The navigation stack on Android and iOS: the platform's own, through react-native-screens, with
 * its transitions and the back swipe. The web has one of its own (`stack_navigator.web.tsx`).
 */
export { createNativeStackNavigator as createStackNavigator } from '@react-navigation/native-stack';
