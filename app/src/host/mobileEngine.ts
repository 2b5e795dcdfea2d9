import type { LinkWalletHost, StoredRecord, WalletCore } from '@orvo/engine';
import {
  defaultThemePreference,
  isThemePreference,
  type ThemePreference,
} from '@orvo/tandrel/pure';
import { onForeground } from '../device/appState';
import { biometrics } from '../device/biometrics';
import { openUrl } from '../device/openUrl';
import { pbkdf2 } from '../device/pbkdf2';
import { walletTab } from '../device/walletTab';
import {
  BiometricPromptError,
  clearWrappingPassword,
  createMobilePersistence,
  hasWrappingPassword,
  loadWrappingPassword,
  storeWrappingPassword,
} from '../device/persistence';
import {
  BIOMETRICS_NOT_ENABLED,
  BIOMETRICS_UNAVAILABLE,
  ENGINE_NOT_READY,
  PASSWORD_INCORRECT,
} from './texts';

let published: MobileEngine | undefined;
let booting: Promise<MobileEngine> | undefined;

/**
 * The wallet engine inside the app: boots it on the device stores, owns the link host, keeps
 * the biometric flags and the theme preference, unlocks and locks, and takes incoming URLs.
 * One per process, never torn down.
 */
export class MobileEngine {
  readonly core: WalletCore;
  readonly linkHost: LinkWalletHost;
  readonly #theme: StoredRecord;
  #biometricSupported = false;
  #biometricEnabled = false;
  #themePreference: ThemePreference = defaultThemePreference;

  private constructor(core: WalletCore, linkHost: LinkWalletHost, theme: StoredRecord) {
    this.core = core;
    this.linkHost = linkHost;
    this.#theme = theme;
  }

  static async boot(): Promise<MobileEngine> {
    // Before anything is read: a browser tab takes the wallet from any other tab of the origin.
    walletTab.claim();
    // The engine's code comes with the boot, in a script of its own on the web, so the page
    // draws while it loads.
    const { LinkWalletHost, createEngine, setPbkdf2, storedRecord } = await import('@orvo/engine');
    setPbkdf2(pbkdf2);
    const persistence = createMobilePersistence();
    const core = await createEngine({ persistence });
    const linkHost = new LinkWalletHost({
      link: core.link,
      persistence,
      messenger: core.messenger,
      permissions: core.permissions,
      openUrl: (url) => {
        void openUrl(url).catch(() => undefined);
      },
    });
    await linkHost.hydrate();
    // Its value is the bare preference text.
    const themeRecord = storedRecord(persistence, 'uiTheme');
    const host = new MobileEngine(core, linkHost, themeRecord);
    const theme = await themeRecord.get();
    host.#themePreference = isThemePreference(theme) ? theme : defaultThemePreference;
    published = host;
    core.autolock.startWatching();
    const stopForeground = onForeground(() => {
      if (!core.autolock.maybeLock()) core.autolock.touch();
    });
    walletTab.onLost(() => host.#letGo(stopForeground));
    await settleBiometrics(host);
    return host;
  }

  /**
   * Another tab took the wallet: the secrets leave memory and nothing here runs for it any more.
   * An unlock already under way when it went is locked again as soon as it ends.
   */
  #letGo(stopForeground: () => void): void {
    const { core } = this;
    stopForeground();
    core.autolock.stopWatching();
    this.linkHost.destroy();
    core.messenger.subscribe('Keyring:stateChange', (state: { isUnlocked?: unknown }) => {
      if (state.isUnlocked === true) core.keyring.lock();
    });
    core.keyring.lock();
  }

  get biometricSupported(): boolean {
    return this.#biometricSupported;
  }

  get biometricEnabled(): boolean {
    return this.#biometricEnabled;
  }

  get biometricAvailable(): boolean {
    return this.#biometricSupported && this.#biometricEnabled;
  }

  get themePreference(): ThemePreference {
    return this.#themePreference;
  }

