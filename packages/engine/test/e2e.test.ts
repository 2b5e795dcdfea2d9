// One user's day with the assembled engine against a real devnet node, step by step. Every
// amount is checked against what the node itself reports, never only against the engine.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  TEST_DAPP,
  TestDapp,
  devnetCall,
  nodeWebSocketFactory,
  startDevnet,
  type Devnet,
} from '@orvo/devnet';
import { LinkEvent } from '@orvo/link';
import { ScriptBuilder, Transaction, VelmorantKeys, nullAddress } from '@orvo/sdk';
// The wallet is reached the way the shell reaches it: through the package entry.
import {
  LinkWalletHost,
  createEngine,
  type ApprovalRequest,
  type BalanceRow,
  type FetchFn,
  type WalletCore,
} from '../src/index';
import { KOVA_STORE_URL } from '../src/frame/constants';
import { createMemoryPersistence, type MemoryPersistence } from './memoryPersistence';
import { TEST_PASSWORD } from './rig';

const DRAV = 'DRAV';
const QIRN = 'QIRN';

interface NodeBalance {
  symbol: string;
  amount: string;
}

// A clock shared by the node and the engine, moved on by hand so the cooldown passes without
// waiting. It runs from the real time, since signed scripts expire by the system clock.
let clockOffsetMs = 0;
/**
 * The offset is read at each call, so raising clockOffsetMs moves the node and the running engine
 * together. The tests raise it twice, by 31_000 and 61_000, and never set it back: from the
 * staking test on, now() runs 92 seconds ahead of the system clock.
 */
const now = () => Date.now() + clockOffsetMs;
/**
 * Stands in for the engine's sleep, so a wait made through it ends at once instead of taking real
 * time.
 */
const noSleep = () => Promise.resolve();

/**
 * These are filled in as the day goes on: devnet and persistence in beforeAll, engine in the first
 * test, host and dapp in the pairing test. The restart test replaces engine and host, so helpers
 * read the variables when called instead of holding on to an instance.
 */
let devnet: Devnet;
let persistence: MemoryPersistence;
let engine: WalletCore;
let host: LinkWalletHost;
let dapp: TestDapp;
/**
 * One list for both hosts, before and after the restart, so the last check on it covers the whole
 * run.
 */
const opened: string[] = [];
/**
 * Set once the wallet has been created. Helpers that use it must not run before that test.
 */
let address = '';
/**
 * Only the address of the fresh key pair is kept, so nothing here can sign for the friend. Its
 * balances therefore change by exactly what the wallet sends.
 */
const friend = VelmorantKeys.generate().address.text;

/**
 * Asks the node directly, past the engine, which makes the answer an independent reference. T is
 * the caller's claim about the reply's shape; nothing here checks it.
 */
function node<T>(method: string, ...params: unknown[]): Promise<T> {
  return devnetCall<T>(devnet.rpcUrl, method, params);
}

/** The node's own fungible balances of an address, by symbol, in atoms. */
async function nodeBalances(of: string): Promise<Record<string, bigint>> {
  const page = await node<{ result: NodeBalance[] }>(
    'getAccountFungibleTokens',
    of,
    '',
    '',
    100,
    '',
  );
  // A symbol missing from the node's reply has no key in the record, which is why callers read it
  // with a fallback of 0n.
  return Object.fromEntries(page.result.map((b) => [b.symbol, BigInt(b.amount)]));
}

async function nodeStake(of: string): Promise<{ amount: bigint; unclaimed: bigint }> {
  const info = await node<{ stake: { amount: string; unclaimed: string } }>('getAccountInfo', of);
  return { amount: BigInt(info.stake.amount), unclaimed: BigInt(info.stake.unclaimed) };
}

/**
 * Reads the fee and also asserts that the transaction ended in Halt, so each call doubles as a
 * check of success. Call it only once the transaction has settled, or the assertion fails.
 */
async function nodeFee(hash: string): Promise<bigint> {
  const tx = await node<{ fee: string; state: string }>('getTransaction', hash);
  expect(tx.state).toBe('Halt');
  return BigInt(tx.fee);
}

/**
 * Looks at the engine's published state and fetches nothing, so the answer is as old as the last
 * balance update.
 */
