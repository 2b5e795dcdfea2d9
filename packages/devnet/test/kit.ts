// Helpers for devnet's own tests: a node per suite, fixed test keys and signed sends.
import { ScriptBuilder, Transaction, VelmorantKeys, nullAddress } from '@orvo/sdk';
import { afterAll, beforeAll } from 'vitest';
import { devnetCall } from '../src/client';
import type { Devnet, DevnetOptions } from '../src/start';
import { startDevnet } from '../src/start';

/** Test-only keys from fixed seeds; never used outside devnet. */
export function testKeys(n: number): VelmorantKeys {
  const seed = new Uint8Array(32).fill(n);
  return new VelmorantKeys(seed);
}

export const PRICE = 100000n;
export const LIMIT = 21000n;

/** Starts a devnet for the suite; `get()` gives it once `beforeAll` has run. */
export function useDevnet(options: DevnetOptions = {}): () => Devnet {
  let devnet: Devnet | undefined;
  beforeAll(async () => {
    devnet = await startDevnet(options);
  });
  afterAll(async () => {
    await devnet?.stop();
  });
  return () => {
    if (!devnet) throw new Error('devnet not started');
    return devnet;
  };
}

export function rpc<T = unknown>(
  devnet: Devnet,
  method: string,
  params: unknown[] = [],
): Promise<T> {
  return devnetCall<T>(devnet.rpcUrl, method, params);
}

/** A script with the usual gas frame around the given calls. */
export function gasScript(
  from: VelmorantKeys,
  body: (b: ScriptBuilder) => void,
  price = PRICE,
  limit = LIMIT,
): string {
  const b = new ScriptBuilder().beginScript().allowGas(from.address, nullAddress, price, limit);
  body(b);
  return b.spendGas(from.address).endScript();
}

export interface TxOptions {
  nexus?: string;
  chain?: string;
  expiration?: Date;
  signers?: VelmorantKeys[];
  payloadHex?: string;
}

/** The signed, encoded transaction text the wallet would send. */
export function signedTx(script: string, signer: VelmorantKeys, o: TxOptions = {}): string {
  const tx = new Transaction(
    o.nexus ?? 'localnet',
    o.chain ?? 'main',
    script,
    o.expiration ?? new Date(Date.now() + 300_000),
    o.payloadHex ?? '6f72766f',
  );
  for (const k of o.signers ?? [signer]) tx.sign(k);
  return tx.toStringEncoded(true);
}

export async function fund(devnet: Devnet, address: string, symbol: string, amount: bigint) {
  await rpc(devnet, 'devnet_fund', [address, symbol, String(amount), { history: false }]);
}

export async function balance(devnet: Devnet, address: string, symbol: string): Promise<bigint> {
  const page = await rpc<{ result: { symbol: string; amount: string }[] }>(
    devnet,
    'getAccountFungibleTokens',
    [address, symbol, '0', 100, '', true, 'Velmorant'],
  );
  return BigInt(page.result.find((b) => b.symbol === symbol)?.amount ?? '0');
}
