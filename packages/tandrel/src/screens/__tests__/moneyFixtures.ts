/*
 * Holds the fixed addresses, transaction values and confirm summaries that money tests share, with
 * two helpers: one builds a transaction outcome, the other gives a promise the test settles by
 * hand.
 */
import type { ConfirmSummary, TxOutcome } from '@orvo/engine/view';

// Real user addresses (valid checksums) and one of each other kind, made from fixed test keys.
export const ADDRESS_A = 'V9bQHuiqs7HHccoVhgXnakmRqEAyWLczTQMEtKrezTiEVL1nFfN2';
export const ADDRESS_B = 'V9cAwqTohQe95TDrHhKtFX3S1j1YipamZmxTB5j67UxLGWC3UCDs';
export const ADDRESS_C = 'V9azR9FRvstsNtGj9oCADvFW6g2k36zEWmdXD5XR7KaymF8qCZnR';
export const ADDRESS_D = 'V9bm5An426tiaWrKbp18pGDAHdzLCLPMxx1zFbxEEGArGtGnCf2f';
export const SYSTEM_ADDRESS = 'SJBkRVRpSGH8hNDmUBJCXu3BEF81o7DtixgPUae9ps2nkjCMCaMj';
export const INTEROP_ADDRESS = 'XSkCTxaLqtSzyKHQtMZNJULjZdLrwou5qPyb52naKBR9XoCfEQpP';

export const HASH = 'A1B2C3D4E5F60718293A4B5C6D7E8F90A1B2C3D4E5F60718293A4B5C6D7E8F90';
/**
 * Built from HASH, so the link and the hash in an outcome agree.
 */
export const EXPLORER = `https://explorer.example/tx/${HASH}`;

export const sendSummary: ConfirmSummary = {
  action: 'send',
  title: 'Summary',
  hero: { amount: '1.5', symbol: 'DRAV' },
  subtitle: null,
  rows: [
    { label: 'To', value: 'Savings' },
    { label: 'Network', value: 'Localnet' },
    { label: 'Fee', value: '0.001 QIRN', mono: true },
  ],
  copy: { pending: 'Sending\u2026', success: 'Sent', failed: 'Send failed' },
};

/**
 * Has no fee row, unlike the send summary.
 */
export const stakeSummary: ConfirmSummary = {
  action: 'stake',
  title: 'Summary',
  hero: { amount: '25', symbol: 'DRAV' },
  subtitle: null,
  rows: [{ label: 'Network', value: 'Localnet' }],
  copy: { pending: 'Staking\u2026', success: 'Staked', failed: 'Stake failed' },
};

/**
 * The state repeats the status unless extra replaces it; extra is spread last and so wins over
 * every default.
 */
export function outcome(status: TxOutcome['status'], extra: Partial<TxOutcome> = {}): TxOutcome {
  return { hash: HASH, status, state: status, explorerUrl: EXPLORER, ...extra };
}

/** A promise settled from outside, to play a wait that ends when the test says so. */
export function deferred<T>() {
  // The executor runs synchronously inside the Promise constructor, so both functions are set
  // before the return; the ! tells TypeScript so.
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}
