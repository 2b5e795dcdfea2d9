// Words that more than one screen shows.
export const SCAN_QR_CODE = 'Scan QR code';
export const ADDRESS_BOOK = 'Address book';
export const CONNECTED_DAPPS = 'Connected dApps';
export const ADD_ACCOUNT = 'Add account';
export const NEXT = 'Next';
export const COPIED = 'Copied';
/** In place of amounts that were never read from the current node. */
export const BALANCES_NOT_LOADED = 'Balances could not be loaded.';
