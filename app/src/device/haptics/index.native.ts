/*
 * Gives feedback through expo-haptics and swallows failures, so callers need not await or catch
 * it.
 */
import * as ExpoHaptics from 'expo-haptics';
import type { Haptics } from './types';

/**
 * Takes a function, so a call that throws at once is caught too.
 */
async function quietly(feedback: () => Promise<void>): Promise<void> {
  try {
    await feedback();
  } catch {
    // feedback is a nicety
  }
}

export const haptics = {
  success: () =>
    quietly(() => ExpoHaptics.notificationAsync(ExpoHaptics.NotificationFeedbackType.Success)),
  error: () =>
    quietly(() => ExpoHaptics.notificationAsync(ExpoHaptics.NotificationFeedbackType.Error)),
  selection: () => quietly(() => ExpoHaptics.selectionAsync()),
} satisfies Haptics;
