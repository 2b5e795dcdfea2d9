import { Appearance } from 'react-native';

export type AppearanceOverride = 'unspecified' | 'light' | 'dark';

/** Forces the app's colour scheme over the OS one, or hands it back with "unspecified". */
export function setAppearanceOverride(override: AppearanceOverride): void {
  const set = (Appearance as { setColorScheme?: (scheme: AppearanceOverride) => void })
    .setColorScheme;
  if (typeof set !== 'function') return;
  set(override);
}
