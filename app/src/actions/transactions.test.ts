// Account data and every kind of send, through the actions, landing on an in-process devnet.
import { VelmorantKeys } from '@orvo/sdk';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TEST_PASSWORD, startWalletRig, wallet, type WalletRig } from '../../test/walletRig';
import { fakeHaptics } from '../device/haptics/fake';
import { setTxSubmitted, setWalletError, useWallet } from '../store';
import * as actions from '.';

const DRAV = 'DRAV';
const QIRN = 'QIRN';
const COLLECTION = 'GLYPH';
/**
 * A fresh key on each run, so this address starts with nothing and the send test can expect
 * exactly the amount it sent.
 */
const friend = VelmorantKeys.generate().address.text;

let rig: WalletRig;

/**
 * Asks the node directly instead of the store, so an assertion on it proves what landed on the
 * devnet and not what the app last read. Amounts arrive as strings and become bigint to stay
 * exact; a symbol the account does not hold is simply absent from the record.
 */
async function nodeBalances(of: string): Promise<Record<string, bigint>> {
  const page = await rig.node<{ result: { symbol: string; amount: string }[] }>(
    'getAccountFungibleTokens',
    of,
    '',
    '',
    100,
    '',
  );
  return Object.fromEntries(page.result.map((b) => [b.symbol, BigInt(b.amount)]));
}

async function nodeStake(of: string): Promise<bigint> {
  const info = await rig.node<{ stake: { amount: string } }>('getAccountInfo', of);
  return BigInt(info.stake.amount);
}

async function nodeNftOwner(id: string): Promise<string> {
  return (await rig.node<{ ownerAddress: string }>('getNFT', COLLECTION, id, true)).ownerAddress;
}

// One rig serves the whole file, so balances, stake and lock state carry over from test to test in
// order. The DRAV funded here is 100000 DRAV at eight decimals, and two later tests compare
// against that exact figure.
beforeAll(async () => {
  rig = await startWalletRig();
  await rig.node('devnet_fund', rig.address, DRAV, '10000000000000');
  await rig.node('devnet_fund', rig.address, QIRN, '100000000000');
  await rig.node('devnet_createToken', { symbol: COLLECTION, fungible: false, decimals: 0 });
});

afterAll(() => rig.stop());

describe('account data', () => {
  it('refreshes the four slices together and marks the three that show placeholders', async () => {
    await actions.refreshAccountData();
    const row = wallet().balances.balances.find((b) => b.symbol === DRAV);
    expect(row?.available).toBe('10000000000000');
    expect(wallet()).toMatchObject({
      refreshingBalances: false,
      loaded: { balances: true, history: true, nfts: true },
    });
    expect(wallet().history.entries.length).toBeGreaterThan(0);
  });

  it('shows the balances refresh while it runs', async () => {
    const seen: boolean[] = [];
    // The flag is true only while the refresh runs, so reading the store afterwards would miss it;
    // the subscription records its value at each store change.
    const stop = useWallet.subscribe((state) => seen.push(state.refreshingBalances));
    await actions.refreshAccountSlice('balances');
    stop();
    expect(seen).toContain(true);
    expect(wallet().refreshingBalances).toBe(false);
  });

  it('while locked a slice refresh changes nothing, not even its mark', async () => {
    actions.lockWallet();
    await actions.refreshAccountSlice('history');
    await actions.refreshAccountData();
    expect(wallet().loaded).toEqual({ balances: false, history: false, nfts: false });
    // Unlocking awaits a full account refresh, so the marks can be checked at once. It also leaves
    // the wallet unlocked for the tests that follow.
    await actions.unlockWithPassword(TEST_PASSWORD);
    expect(wallet().loaded).toEqual({ balances: true, history: true, nfts: true });
  });
});

