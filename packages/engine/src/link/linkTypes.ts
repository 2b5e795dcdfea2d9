import type { RpcNetwork } from '../chain/rpcRetry';
import type { VelmorantRpc } from '../chain/velmorantRpc';
import type { KeyringState, PublicAccount } from '../keyring/keyringState';
import type { BalanceRow } from '../tx/tokenTypes';
import type { ApprovalController, NewApprovalRequest } from './approvalController';
import type { PermissionsController } from './permissionsController';
import type { SessionRecord } from './sessionRecords';
import type { SessionLifetime } from './sessionTypes';

// What the link handler needs of its collaborators, kept narrow so tests can see it whole.

export interface LinkKeyring {
  readonly state: KeyringState;
  exportWif(accountId: string): string;
}

export interface LinkNetworkState {
  nexus: string;
  rpcUrl: string;
  caip2: string;
}

export type LinkNetwork = RpcNetwork<VelmorantRpc> & {
  readonly state: LinkNetworkState;
  /** Changes when the network does; failover among its peers keeps it. */
  readonly epoch: number;
};

export interface LinkBalances {
  snapshot(address: string): Promise<BalanceRow[]>;
}

export type LinkApproval = Pick<ApprovalController, 'request'>;

export type LinkPermissions = Pick<
  PermissionsController,
  'resume' | 'create' | 'revoke' | 'list' | 'get'
>;

export interface LinkBalanceRow {
  symbol: string;
  value: string;
  decimals: number;
}

export interface LinkAccount {
  address: string;
  name: string;
  balances: LinkBalanceRow[];
}

/** What account lookups need of a session. */
export type SessionRef = Pick<SessionRecord, 'accountId' | 'address'>;

/** The services the method handlers share. */
export interface LinkServices {
  readonly network: LinkNetwork;
  /** The keyring account a session acts for; Unauthorized "Unknown account" when gone. */
  account(session: SessionRef): PublicAccount;
  linkAccount(session: SessionRef): Promise<LinkAccount>;
  /** Asks the user, then checks the lock; throws the protocol's refusals. */
  approve(input: NewApprovalRequest): Promise<{ lifetime?: SessionLifetime }>;
  /** Unauthorized "No valid session" once the session has ended, as it may while the user is asked. */
  assertHeld(session: Pick<SessionRecord, 'id'>): void;
  /** The session account's WIF; only called after an approval found the keyring unlocked. */
  wif(session: SessionRecord): string;
}
