import type { NetworkKind, NexusKind } from '@orvo/engine/view';

/** One selectable network and the label it goes by. */
export interface NexusOption {
  kind: NexusKind;
  label: string;
}

export const NEXUS_OPTIONS: readonly Readonly<NexusOption>[] = Object.freeze([
  Object.freeze({ kind: 'mainnet', label: 'Mainnet' }),
  Object.freeze({ kind: 'testnet', label: 'Testnet' }),
  Object.freeze({ kind: 'devnet', label: 'Devnet' }),
  Object.freeze({ kind: 'localnet', label: 'Local' }),
] as const);

/** The label of a network; a kind outside the options (a custom node) reads as itself, capitalised. */
export function nexusName(kind: NetworkKind | (string & {})): string {
  const option = NEXUS_OPTIONS.find((candidate) => candidate.kind === kind);
  if (option) return option.label;
  return kind.charAt(0).toUpperCase() + kind.slice(1);
}

export type NexusTone = 'success' | 'warning';

/** Only the main network is the real one; every other network is marked as a warning. */
export function nexusTone(kind: NetworkKind | (string & {})): NexusTone {
  return kind === 'mainnet' ? 'success' : 'warning';
}
