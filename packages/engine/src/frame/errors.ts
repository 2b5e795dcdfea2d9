import { mentionsSecret } from './secretWords';
import {
  INSUFFICIENT_QIRN,
  INVALID_DESTINATION,
  INVALID_MNEMONIC,
  INVALID_PRIVATE_KEY,
  INVALID_WIF,
  MNEMONIC_MISMATCH,
  MNEMONIC_WORD_COUNT,
  REQUEST_FAILED,
  REQUEST_REJECTED,
  RPC_DOWN,
  SEED_ALREADY_EXISTS,
  UNKNOWN_SEED,
} from './texts';

// Fixed texts that mention key material but carry none of it.
const SAFE_SECRET_TEXTS: ReadonlySet<string> = new Set([
  INVALID_WIF,
  INVALID_PRIVATE_KEY,
  INVALID_MNEMONIC,
  MNEMONIC_WORD_COUNT,
  MNEMONIC_MISMATCH,
  SEED_ALREADY_EXISTS,
  UNKNOWN_SEED,
]);

const SPEAKS_OF_RULE = /required|too short|min|length|incorrect/i;
const TRANSPORT = /fetch|network|ECONN|ENOTFOUND|ETIMEDOUT|timeout|HTTP 5\d\d/i;
const PENDING = /pending|not found|unknown transaction/i;

/**
 * The message of any thrown value: an error's message, else its text form. Never throws;
 * a value with no readable text form gives `undefined`.
 */
export function failureMessage(failure: unknown): string | undefined {
  try {
    if (typeof failure === 'object' && failure !== null) {
      const message: unknown = (failure as { message?: unknown }).message;
      if (typeof message === 'string') return message;
      if (failure instanceof Error) return String(message);
    }
    return String(failure);
  } catch {
    return undefined;
  }
}

export function isTransportError(failure: unknown): boolean {
  const message = failureMessage(failure);
  return message !== undefined && TRANSPORT.test(message);
}

export function isPendingTransactionError(failure: unknown): boolean {
  const message = failureMessage(failure);
  return message !== undefined && PENDING.test(message);
}

/** The text that users and dApps are shown for a failure. Never throws. */
export function publicErrorMessage(failure: unknown): string {
  const message = failureMessage(failure);
  if (message === undefined) return REQUEST_FAILED;
  if (mentionsSecret(message) && !SAFE_SECRET_TEXTS.has(message) && !SPEAKS_OF_RULE.test(message)) {
    return REQUEST_FAILED;
  }
  if (/QIRN is required|insufficient QIRN/i.test(message)) return INSUFFICIENT_QIRN;
  if (/Invalid destination address/i.test(message)) return INVALID_DESTINATION;
  if (/user rejected/i.test(message)) return REQUEST_REJECTED;
  if (TRANSPORT.test(message) || /rpc down|rpc is down/i.test(message)) return RPC_DOWN;
  return message;
}
