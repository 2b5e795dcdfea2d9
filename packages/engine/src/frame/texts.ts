// Texts that users and dApps see.

export const INSUFFICIENT_QIRN = 'Insufficient QIRN for fees.';
export const INVALID_DESTINATION = 'Invalid destination address.';
export const REQUEST_REJECTED = 'Request rejected.';
export const RPC_DOWN = 'RPC is down.';

/** What a failure that may carry a secret is shown as. */
export const REQUEST_FAILED = 'Request failed';

// Failure texts thrown by more than one family.
export const UNKNOWN_ACCOUNT = 'Unknown account';
export const NO_ACCOUNT_SELECTED = 'No account selected';
export const SIGNING_FAILED = 'Signing failed';
export const SAME_SOURCE_AND_DESTINATION = 'Source and destination address must be different.';
export const VAULT_ALREADY_EXISTS = 'Vault already exists';

// Failure texts that mention key material but carry none of it: the public texts let them through.
export const INVALID_WIF = 'Invalid WIF';
export const INVALID_PRIVATE_KEY = 'Invalid private key';
export const INVALID_MNEMONIC = 'Invalid mnemonic';
export const MNEMONIC_WORD_COUNT = 'Mnemonic word count must be 12 or 24';
export const MNEMONIC_MISMATCH = 'Mnemonic confirmation does not match';
export const SEED_ALREADY_EXISTS = 'Seed already exists';
export const UNKNOWN_SEED = 'Unknown seed';
