/** Protocol version carried in every envelope's `qsd`. */
export const QSD = 5;

/** Relay used when a pairing names none. */
export const DEFAULT_RELAY_URL = 'wss://relay.velmorant.example/v5';

// Wire values equal the names, so envelopes read the same in logs of either side.
export const LinkMethod = {
  Connect: 'Connect',
  Disconnect: 'Disconnect',
  GetAccounts: 'GetAccounts',
  GetChains: 'GetChains',
  GetWalletInfo: 'GetWalletInfo',
  SignMessage: 'SignMessage',
  SignTransaction: 'SignTransaction',
  SendTransaction: 'SendTransaction',
  InvokeScript: 'InvokeScript',
} as const;
/**
 * Union of the values above, so adding an entry to the object widens the type without a second
 * edit.
 */
export type LinkMethod = (typeof LinkMethod)[keyof typeof LinkMethod];

/**
 * The lookup set below is built from these values, so a code added here is recognised by
 * isLinkErrorCode with no other change.
 */
export const LinkErrorCode = {
  ParseError: 'ParseError',
  InvalidRequest: 'InvalidRequest',
  MethodNotFound: 'MethodNotFound',
  InvalidParams: 'InvalidParams',
  InternalError: 'InternalError',
  Unauthorized: 'Unauthorized',
  SessionExpired: 'SessionExpired',
  UserRejected: 'UserRejected',
  Disconnected: 'Disconnected',
  UnsupportedChain: 'UnsupportedChain',
  UnsupportedSignatureKind: 'UnsupportedSignatureKind',
  CapabilityNotSupported: 'CapabilityNotSupported',
  NexusMismatch: 'NexusMismatch',
  PayloadTooLarge: 'PayloadTooLarge',
} as const;
export type LinkErrorCode = (typeof LinkErrorCode)[keyof typeof LinkErrorCode];

export const LinkEvent = {
  SessionEstablished: 'SessionEstablished',
  SessionExpired: 'SessionExpired',
  SessionDeleted: 'SessionDeleted',
  ChainChanged: 'ChainChanged',
  AccountsChanged: 'AccountsChanged',
} as const;
export type LinkEvent = (typeof LinkEvent)[keyof typeof LinkEvent];

/**
 * Typed as a set of plain strings so that has() accepts an unverified string without a cast.
 */
const codes = new Set<string>(Object.values(LinkErrorCode));

/**
 * Narrows an unknown value to a known code. The match is exact and case-sensitive: 'ParseError'
 * passes, while 'parseError', 5 and null give false.
 */
export function isLinkErrorCode(value: unknown): value is LinkErrorCode {
  return typeof value === 'string' && codes.has(value);
}
