import type { OnForeground } from './types';

// A page is in the foreground when it becomes visible again.
export const onForeground: OnForeground = (handler) => {
  const listener = () => {
    if (globalThis.document.visibilityState === 'visible') handler();
  };
  globalThis.document.addEventListener('visibilitychange', listener);
  return () => globalThis.document.removeEventListener('visibilitychange', listener);
};
