/*
 * Takes a wallet through onboarding in two phases: a synchronous start opens a flow in the engine,
 * then an asynchronous completion finishes it with a password. Failures end in the error line
 * instead of reaching the caller. The completions share one sequence that also loads the new
 * account's data.
 */
import { fail, clearError, engine, reported, reportedSync } from './report';
import { flushWalletView } from '../store/mirror';
import { refreshAccountData } from './accountData';

/** A new recovery phrase for the user to write down. */
export function startCreate(): string | undefined {
  return reportedSync(() => engine().core.onboarding.startCreate());
}

export function startImportMnemonic(): void {
  reportedSync(() => engine().core.onboarding.startImport('mnemonic'));
}

export function startImportWif(): void {
  reportedSync(() => engine().core.onboarding.startImport('wif'));
}

export function startImportPrivateKey(): void {
  reportedSync(() => engine().core.onboarding.startImport('private-key'));
}

/** The error line is cleared only once the cancel succeeded. */
export function cancelOnboarding(): void {
  try {
    engine().core.onboarding.cancel();
    clearError();
  } catch (failure) {
    fail(failure);
  } finally {
    // Runs on both outcomes, so a caller reading the store right after the cancel sees its result.
    flushWalletView();
  }
}

/**
 * The order matters: a failed finish skips the later steps, and the data refresh does nothing
 * while the wallet is locked. The promise resolves even on failure, so callers must check the
 * error line.
 */
async function completed(
  finish: (host: ReturnType<typeof engine>) => Promise<void>,
): Promise<void> {
  await reported(async () => {
    const host = engine();
    await finish(host);
    await host.afterNewVault();
    await refreshAccountData();
  });
}

export function completeCreate(password: string, confirmation: string): Promise<void> {
  return completed((host) => host.core.onboarding.completeCreate(password, confirmation));
}

export function completeImportMnemonic(phrase: string, password: string): Promise<void> {
  return completed((host) => host.core.onboarding.completeImportMnemonic(phrase, password));
}

export function completeImportWif(wif: string, password: string): Promise<void> {
  return completed((host) => host.core.onboarding.completeImportWif(wif, password));
}

export function completeImportPrivateKey(privateKey: string, password: string): Promise<void> {
  return completed((host) => host.core.onboarding.completeImportPrivateKey(privateKey, password));
}
