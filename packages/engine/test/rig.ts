// Test rig shared by the suites that run the engine against a real devnet node.
import { pbkdf2Sync } from 'node:crypto';
import { devnetCall, startDevnet, type Devnet, type DevnetOptions } from '@orvo/devnet';
import { NetworkController } from '../src/chain/networkController';
import type { FetchLike } from '../src/chain/peers';
import { PEERS_MAINNET_URL } from '../src/chain/hosts';
import { createMemoryPersistence, type MemoryPersistence } from './memoryPersistence';
import { Messenger } from '../src/frame/messenger';
import { KeyringController } from '../src/keyring/keyringController';
import { memoizedPbkdf2 } from './keyringTestKit';
import { setPbkdf2 } from '../src/keyring/vault';

// The real PBKDF2 of the vault, through the platform's native one, computed once per salt.
setPbkdf2(memoizedPbkdf2((p, s, c, len) => pbkdf2Sync(p, s, c, len, 'sha256')));

/** Published BIP-39 test vector; never a real wallet. */
export const TEST_PHRASE =
  'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
export const TEST_PASSWORD = 'correct horse';

export interface EngineRig {
  devnet: Devnet;
  messenger: Messenger;
  persistence: MemoryPersistence;
  network: NetworkController;
  keyring: KeyringController;
  /** The first account's address. */
  address: string;
  call<T = unknown>(method: string, ...params: unknown[]): Promise<T>;
  stop(): Promise<void>;
}

/**
 * Starts devnet and a network controller on it. With `peers`, the node runs under the mainnet
 * name and the mainnet peers list is served by devnet, so failover between its ports is real.
 */
export async function startRig(
  options: DevnetOptions & { peers?: boolean } = {},
): Promise<EngineRig> {
  const devnet = await startDevnet({
    ...options,
    nexus: options.peers ? 'mainnet' : options.nexus,
  });
  const messenger = new Messenger();
  const persistence = createMemoryPersistence();
  // The mainnet peers list lives on devnet; its cache-busting query goes along.
  const peersFetch: FetchLike = (url, init) =>
    fetch(
      url.startsWith(PEERS_MAINNET_URL)
        ? devnet.peersUrl + url.slice(PEERS_MAINNET_URL.length)
        : url,
      init,
    );
  const network = new NetworkController({ messenger, persistence, fetch: peersFetch });
  if (options.peers) {
    await network.selectNexus('mainnet');
  } else {
    await network.selectNexus('localnet');
    await network.setRpcUrl(devnet.rpcUrl);
  }
  const keyring = new KeyringController({ messenger, persistence });
  await keyring.createWallet(TEST_PASSWORD, TEST_PHRASE);
  const address = keyring.state.accounts[0]?.address ?? '';
  const rpcUrl = devnet.rpcUrls.at(-1) ?? devnet.rpcUrl;
  return {
    devnet,
    messenger,
    persistence,
    network,
    keyring,
    address,
    call: (method, ...params) => devnetCall(rpcUrl, method, params),
    stop: () => devnet.stop(),
  };
}
