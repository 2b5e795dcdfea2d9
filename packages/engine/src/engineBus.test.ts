/*
 * Checks the assembled engine's bus from two sides. The compiler compares a hand-written list of
 * action names with the typed map, and a run over a memory-backed engine then asks the messenger
 * for a handler under each listed name. The second test also makes calls with deliberately wrong
 * types, each under a ts-expect-error line, so the type check fails if one of them ever becomes
 * legal. Each test builds its own engine and store, so neither depends on what the other did.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryPersistence } from '../test/memoryPersistence';
import { createEngine } from './engine';
import type { EngineActions } from './engineBus';
import type { KeyringState } from './keyring/keyringState';

// Every action of the engine's map. The two checks below fail the type check when the list and
// the map part ways, so the run-time test covers exactly the typed surface.
const ACTIONS = [
  ...(
    [
      'getState',
      'hydrate',
      'createWallet',
      'importMnemonic',
      'importWif',
      'importPrivateKey',
      'lock',
      'unlock',
      'addSeed',
      'generateMnemonic',
      'removeSeed',
      'addHdAccount',
      'removeAccount',
      'renameSeed',
      'renameAccount',
      'selectAccount',
      'exportWif',
      'exportMnemonic',
    ] as const
  ).map((op) => `Keyring:${op}` as const),
  ...(
    [
      'getState',
      'startCreate',
      'startImport',
      'completeCreate',
      'completeImportMnemonic',
      'completeImportWif',
      'completeImportPrivateKey',
      'cancel',
    ] as const
  ).map((op) => `Onboarding:${op}` as const),
  ...(
    [
      'getState',
      'hydrate',
      'selectNexus',
      'setRpcUrl',
      'setExplorerUrl',
      'setNexusName',
      'refreshPeers',
      'rotateRpc',
    ] as const
  ).map((op) => `Network:${op}` as const),
  ...(['getState', 'refresh', 'get'] as const).map((op) => `Token:${op}` as const),
  ...(['getState', 'refresh'] as const).map((op) => `Balance:${op}` as const),
  ...(['getState', 'refresh'] as const).map((op) => `History:${op}` as const),
  ...(
    [
      'getState',
      'hydrate',
      'draftTransfer',
      'sendDraft',
      'broadcastDraft',
      'waitForTransaction',
      'sendScriptDraft',
      'setFeePrice',
      'setFeeLimit',
    ] as const
  ).map((op) => `Tx:${op}` as const),
  ...(
    ['getState', 'draftStake', 'draftUnstake', 'draftClaim', 'canUnstake', 'sendDraft'] as const
  ).map((op) => `Stake:${op}` as const),
  ...(['getState', 'refresh', 'loadMore', 'draftTransfer', 'draftBurn', 'sendDrafts'] as const).map(
    (op) => `Nft:${op}` as const,
  ),
  ...(['getState', 'resolve', 'reject'] as const).map((op) => `Approval:${op}` as const),
  ...(['getState', 'hydrate', 'revoke', 'list'] as const).map((op) => `Permissions:${op}` as const),
  ...(['getState', 'handle'] as const).map((op) => `Link:${op}` as const),
  ...(
    [
      'getState',
      'hydrate',
      'setMinutes',
      'touch',
      'maybeLock',
      'startWatching',
      'stopWatching',
    ] as const
  ).map((op) => `Autolock:${op}` as const),
  ...(['getState', 'hydrate', 'save', 'remove'] as const).map((op) => `AddressBook:${op}` as const),
] satisfies (keyof EngineActions)[];

/**
 * What the map has and the list lacks. The opposite slip, a listed name the map does not know, is
 * caught by `satisfies` on the list itself. Both depend on `as const`, which keeps each name a
 * literal type.
 */
type Unlisted = Exclude<keyof EngineActions, (typeof ACTIONS)[number]>;
/**
 * With nothing left over the type is `true` and the assignment compiles. If 'Tx:setFeeLimit' were
 * dropped from the list, the type would become that name, and assigning `true` would fail with the
 * forgotten action in the error text.
 */
const everyActionListed: [Unlisted] extends [never] ? true : Unlisted = true;

describe('the engine bus', () => {
  it('registers every action of its map', async () => {
    const { messenger } = await createEngine({ persistence: createMemoryPersistence() });
    // Holds at run time whatever the list contains; the real check is in the constant's type.
    expect(everyActionListed).toBe(true);
    // Comparing the leftover names with an empty list makes a failure print which actions have no
    // handler.
    expect(ACTIONS.filter((name) => !messenger.hasAction(name))).toEqual([]);
  });

  it('types names, arguments and payloads, and still checks what an untyped caller passes', async () => {
    const { messenger } = await createEngine({ persistence: createMemoryPersistence() });
    // The annotation is part of the test: without a cast, it compiles only if the call's result
    // type fits KeyringState.
    const state: KeyringState = messenger.call('Keyring:getState');
    expect(state.isUnlocked).toBe(false);

    // @ts-expect-error no such action
    expect(() => messenger.call('Keyring:unlok', 'pw')).toThrow('Unknown action: Keyring:unlok');
    // @ts-expect-error a password is text
    await expect(messenger.call('Keyring:unlock', 42)).rejects.toThrow('Password required');
    // @ts-expect-error the state event carries the keyring's state
    messenger.publish('Keyring:stateChange', 'locked');
    // @ts-expect-error a broadcast names its hash first
    messenger.subscribe('Tx:broadcast', (hash: number) => hash);

    const seen: string[] = [];
    // The parameters carry no annotations, so their types come from the event map, and
    // `outcome.status` compiles only while the payload has that field.
    messenger.subscribe('Tx:settled', (hash, outcome) => seen.push(`${hash}:${outcome.status}`));
    messenger.publish('Tx:settled', 'AB', {
      hash: 'AB',
      status: 'success',
      state: 'Halt',
      explorerUrl: null,
    });
    // Read straight after publish with no await, so it passes only if subscribers run
    // synchronously inside publish.
    expect(seen).toEqual(['AB:success']);
  });
});
