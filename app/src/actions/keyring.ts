/*
 * Passes keyring operations from the screens to the engine, each under a guard from the report
 * module that clears the error line and turns a failure into its text. Callers therefore see
 * undefined or false instead of a rejection. Operations that change the selected account also read
 * the account data again, because balances, history and NFTs belong to the selection.
 */
import { refreshAccountData } from './accountData';
import { engine, reported, reportedFlag, reportedSync } from './report';

// 32 or 64 key bytes as hexadecimal, with or without "0x": a raw private key; all else a WIF.
const PRIVATE_KEY_HEX = /^(?:0x)?(?:[0-9a-f]{64}|[0-9a-f]{128})$/i;

export async function selectAccount(accountId: string): Promise<void> {
  // The refresh sits inside the same guard, after the switch: a failed selection skips it, and the
  // data read is that of the new account.
  await reported(async () => {
    await engine().core.keyring.selectAccount(accountId);
    await refreshAccountData();
  });
}

export async function addHdAccount(seedId: string): Promise<void> {
  await reported(async () => {
    await engine().core.keyring.addHdAccount(seedId);
  });
}

export function addSeed(mnemonic: string, name?: string): Promise<boolean> {
  return reportedFlag(() => engine().core.keyring.addSeed(mnemonic, name));
}

export function generateMnemonic(): string | undefined {
  return reportedSync(() => engine().core.keyring.generateMnemonic());
}

/** An imported account; the keyring is unlocked, so no password goes along. */
export function importKey(text: string): Promise<boolean> {
  // Only the test is trimmed; the keyring receives the text as typed. 64 hex digits, or 66
  // characters with "0x", go to importPrivateKey, while 63 digits match neither length and go to
  // importWif.
  return reportedFlag(() => {
    const { keyring } = engine().core;
    return PRIVATE_KEY_HEX.test(text.trim())
      ? keyring.importPrivateKey(text)
      : keyring.importWif(text);
  });
}

export function revealMnemonic(seedId: string, password: string): Promise<string | undefined> {
  return reported(() => engine().core.keyring.revealMnemonic(seedId, password));
}

export function revealWif(accountId: string, password: string): Promise<string | undefined> {
  return reported(() => engine().core.keyring.revealWif(accountId, password));
}

export async function renameSeed(seedId: string, name: string): Promise<void> {
  await reported(() => engine().core.keyring.renameSeed(seedId, name));
}

export async function renameAccount(accountId: string, name: string): Promise<void> {
  await reported(() => engine().core.keyring.renameAccount(accountId, name));
}

/** A removal that moves the selection refreshes the account data before it gives true. */
async function removing(remove: () => Promise<void>): Promise<boolean> {
  return reportedFlag(async () => {
    const { keyring } = engine().core;
    // Read before the removal, since the keyring may pick another account during it. Removing an
    // account that was not selected leaves the id equal and costs no refresh.
    const selected = keyring.state.selectedAccountId;
    await remove();
    if (keyring.state.selectedAccountId !== selected) await refreshAccountData();
  });
}

export function removeSeed(seedId: string, password: string): Promise<boolean> {
  return removing(() => engine().core.keyring.removeSeed(seedId, password));
}

export function removeAccount(accountId: string): Promise<boolean> {
  return removing(() => engine().core.keyring.removeAccount(accountId));
}
