import type { NexusKind } from '@orvo/engine';
import type { ThemePreference } from '@orvo/tandrel/lock';
import { refreshWalletView, resetLoaded } from '../store/snapshot';
import { refreshAccountData } from './accountData';
import { engine, reported } from './report';

const keepLine = { clear: false };

export async function setAutolockMinutes(minutes: number): Promise<void> {
  await reported(() => engine().core.autolock.setMinutes(minutes), keepLine);
}

export async function selectNexus(kind: NexusKind): Promise<void> {
  await reported(async () => {
    await engine().core.network.selectNexus(kind);
    await refreshAccountData();
  }, keepLine);
}

/**
 * The custom endpoint, one step after another; a failure stops the sequence and the steps
 * before it stay. A new endpoint empties the account data, so whenever a step was applied the
 * slices show placeholders again until a refresh has read them from there.
 */
export async function saveNetwork(
  rpcUrl: string,
  explorerUrl: string,
  nexusName: string,
): Promise<void> {
  await reported(async () => {
    const { network } = engine().core;
    let applied = false;
    try {
      await network.setRpcUrl(rpcUrl);
      applied = true;
      await network.setExplorerUrl(explorerUrl);
      await network.setNexusName(nexusName);
    } finally {
      if (applied) {
        resetLoaded();
        void refreshAccountData().catch(() => undefined);
      }
    }
  }, keepLine);
}

export async function saveFees(feePrice: string, feeLimit: string): Promise<void> {
  await reported(async () => {
    const { tx } = engine().core;
    await tx.setFeePrice(feePrice);
    await tx.setFeeLimit(feeLimit);
  }, keepLine);
}

// The biometric flags and the theme publish no event: the view is refreshed by hand.

export async function enableBiometrics(password: string): Promise<void> {
  await reported(async () => {
    try {
      await engine().enableBiometrics(password);
    } finally {
      refreshWalletView();
    }
  });
}

export async function disableBiometrics(): Promise<void> {
  await reported(async () => {
    try {
      await engine().disableBiometrics();
    } finally {
      refreshWalletView();
    }
  });
}

export async function setThemePreference(preference: ThemePreference): Promise<void> {
  await reported(async () => {
    await engine().setThemePreference(preference);
    refreshWalletView();
  });
}
