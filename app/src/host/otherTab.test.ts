import { afterAll, describe, expect, it, vi } from 'vitest';
import { resetDevice } from '../../test/setup';
import { fakeOrigin } from '../device/walletTab/fake';
import { createTabGuard } from '../device/walletTab/tabGuard';
import { bootWallet, useWallet } from '../store';
import { getMobileEngine } from './mobileEngine';

// The app's own page is a browser tab of a fake origin, which other tabs may join.
vi.mock('../device/walletTab', async () => {
  const fake = await import('../device/walletTab/fake');
  const guard = await import('../device/walletTab/tabGuard');
  return { walletTab: guard.createTabGuard(fake.fakeOrigin.open()).tab };
});

// Published BIP-39 test vector; never a real wallet.
const PHRASE =
  'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
const PASSWORD = 'correct horse';

async function anotherTabOpens(): Promise<void> {
  createTabGuard(fakeOrigin.open()).tab.claim();
  fakeOrigin.deliver();
  await new Promise((resolve) => setTimeout(resolve, 0));
}

afterAll(async () => {
  (await getMobileEngine()).core.autolock.stopWatching();
});

describe('a tab that another tab took the wallet from', () => {
  it('drops the secrets, shows only that, and locks an unlock that ends after the loss', async () => {
    resetDevice();
    const host = await getMobileEngine();
    await bootWallet();
    await host.core.keyring.createWallet(PASSWORD, PHRASE);
    host.lock();
    // The person unlocks as the other tab opens: the unlock ends after the loss.
    const unlocking = host.unlockWithPassword(PASSWORD);
    await anotherTabOpens();
    expect(useWallet.getState().heldElsewhere).toBe(true);
    await unlocking;
    expect(host.core.keyring.state.isUnlocked).toBe(false);
    expect(host.core.keyring.unlockKey()).toBeNull();
    expect(useWallet.getState().keyring.isUnlocked).toBe(false);
    // Nor does a later unlock stay open.
    await host.unlockWithPassword(PASSWORD);
    expect(host.core.keyring.unlockKey()).toBeNull();
  });
});
