// devnet's scripted test dApp, for a person at the keyboard: prints a pairing link, then, once
// the wallet has paired, asks for Connect, a message signature and a sent transaction, checking
// each answer. Each round waits at most a few minutes for the wallet; a fresh link follows.
import { ScriptBuilder, Transaction, nullAddress, VelmorantKeys } from '@orvo/sdk';
import { TestDapp } from '@orvo/devnet';

const ROUND_TIMEOUT_MS = 300_000;
const MAX_ROUNDS = 50;
export const DAPP_MESSAGE = 'Hello from the test dApp';

/** A small QIRN transfer to a throwaway address, with the usual gas frame. */
export function dappTransfer(from: string, nexus = 'localnet'): Transaction {
  const to = new VelmorantKeys(new Uint8Array(32).fill(7)).address.text;
  const script = new ScriptBuilder()
    .beginScript()
    .allowGas(from, nullAddress, 100000n, 21000n)
    .transferTokens('QIRN', from, to, 1_000_000n)
    .spendGas(from)
    .endScript();
  return new Transaction(nexus, 'main', script, Date.now() + 300_000);
}

async function round(relayUrl: string, log: (line: string) => void): Promise<void> {
  const dapp = await TestDapp.create({ mode: 'ecdh', relayUrl, timeoutMs: ROUND_TIMEOUT_MS });
  try {
    log(
      `test dApp: paste this pairing link into Orvo's scanner (Home, Scan):\n  ${dapp.pairingUri}`,
    );
    const connected = await dapp.connect();
    log(`test dApp: connected, account ${connected.account.address}`);
    await dapp.signMessage(DAPP_MESSAGE);
    log('test dApp: message signature verified');
    const hash = await dapp.sendTransaction(dappTransfer(connected.account.address));
    log(`test dApp: transaction ${hash} sent and verified`);
  } finally {
    dapp.close();
  }
}

/** Runs rounds until `stopped()` says so; failures end a round, not the loop. */
export async function runLocalDapp(
  relayUrl: string,
  log: (line: string) => void,
  stopped: () => boolean,
): Promise<void> {
  for (let i = 0; i < MAX_ROUNDS && !stopped(); i++) {
    try {
      await round(relayUrl, log);
    } catch (e) {
      if (stopped()) return;
      log(`test dApp: ${e instanceof Error ? e.message : String(e)}; a new pairing follows`);
    }
  }
}
