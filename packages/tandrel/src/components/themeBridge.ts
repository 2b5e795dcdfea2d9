// The one place where the components and the screens reach the theme.
export {
  useTheme,
  nativeThemes,
  nativeTokens,
  typeStyle,
  usePressScale,
  PressScaleView,
  motionEasing,
  inputAccent,
} from '../theme';
export type { Theme, ColorName, ThemePreference, TypeStyleName } from '../theme';
export { easingControlPoints } from '../theme/easing';
export { tokens } from '../theme/tokens';
export { USE_NATIVE_DRIVER } from '../theme/nativeDriver';
