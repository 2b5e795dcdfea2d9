import type { setAppearanceOverride as NativeTwin } from './appearance';

// The override does not exist on react-native-web, where calling it throws.
export const setAppearanceOverride: typeof NativeTwin = () => undefined;