describe('token sends', () => {
  it.each([
    ['a bad recipient', 'not an address', '100'],
    ['more than the balance', friend, '99999999999999999'],
  ])('a draft to %s shows the reason with error feedback', async (_, to, amount) => {
    // The action does not reject: the failure ends up as undefined here, a message in the store
    // and one error haptic.
    expect(await actions.draftSend(to, amount, DRAV)).toBeUndefined();
    expect(wallet().error).not.toBeNull();
    expect(fakeHaptics.given).toEqual(['error']);
  });

  it('lands on the node, then feeds back success and reads the account again', async () => {
    const draft = await actions.draftSend(friend, '250000000', DRAV);
    expect(wallet().error).toBeNull();
    if (!draft) throw new Error('no draft');
    const submitted = await actions.submitTx(() => actions.submitSend(draft));
    expect(submitted?.hash).toMatch(/\S/);
    expect(submitted?.explorerUrl).toContain(submitted?.hash ?? '?');
    const outcome = await submitted?.wait();
    expect(outcome?.status).toBe('success');
    expect((await nodeBalances(friend))[DRAV]).toBe(250000000n);
    expect(fakeHaptics.given).toEqual(['success']);
    // The refresh after a success is started without being awaited by wait(), so the new balance
    // can reach the store a little later and has to be polled for.
    await expect
      .poll(() => wallet().balances.balances.find((b) => b.symbol === DRAV)?.available)
      .not.toBe('10000000000000');
    // A recheck goes through the same settling as the first wait and gives its own success haptic,
    // so it has to come after the check that exactly one was given.
    expect((await actions.recheckTransaction(submitted?.hash ?? '')).status).toBe('success');
  });

  it('a send the node faults ends in a failed outcome with error feedback', async () => {
    const draft = await actions.draftSend(friend, '1', DRAV);
    if (!draft) throw new Error('no draft');
    // Armed after drafting and before submitting. The broadcast still returns a hash, so the fault
    // shows as the outcome of wait() and not as a rejected submit.
    await rig.node('devnet_failNext', 'script fault');
    const submitted = await actions.submitTx(() => actions.submitSend(draft));
    const outcome = await submitted?.wait();
    expect(outcome?.status).toBe('failed');
    expect(fakeHaptics.given).toEqual(['error']);
  });

  it('a send that cannot be broadcast stays on the confirmation with its reason', async () => {
    const draft = await actions.draftSend(friend, '1', DRAV);
    if (!draft) throw new Error('no draft');
    // Both broadcast methods are made to fail, so the test holds whichever one the draft goes out
    // through.
    for (const method of ['sendRawTransaction', 'sendTessanTransaction']) {
      await rig.node('devnet_failCall', method, 'rejected by node', 1);
    }
    // Drops whatever was recorded so far, so the single error below can only come from the submit.
    fakeHaptics.reset();
    expect(await actions.submitTx(() => actions.submitSend(draft))).toBeUndefined();
    expect(wallet().error).toContain('rejected by node');
    expect(fakeHaptics.given).toEqual(['error']);
    // A fault that the submit did not use up would otherwise hit a later test.
    await rig.node('devnet_clearFaults');
  });
});

