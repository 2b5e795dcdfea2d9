// Failure texts of the keyring that more than one operation uses.

export const KEYRING_LOCKED = 'Keyring is locked';
export const ACCOUNT_ALREADY_EXISTS = 'Account already exists';
export const INCORRECT_PASSWORD = 'Incorrect password';
export const PASSWORD_REQUIRED = 'Password required';
export const NAME_REQUIRED = 'Name required';
export const LAST_ACCOUNT = 'Cannot remove the last account';
export const INVALID_VAULT = 'Invalid vault';
