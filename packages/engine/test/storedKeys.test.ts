/*
 * Holds the engine's storage writes to the list in STORED_KEYS, in two ways. The first test drives
 * the engine and a link host through their features over in-memory stores, then compares the
 * recorded `set` calls with the listed keys. The second scans the source text for direct store
 * access, which also covers code that the first never runs.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { TestDapp, nodeWebSocketFactory, startRelay } from '@orvo/devnet';
import { describe, expect, it } from 'vitest';
import { createEngine } from '../src/engine';
import { STORED_KEYS, type StoreName } from '../src/frame/storageKeys';
import { LinkWalletHost } from '../src/link/linkWalletHost';
import { createMemoryPersistence } from './memoryPersistence';
import { TEST_PASSWORD, TEST_PHRASE } from './rig';

const SRC = join(import.meta.dirname, '../src');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return entry.name.endsWith('.ts') && !entry.name.endsWith('.test.ts') ? [path] : [];
  });
}

describe('the stored keys', () => {
  // Every feature once, against devnet, with real vault writes.
  it('the engine writes every key it owns, each to its listed store, and no other key', async () => {
    const relay = await startRelay({ port: 0 });
    const persistence = createMemoryPersistence();
    const core = await createEngine({ persistence, autoApprove: true });
    const host = new LinkWalletHost({
      link: core.link,
      persistence,
      messenger: core.messenger,
      permissions: core.permissions,
      webSocketFactory: nodeWebSocketFactory,
      defaultRelayUrl: relay.url,
    });
    const dapp = await TestDapp.create({ mode: 'ecdh', relayUrl: relay.url, dapp: null });
    try {
      await host.hydrate();
      await core.keyring.createWallet(TEST_PASSWORD, TEST_PHRASE);
      await core.network.selectNexus('testnet');
      await core.tx.setFeePrice('123');
      await core.autolock.setMinutes(9);
      const address = core.keyring.state.accounts[0]?.address ?? '';
      await core.addressBook.save({ label: 'Me', address });
      await host.handleUrl(dapp.pairingUri);
      await dapp.connect();
    } finally {
      // Runs even when a step above throws, so no socket or relay outlives the test; both clients
      // close before the relay they use.
      host.destroy();
      dapp.close();
      await relay.stop();
    }

    const written = (['state', 'secrets'] as StoreName[]).flatMap((store) =>
      persistence[store].callsOf('set').map((call) => `${store}:${call.key}`),
    );
    const owned = Object.entries(STORED_KEYS)
      .filter(([, info]) => info.writer === 'engine')
      .map(([key, info]) => `${info.store}:${key}`);
    // The Set folds repeated writes of one key, and sorting removes the order of the steps.
    // Equality fails both ways: on a written key that is not listed and on a listed engine key
    // that no step wrote, so a new key needs a step above.
    expect([...new Set(written)].sort()).toEqual(owned.sort());
  }, 20_000);

  it('no engine module reaches a store except through the list', () => {
    // The match is on plain text, so `x.state.get(` counts even inside a comment; the assertion
    // shows the offending paths.
    const direct = sourceFiles(SRC)
      .filter((file) =>
        /\.(state|secrets)\s*\.\s*(get|set|remove)\(/.test(readFileSync(file, 'utf8')),
      )
      .map((file) => relative(SRC, file));
    expect(direct).toEqual([]);
  });
});
