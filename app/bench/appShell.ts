// The app shell over its device fakes and the real engine, against devnet in-process: what a
// balance refresh costs the view store, and what one rename costs the state file.
import { randomBytes } from 'node:crypto';
import {
  createEngine,
  type Persistence,
  type PersistenceStore,
  type WalletCore,
} from '@orvo/engine';
import * as actions from '../src/actions';
import { fakeDocuments } from '../src/device/fileStore/fake';
import { STATE_FILE_NEXT } from '../src/device/persistence/identity';
import { requireMobileEngine } from '../src/host';
import { useWallet } from '../src/store';
import { memoizeFakePbkdf2 } from '../test/memoPbkdf2';
import { TEST_PASSWORD, startWalletRig, type WalletRig } from '../test/walletRig';

const SIZES = [100, 1000] as const;
const ROUNDS = 3;
const REPEATS = 5;

interface Call {
  method: string;
  params: unknown[];
}

/** One JSON-RPC batch to devnet, so a thousand set-up calls cost one request. */
async function batch(rpcUrl: string, calls: Call[]): Promise<void> {
  const response = await fetch(rpcUrl, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(calls.map((call, id) => ({ jsonrpc: '2.0', id, ...call }))),
  });
  const replies = (await response.json()) as { error?: { message: string } }[];
  const failed = replies.find((reply) => reply.error);
  if (failed?.error) throw new Error(`devnet set-up failed: ${failed.error.message}`);
}

/** A new imported account (selected, without the account refresh the action would start). */
async function newAccount(): Promise<{ id: string; address: string }> {
  const { keyring } = requireMobileEngine().core;
  const account = await keyring.importPrivateKey(randomBytes(32).toString('hex'));
  return account;
}

/** Lets the fire-and-forget writes of a change (the auto-lock's activity record) end. */
const settle = () => new Promise((done) => setTimeout(done, 30));

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

interface Refresh {
  ms: number;
  updates: number;
  /** The same read by an engine without the app around it: the reference. */
  engineMs: number;
}

function memoryStore(): PersistenceStore {
  const values = new Map<string, string>();
  return {
    get: async (key) => values.get(key),
    set: async (key, value) => {
      values.set(key, value);
    },
    remove: async (key) => {
      values.delete(key);
    },
  };
}

/** A bare engine on the same node, whose registry learns the same tokens in the same order. */
async function bareEngine(rpcUrl: string): Promise<WalletCore> {
  const persistence: Persistence = { state: memoryStore(), secrets: memoryStore() };
  const core = await createEngine({ persistence });
  await core.network.selectNexus('localnet');
  await core.network.setRpcUrl(rpcUrl);
  await core.network.setNexusName(requireMobileEngine().core.network.state.nexus);
  return core;
}

async function timed(run: () => Promise<void>): Promise<number> {
  const start = performance.now();
  await run();
  return performance.now() - start;
}

async function timedRefresh(bare: WalletCore, address: string): Promise<Refresh> {
  const engineMs = await timed(() => bare.balances.refresh(address));
  let updates = 0;
  const stop = useWallet.subscribe(() => {
    updates += 1;
  });
  const start = performance.now();
  await actions.refreshAccountSlice('balances');
  const ms = performance.now() - start;
  stop();
  return { ms, updates, engineMs };
}

/**
 * One account per size and round holds that many tokens the registry has not read yet; its
 * first refresh adds each to the registry, its later ones find them known.
 */