function row(symbol: string): BalanceRow | undefined {
  return engine.balances.state.balances.find((r) => r.symbol === symbol);
}

/** The engine's balance rows agree with the node's, atom for atom. */
async function expectRowsMatchNode(): Promise<Record<string, bigint>> {
  const held = await nodeBalances(address);
  for (const symbol of [DRAV, QIRN]) {
    // A missing row becomes -1, which no balance can equal. Without that, a row the engine failed
    // to list would pass as a zero balance whenever the node holds none. Refresh the balances
    // before calling, since the rows are read as they stand.
    expect(BigInt(row(symbol)?.available ?? '-1'), symbol).toBe(held[symbol] ?? 0n);
  }
  return held;
}

// The outside NFT store is served by devnet on loopback.
const storeFetch: FetchFn = (url, init) =>
  fetch(
    url.startsWith(KOVA_STORE_URL) ? devnet.storeUrl + url.slice(KOVA_STORE_URL.length) : url,
    init,
  );

/**
 * Each call builds a new engine over the same persistence object. That is what makes the second
 * call a restart: what the first engine stored is there, what it held in memory is not.
 */
async function startEngine(): Promise<WalletCore> {
  return createEngine({ persistence, now, sleep: noSleep, fetch: storeFetch });
}

interface NodeNft {
  id: string;
  ownerAddress: string;
}

/**
 * Sorted so that comparisons don't depend on the order in which the node lists the cards.
 */
async function nodeNftIds(of: string): Promise<string[]> {
  const page = await node<{ result: NodeNft[] }>('getAccountNFTs', of, 'KOVA', '', '', 100, '');
  return page.result.map((n) => n.id).sort();
}

/**
 * Takes link, messenger and permissions from the current engine, so it must run after startEngine,
 * and again whenever the engine is replaced. The host is ready once the returned promise resolves.
 */
function startHost(): Promise<void> {
  host = new LinkWalletHost({
    link: engine.link,
    persistence,
    messenger: engine.messenger,
    permissions: engine.permissions,
    openUrl: (url) => opened.push(url),
    webSocketFactory: nodeWebSocketFactory,
  });
  return host.hydrate();
}

/** The one request the user is being asked about, once it shows. */
async function nextApproval(): Promise<ApprovalRequest> {
  // Waits for exactly one pending request. A second one left over from an earlier step would make
  // the poll fail instead of letting a test answer the wrong request.
  await expect.poll(() => engine.approval.state.pending.length).toBe(1);
  const [request] = engine.approval.state.pending;
  if (!request) throw new Error('no approval');
  return request;
}

/** A script the dApp builds itself: a DRAV payment from the wallet's account. */
function dappPayment(to: string, amount: bigint): Transaction {
  // The payment sits between allowGas and spendGas, and both name the wallet's address, so the
  // wallet pays the fee as well as the amount.
  const script = new ScriptBuilder()
    .beginScript()
    .allowGas(address, nullAddress, 100000n, 21000n)
    .transferTokens(DRAV, address, to, amount)
    .spendGas(address)
    .endScript();
  // Expires ten minutes ahead by the system clock; the offset that now() adds is left out on
  // purpose of the expiry rule noted above.
  return new Transaction('localnet', 'main', script, Date.now() + 600_000);
}

beforeAll(async () => {
  // With no settle delay a transaction settles without the clock being moved, which most steps
  // count on. The relay is started here too, because the dApp tests need its URL.
  devnet = await startDevnet({ now, settleDelayMs: 0, relay: true });
  persistence = createMemoryPersistence();
});

afterAll(async () => {
  // The optional calls matter when an early test or the set-up fails: some of these are then still
  // unset, and the clean-up must not hide the first failure behind its own.
  dapp?.close();
  host?.destroy();
  engine?.autolock.stopWatching();
  await devnet?.stop();
});