  /** Held only once stored, so a failed write keeps the old preference. */
  async setThemePreference(preference: ThemePreference): Promise<void> {
    await this.#theme.set(preference);
    this.#themePreference = preference;
  }

  async refreshBiometrics(): Promise<void> {
    const hardware = await biometrics.hasHardware();
    const enrolled = await biometrics.isEnrolled();
    this.#biometricSupported = hardware && enrolled;
    this.#biometricEnabled = await hasWrappingPassword();
  }

  /**
   * After any unlock: the biometric facts again, and the URL kept while locked. Its request may
   * wait minutes for the user's approval, so it runs on its own and never fails the unlock.
   */
  async afterUnlock(): Promise<void> {
    await this.refreshBiometrics();
    void this.linkHost.flushQueued().catch(() => undefined);
  }

  /**
   * After a new vault was written and opened. A password kept behind biometry belongs to a
   * vault that is gone; replayed, it would only fail.
   */
  async afterNewVault(): Promise<void> {
    await clearWrappingPassword();
    this.#biometricEnabled = false;
    await this.afterUnlock();
  }

  async unlockWithPassword(password: string): Promise<void> {
    await this.core.keyring.unlock(password);
    await this.afterUnlock();
  }

  async unlockWithBiometrics(): Promise<void> {
    const password = await loadWrappingPassword();
    if (password === undefined) throw new BiometricPromptError('failed', BIOMETRICS_NOT_ENABLED);
    await this.core.keyring.unlock(password);
    await this.afterUnlock();
  }

  async enableBiometrics(password: string): Promise<void> {
    await this.refreshBiometrics();
    if (!this.#biometricSupported) throw new Error(BIOMETRICS_UNAVAILABLE);
    if (!(await this.core.keyring.verifyPasswordAsync(password))) {
      throw new Error(PASSWORD_INCORRECT);
    }
    await storeWrappingPassword(password);
    this.#biometricEnabled = true;
  }

  async disableBiometrics(): Promise<void> {
    await clearWrappingPassword();
    this.#biometricEnabled = false;
  }

  lock(): void {
    this.core.keyring.lock();
  }

  /** Unlocked: handled now. Locked: kept (the last one only) until the next unlock. */
  async handleIncomingUrl(url: string): Promise<void> {
    if (this.core.keyring.state.isUnlocked) {
      await this.linkHost.handleUrl(url);
      return;
    }
    this.linkHost.queueUrl(url);
  }
}

/**
 * The boot's last step. Without a vault (none yet, set aside as damaged, or removed) no password
 * behind biometry can be right; should clearing it fail, the next new vault clears it again.
 */
async function settleBiometrics(host: MobileEngine): Promise<void> {
  if (!host.core.keyring.state.hasVault) await clearWrappingPassword().catch(() => undefined);
  await host.refreshBiometrics();
}

/** The one boot: the first call starts it, every later call gets the same promise. */
export function getMobileEngine(): Promise<MobileEngine> {
  booting ??= MobileEngine.boot();
  return booting;
}

/**
 * After a failed boot, tries again (for a retry on the boot's error view): a boot that failed
 * before publishing starts anew; one that failed after it only redoes its last step.
 */
export function retryMobileEngineBoot(): Promise<MobileEngine> {
  const previous = getMobileEngine();
  booting = previous.catch(() => {
    const host = published;
    if (!host) return MobileEngine.boot();
    return settleBiometrics(host).then(() => host);
  });
  return booting;
}

/** Calls the handler once another tab has taken the wallet from this one; gives the unsubscribe. */
export function onWalletElsewhere(handler: () => void): () => void {
  return walletTab.onLost(handler);
}

/** Takes the wallet back from the tab that holds it, and reads it again from the stores. */
export function takeWalletBack(): void {
  walletTab.takeOver();
}

/** The published engine host; fails while the boot has not published one. */
export function requireMobileEngine(): MobileEngine {
  if (!published) throw new Error(ENGINE_NOT_READY);
  return published;
}
