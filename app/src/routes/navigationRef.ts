// The one handle on the navigation container, for navigation that starts outside a screen.
// Every use asks first whether the container is ready; before that it does nothing.
import { createNavigationContainerRef } from '@react-navigation/native';
import type { SettingsSectionKey, WalletStackParams } from './params';

export const navigationRef = createNavigationContainerRef<WalletStackParams>();

/** Runs `go` only while the container is ready; reports whether it ran. */
export function whenNavigationReady(go: () => void): boolean {
  if (!navigationRef.isReady()) return false;
  go();
  return true;
}

export function openToken(symbol: string): void {
  whenNavigationReady(() => navigationRef.navigate('Token', { symbol }));
}

export function openEditWallet(seedId: string): void {
  whenNavigationReady(() => navigationRef.navigate('EditWallet', { seedId }));
}

export function openEditAccount(id: string): void {
  whenNavigationReady(() => navigationRef.navigate('EditAccount', { id }));
}

export function openSettingsSection(section: SettingsSectionKey): void {
  whenNavigationReady(() => navigationRef.navigate('SettingsSection', { section }));
}

/** Opens the approvals page; false when the container was not ready. */
export function openApprovals(): boolean {
  return whenNavigationReady(() => navigationRef.navigate('Approvals'));
}
