// The keyring's public records: what every reader may see, never a phrase or a key.
import { isRecord } from '../frame/validators';
import type { DeepReadonly } from '../frame/sharedState';

/** A wallet (recovery phrase) as the public sees it. */
export interface PublicSeed {
  id: string;
  name: string;
}

export type AccountKind = 'hd' | 'imported';

/** An account as the public sees it: derived accounts also name their wallet and index. */
export interface PublicAccount {
  id: string;
  name: string;
  address: string;
  kind: AccountKind;
  seedId?: string;
  index?: number;
}

export interface KeyringState {
  isUnlocked: boolean;
  hasVault: boolean;
  selectedAccountId: string | null;
  seeds: PublicSeed[];
  accounts: PublicAccount[];
}

/** The record stored as JSON under the state key "keyring". */
export interface PublicKeyringSnapshot {
  selectedAccountId: string | null;
  seeds: PublicSeed[];
  accounts: PublicAccount[];
}

/** What adding a wallet gives back. */
export interface AddedSeed {
  seed: PublicSeed;
  account: PublicAccount;
}

export function initialKeyringState(): KeyringState {
  return { isUnlocked: false, hasVault: false, selectedAccountId: null, seeds: [], accounts: [] };
}

/** Picks the public fields only, so a phrase or cursor of the source record cannot slip through. */
export function publicSeed(seed: { id: string; name: string }): PublicSeed {
  return { id: seed.id, name: seed.name };
}

export function publicAccount(account: {
  id: string;
  name: string;
  address: string;
  kind: AccountKind;
  seedId?: unknown;
  index?: unknown;
}): PublicAccount {
  const out: PublicAccount = {
    id: account.id,
    name: account.name,
    address: account.address,
    kind: account.kind,
  };
  if (account.kind === 'hd' && typeof account.index === 'number') {
    out.seedId = account.seedId as string;
    out.index = account.index;
  }
  return out;
}

export function snapshotText(snapshot: DeepReadonly<PublicKeyringSnapshot>): string {
  return JSON.stringify({
    selectedAccountId: snapshot.selectedAccountId,
    seeds: snapshot.seeds,
    accounts: snapshot.accounts,
  });
}

/** Reads a stored snapshot; never fails: unreadable parts are dropped. */
export function readSnapshot(text: string | undefined): PublicKeyringSnapshot {
  const empty: PublicKeyringSnapshot = { selectedAccountId: null, seeds: [], accounts: [] };
  if (text === undefined) return empty;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return empty;
  }
  if (!isRecord(value)) return empty;
  const seeds: PublicSeed[] = [];
  if (Array.isArray(value.seeds)) {
    for (const entry of value.seeds as unknown[]) {
      if (isRecord(entry) && typeof entry.id === 'string' && typeof entry.name === 'string') {
        seeds.push({ id: entry.id, name: entry.name });
      }
    }
  }
  const accounts: PublicAccount[] = [];
  if (Array.isArray(value.accounts)) {
    for (const entry of value.accounts as unknown[]) {
      if (
        !isRecord(entry) ||
        typeof entry.id !== 'string' ||
        typeof entry.name !== 'string' ||
        typeof entry.address !== 'string' ||
        (entry.kind !== 'hd' && entry.kind !== 'imported')
      ) {
        continue;
      }
      const account: PublicAccount = {
        id: entry.id,
        name: entry.name,
        address: entry.address,
        kind: entry.kind,
      };
      if (
        entry.kind === 'hd' &&
        typeof entry.seedId === 'string' &&
        typeof entry.index === 'number'
      ) {
        account.seedId = entry.seedId;
        account.index = entry.index;
      }
      accounts.push(account);
    }
  }
  return {
    selectedAccountId: typeof value.selectedAccountId === 'string' ? value.selectedAccountId : null,
    seeds,
    accounts,
  };
}
