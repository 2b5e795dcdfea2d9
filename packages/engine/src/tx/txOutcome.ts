import { failureMessage } from '../frame/errors';
import { REQUEST_FAILED } from '../frame/texts';

// What a wait on a transaction ends in, kept apart from the controller so screens can use it.

export const TIMEOUT = 'timeout';

export type TxStatus = 'success' | 'failed' | 'pending';

export interface TxOutcome {
  hash: string | null;
  status: TxStatus;
  state: string;
  explorerUrl: string | null;
  error?: string;
}

export interface BroadcastResult {
  hash: string;
  explorerUrl: string;
}

export interface ConfirmedTx {
  hash: string;
  state: string;
  explorerUrl: string;
}

/**
 * A confirmation that ran out of polls. The transaction may still land, so the failure keeps
 * its hash and link: the user must be able to look it up rather than send it again.
 */
export class TxPendingError extends Error {
  readonly outcome: TxOutcome;

  constructor(message: string, outcome: TxOutcome) {
    super(message);
    this.name = 'TxPendingError';
    this.outcome = outcome;
  }
}

export function isHalt(state: string): boolean {
  return state === 'Halt' || state === '3';
}

export function isFault(state: string): boolean {
  return state === 'Fault' || state === 'Break' || state === '2' || state === '1';
}

export function outcomeFromResult(result: ConfirmedTx): TxOutcome {
  return {
    hash: result.hash,
    status: 'success',
    state: result.state,
    explorerUrl: result.explorerUrl,
  };
}

export function outcomeFromError(failure: unknown): TxOutcome {
  if (failure instanceof TxPendingError) return { ...failure.outcome };
  const message = failureMessage(failure) ?? REQUEST_FAILED;
  if (message === TIMEOUT) {
    return { hash: null, status: 'pending', state: 'pending', explorerUrl: null };
  }
  return { hash: null, status: 'failed', state: 'failed', explorerUrl: null, error: message };
}
