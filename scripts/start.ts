// `npm start`: builds the app's web export, serves it on loopback beside devnet (node, relay,
// NFT store and the scripted test dApp), prints the address to open, and stops on Ctrl-C, on
// SIGTERM/SIGHUP, when stdin closes under a parent process, or when the parent is gone.
import { parseArgs } from 'node:util';
import { LOCALNET_PORT, startDevnet, stopWithParent } from '@orvo/devnet';
import { APP_DIR, exportProject, serveStatic } from '../e2e/harness/web';
import { runLocalDapp } from './localDapp';

const WEB_PORT = 5170;
const RELAY_PORT = 5173;
const STORE_PORT = 5174;
const SETTLE_MS = 1500;

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      'no-export': { type: 'boolean' },
      port: { type: 'string' },
      'no-dapp': { type: 'boolean' },
    },
  });
  // Number() turns text such as "80a" into NaN and "80.5" into a fraction, and the integer test
  // rejects both before the slow export starts; 0 passes.
  const webPort = values.port === undefined ? WEB_PORT : Number(values.port);
  if (!Number.isInteger(webPort) || webPort < 0 || webPort > 65535)
    throw new Error('--port must be a port number');

  if (!values['no-export']) console.log('Building the web app (expo export), this takes a minute…');
  // Called even with --no-export, since the server below needs the folder it returns.
  const dist = await exportProject(APP_DIR, {
    reuse: values['no-export'] === true,
    progress: true,
  });

  const devnet = await startDevnet({
    port: LOCALNET_PORT,
    storePort: STORE_PORT,
    relay: { port: RELAY_PORT },
    settleDelayMs: SETTLE_MS,
  });
  let web: Awaited<ReturnType<typeof serveStatic>>;
  try {
    web = await serveStatic(dist, webPort);
  } catch (e) {
    // Devnet is already running here, so a failed web start, such as a taken port, must stop it
    // before the error goes on.
    await devnet.stop();
    throw e;
  }

  // Shared by stop() and the dApp loop: it makes a second signal a no-op and keeps new rounds from
  // starting.
  let stopping = false;
  const stop = async (why: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`\nstopping (${why})`);
    // allSettled waits for both and never rejects, so one failed close cannot keep the exit below
    // from running.
    await Promise.allSettled([web.close(), devnet.stop()]);
    // Also ends a dApp round still waiting for a wallet, which could otherwise last minutes.
    process.exit(0);
  };
  process.on('SIGINT', () => void stop('Ctrl-C'));
  process.on('SIGTERM', () => void stop('SIGTERM'));
  process.on('SIGHUP', () => void stop('SIGHUP'));

  console.log('');
  console.log(`Orvo        ${web.url}   <- open this in Chromium or Chrome`);
  console.log(`devnet node ${devnet.rpcUrl}   (pick "Local" under Network in Orvo)`);
  console.log(`NFT store   ${devnet.storeUrl}`);
  console.log(`link relay  ${devnet.relayUrl ?? '-'}`);
  console.log('fund an address: npm run fund -- <address>');
  console.log('Ctrl-C stops everything.\n');

  stopWithParent((why) => void stop(why));

  // Not awaited, because the rounds go on in the background while the servers run.
  if (!values['no-dapp'] && devnet.relayUrl) {
    void runLocalDapp(
      devnet.relayUrl,
      (line) => console.log(line),
      () => stopping,
    );
  }
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : String(e));
  process.exit(1);
});
