/*
 * Checks that node replies reach the caller as plain records, complete lists or thrown errors. One
 * devnet and one facade serve the whole suite: `control` steers the node directly, past the
 * facade, and `callsOf` reads how many requests of a method arrived. The reset before each test
 * names only faults and stats, so each test that needs an account takes key seeds of its own and
 * exact balances and totals hold.
 */
import type { Devnet } from '@orvo/devnet';
import { DevnetCallError, devnetCall, startDevnet } from '@orvo/devnet';
import {
  Bytes32,
  NativeTxHelper,
  ScriptBuilder,
  SmallString,
  Transaction,
  TxMsgSigner,
  VelmorantKeys,
  bytesToHex,
  nullAddress,
} from '@orvo/sdk';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { TOKEN_ICON_MAX_CHARS } from '../frame/constants';
import type { VelmorantRpc } from './velmorantRpc';
import { createVelmorantRpc } from './velmorantRpc';

// The facade over the SDK client against a real local node over HTTP.

const ONE_QIRN = 10_000_000_000n;

/**
 * Both are assigned in `beforeAll`, so the helpers below work only inside hooks and tests, not
 * while the suite is being collected.
 */
let devnet: Devnet;
let rpc: VelmorantRpc;

/** Test-only keys from fixed seeds. */
const keys = (n: number) => new VelmorantKeys(new Uint8Array(32).fill(n));

function control<T = unknown>(method: string, ...params: unknown[]): Promise<T> {
  return devnetCall<T>(devnet.rpcUrl, method, params);
}

interface Stats {
  calls: Record<string, number>;
}

/**
 * A method with no entry in the stats counts as 0 instead of giving `undefined`.
 */
async function callsOf(method: string): Promise<number> {
  const stats = await control<Stats>('devnet_stats');
  return stats.calls[method] ?? 0;
}

/**
 * `length` is that of the whole data URI. The prefix takes 22 characters, so 349,528 leaves
 * 349,506 for the filler; a length below 22 makes `repeat` throw.
 */
function pngIcon(length: number): string {
  const prefix = 'data:image/png;base64,';
  return prefix + 'A'.repeat(length - prefix.length);
}

function signedTransfer(from: VelmorantKeys, to: VelmorantKeys, amount: bigint): string {
  const script = new ScriptBuilder()
    .beginScript()
    .allowGas(from.address, nullAddress, 100000n, 21000n)
    .transferTokens('QIRN', from.address, to.address, amount)
    .spendGas(from.address)
    .endScript();
  const tx = new Transaction(
    'localnet',
    'main',
    script,
    new Date(Date.now() + 300_000),
    '6f72766f',
  );
  // Signing comes before the encoding, so that the text sent to the node is that of a signed
  // transaction.
  tx.sign(from);
  return tx.toStringEncoded(true);
}

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address has to be read from `devnet.rpcUrl`
  // afterwards.
  devnet = await startDevnet({ port: 0 });
  rpc = createVelmorantRpc(devnet.rpcUrl, 'localnet');
});

afterAll(async () => {
  // When `startDevnet` rejects, `devnet` is still undefined; the `?.` keeps a second error from
  // covering the first.
  await devnet?.stop();
});

// Without this, a fault such as the endless cursor could carry over into the next test and its
// requests would add to the next count.
beforeEach(async () => {
  await control('devnet_clearFaults');
  await control('devnet_resetStats');
});

