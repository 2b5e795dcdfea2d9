// The one place where the components reach the theme runtime.
export {
  useTheme,
  nativeTokens,
  typeStyle,
  usePressScale,
  motionEasing,
  inputAccent,
} from '../theme';
export type { Theme, ColorName, TypeStyleName } from '../theme';
export { easingControlPoints } from '../theme/easing';
export { USE_NATIVE_DRIVER } from '../theme/nativeDriver';