describe('staking', () => {
  // These texts fail while the amount is read, before any stake draft is asked for. "1,000" is
  // refused because it could mean one or a thousand, while "0,125" and "1234,567" in the next
  // table cannot be thousands groups and are read as decimals.
  it.each([
    ['an empty amount', 'stake', '', 'Amount is required.'],
    ['a malformed amount', 'unstake', '1.2.3', 'Amount is not valid.'],
    ['a thousands separator', 'stake', '1,000', 'Amount is not valid.'],
  ] as const)(
    'a draft with %s shows the reason with error feedback',
    async (_, kind, text, error) => {
      expect(await actions.draftStake(kind, text)).toBeUndefined();
      expect(wallet().error).toBe(error);
      expect(fakeHaptics.given).toEqual(['error']);
    },
  );

  it.each([
    ['12.123456789', '1212345678'],
    // A keypad that writes "," for the decimal point: read as the amount page reads it.
    ['1,5', '150000000'],
    [' 0,125 ', '12500000'],
    ['1234,567', '123456700000'],
  ])('reads %j as %s atoms, cut to eight decimals without rounding', async (text, atoms) => {
    // 12.123456789 times 10^8 is 1212345678.9; the last digit is dropped, where rounding would
    // give 1212345679.
    const draft = await actions.draftStake('stake', text);
    expect(wallet().error).toBeNull();
    expect(draft?.amount).toBe(atoms);
  });

  it('a claim never reads its text', async () => {
    await actions.draftStake('claim', 'not a number');
    // Only the parsing error is ruled out. A claim returns its draft before any text is read, and
    // whether the claim itself can be drafted is left open here.
    expect(wallet().error).not.toBe('Amount is not valid.');
  });

  it('sends nothing until the wait, and once however often the status screen waits', async () => {
    const draft = await actions.draftStake('stake', '100');
    if (!draft) throw new Error('no draft');
    const submitted = await actions.submitTx(() => actions.submitStake(draft));
    expect(submitted).toMatchObject({ hash: null, explorerUrl: null });
    // A stake has no hash yet at this point, because submitStake only wraps the draft; the
    // unchanged stake on the node proves that nothing went out.
    expect(await nodeStake(rig.address)).toBe(0n);
    if (!submitted) throw new Error('not submitted');
    setTxSubmitted(submitted);
    // The wait must be taken back from the store. The one submitStake returns sends the draft on
    // every call, so the single send checked below depends on what setTxSubmitted keeps.
    const { wait } = useWallet.getState().txSubmitted ?? submitted;
    const [first, second] = await Promise.all([wait(), wait()]);
    expect(first).toBe(second);
    expect(first).toMatchObject({ status: 'success' });
    // 100 DRAV is 100 times 10^8 atoms. A second send would show as 20000000000.
    expect(await nodeStake(rig.address)).toBe(10000000000n);
    expect(fakeHaptics.given).toEqual(['success']);
  });
});

describe('NFTs', () => {
  it('sends one NFT to a friend and burns another', async () => {
    const { ids } = await rig.node<{ ids: string[] }>('devnet_mintNft', rig.address, COLLECTION, {
      count: 2,
    });
    const [sent, burnt] = ids;
    await actions.refreshAccountSlice('nfts');
    expect(wallet().nfts.groups.map((g) => g.symbol)).toContain(COLLECTION);
    const transfer = await actions.draftNftSend(COLLECTION, sent ?? '', friend);
    const burn = await actions.draftNftBurn(COLLECTION, burnt ?? '');
    expect(wallet().error).toBeNull();
    for (const drafts of [transfer, burn]) {
      // Each transaction is awaited before the next is submitted. A draft that failed becomes an
      // empty list, which ends in a failed outcome and so fails the check below.
      const submitted = await actions.submitTx(() => actions.submitNft(drafts ?? []));
      expect((await submitted?.wait())?.status).toBe('success');
    }
    expect(await nodeNftOwner(sent ?? '')).toBe(friend);
    await expect(nodeNftOwner(burnt ?? '')).rejects.toThrow('not found');
  });

  it('an empty list sends nothing and fails on the status screen', async () => {
    // Clears what an earlier test may have left, so the null check at the end shows that this
    // failure lives in the outcome alone.
    setWalletError(null);
    const submitted = await actions.submitNft([]);
    const outcome = await submitted.wait();
    expect(outcome).toMatchObject({ status: 'failed', error: 'No NFT transaction was sent.' });
    expect(fakeHaptics.given).toEqual(['error']);
    expect(wallet().error).toBeNull();
  });

  it('loads more and reloads one collection without touching the error line', async () => {
    // A marker text: an action that cleared the error or reported its own would replace it.
    setWalletError('earlier');
    await actions.loadMoreNfts();
    await actions.refreshNftCollection(COLLECTION);
    expect(wallet().error).toBe('earlier');
  });
});
