// Words that more than one screen shows.
export const SCAN_QR_CODE = 'Scan QR code';
export const ADDRESS_BOOK = 'Address book';
export const CONNECTED_DAPPS = 'Connected dApps';
export const ADD_ACCOUNT = 'Add account';
export const NEXT = 'Next';
export const COPIED = 'Copied';
