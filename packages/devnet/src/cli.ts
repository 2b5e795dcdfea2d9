// Starts the local node (and the link relay) for a person or a test run, and stops when
// the parent process goes away: stdin closing (when it is a pipe), SIGTERM/SIGINT, or the
// parent pid disappearing.
import { parseArgs } from 'node:util';
import { stopWithParent } from './parentWatch';
import { startRelay } from './relay';
import { LOCALNET_PORT, startDevnet } from './start';

const DEFAULT_RELAY_PORT = 5173;
const DEFAULT_STORE_PORT = 5174;
const DEFAULT_SETTLE_MS = 1500;

function whole(text: string | undefined, name: string, fallback: number): number {
  if (text === undefined) return fallback;
  if (!/^\d{1,7}$/.test(text)) throw new Error(`--${name} must be a whole number`);
  return Number(text);
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      port: { type: 'string' },
      'extra-ports': { type: 'string' },
      'relay-port': { type: 'string' },
      'store-port': { type: 'string' },
      'no-relay': { type: 'boolean' },
      'settle-ms': { type: 'string' },
      nexus: { type: 'string' },
    },
  });
  const devnet = await startDevnet({
    port: whole(values.port, 'port', LOCALNET_PORT),
    extraPorts: whole(values['extra-ports'], 'extra-ports', 0),
    settleDelayMs: whole(values['settle-ms'], 'settle-ms', DEFAULT_SETTLE_MS),
    nexus: values.nexus ?? 'localnet',
    storePort: whole(values['store-port'], 'store-port', DEFAULT_STORE_PORT),
  });
  const relay = values['no-relay']
    ? null
    : await startRelay({ port: whole(values['relay-port'], 'relay-port', DEFAULT_RELAY_PORT) });

  // Ready to stop before saying we are up: a parent may signal as soon as it reads that.
  let stopping = false;
  const stop = async (why: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`devnet stopping (${why})`);
    await Promise.allSettled([devnet.stop(), relay?.stop()]);
    process.exit(0);
  };
  process.on('SIGTERM', () => void stop('SIGTERM'));
  process.on('SIGINT', () => void stop('SIGINT'));
  process.on('SIGHUP', () => void stop('SIGHUP'));

  console.log(`devnet node  ${devnet.rpcUrls.join('  ')}`);
  console.log(`peers list   ${devnet.peersUrl}`);
  console.log(`NFT store    ${devnet.storeUrl}`);
  if (relay) console.log(`link relay   ${relay.url}`);
  console.log('test controls: devnet_* methods on the node (see packages/devnet/README.md)');

  stopWithParent((why) => void stop(why));
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : String(e));
  process.exit(1);
});