async function balances(rig: WalletRig): Promise<void> {
  const bare = await bareEngine(rig.devnet.rpcUrl);
  const first: Record<number, Refresh[]> = {};
  const known: Record<number, Refresh[]> = {};
  for (let round = 0; round < ROUNDS; round++) {
    for (const size of SIZES) {
      const account = await newAccount();
      const symbols = Array.from({ length: size }, (_, i) => `S${size}R${round}N${i}`);
      await batch(
        rig.devnet.rpcUrl,
        symbols.map((symbol) => ({ method: 'devnet_createToken', params: [{ symbol }] })),
      );
      await batch(
        rig.devnet.rpcUrl,
        symbols.map((symbol) => ({
          method: 'devnet_fund',
          params: [account.address, symbol, '7', { history: false }],
        })),
      );
      await requireMobileEngine().core.keyring.selectAccount(account.id);
      await settle();
      (first[size] ??= []).push(await timedRefresh(bare, account.address));
      const rows = useWallet.getState().balances.balances.length;
      if (rows < size) throw new Error(`balances show ${rows} rows, expected ${size}`);
      for (let again = 0; again < REPEATS; again++) {
        (known[size] ??= []).push(await timedRefresh(bare, account.address));
      }
    }
  }
  for (const [label, runs] of [
    ['balances, registry not read yet', first],
    ['balances, registry known', known],
  ] as const) {
    const [small, large] = SIZES.map((size) => {
      const list = runs[size] ?? [];
      return {
        ms: median(list.map((r) => r.ms)),
        updates: median(list.map((r) => r.updates)),
        engineMs: median(list.map((r) => r.engineMs)),
      };
    });
    if (!small || !large) continue;
    const sized = (size: number, m: typeof small) =>
      `${size} tokens ${m.ms.toFixed(1)} ms, ${m.updates} view-store updates ` +
      `(bare engine ${m.engineMs.toFixed(1)} ms, app/engine ${(m.ms / m.engineMs).toFixed(2)})`;
    console.log(
      `${label}: ${sized(SIZES[0], small)}; ${sized(SIZES[1], large)}; growth ` +
        `${(large.ms / small.ms).toFixed(1)}x for 10x (goal <= 15x), bare engine ` +
        `${(large.engineMs / small.engineMs).toFixed(1)}x`,
    );
  }
}

interface Change {
  ms: number;
  updates: number;
  writes: number;
  bytes: number;
}

/** What one change costs: its time, the view-store updates and the state-file writes. */
async function timedChange(run: () => Promise<unknown>): Promise<Change> {
  await settle();
  const before = fakeDocuments.writes.length;
  let updates = 0;
  const stop = useWallet.subscribe(() => {
    updates += 1;
  });
  const start = performance.now();
  await run();
  const ms = performance.now() - start;
  await settle();
  stop();
  const writes = fakeDocuments.writes.slice(before).filter((w) => w.name === STATE_FILE_NEXT);
  return {
    ms,
    updates,
    writes: writes.length,
    bytes: writes.reduce((sum, w) => sum + w.text.length, 0),
  };
}

const accountIds = () => useWallet.getState().keyring.accounts.map((account) => account.id);

/** The keyring's changes with 100 and 1,000 accounts, each run a few times. */
async function keyringChanges(): Promise<void> {
  const changes: Record<string, (round: number) => Promise<unknown>> = {
    'one rename': (round) => actions.renameAccount(accountIds()[0] ?? '', `Renamed ${round}`),
    'one lock and unlock': async () => {
      actions.lockWallet();
      await actions.unlockWithPassword(TEST_PASSWORD);
    },
    'one added account': () => actions.importKey(randomBytes(32).toString('hex')),
    'one selected account': (round) => actions.selectAccount(accountIds()[round % 2] ?? ''),
  };
  const lines: Record<string, string[]> = {};
  for (const size of SIZES) {
    while (accountIds().length < size) await newAccount();
    for (const [label, run] of Object.entries(changes)) {
      const runs: Change[] = [];
      for (let round = 0; round < REPEATS; round++) runs.push(await timedChange(() => run(round)));
      const pick = (key: keyof Change) => median(runs.map((change) => change[key]));
      (lines[label] ??= []).push(
        `${size} accounts ${pick('ms').toFixed(1)} ms, ${pick('updates')} view-store updates, ` +
          `${pick('writes')} state-file writes, ${(pick('bytes') / 1024).toFixed(0)} KB`,
      );
    }
  }
  for (const [label, sized] of Object.entries(lines)) {
    console.log(`${label}: ${sized.join('; ')} (goal: one state-file write per change)`);
  }
}

export async function measureAppShell(): Promise<void> {
  memoizeFakePbkdf2();
  const rig = await startWalletRig();
  try {
    await balances(rig);
    // Back to the wallet's first account, which holds nothing: the changes below refresh it.
    await actions.selectAccount(accountIds()[0] ?? '');
    await keyringChanges();
  } finally {
    await rig.stop();
  }
}
