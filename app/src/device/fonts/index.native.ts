/*
 * Reports the app's fonts as ready once expo-font has loaded them or failed.
 */
import { useFonts } from 'expo-font';
import { appFonts } from './files';
import type { UseAppFonts } from './types';

export const useAppFonts = (() => {
  const [loaded, failed] = useFonts(appFonts);
  return loaded || failed !== null;
}) satisfies UseAppFonts;
