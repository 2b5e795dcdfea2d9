// Vault create and unlock against the bare PBKDF2 they are built on, measured in the same run.
import { pbkdf2Sync, randomBytes } from 'node:crypto';
import { pbkdf2 } from '@noble/hashes/pbkdf2.js';
import { sha256 } from '@noble/hashes/sha2.js';
import type { Pbkdf2Function, VaultPayload } from '../src/keyring/vault';
import {
  PBKDF2_ITERATIONS,
  createVault,
  encryptVaultWithKey,
  setPbkdf2,
  unlockVault,
} from '../src/keyring/vault';

const PASSWORD = 'bench password';
/**
 * Uses the same native call as the first reference below, so the ratio shows what the vault adds
 * around the key derivation.
 */
const nodePbkdf2: Pbkdf2Function = (p, s, c, len) => pbkdf2Sync(p, s, c, len, 'sha256');

// A wallet of realistic size: a few phrases and a few dozen accounts (dummy values).
const payload: VaultPayload = {
  seeds: Array.from({ length: 3 }, (_, i) => ({
    id: `seed-${i}`,
    name: `Wallet ${i + 1}`,
    mnemonic: Array.from({ length: 24 }, () => 'bench').join(' '),
    nextHdIndex: 10,
  })),
  accounts: Array.from({ length: 30 }, (_, i) => ({
    id: `account-${i}`,
    name: `Account ${i + 1}`,
    address: `V${'x'.repeat(46)}`,
    kind: 'imported' as const,
    wif: 'K'.repeat(52),
  })),
};

/**
 * Works for synchronous functions only; a promise would be timed just until it was returned.
 */
function time(fn: () => unknown): number {
  const start = performance.now();
  fn();
  return performance.now() - start;
}

/**
 * Sorts a copy and takes the middle: index 3 of 7 runs, index 1 of 3. An empty list gives NaN,
 * which shows up in the report where a 0 could pass for a result.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

/** Runs the reference and the candidates in turn, so drift hits each the same. */
function compare(
  rounds: number,
  reference: () => unknown,
  candidates: Record<string, () => unknown>,
): { reference: number; ratios: Record<string, number> } {
  const ref: number[] = [];
  const runs: Record<string, number[]> = {};
  for (const name of Object.keys(candidates)) runs[name] = [];
  for (let r = 0; r < rounds; r++) {
    // One reference run and one run of each candidate per round, so a slow spell of the machine
    // touches them all and not just one.
    ref.push(time(reference));
    for (const [name, fn] of Object.entries(candidates)) runs[name]?.push(time(fn));
  }
  const floor = median(ref);
  const ratios: Record<string, number> = {};
  // Medians of 52 ms against a 50 ms reference give 1.04, which the report prints as 4.00 % over
  // it.
  for (const [name, values] of Object.entries(runs)) ratios[name] = median(values) / floor;
  return { reference: floor, ratios };
}

function report(label: string, result: { reference: number; ratios: Record<string, number> }) {
  console.log(`${label}: reference ${result.reference.toFixed(1)} ms`);
  for (const [name, ratio] of Object.entries(result.ratios)) {
    const overhead = ((ratio - 1) * 100).toFixed(2);
    console.log(`  ${name}: ${ratio.toFixed(4)} x the reference (${overhead} % over it)`);
  }
}

export async function run(): Promise<void> {
  const salt = randomBytes(16);
  try {
    // Must come before the first vault call, because the vault functions take no PBKDF2 argument
    // and use whichever one is set.
    setPbkdf2(nodePbkdf2);
    // Made outside the timed runs: unlocking needs a finished blob, and re-sealing needs its key,
    // which therefore must not be zeroed between rounds.
    const made = createVault(PASSWORD, payload);
    report(
      `platform PBKDF2 (node:crypto), reference: bare pbkdf2Sync of ${PBKDF2_ITERATIONS}`,
      compare(7, () => pbkdf2Sync(PASSWORD, salt, PBKDF2_ITERATIONS, 32, 'sha256'), {
        // Zeroes the key each run returns; the few bytes written weigh nothing next to the
        // derivation.
        createVault: () => createVault(PASSWORD, payload).key.fill(0),
        unlockVault: () => unlockVault(PASSWORD, made.blob).key.fill(0),
        'encryptVaultWithKey (re-seal)': () => encryptVaultWithKey(made.key, made.blob, payload),
      }),
    );

    // Called without a function, this goes back to the built-in PBKDF2, so a new vault is made and
    // measured against the matching bare library call.
    setPbkdf2();
    const builtIn = createVault(PASSWORD, payload);
    report(
      `built-in PBKDF2, reference: bare @noble/hashes pbkdf2 of ${PBKDF2_ITERATIONS}`,
      compare(3, () => pbkdf2(sha256, PASSWORD, salt, { c: PBKDF2_ITERATIONS, dkLen: 32 }), {
        createVault: () => createVault(PASSWORD, payload).key.fill(0),
        unlockVault: () => unlockVault(PASSWORD, builtIn.blob).key.fill(0),
      }),
    );
  } finally {
    // The setting outlives this function, so it is put back even when a run throws.
    setPbkdf2();
  }
}
