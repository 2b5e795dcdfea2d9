/*
 * Passes the handler on unchanged, so its boolean decides whether the press is consumed.
 */
import { BackHandler } from 'react-native';
import type { OnBackButton } from './types';

export const onBackButton: OnBackButton = (handler) => {
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
};
