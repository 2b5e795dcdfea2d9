// The state file's writes for the wallet's own changes, counted at the device over the real
// engine and devnet.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TEST_PASSWORD, startWalletRig, wallet, type WalletRig } from '../../../test/walletRig';
import * as actions from '../../actions';
import { fakeDocuments } from '../fileStore/fake';
import { STATE_FILE_NEXT } from './identity';

let rig: WalletRig;

beforeAll(async () => {
  rig = await startWalletRig();
});

afterAll(() => rig.stop());

/** Lets the writes an action leaves running (the auto-lock's activity record) end. */
const settle = () => new Promise((done) => setTimeout(done, 20));

async function stateWritesOf(run: () => Promise<unknown>): Promise<number> {
  await settle();
  const before = fakeDocuments.writes.length;
  await run();
  await settle();
  return fakeDocuments.writes.slice(before).filter((write) => write.name === STATE_FILE_NEXT)
    .length;
}

describe('state-file writes over the engine', () => {
  it('a lock and unlock writes once: the keyring snapshot it did not change costs nothing', async () => {
    const writes = await stateWritesOf(async () => {
      actions.lockWallet();
      await actions.unlockWithPassword(TEST_PASSWORD);
    });
    expect(wallet().keyring.isUnlocked).toBe(true);
    expect(writes).toBe(1);
  });
});
