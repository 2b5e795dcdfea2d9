import * as Linking from 'expo-linking';
import { isOpenableCallbackUrl } from '@orvo/engine/view';
import type { OpenUrl } from './types';

// The engine's rule for what may be opened: a reply link reaches here without a tap, so a
// scheme that dials, messages, installs or runs code is refused here too.
export const openUrl: OpenUrl = async (url) => {
  if (!isOpenableCallbackUrl(url)) throw new Error('This link cannot be opened.');
  await Linking.openURL(url);
};
