// The app as a person runs it, over the real engine and an in-process devnet: the device is
// the fakes, every step goes through the actions, and the node is asked for the truth.
import { devnetCall, startDevnet, type Devnet, type DevnetOptions } from '@orvo/devnet';
import * as actions from '../src/actions';
import { requireMobileEngine } from '../src/host';
import { bootWallet, useWallet } from '../src/store';
import { resetDevice } from './device';

/** Published BIP-39 test vector; never a real wallet. */
export const TEST_PHRASE =
  'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
export const TEST_PASSWORD = 'correct horse';
export const EXPLORER = 'https://explorer.devnet.test';

export interface WalletRig {
  devnet: Devnet;
  /** The first account's address. */
  address: string;
  node<T = unknown>(method: string, ...params: unknown[]): Promise<T>;
  stop(): Promise<void>;
}

/** Boots the app on empty fakes, points it at devnet and (unless told not to) imports the test phrase. */
export async function startWalletRig(
  options: { wallet?: boolean; devnet?: DevnetOptions } = {},
): Promise<WalletRig> {
  resetDevice();
  const devnet = await startDevnet({ settleDelayMs: 0, ...options.devnet });
  await bootWallet();
  await actions.selectNexus('localnet');
  await actions.saveNetwork(
    devnet.rpcUrl,
    EXPLORER,
    requireMobileEngine().core.network.state.nexus,
  );
  if (options.wallet !== false) {
    actions.startImportMnemonic();
    await actions.completeImportMnemonic(TEST_PHRASE, TEST_PASSWORD);
  }
  const error = useWallet.getState().error;
  if (error !== null) throw new Error(`Set-up failed: ${error}`);
  return {
    devnet,
    get address() {
      return useWallet.getState().keyring.accounts[0]?.address ?? '';
    },
    node: (method, ...params) => devnetCall(devnet.rpcUrl, method, params),
    stop: async () => {
      requireMobileEngine().core.autolock.stopWatching();
      await devnet.stop();
    },
  };
}

export const wallet = () => useWallet.getState();
