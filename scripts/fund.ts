// `npm run fund -- <address> [QIRN] [DRAV]`: funds an address on the running devnet through its
// test controls. Amounts are whole tokens; the defaults cover fees, sends and a stake.
import { devnetCall, LOCALNET_PORT } from '@orvo/devnet';

const DEFAULTS = { QIRN: '100', DRAV: '1000' };
const DECIMALS = { QIRN: 10, DRAV: 8 };

/** Whole or decimal token text as atoms, exactly. */
function toAtoms(text: string, decimals: number): string {
  const m = /^(\d{1,18})(?:\.(\d+))?$/.exec(text.trim());
  if (!m?.[1]) throw new Error(`not an amount: ${text}`);
  const frac = m[2] ?? '';
  if (frac.length > decimals) throw new Error(`too many decimals: ${text}`);
  return (
    BigInt(m[1]) * 10n ** BigInt(decimals) +
    BigInt(frac.padEnd(decimals, '0') || '0')
  ).toString();
}

async function main(): Promise<void> {
  const [address, qirn = DEFAULTS.QIRN, drav = DEFAULTS.DRAV] = process.argv.slice(2);
  if (!address || !/^V[1-9A-HJ-NP-Za-km-z]{20,80}$/.test(address)) {
    console.error('usage: npm run fund -- <address starting with V> [QIRN] [DRAV]');
    process.exit(2);
  }
  const rpc = `http://127.0.0.1:${LOCALNET_PORT}/rpc`;
  try {
    for (const [symbol, amount] of [
      ['QIRN', qirn],
      ['DRAV', drav],
    ] as const) {
      await devnetCall(rpc, 'devnet_fund', [address, symbol, toAtoms(amount, DECIMALS[symbol])]);
      console.log(`funded ${amount} ${symbol} to ${address}`);
    }
  } catch (e) {
    const why = e instanceof Error ? e.message : String(e);
    console.error(`could not fund through ${rpc}: ${why} (is \`npm start\` running?)`);
    process.exit(1);
  }
}

await main();
