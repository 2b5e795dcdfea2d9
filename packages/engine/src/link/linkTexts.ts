// Error texts of the link handler, as dApps read them.

export const INVALID_JSON = 'Invalid JSON';
export const NOT_A_REQUEST = 'Envelope is not a request';
export const REQUEST_ID_TOO_LONG = 'Request id too long';
export const TOO_MANY_PENDING = 'Too many pending requests';
/**
 * Ends in a colon and a space so that the refused version can be appended directly.
 */
export const UNSUPPORTED_VERSION = 'Unsupported Velmorant Link protocol version: ';
export const NO_SESSION = 'No session';
export const NO_VALID_SESSION = 'No valid session';
export const ORIGIN_MISMATCH = 'Origin mismatch';
export const DUPLICATE_REQUEST_ID = 'Duplicate request id';
export const SESSION_EXPIRED = 'Session expired';
export const DAPP_NAME_REQUIRED = 'dApp name required';
export const DAPP_URL_REQUIRED = 'dApp url required';
export const UNSUPPORTED_CHAIN = 'Unsupported chain';
export const WALLET_LOCKED = 'Wallet is locked';
export const USER_REJECTED = 'User rejected';
export const APPROVAL_TIMED_OUT = 'Approval timed out';

export const UNSUPPORTED_SIGNATURE_KIND = 'Unsupported signature kind';
export const INVALID_SIGNATURE_KIND = 'Invalid signatureKind';
export const UNSUPPORTED_TX_FORMAT = 'Unsupported transaction format';
export const PAYLOAD_TOO_LARGE = 'Payload too large';
export const NO_GAS_OFFER = 'Transaction has no gas offer';
/**
 * Thrown when the network epoch at broadcast differs from the one read before the approval, even
 * if the nexus name is the same.
 */
export const NETWORK_CHANGED_SINCE_REQUEST = 'Network changed since the request';

export function unknownMethod(method: string): string {
  return `Unknown method ${method}`;
}

/**
 * The transaction's nexus comes first, the wallet's second; swapping them would still compile, as
 * both are strings. ('testnet', 'localnet') reads: transaction nexus 'testnet' does not match
 * wallet nexus 'localnet'.
 */
export function nexusMismatch(txNexus: string, walletNexus: string): string {
  return `nexus mismatch: transaction nexus '${txNexus}' does not match wallet nexus '${walletNexus}'`;
}

// The legacy text form's own texts.
export const V4_MALFORMED = 'Malformed request';
export const V4_INVALID_ID = 'Invalid request id';
export const V4_INVALID_TYPE = 'Invalid request type';
export const V4_BUSY = 'A previous request is still pending';
/**
 * Says "number" where v4MissingArguments says "amount"; the two texts are not interchangeable.
 */
export const V4_AUTHORIZE_ARGS = 'authorize: Invalid number of arguments';
export const V4_BAD_TOKEN = 'Invalid or missing API token';
export const V4_NOT_LOGGED_IN = 'not logged in';
export const V4_INVALID_INPUT = 'Invalid input';
/**
 * Differs from USER_REJECTED in its lower-case first letter, so a client that compares texts
 * exactly sees two different errors.
 */
export const V4_USER_REJECTED = 'user rejected';
export const V4_APPROVAL_TIMED_OUT = 'approval timed out';

/**
 * The method name leads the text: 'signTx' gives 'signTx: Invalid amount of arguments'.
 */
export function v4MissingArguments(method: string): string {
  return `${method}: Invalid amount of arguments`;
}
