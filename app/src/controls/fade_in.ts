/**
 * How a dialog or a notice comes into view: at once on Android and iOS, where an animation would
 * run on the JavaScript thread of a phone that has little to spare. The web fades it in with CSS
 * (`fade_in.web.ts`).
 */
import type { ViewStyle } from 'react-native';

export const fadeIn: ViewStyle = {};
