// The view store's mirror over the real engine and devnet: the changes of one turn reach the
// store as one update, what did not change keeps its identity, and a lock still ends every flow.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TEST_PASSWORD, startWalletRig, wallet, type WalletRig } from '../../test/walletRig';
import * as actions from '../actions';
import { requireMobileEngine } from '../host';
import {
  markLoaded,
  openTxConfirm,
  setTxSubmitted,
  useWallet,
  type TxFlow,
  type WalletStoreState,
} from '.';

let rig: WalletRig;

beforeAll(async () => {
  rig = await startWalletRig();
});

afterAll(() => rig.stop());

const core = () => requireMobileEngine().core;

type Member = keyof WalletStoreState;

/** Every store update while `run` runs, as the members whose identity it changed. */
async function updatesDuring(run: () => unknown): Promise<Member[][]> {
  const updates: Member[][] = [];
  const stop = useWallet.subscribe((next, previous) => {
    const members = Object.keys(next) as Member[];
    updates.push(members.filter((member) => next[member] !== previous[member]));
  });
  try {
    await run();
  } finally {
    stop();
  }
  return updates;
}

const changedIn = (updates: Member[][], member: Member) =>
  updates.filter((members) => members.includes(member)).length;

// The summary's content plays no part in the mirror.
const flow: TxFlow = {
  summary: { title: 'Send', rows: [] } as unknown as TxFlow['summary'],
  submit: () => Promise.reject(new Error('not sent')),
};

const TOKENS = Array.from({ length: 40 }, (_, i) => `MIR${i}`);

describe('the view store mirror', () => {
  it('mirrors a refresh that adds forty tokens to the registry in one update of the registry', async () => {
    for (const symbol of TOKENS) {
      await rig.node('devnet_createToken', { symbol, decimals: 2 });
      await rig.node('devnet_fund', rig.address, symbol, '500', { history: false });
    }
    const before = wallet();
    const updates = await updatesDuring(() => actions.refreshAccountSlice('balances'));
    // The registry learns each token with its own event; the store takes them all at once.
    expect(changedIn(updates, 'tokens')).toBe(1);
    expect(changedIn(updates, 'balances')).toBe(1);
    expect(updates.length).toBeLessThan(10);
    const symbols = wallet().tokens.tokens.map((token) => token.symbol);
    expect(symbols).toEqual(expect.arrayContaining(TOKENS));
    expect(wallet().balances.balances.find((row) => row.symbol === 'MIR7')?.available).toBe('500');
    // What the refresh did not touch is the very same value.
    const after = wallet();
    for (const member of [
      'keyring',
      'onboarding',
      'network',
      'history',
      'nfts',
      'tx',
      'approvals',
      'sessions',
      'addressBook',
      'autolock',
    ] as const) {
      expect(after[member], member).toBe(before[member]);
    }
  });

  it('keeps a state that a refresh read again unchanged, and the rows that did not change', async () => {
    const first = wallet().balances;
    const updates = await updatesDuring(() => actions.refreshAccountSlice('balances'));
    expect(changedIn(updates, 'balances')).toBe(0);
    expect(wallet().balances).toBe(first);

    await rig.node('devnet_fund', rig.address, 'MIR3', '1', { history: false });
    await actions.refreshAccountSlice('balances');
    const next = wallet().balances;
    expect(next).not.toBe(first);
    const row = (state: typeof first, symbol: string) =>
      state.balances.find((balance) => balance.symbol === symbol);
    expect(row(next, 'MIR3')?.available).toBe('501');
    expect(row(next, 'MIR3')).not.toBe(row(first, 'MIR3'));
    expect(row(next, 'MIR4')).toBe(row(first, 'MIR4'));
  });

  it('shows a lock at once, in one update that ends every flow', async () => {
    markLoaded('balances');
    markLoaded('history');
    markLoaded('nfts');
    openTxConfirm(flow);
    setTxSubmitted({ hash: 'ab', explorerUrl: null, wait: () => new Promise(() => undefined) });
    const addressBook = wallet().addressBook;
    const updates = await updatesDuring(() => {
      actions.lockWallet();
      // Seen before the turn ends: the gate hides the wallet before anything else runs.
      expect(wallet()).toMatchObject({
        keyring: { isUnlocked: false },
        onboarding: { status: 'locked' },
        loaded: { balances: false, history: false, nfts: false },
        txFlow: null,
        txSubmitted: null,
      });
    });
    expect(updates).toHaveLength(1);
    expect(wallet().addressBook).toBe(addressBook);

    // After the next unlock every slice shows placeholders until its refresh has ended.
    await requireMobileEngine().unlockWithPassword(TEST_PASSWORD);
    await Promise.resolve();
    expect(wallet()).toMatchObject({
      keyring: { isUnlocked: true },
      loaded: { balances: false, history: false, nfts: false },
    });
    await actions.refreshAccountData();
    expect(wallet().loaded).toEqual({ balances: true, history: true, nfts: true });
  });

  it('has mirrored an engine change by the time its operation has been awaited', async () => {
    const entry = core().addressBook.save({ label: 'Mirror', address: rig.address });
    await entry;
    expect(wallet().addressBook.entries.map((saved) => saved.label)).toContain('Mirror');
  });
});
