// Failure texts of the keyring that more than one operation uses.

export const KEYRING_LOCKED = 'Keyring is locked';
export const VAULT_ALREADY_EXISTS = 'Vault already exists';
export const ACCOUNT_ALREADY_EXISTS = 'Account already exists';
export const UNKNOWN_ACCOUNT = 'Unknown account';
export const UNKNOWN_SEED = 'Unknown seed';
export const INCORRECT_PASSWORD = 'Incorrect password';
export const PASSWORD_REQUIRED = 'Password required';
export const NAME_REQUIRED = 'Name required';
export const LAST_ACCOUNT = 'Cannot remove the last account';
export const INVALID_MNEMONIC = 'Invalid mnemonic';
