// Bounds on what a dApp hands the wallet before any approval: its descriptor is stored with
// every pairing and session, and the summary is held in every queue state until the user answers.
import type { DappDescriptor } from './sessionTypes';

/** Longest text of each descriptor field, in UTF-16 code units. */
export const MAX_DAPP_FIELD_LENGTH: Readonly<Record<keyof DappDescriptor, number>> = {
  name: 128,
  url: 2048,
  icon: 2048,
  description: 512,
};

/** Longest summary the approvals queue holds for one request, in UTF-16 code units. */
export const MAX_APPROVAL_SUMMARY_LENGTH = 65536;

const FIELDS = ['name', 'url', 'icon', 'description'] as const;

/** The first descriptor field that is longer than its bound, if any. */
export function oversizedDappField(dapp: DappDescriptor): keyof DappDescriptor | undefined {
  return FIELDS.find((field) => (dapp[field]?.length ?? 0) > MAX_DAPP_FIELD_LENGTH[field]);
}

export function dappFieldTooLong(field: keyof DappDescriptor): string {
  return `dApp ${field} too long`;
}
