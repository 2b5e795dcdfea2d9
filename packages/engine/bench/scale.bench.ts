// Growth with the size of an account, against a devnet node in this process: balances with 100
// and 1,000 tokens, and reading every page of a collection of 1,000 and 10,000 NFTs. Each
// figure is the time a person waits for the whole result; the ratio is the tenfold size's
// time over the smaller one's, measured by the same rule in the same run (10 is linear). The
// node's own reads of the same pages are shown beside the gallery, and the activity list's
// label of an older day beside that of today's.
import { performance } from 'node:perf_hooks';
import { startRig, type EngineRig } from '../test/rig';
import { BalanceController } from '../src/tx/balanceController';
import { TokenController } from '../src/tx/tokenController';
import { TxController } from '../src/tx/txController';
import { NftController, type NftState } from '../src/nft/nftController';
import { Messenger } from '../src/frame/messenger';
import { NetworkController } from '../src/chain/networkController';
import { KeyringController } from '../src/keyring/keyringController';
import { createMemoryPersistence } from '../test/memoryPersistence';
import { TEST_PASSWORD, TEST_PHRASE } from '../test/rig';
import { activityDayLabel } from '../src/history/activityFormat';
import { setPbkdf2 } from '../src/keyring/vault';

const MINT_BATCH = 500;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

async function timed(fn: () => Promise<void>): Promise<number> {
  const start = performance.now();
  await fn();
  return performance.now() - start;
}

/** A wallet of its own on the rig's node, so each size is one account's view. */
async function wallet(rig: EngineRig, index: number) {
  const messenger = new Messenger();
  const persistence = createMemoryPersistence();
  const network = new NetworkController({ messenger, persistence });
  await network.selectNexus('localnet');
  await network.setRpcUrl(rig.devnet.rpcUrl);
  const keyring = new KeyringController({ messenger, persistence });
  await keyring.createWallet(TEST_PASSWORD, TEST_PHRASE);
  for (let i = 0; i < index; i += 1) await keyring.addHdAccount();
  const account = keyring.state.accounts[index];
  if (!account) throw new Error('no account');
  await keyring.selectAccount(account.id);
  return { messenger, persistence, network, keyring, address: account.address };
}

/** An account holding `count` tokens of its own, besides the native ones. */
async function tokenHolder(rig: EngineRig, index: number, count: number) {
  const w = await wallet(rig, index);
  for (let i = 0; i < count; i += 1) {
    const symbol = `T${index}X${i}`;
    await rig.call('devnet_createToken', { symbol, decimals: 4 });
    await rig.call('devnet_fund', w.address, symbol, String(1000 + i), { history: false });
  }
  return w;
}

/** An account holding one collection of `count` NFTs. */
async function nftHolder(rig: EngineRig, index: number, symbol: string, count: number) {
  const w = await wallet(rig, index);
  await rig.call('devnet_createToken', {
    symbol,
    fungible: false,
    flags: ['Transferable', 'Burnable'],
  });
  for (let minted = 0; minted < count; minted += MINT_BATCH) {
    await rig.call('devnet_mintNft', w.address, symbol, {
      count: Math.min(MINT_BATCH, count - minted),
      history: false,
    });
  }
  return w;
}

type Wallet = Awaited<ReturnType<typeof wallet>>;

/** Balances of the selected account; `known` reads the token registry first, untimed. */
async function balances(w: Wallet, known: boolean): Promise<number> {
  const messenger = new Messenger();
  const tokens = new TokenController({ messenger, network: w.network });
  const balance = new BalanceController({
    messenger,
    network: w.network,
    tokens,
    keyring: w.keyring,
  });
  if (known) await tokens.refresh();
  return timed(() => balance.refresh());
}

