/*
 * Runs tab guards against one another as pages of one fake origin with shared storage. A newer
 * tab's steal changes the lock's holder at once, while the earlier page learns of it only when the
 * origin delivers, so a test can act in the gap between the two. The expectations then cover who
 * may still write, what the storage holds afterwards and how often a page asked to be loaded anew.
 */
import { describe, expect, it } from 'vitest';
import { FakeOrigin, type FakeTab } from './fake';
import { WALLET_LOCK, createTabGuard } from './tabGuard';
import { NOT_HOLDING } from './types';

const VAULT = 'orvo.secure:app.orvo.wallet.secrets/orvo';
const STATE = 'orvo.file:orvo-state.json';

/** Lets the guard's handlers of a delivered handover run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The loss handler is registered before the claim, so no loss can be missed. The count is given as
 * a function because a plain number in the returned object would stay at 0.
 */
function startTab(origin: FakeOrigin) {
  const page = origin.open();
  const guard = createTabGuard(page);
  let losses = 0;
  guard.tab.onLost(() => (losses += 1));
  guard.tab.claim();
  return { page, ...guard, losses: () => losses };
}

/**
 * The guard hears of its loss through a rejected promise, whose handler runs after the current
 * code; without the wait the expectations would run before lose().
 */
async function handOver(origin: FakeOrigin): Promise<void> {
  origin.deliver();
  await settle();
}

describe('one tab of the origin at a time uses the wallet', () => {
  it('the tab opened last takes it; the earlier one is told once and then refuses every write', async () => {
    const origin = new FakeOrigin();
    const a = startTab(origin);
    a.storage.write(VAULT, 'vault 1');
    const b = startTab(origin);
    expect(origin.holder(WALLET_LOCK)).toBe(b.page);
    // Until the handover reaches it, the earlier tab still holds it.
    expect(a.tab.holds()).toBe(true);
    await handOver(origin);
    expect([a.tab.holds(), b.tab.holds()]).toEqual([false, true]);
    expect(a.losses()).toBe(1);

    // A lost tab is refused before the key is even compared, so a key it never touched fails the
    // same way as the vault.
    expect(() => a.storage.write(VAULT, 'stale vault')).toThrow(NOT_HOLDING);
    expect(() => a.storage.write('orvo.file:other', 'x')).toThrow(NOT_HOLDING);
    expect(() => a.storage.remove(VAULT)).toThrow(NOT_HOLDING);
    expect(origin.items).toEqual(new Map([[VAULT, 'vault 1']]));
    // Reading harms nothing.
    expect(a.storage.read(VAULT)).toBe('vault 1');

    // The new tab never read this key, so it has no remembered value that could be out of date,
    // and the write passes.
    b.storage.write(VAULT, 'vault 2');
    expect(origin.items.get(VAULT)).toBe('vault 2');
    let late = 0;
    a.tab.onLost(() => (late += 1));
    expect(late).toBe(1);
  });

  it('"Use here" loads the page anew, which claims the wallet back', async () => {
    const origin = new FakeOrigin();
    const a = startTab(origin);
    const b = startTab(origin);
    await handOver(origin);
    a.tab.takeOver();
    expect(a.page.reloads).toBe(1);
    // The reloaded page is a new tab of the origin.
    const again = startTab(origin);
    await handOver(origin);
    expect([again.tab.holds(), b.tab.holds(), b.losses()]).toEqual([true, false, 1]);
  });

  it.each([
    ['its storage event arrives first', true],
    ['its change is found under the write', false],
  ])(
    'a write the earlier tab made after the new one read is never overwritten: %s',
    async (_, eventFirst) => {
      const origin = new FakeOrigin();
      origin.items.set(VAULT, 'one wallet');
      const a = startTab(origin);
      a.storage.read(VAULT);
      const b = startTab(origin);
      expect(b.storage.read(VAULT)).toBe('one wallet');
      // The earlier tab has not heard of the new one yet, and stores a second wallet.
      a.storage.write(VAULT, 'two wallets');
      // With the event, the listener compares 'two wallets' with the remembered 'one wallet' and
      // asks for the reload; the write then fails on that flag. Without it, the write itself finds
      // the difference in storage, asks for the reload and throws.
      if (eventFirst) await handOver(origin);
      expect(() => b.storage.write(VAULT, 'one wallet and a change')).toThrow(NOT_HOLDING);
      expect(origin.items.get(VAULT)).toBe('two wallets');
      // The new tab reads everything again and stays the holder.
      expect(b.page.reloads).toBe(1);
      await handOver(origin);
      expect(a.tab.holds()).toBe(false);
      expect(b.storage.read(VAULT)).toBe('two wallets');
    },
  );

  it('reads again only for a change it has not seen to a key it read', async () => {
    const origin = new FakeOrigin();
    const a = startTab(origin);
    a.storage.read(STATE);
    const b = startTab(origin);
    // A key the new tab has not read yet: its read will see the change.
    a.storage.write(STATE, 'state 2');
    await handOver(origin);
    expect(b.page.reloads).toBe(0);
    expect(b.storage.read(STATE)).toBe('state 2');
    // The read just before remembered 'state 2', which is what the storage still holds, so the
    // write counts as up to date.
    b.storage.write(STATE, 'state 3');
    expect(b.page.reloads).toBe(0);
    // Heard by a tab that has lost the wallet: nothing to protect there.
    expect(a.page.reloads).toBe(0);
  });

  it('takes a cleared storage as a change', async () => {
    const origin = new FakeOrigin();
    const tab = startTab(origin);
    tab.storage.read(VAULT);
    // The vault was absent when read, yet it is remembered as null. That one entry is enough for a
    // clear, which names no key, to count as a change.
    (tab.page as FakeTab).hear(null, null);
    expect(tab.page.reloads).toBe(1);
    expect(() => tab.storage.write(VAULT, 'v')).toThrow(NOT_HOLDING);
  });

  it('holds the wallet where the browser has no lock manager', () => {
    const origin = new FakeOrigin();
    const page = origin.open();
    // A spread copies only a page's own properties, so the members the guard calls are passed by
    // name, and the two functions still call their methods on the original page.
    const guard = createTabGuard({
      ...page,
      storage: page.storage,
      locks: undefined,
      onStorage: (l) => page.onStorage(l),
      reload: () => page.reload(),
    });
    // Without locks the claim stops after it starts listening for storage changes. No request can
    // fail, so the loss is never set and writes stay allowed.
    guard.tab.claim();
    guard.storage.write(VAULT, 'v');
    expect([guard.tab.holds(), origin.items.get(VAULT)]).toEqual([true, 'v']);
  });
});
