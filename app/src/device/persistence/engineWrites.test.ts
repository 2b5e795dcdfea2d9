// The state file's writes for the wallet's own changes, counted at the device over the real
// engine and devnet.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TEST_PASSWORD, startWalletRig, wallet, type WalletRig } from '../../../test/walletRig';
import * as actions from '../../actions';
import { fakeDocuments } from '../fileStore/fake';
import { STATE_FILE_NEXT } from './identity';

/**
 * One rig serves all the tests here, so changes made by one are still there for the next.
 */
let rig: WalletRig;

beforeAll(async () => {
  rig = await startWalletRig();
});

afterAll(() => rig.stop());

/** Lets the writes an action leaves running end. */
const settle = () => new Promise((done) => setTimeout(done, 20));

async function stateWritesOf(run: () => Promise<unknown>): Promise<number> {
  // Writes still running from an earlier test must land before the count starts, or they would be
  // charged to this action.
  await settle();
  const before = fakeDocuments.writes.length;
  await run();
  await settle();
  return fakeDocuments.writes.slice(before).filter((write) => write.name === STATE_FILE_NEXT)
    .length;
}

describe('state-file writes over the engine', () => {
  it('a lock and unlock writes nothing at once: the unchanged keyring snapshot costs nothing and the activity waits for the next idle check', async () => {
    const writes = await stateWritesOf(async () => {
      actions.lockWallet();
      await actions.unlockWithPassword(TEST_PASSWORD);
    });
    // Without this check, an unlock that did nothing would also give zero writes and pass.
    expect(wallet().keyring.isUnlocked).toBe(true);
    expect(writes).toBe(0);
  });

  // The ids are looked up inside the callbacks because this table is built before the rig has
  // started. The cases run in order, so selecting the second account comes after one has been
  // added.
  it.each([
    ['a rename of the wallet', () => actions.renameSeed(seedId(), 'Renamed')],
    ['a rename of an account', () => actions.renameAccount(accountId(0), 'Spending')],
    ['an added account', () => actions.addHdAccount(seedId())],
    ['a selected account', () => actions.selectAccount(accountId(1))],
  ])('%s writes the state file once', async (_name, change) => {
    // Zero would mean that the change had not reached the file by the end of the wait, two that
    // its parts went out in separate writes.
    expect(await stateWritesOf(change)).toBe(1);
  });
});

/**
 * Throws when there is no wallet, so that a broken rig is reported as such and not as a wrong
 * write count.
 */
function seedId(): string {
  const id = wallet().keyring.seeds[0]?.id;
  if (id === undefined) throw new Error('the rig has no wallet');
  return id;
}

function accountId(index: number): string {
  const id = wallet().keyring.accounts[index]?.id;
  if (id === undefined) throw new Error(`the rig has no account ${String(index)}`);
  return id;
}