/** Every page of one collection: its first page, then load-more until the node has no more. */
async function gallery(w: Wallet, symbol: string): Promise<number> {
  const messenger = new Messenger();
  const tokens = new TokenController({ messenger, network: w.network });
  const balance = new BalanceController({
    messenger,
    network: w.network,
    tokens,
    keyring: w.keyring,
  });
  const tx = new TxController({
    messenger,
    persistence: w.persistence,
    network: w.network,
    tokens,
    balances: balance,
    keyring: w.keyring,
  });
  const nft = new NftController({
    messenger,
    network: w.network,
    tokens,
    balances: balance,
    keyring: w.keyring,
    tx,
  });
  // The gallery as its view sees it: the state each change publishes.
  let shown: NftState | undefined;
  messenger.subscribe('Nft:stateChange', (state: NftState) => {
    shown = state;
  });
  const group = () => shown?.groups.find((g) => g.symbol === symbol);
  const ms = await timed(async () => {
    await nft.refresh(w.address, symbol);
    while (group()?.more) await nft.loadMore(symbol);
  });
  const count = group()?.items.length ?? 0;
  if (count === 0) throw new Error(`no NFTs of ${symbol} read`);
  return ms;
}

/** The same pages read straight from the node, with nothing made of them. */
async function nodePages(w: Wallet, symbol: string): Promise<number> {
  const rpc = w.network.getRpc();
  return timed(async () => {
    let cursor: string | null = '';
    while (cursor !== null)
      cursor = (await rpc.listAccountNftPage(w.address, symbol, cursor)).cursor;
  });
}

/** Microseconds per day label, over many labels of one time. */
function dayLabels(t: number, now: number): number {
  const count = 20_000;
  const start = performance.now();
  for (let i = 0; i < count; i += 1) activityDayLabel(t, now);
  return ((performance.now() - start) * 1000) / count;
}

async function pair(
  label: string,
  small: { size: number; run: () => Promise<number> },
  large: { size: number; run: () => Promise<number> },
  rounds: number,
): Promise<void> {
  // One untimed pass each warms the node, the JIT and the connection pool.
  await small.run();
  await large.run();
  const a: number[] = [];
  const b: number[] = [];
  for (let round = 0; round < rounds; round += 1) {
    a.push(await small.run());
    b.push(await large.run());
  }
  const smallMs = median(a);
  const largeMs = median(b);
  console.log(`${label}`);
  console.log(`  ${small.size}: ${smallMs.toFixed(1)} ms`);
  console.log(`  ${large.size}: ${largeMs.toFixed(1)} ms`);
  console.log(`  growth for ${large.size / small.size}x: ${(largeMs / smallMs).toFixed(1)}x`);
}

export async function run(): Promise<void> {
  // Each size on a node of its own: the registry holds what that node lists, no more.
  const rigs = await Promise.all([startRig(), startRig(), startRig()]);
  const [rig, fewRig, manyRig] = rigs;
  try {
    const few = await tokenHolder(fewRig, 1, 100);
    const many = await tokenHolder(manyRig, 1, 1000);
    await pair(
      'balances, token registry already read',
      { size: 100, run: () => balances(few, true) },
      { size: 1000, run: () => balances(many, true) },
      5,
    );
    await pair(
      'balances, token registry not yet read',
      { size: 100, run: () => balances(few, false) },
      { size: 1000, run: () => balances(many, false) },
      5,
    );
    const small = await nftHolder(rig, 1, 'NFTS', 1000);
    const large = await nftHolder(rig, 2, 'NFTL', 10000);
    await pair(
      'every page of one NFT collection',
      { size: 1000, run: () => gallery(small, 'NFTS') },
      { size: 10000, run: () => gallery(large, 'NFTL') },
      3,
    );
    await pair(
      '  reference: the node alone, the same pages',
      { size: 1000, run: () => nodePages(small, 'NFTS') },
      { size: 10000, run: () => nodePages(large, 'NFTL') },
      3,
    );
    const now = Date.now();
    const hour = dayLabels(Math.floor((now - 3_600_000) / 1000), now);
    const month = dayLabels(Math.floor((now - 30 * 86_400_000) / 1000), now);
    console.log('activity day label');
    console.log(`  an hour old: ${hour.toFixed(2)} µs`);
    console.log(`  a month old: ${month.toFixed(2)} µs (${(month / hour).toFixed(1)}x)`);
  } finally {
    await Promise.all(rigs.map((r) => r.stop()));
    // The rig's memoised key derivation is for its own wallets only.
    setPbkdf2();
  }
}
