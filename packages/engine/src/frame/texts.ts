// Texts that users and dApps see.

export const INSUFFICIENT_QIRN = 'Insufficient QIRN for fees.';
export const INVALID_DESTINATION = 'Invalid destination address.';
export const REQUEST_REJECTED = 'Request rejected.';
export const RPC_DOWN = 'RPC is down.';

/** What a failure that may carry a secret is shown as. */
export const REQUEST_FAILED = 'Request failed';
