import * as Haptics from 'expo-haptics';

// Feedback is a nicety: a missing or failing haptic engine must never surface as an error.
async function quietly(feedback: () => Promise<void>): Promise<void> {
  try {
    await feedback();
  } catch {
    // nothing to report
  }
}

export function hapticSelection(): Promise<void> {
  return quietly(() => Haptics.selectionAsync());
}

export function hapticSuccess(): Promise<void> {
  return quietly(() => Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success));
}

export function hapticError(): Promise<void> {
  return quietly(() => Haptics.notificationAsync(Haptics.NotificationFeedbackType.Error));
}

export function hapticImpact(): Promise<void> {
  return quietly(() => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light));
}
