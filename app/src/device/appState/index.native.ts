/*
 * Calls the handler on each change to the active state and ignores changes to others.
 */
import { AppState } from 'react-native';
import type { OnForeground } from './types';

export const onForeground: OnForeground = (handler) => {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'active') handler();
  });
  return () => subscription.remove();
};