// The tests form one sequence and share its state: each starts from the balances, stake, sessions
// and clock the earlier ones left. They can't be reordered or run singly.
describe('a day with the wallet', () => {
  it('starts over empty stores: nothing set up, locked, on mainnet', async () => {
    engine = await startEngine();
    expect(engine.onboarding.state.status).toBe('uninitialized');
    expect(engine.keyring.state).toMatchObject({ isUnlocked: false, hasVault: false });
    expect(engine.network.state.nexus).toBe('mainnet');
  });

  it('points the wallet at the local node', async () => {
    await engine.network.selectNexus('localnet');
    await engine.network.setRpcUrl(devnet.rpcUrl);
    expect(engine.network.state).toMatchObject({ nexus: 'localnet', rpcUrl: devnet.rpcUrl });
  });

  it('creates a wallet: a new phrase, written back, then a password', async () => {
    const phrase = engine.onboarding.startCreate();
    expect(phrase.split(' ')).toHaveLength(12);
    expect(engine.onboarding.state.status).toBe('create');
    // A wrong confirmation is refused but doesn't end the set-up: the same phrase is accepted
    // right after, without another startCreate.
    await expect(engine.onboarding.completeCreate(TEST_PASSWORD, 'abandon')).rejects.toThrow(
      'Mnemonic confirmation does not match',
    );
    await engine.onboarding.completeCreate(TEST_PASSWORD, phrase);
    expect(engine.onboarding.state.status).toBe('unlocked');
    address = engine.keyring.state.accounts[0]?.address ?? '';
    expect(address).toMatch(/^V/);
    // The phrase never reaches a published state.
    expect(JSON.stringify(engine.keyring.state)).not.toContain(phrase.split(' ')[0] + ' ');
  });

  it('is funded by the faucet and shows the node balances after a refresh', async () => {
    // The amounts are in atoms. 100000000000000 for 1,000,000 DRAV means 8 decimals, and
    // 500000000000 for 50 QIRN means 10.
    await node('devnet_fund', address, DRAV, '100000000000000'); // 1,000,000 DRAV
    await node('devnet_fund', address, QIRN, '500000000000'); // 50 QIRN
    await engine.tokens.refresh();
    await engine.balances.refresh();
    const held = await expectRowsMatchNode();
    expect(held[DRAV]).toBe(100000000000000n);
    expect(held[QIRN]).toBe(500000000000n);
  });

  it.each([
    { symbol: DRAV, amount: '250000000', format: 'tessan' as const },
    { symbol: QIRN, amount: '12345678901', format: 'script' as const },
    { symbol: QIRN, amount: '5', format: 'tessan' as const },
  ])('sends $amount atoms of $symbol in the $format form', async ({ symbol, amount, format }) => {
    const before = await nodeBalances(address);
    const friendBefore = (await nodeBalances(friend))[symbol] ?? 0n;
    const draft = await engine.tx.draftTransfer({ to: friend, symbol, amount, format });
    expect(draft).toMatchObject({ from: address, to: friend, symbol, amount, format });
    const sent = await engine.tx.sendDraft(draft);
    expect(sent.state).toBe('Halt');
    const fee = await nodeFee(sent.hash);
    expect(fee).toBeGreaterThan(0n);

    const after = await nodeBalances(address);
    expect((await nodeBalances(friend))[symbol]).toBe(friendBefore + BigInt(amount));
    // The fee is paid in QIRN whatever is sent. Sending 250000000 DRAV atoms costs that much DRAV
    // plus the fee in QIRN; sending 5 QIRN atoms costs fee + 5 in QIRN and no DRAV.
    const spent: Record<string, bigint> = { [DRAV]: 0n, [QIRN]: fee };
    spent[symbol] = (spent[symbol] ?? 0n) + BigInt(amount);
    expect(after[DRAV]).toBe((before[DRAV] ?? 0n) - (spent[DRAV] ?? 0n));
    expect(after[QIRN]).toBe((before[QIRN] ?? 0n) - (spent[QIRN] ?? 0n));
    await engine.balances.refresh();
    await expectRowsMatchNode();
  });

  it('shows a send as pending until the node settles it', async () => {
    const friendBefore = (await nodeBalances(friend))[DRAV] ?? 0n;
    await node('devnet_setSettleDelay', 30_000);
    const draft = await engine.tx.draftTransfer({ to: friend, symbol: DRAV, amount: '7' });
    // broadcastDraft hands back the hash while the transaction is still pending. The transfers
    // above use sendDraft, whose result already carries the final state.
    const { hash } = await engine.tx.broadcastDraft(draft);
    await engine.history.refresh();
    expect(engine.history.state.entries[0]).toMatchObject({ hash, state: 'pending' });
    expect((await nodeBalances(friend))[DRAV]).toBe(friendBefore);

    // One second more than the 30_000 ms settle delay, on the clock the node shares, so the
    // transaction is due without any real waiting.
    clockOffsetMs += 31_000;
    expect(await engine.tx.waitForTransaction(hash)).toMatchObject({ hash, status: 'success' });
    // Put back to zero, since the later tests expect their transactions to settle without moving
    // the clock.
    await node('devnet_setSettleDelay', 0);
    await engine.history.refresh();
    expect(engine.history.state.entries[0]).toMatchObject({ hash, state: 'Halt', kind: 'sent' });
    expect((await nodeBalances(friend))[DRAV]).toBe(friendBefore + 7n);
  });

  it('lists the sends in the history, newest first', async () => {
    await engine.history.refresh();
    const entries = engine.history.state.entries;
    const sends = entries.filter((e) => e.kind === 'sent');
    // Three transfers from the table above and the one that was held pending make four.
    expect(sends.length).toBeGreaterThanOrEqual(4);
    expect(sends.every((e) => e.state === 'Halt' && e.counterparty === friend)).toBe(true);
    const amounts = sends.map((e) => e.transfers.map((t) => `${t.amount} ${t.symbol}`)).flat();
    expect(amounts).toEqual(
      expect.arrayContaining(['7 DRAV', '5 QIRN', '12345678901 QIRN', '250000000 DRAV']),
    );
    const times = entries.map((e) => e.timestamp);
    // Sorts a copy, as sort works in place. Equal timestamps keep their order, so entries that
    // share a time don't fail the check.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
  });

  it('stakes DRAV, waits out the cooldown, unstakes part and claims the rewards', async () => {
    const stakeAmount = 5000000000000n; // 50,000 DRAV
    const before = await nodeBalances(address);
    const staked = await engine.stake.sendDraft(
      await engine.stake.draftStake({ amount: stakeAmount.toString() }),
    );
    const stakeFee = await nodeFee(staked.hash);
    expect((await nodeStake(address)).amount).toBe(stakeAmount);
    const afterStake = await nodeBalances(address);
    expect(afterStake[DRAV]).toBe((before[DRAV] ?? 0n) - stakeAmount);
    expect(afterStake[QIRN]).toBe((before[QIRN] ?? 0n) - stakeFee);
    // Read without a refresh in this test, so it also checks that the stake row is up to date once
    // sendDraft returns.
    expect(row(DRAV)?.staked).toBe(stakeAmount.toString());

    // Too early: the engine refuses before anything is signed.
    expect((await engine.stake.canUnstake()).ok).toBe(false);
    await expect(engine.stake.draftUnstake({ amount: '100000000' })).rejects.toThrow();

    // Moves the shared clock past the cooldown that made canUnstake refuse just above.
    clockOffsetMs += 61_000;
    expect((await engine.stake.canUnstake()).ok).toBe(true);
    const unstakeAmount = 100000000000n; // 1,000 DRAV
    const unstaked = await engine.stake.sendDraft(
      await engine.stake.draftUnstake({ amount: unstakeAmount.toString() }),
    );
    const unstakeFee = await nodeFee(unstaked.hash);
    const afterUnstake = await nodeBalances(address);
    expect(afterUnstake[DRAV]).toBe((afterStake[DRAV] ?? 0n) + unstakeAmount);
    expect(afterUnstake[QIRN]).toBe((afterStake[QIRN] ?? 0n) - unstakeFee);
    // 50,000 DRAV staked less the 1,000 taken back leaves 49,000 staked, while the 1,000 are
    // already in the spendable balance.
    expect((await nodeStake(address)).amount).toBe(stakeAmount - unstakeAmount);

    const rewards = 7000000000n; // 0.7 QIRN
    await node('devnet_addRewards', address, rewards.toString());
    await engine.balances.refresh();
    expect(row(QIRN)?.claimable).toBe(rewards.toString());
    const claimed = await engine.stake.sendDraft(await engine.stake.draftClaim());
    const claimFee = await nodeFee(claimed.hash);
    const afterClaim = await nodeBalances(address);
    // The fee comes out of the same balance the rewards go into, so QIRN rises by the rewards less
    // the fee.
    expect(afterClaim[QIRN]).toBe((afterUnstake[QIRN] ?? 0n) + rewards - claimFee);
    expect((await nodeStake(address)).unclaimed).toBe(0n);
    await engine.balances.refresh();
    await expectRowsMatchNode();
    expect(row(QIRN)?.claimable).toBe('0');
  });

  it('shows the minted cards from the store, sends one to a friend and burns another', async () => {
    const minted = await node<{ ids: string[] }>('devnet_mintNft', address, 'KOVA', { count: 3 });
    // The third card is left alone, to show that the transfer and the burn touch nothing but the
    // cards they name.
    const [gift, burnt, kept] = minted.ids;
    if (!gift || !burnt || !kept) throw new Error('three cards expected');
    await engine.nfts.refresh();
    const group = engine.nfts.state.groups.find((g) => g.symbol === 'KOVA');
    expect(group?.items.map((i) => i.id).sort()).toEqual([...minted.ids].sort());
    // The outside store's record gives the card its name.
    expect(group?.items.find((i) => i.id === gift)?.name).toMatch(/^Kova card #\d+$/);

    const qirnBefore = (await nodeBalances(address))[QIRN] ?? 0n;
    const transfer = await engine.nfts.draftTransfer({ to: friend, symbol: 'KOVA', ids: [gift] });
    const burn = await engine.nfts.draftBurn({ symbol: 'KOVA', ids: [burnt] });
    // Both drafts go out in one call but as separate transactions, so there are two results and
    // two fees to add up.
    const sent = await engine.nfts.sendDrafts([...transfer, ...burn]);
    expect(sent.map((s) => s.state)).toEqual(['Halt', 'Halt']);
    let fees = 0n;
    for (const s of sent) fees += await nodeFee(s.hash);

    expect(await nodeNftIds(address)).toEqual([kept]);
    expect(await nodeNftIds(friend)).toEqual([gift]);
    await expect(node('getNFT', 'KOVA', burnt)).rejects.toThrow('not found');
    expect((await nodeBalances(address))[QIRN]).toBe(qirnBefore - fees);
    await engine.nfts.refresh();
    expect(
      engine.nfts.state.groups.find((g) => g.symbol === 'KOVA')?.items.map((i) => i.id),
    ).toEqual([kept]);
    await engine.balances.refresh();
    await expectRowsMatchNode();
  });

  it('pairs the test dApp over the relay and connects it once the user approves', async () => {
    await startHost();
    dapp = await TestDapp.create({ mode: 'ecdh', relayUrl: devnet.relayUrl ?? '' });
    // The test never calls connect() itself: handling the pairing link is enough to bring up the
    // connect request awaited next.
    expect(await host.handleUrl(dapp.pairingUri)).toEqual({ kind: 'pairing', topic: dapp.topic });
    const ask = await nextApproval();
    expect(ask).toMatchObject({
      kind: 'connect',
      origin: TEST_DAPP.url,
      summary: `Connect ${TEST_DAPP.name} to ${address}`,
    });
    engine.approval.resolve(ask.id, { approved: true, lifetime: '1d' });
    // The approval still has to travel over the relay, so the dApp's account is read only after
    // this event.
    await dapp.waitForEvent(LinkEvent.SessionEstablished);
    expect(dapp.account?.address).toBe(address);
    expect(engine.permissions.list()).toEqual([
      expect.objectContaining({ id: dapp.sessionId, lifetime: '1d' }),
    ]);
    // The dApp is told the node's own balances.
    const held = await nodeBalances(address);
    const [account] = await dapp.getAccounts();
    for (const symbol of [DRAV, QIRN]) {
      const told = account?.balances.find((b) => b.symbol === symbol)?.value;
      // As with the engine's rows, -1 makes a balance the dApp was not told about fail instead of
      // counting as zero.
      expect(BigInt(told ?? '-1'), symbol).toBe(held[symbol]);
    }
  });

  it('signs a message for the dApp once the user agrees', async () => {
    // Not awaited here: the promise settles only after the approval below, so waiting for it at
    // this point would hang the test.
    const signed = dapp.signMessage('Sign in to Test dApp');
    const ask = await nextApproval();
    expect(ask).toMatchObject({ kind: 'signMessage', account: { address } });
    engine.approval.resolve(ask.id, { approved: true });
    // The dApp checks the signature against the account's key itself.
    expect((await signed).signature).toHaveLength(64);
  });

  it("sends the dApp's transaction once the user agrees", async () => {
    const amount = 3000000000n; // 30 DRAV
    const before = await nodeBalances(address);
    const friendBefore = (await nodeBalances(friend))[DRAV] ?? 0n;
    const sent = dapp.sendTransaction(dappPayment(friend, amount));
    const ask = await nextApproval();
    expect(ask.kind).toBe('sendTransaction');
    engine.approval.resolve(ask.id, { approved: true });
    const hash = await sent;
    // Waits for the friend's balance to change, which shows the transaction has settled. Only then
    // can nodeFee find it in Halt.
    await expect.poll(async () => (await nodeBalances(friend))[DRAV]).toBe(friendBefore + amount);
    const fee = await nodeFee(hash);
    const after = await nodeBalances(address);
    expect(after[DRAV]).toBe((before[DRAV] ?? 0n) - amount);
    expect(after[QIRN]).toBe((before[QIRN] ?? 0n) - fee);
  });

  it('locks: the dApp hears of it, and its next request waits until the user unlocks', async () => {
    // Remembers how many events came before the lock, so an earlier AccountsChanged can't satisfy
    // the poll.
    const heard = dapp.events.length;
    engine.keyring.lock();
    expect(engine.onboarding.state.status).toBe('locked');
    await expect
      .poll(() => dapp.events.slice(heard).map((m) => [m.event, m.session]))
      .toContainEqual([LinkEvent.AccountsChanged, dapp.sessionId]);

    let answered = false;
    // finally runs on success and on refusal alike, so a flag still false below means the request
    // was neither signed nor turned down while the wallet was locked.
    const signed = dapp.signMessage('Still there?').finally(() => {
      answered = true;
    });
    const ask = await nextApproval();
    expect(answered).toBe(false);
    // Unlock first, then approve: the approved signature needs the account's key.
    await engine.keyring.unlock(TEST_PASSWORD);
    engine.approval.resolve(ask.id, { approved: true });
    expect((await signed).signature).toHaveLength(64);
  });

  it('locks; the fees chosen and the network survive a restart, which comes up locked', async () => {
    await engine.tx.setFeePrice('200000');
    await engine.addressBook.save({ label: 'Friend', address: friend });
    engine.keyring.lock();
    expect(engine.onboarding.state.status).toBe('locked');
    // The old engine and host are stopped before new ones take over, so that two wallets never
    // work on the same store and pairing at once.
    engine.autolock.stopWatching();
    host.destroy();
    // Taken from the old engine after it locked, to compare with what the new one loads. The new
    // engine must list the same accounts before any unlock.
    const accounts = engine.keyring.state.accounts;
    const sessions = engine.permissions.list();

    engine = await startEngine();
    await startHost();
    expect(engine.onboarding.state.status).toBe('locked');
    expect(engine.keyring.state).toMatchObject({ isUnlocked: false, hasVault: true });
    expect(engine.keyring.state.accounts).toEqual(accounts);
    expect(engine.network.state).toMatchObject({ nexus: 'localnet', rpcUrl: devnet.rpcUrl });
    expect(engine.tx.state.feePrice).toBe('200000');
    expect(engine.addressBook.state.entries).toEqual([
      expect.objectContaining({ label: 'Friend', address: friend }),
    ]);
    expect(engine.permissions.list()).toEqual(sessions);

    // A wrong password is refused and leaves the vault usable: the right one works straight after.
    await expect(engine.keyring.unlock('wrong password')).rejects.toThrow();
    await engine.keyring.unlock(TEST_PASSWORD);
    expect(engine.onboarding.state.status).toBe('unlocked');
    await engine.balances.refresh();
    await expectRowsMatchNode();

    // The pairing came back from the device store: the dApp reaches the wallet as before.
    const [account] = await dapp.getAccounts();
    expect(account?.address).toBe(address);
    expect(opened).toEqual([]);
  });
});
