// A stand-in for expo-haptics that records every feedback given.

export enum NotificationFeedbackType {
  Success = 'success',
  Warning = 'warning',
  Error = 'error',
}

export enum ImpactFeedbackStyle {
  Light = 'light',
  Medium = 'medium',
  Heavy = 'heavy',
}

export const fakeHaptics = {
  /** "success", "warning", "error", "selection" or "impact", in order. */
  given: [] as string[],
  reset(): void {
    this.given.length = 0;
  },
};

export async function notificationAsync(type = NotificationFeedbackType.Success): Promise<void> {
  fakeHaptics.given.push(type);
}

export async function selectionAsync(): Promise<void> {
  fakeHaptics.given.push('selection');
}

export async function impactAsync(): Promise<void> {
  fakeHaptics.given.push('impact');
}
