import { publicErrorMessage } from '@orvo/engine/view';
import { haptics } from '../device/haptics';
import { requireMobileEngine, type MobileEngine } from '../host/mobileEngine';
import { flushWalletView } from '../store/mirror';
import { setWalletError } from '../store/setters';

// The four ways an action reports: clear-report (clear the error line, then a failure becomes
// it), report (the same without clearing), drop and pass (no guard at all).

export function engine(): MobileEngine {
  return requireMobileEngine();
}

/** Puts the public text of a failure in the error line. */
export function fail(failure: unknown): void {
  setWalletError(publicErrorMessage(failure));
}

export function clearError(): void {
  setWalletError(null);
}

/** Records auto-lock activity now; nothing here may fail an action. */
export function touch(): void {
  try {
    requireMobileEngine().core.autolock.touch();
  } catch {
    // not booted yet: there is no activity to record
  }
}

export interface ReportOptions {
  /** Clear the error line first. */
  clear?: boolean;
  /** Error haptic feedback on failure. */
  haptic?: boolean;
}

function failed(failure: unknown, options: ReportOptions): undefined {
  if (options.haptic) void haptics.error();
  fail(failure);
  return undefined;
}

/** Runs an asynchronous step under clear-report (or report); a failure gives undefined. */
export async function reported<T>(
  run: () => Promise<T> | T,
  options: ReportOptions = { clear: true },
): Promise<T | undefined> {
  if (options.clear) clearError();
  try {
    return await run();
  } catch (failure) {
    return failed(failure, options);
  }
}

/** The same for a synchronous step. */
export function reportedSync<T>(
  run: () => T,
  options: ReportOptions = { clear: true },
): T | undefined {
  if (options.clear) clearError();
  try {
    return run();
  } catch (failure) {
    return failed(failure, options);
  } finally {
    // A synchronous step's caller reads the store at once, before the turn ends.
    flushWalletView();
  }
}

/** Clear-report for the actions that give true on success and false on failure. */
export async function reportedFlag(run: () => Promise<unknown>): Promise<boolean> {
  clearError();
  try {
    await run();
    return true;
  } catch (failure) {
    fail(failure);
    return false;
  }
}
