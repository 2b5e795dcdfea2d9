// The composition root: one bus, every controller in a fixed order, then the restores.
import type { VelmorantRpc } from './chain/velmorantRpc';
import { NetworkController } from './chain/networkController';
import type { EngineActions, EngineEvents, EngineMessenger } from './engineBus';
import { Messenger } from './frame/messenger';
import type { Persistence } from './frame/persistence';
import { AddressBookController } from './settings/addressBookController';
import { AutolockController } from './settings/autolockController';
import { KeyringController } from './keyring/keyringController';
import { OnboardingController } from './onboarding/onboardingController';
import { ApprovalController } from './link/approvalController';
import { LinkController } from './link/linkController';
import { PermissionsController } from './link/permissionsController';
import { BalanceController } from './tx/balanceController';
import { HistoryController } from './history/historyController';
import type { FetchFn } from './nft/kovaStore';
import { NftController } from './nft/nftController';
import { StakeController } from './tx/stakeController';
import { TokenController } from './tx/tokenController';
import { TxController } from './tx/txController';

export interface EngineOptions {
  persistence: Persistence;
  /** A facade used instead of the network controller's own. */
  rpc?: VelmorantRpc;
  /** HTTP for the peers lists and the outside NFT store. */
  fetch?: FetchFn;
  /** Clock in milliseconds. */
  now?: () => number;
  sleep?: (ms: number) => Promise<void>;
  autoApprove?: boolean;
  idleTtlMs?: number;
  maxSessions?: number;
  walletVersion?: string;
}

export interface WalletCore {
  messenger: EngineMessenger;
  persistence: Persistence;
  keyring: KeyringController;
  onboarding: OnboardingController;
  network: NetworkController;
  tokens: TokenController;
  balances: BalanceController;
  history: HistoryController;
  tx: TxController;
  stake: StakeController;
  nfts: NftController;
  approval: ApprovalController;
  permissions: PermissionsController;
  link: LinkController;
  autolock: AutolockController;
  addressBook: AddressBookController;
}

/** The booted wallet's record: the engine plus the RPC facade in use. */
export type BootedWallet = Pick<WalletCore, 'messenger' | 'persistence'> & {
  rpc: VelmorantRpc;
} & Omit<WalletCore, 'messenger' | 'persistence'>;

function assemble(options: EngineOptions, walletVersion: string | undefined): WalletCore {
  // Without both stores every restore would fail somewhere deep inside; say so up front.
  if (!options?.persistence?.state || !options.persistence.secrets) {
    throw new Error('Persistence required');
  }
  const { persistence, rpc, fetch, now, sleep } = options;
  const messenger: EngineMessenger = new Messenger<EngineActions, EngineEvents>();
  const keyring = new KeyringController({ messenger, persistence });
  const onboarding = new OnboardingController({ messenger, keyring });
  const network = new NetworkController({ messenger, persistence, rpc, fetch, now });
  const tokens = new TokenController({ messenger, network });
  const balances = new BalanceController({ messenger, network, tokens, keyring });
  const history = new HistoryController({ messenger, network, keyring, tokens, now });
  const tx = new TxController({
    messenger,
    persistence,
    network,
    tokens,
    balances,
    keyring,
    sleep,
  });
  const stake = new StakeController({ messenger, network, balances, keyring, tx, now });
  const nfts = new NftController({ messenger, network, tokens, balances, keyring, tx, fetch });
  const approval = new ApprovalController({
    messenger,
    now,
    autoApprove: options.autoApprove,
  });
  const permissions = new PermissionsController({
    messenger,
    persistence,
    now,
    idleTtlMs: options.idleTtlMs,
    maxSessions: options.maxSessions,
  });
  const link = new LinkController({
    messenger,
    keyring,
    network,
    balances,
    approval,
    permissions,
    walletVersion,
  });
  const autolock = new AutolockController({ messenger, persistence, keyring, now });
  const addressBook = new AddressBookController({ messenger, persistence });
  return {
    messenger,
    persistence,
    keyring,
    onboarding,
    network,
    tokens,
    balances,
    history,
    tx,
    stake,
    nfts,
    approval,
    permissions,
    link,
    autolock,
    addressBook,
  };
}

// One after another: the permissions restore must see the keyring and network already
// restored, so their state changes meet an empty session table.
async function restore(core: WalletCore): Promise<void> {
  await core.keyring.hydrate();
  await core.network.hydrate();
  await core.tx.hydrate();
  await core.permissions.hydrate();
  await core.autolock.hydrate();
  await core.addressBook.hydrate();
}

/** Builds the engine over the given stores and resolves once every restore has finished. */
export async function createEngine(options: EngineOptions): Promise<WalletCore> {
  const core = assemble(options, options.walletVersion);
  await restore(core);
  return core;
}

/** The engine without a configurable wallet version, with the RPC facade in its record. */
export async function createWalletCore(options: EngineOptions): Promise<BootedWallet> {
  const { messenger, persistence, ...controllers } = assemble(options, undefined);
  const core: BootedWallet = {
    messenger,
    persistence,
    rpc: options.rpc ?? controllers.network.getRpc(),
    ...controllers,
  };
  await restore(core);
  return core;
}

export const bootWallet = createWalletCore;
