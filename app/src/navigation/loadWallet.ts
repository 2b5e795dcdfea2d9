// The wallet's code beyond the lock screen arrives in a script of its own, so a locked start
// draws the lock screen without waiting for it: behind the lock screen it is fetched once that
// screen has settled, elsewhere as soon as the gate needs it. A load that fails may be tried
// again.
import { useCallback, useEffect, useState } from 'react';
import type * as WalletWorldModule from './WalletWorld';

type WalletModule = typeof WalletWorldModule;

let loaded: WalletModule | undefined;
let loading: Promise<WalletModule> | undefined;

function loadWallet(): Promise<WalletModule> {
  loading ??= import('./WalletWorld').then(
    (module) => (loaded = module),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** Starts loading the wallet's code ahead of need; a failure shows only when it is needed. */
export function prefetchWallet(): void {
  loadWallet().catch(() => undefined);
}

export interface WalletCode {
  /** The loaded code, or undefined while it loads or after it failed. */
  readonly module: WalletModule | undefined;
  readonly failed: boolean;
  readonly retry: () => void;
}

/** Loads the wallet's code once `wanted` is true; keeps it for the life of the page. */
export function useWalletCode(wanted: boolean): WalletCode {
  const [module, setModule] = useState(loaded);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    if (!wanted || module) return;
    let live = true;
    loadWallet().then(
      (m) => {
        if (live) setModule(m);
      },
      () => {
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
    };
  }, [wanted, module, attempt]);

  const retry = useCallback(() => {
    setFailed(false);
    setAttempt((n) => n + 1);
  }, []);

  return { module, failed, retry };
}