describe('the facade against devnet', () => {
  // 207 tokens issued on devnet, then read back in pages.
  it('reads fungible balances in pages of 100 to the end (100, 100, 7)', async () => {
    const holder = keys(31).address.text;
    for (let i = 0; i < 207; i++) {
      const symbol = `PG${i}`;
      await control('devnet_createToken', { symbol, decimals: 2 });
      // Amounts run one ahead of the index, so each balance can be told apart: PG0 holds 1 and
      // PG206 holds 207.
      await control('devnet_fund', holder, symbol, String(i + 1), { history: false });
    }
    await control('devnet_resetStats');
    const balances = await rpc.listAccountFungibleTokens(holder);
    expect(balances).toHaveLength(207);
    expect(balances[0]).toEqual({ chain: 'main', amount: '1', symbol: 'PG0', decimals: 2 });
    expect(balances[206]).toEqual({ chain: 'main', amount: '207', symbol: 'PG206', decimals: 2 });
    // The length alone would also fit a page read twice in place of another; 207 distinct symbols
    // rule that out.
    expect(new Set(balances.map((b) => b.symbol)).size).toBe(207);
    // Two full pages and the 7 left over make three requests: the last page must end the read
    // without a fourth, empty one.
    expect(await callsOf('getAccountFungibleTokens')).toBe(3);
  }, 20_000);

  // 1,000 requests to devnet over HTTP: two seconds alone, far more on a loaded machine.
  it('stops a node that never ends its cursor after exactly 1,000 requests', async () => {
    // The cursors have to differ from page to page: `readAllPages` takes a repeated one as the end
    // and would return normally, never reaching the limit.
    await control('devnet_endlessPages', 'getAccountFungibleTokens', true);
    await expect(rpc.listAccountFungibleTokens(keys(32).address.text)).rejects.toThrow(
      /^the node kept returning pages past 1000$/,
    );
    // The page count is checked after each fetch, so page 1,000 is still read and the error comes
    // before request 1,001.
    expect(await callsOf('getAccountFungibleTokens')).toBe(1000);
  }, 30_000);

  it('keeps an icon of 349,528 characters and drops one of 349,529', async () => {
    await control('devnet_createToken', { symbol: 'ICONA', icon: pngIcon(TOKEN_ICON_MAX_CHARS) });
    await control('devnet_createToken', {
      symbol: 'ICONB',
      icon: pngIcon(TOKEN_ICON_MAX_CHARS + 1),
    });
    const kept = await rpc.getToken('ICONA');
    expect(kept.icon).toHaveLength(TOKEN_ICON_MAX_CHARS);
    // `in` tells a missing key from one set to `undefined`; the dropped icon must leave no key at
    // all.
    expect('icon' in (await rpc.getToken('ICONB'))).toBe(false);
    const listed = await rpc.getTokens();
    expect(listed.find((t) => t.symbol === 'ICONA')?.icon).toBe(kept.icon);
    expect(listed.find((t) => t.symbol === 'QIRN')).toMatchObject({
      name: 'Velmorant Energy',
      decimals: 10,
      flags: 'Transferable, Burnable, Fungible, Divisible',
    });
  });

  it('passes the node error texts on unchanged', async () => {
    const unknown = '00'.repeat(32);
    // The expected text is taken from the node itself, past the facade. Both fallback strings lack
    // "not found", so a call that succeeds or fails in another way is caught by the next check.
    const nodeText = await devnetCall(devnet.rpcUrl, 'getTransaction', [unknown]).then(
      () => 'no error',
      (e: unknown) => (e instanceof DevnetCallError ? e.message : 'not a node error'),
    );
    expect(nodeText).toContain('not found');
    // Given an `Error`, `toThrow` compares the whole message, where a plain string would also
    // match a part of it.
    await expect(rpc.getTransaction(unknown)).rejects.toThrow(new Error(nodeText));
    await control('devnet_failCall', 'getAccountInfo', 'account store offline');
    await expect(rpc.getAccountInfo(keys(33).address.text)).rejects.toThrow(
      /^account store offline$/,
    );
  });

  // None of these replies is an error result, so `unwrap` lets them through and `requireHash` has
  // to refuse them. `as const` keeps the method names literal, which `rpc[method]` needs to
  // type-check.
  it.each([
    ['sendRawTransaction', ''],
    ['sendRawTransaction', 'accepted'],
    ['sendTessanTransaction', ''],
    ['sendTessanTransaction', null],
  ] as const)(
    'refuses %s answering %j although the node reported no error',
    async (method, reply) => {
      await control('devnet_forceResult', method, reply);
      await expect(rpc[method]('00')).rejects.toThrow(new RegExp(`^${method} failed$`));
    },
  );

  it('sends a transfer, reads it back and maps account, history and balances', async () => {
    const alice = keys(34);
    const bob = keys(35);
    // One QIRN is 10,000,000,000 atoms. The gas allowance is at most 100,000 * 21,000 =
    // 2,100,000,000, so the transfer of 1,234 and its fee both fit.
    await control('devnet_fund', alice.address.text, 'QIRN', String(ONE_QIRN));
    const hash = await rpc.sendRawTransaction(signedTransfer(alice, bob, 1234n));
    expect(hash).toMatch(/^[0-9A-F]{64}$/);
    // Read at once, without polling: the test relies on devnet having executed the transaction by
    // the time the send answers.
    const tx = await rpc.getTransaction(hash);
    expect(tx).toMatchObject({ hash, state: 'Halt', sender: alice.address.text, debugComment: '' });
    expect(tx.events.map((e) => e.kind)).toContain('TokenReceive');
    expect(await rpc.getAccountInfo(bob.address.text)).toEqual({
      address: bob.address.text,
      name: 'anonymous',
      stake: { amount: '0', time: 0, unclaimed: '0' },
    });
    const history = await rpc.getAddressTransactions(bob.address.text, 1, 10);
    expect(history).toMatchObject({ page: 1, pageSize: 10, total: 1, address: bob.address.text });
    expect(history.txs[0]?.hash).toBe(hash);
    expect(await rpc.listAccountFungibleTokens(bob.address.text)).toEqual([
      { chain: 'main', amount: '1234', symbol: 'QIRN', decimals: 10 },
    ]);
  });

  it('pages NFTs by 20 and lists the collections an address holds', async () => {
    const owner = keys(36).address.text;
    await control('devnet_mintNft', owner, 'KOVA', { count: 25 });
    const first = await rpc.listAccountNftPage(owner, 'KOVA', '');
    expect(first.items).toHaveLength(20);
    expect(first.cursor).not.toBeNull();
    // The fallback only satisfies the type; the check above has already failed if the cursor is
    // null.
    const second = await rpc.listAccountNftPage(owner, 'KOVA', first.cursor ?? '');
    expect(second).toMatchObject({ cursor: null });
    expect(second.items).toHaveLength(5);
    const nft = second.items[0];
    expect(nft).toMatchObject({ ownerAddress: owner, chainName: 'main' });
    // The page and the single lookup both go through `mapNft`, so the same NFT must give equal
    // records.
    expect(await rpc.getNft('KOVA', nft?.id ?? '')).toEqual(nft);
    const owned = await rpc.listAccountOwnedNftTokenPage(owner, '');
    // The 25 NFTs belong to one collection, and this list has one entry per collection, not per
    // NFT.
    expect(owned.items.map((t) => t.symbol)).toEqual(['KOVA']);
    expect(owned.cursor).toBeNull();
  });

  it('applies the node fee plan to a Tessan message and sends it', async () => {
    const alice = keys(37);
    const bob = keys(38);
    await control('devnet_fund', alice.address.text, 'QIRN', String(ONE_QIRN));
    await control('devnet_fund', alice.address.text, 'DRAV', '500');
    // Both fee limits start at 0, so a positive `maxGas` further down can only come from the
    // node's plan.
    const msg = NativeTxHelper.transferFungible({
      from: new Bytes32(alice.publicKey),
      to: new Bytes32(bob.publicKey),
      tokenId: 2n,
      amount: 200n,
      maxGas: 0n,
      maxData: 0n,
    });
    msg.payload = new SmallString('orvo0.1.0');
    const planned = await rpc.planTessanFees(msg);
    expect(planned.maxGas).toBeGreaterThan(0n);
    // The planned message is signed, not `msg`, whose limits are not the ones the plan set.
    const hash = await rpc.sendTessanTransaction(
      bytesToHex(TxMsgSigner.signAndSerialize(planned, alice)),
    );
    expect((await rpc.getTransaction(hash)).state).toBe('Halt');
    // Set only now, after the first plan has succeeded. `planTessanFees` catches nothing, so the
    // planner's text arrives unchanged.
    await control('devnet_failCall', 'planTessanFees', 'fee planner offline');
    await expect(rpc.planTessanFees(msg)).rejects.toThrow(/^fee planner offline$/);
  });

  it('hands back read-only script runs as the node gave them', async () => {
    const holder = keys(39);
    await control('devnet_fund', holder.address.text, 'QIRN', '777', { history: false });
    const read = new ScriptBuilder()
      .beginScript()
      .callInterop('Runtime.GetBalance', holder.address, 'QIRN')
      .endScript();
    await expect(rpc.invokeRawScript('main', read)).resolves.toEqual({
      result: '777',
      results: ['777'],
    });
    const write = new ScriptBuilder()
      .beginScript()
      .transferTokens('QIRN', holder.address, keys(40).address, 1n)
      .endScript();
    await expect(rpc.invokeRawScript('main', write)).rejects.toThrow(/not read-only/);
    // The facade returns this reply as `unknown`, so the cast is the test's own claim and only the
    // presence of the id is checked.
    const gas = (await rpc.getGasConfig()) as { gasConfig: { gasTokenId: unknown } };
    expect(gas.gasConfig.gasTokenId).toBeDefined();
  });
});
