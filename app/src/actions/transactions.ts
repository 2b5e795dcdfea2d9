import type {
  NftScriptDraft,
  StakeDraft,
  TransferDraft,
  TxOutcome,
  TxWaitOptions,
} from '@orvo/engine';
import { DRAV_DECIMALS, outcomeFromError, outcomeFromResult } from '@orvo/engine/view';
import { readTypedAmount } from '@orvo/tandrel/pure';
import { haptics } from '../device/haptics';
import type { SubmittedTx } from '../store/types';
import { refreshAccountData } from './accountData';
import { engine, reported, touch } from './report';

/** Token sends and re-checks are followed every 2 s, up to 2 minutes. */
export const TOKEN_SEND_POLL: TxWaitOptions = { pollIntervalMs: 2000, pollAttempts: 60 };
export const NO_NFT_SENT = 'No NFT transaction was sent.';

export type StakeDraftKind = 'stake' | 'unstake' | 'claim';

/** Feedback for a finished transaction, and fresh account data after a success. */
function settle(outcome: TxOutcome): TxOutcome {
  // A status other than success or failed passes through with no feedback and no refresh.
  if (outcome.status === 'success') {
    void haptics.success();
    // Not awaited, so the outcome is not held back by the refresh; the catch keeps a rejection
    // from going unhandled.
    void refreshAccountData().catch(() => undefined);
  } else if (outcome.status === 'failed') {
    void haptics.error();
  }
  return outcome;
}

const hapticReport = { clear: true, haptic: true };

export async function draftSend(
  to: string,
  amount: string,
  symbol: string,
): Promise<TransferDraft | undefined> {
  touch();
  return reported(() => engine().core.tx.draftTransfer({ to, symbol, amount }), hapticReport);
}

/** Broadcasts now; a failure reaches the caller, so the confirmation screen can show it. */
export async function submitSend(draft: TransferDraft): Promise<SubmittedTx> {
  touch();
  const { tx } = engine().core;
  const { hash, explorerUrl } = await tx.broadcastDraft(draft);
  return {
    hash,
    explorerUrl,
    // Each call polls and settles again, so calling it twice would repeat the feedback.
    wait: () => tx.waitForTransaction(hash, TOKEN_SEND_POLL).then(settle),
  };
}

export function recheckTransaction(hash: string): Promise<TxOutcome> {
  const { tx } = engine().core;
  return tx.waitForTransaction(hash, TOKEN_SEND_POLL).then(settle);
}

export async function draftStake(kind: StakeDraftKind, text = ''): Promise<StakeDraft | undefined> {
  return reported(async () => {
    const { stake } = engine().core;
    if (kind === 'claim') return stake.draftClaim();
    // Read as the amount page reads a typed amount, so "1,5" from a comma keypad stakes 1.5.
    const amount = readTypedAmount(text, DRAV_DECIMALS).toString();
    return kind === 'stake' ? stake.draftStake({ amount }) : stake.draftUnstake({ amount });
  }, hapticReport);
}

/** Nothing is sent until `wait`, which sends, confirms and never rejects. */
export async function submitStake(draft: StakeDraft): Promise<SubmittedTx> {
  return {
    hash: null,
    explorerUrl: null,
    // Every call sends the draft again, so whoever holds this has to run it once and share the
    // result.
    wait: async () => {
      let outcome: TxOutcome;
      try {
        outcome = outcomeFromResult(await engine().core.stake.sendDraft(draft));
      } catch (failure) {
        outcome = outcomeFromError(failure);
      }
      return settle(outcome);
    },
  };
}

export async function draftNftSend(
  symbol: string,
  id: string,
  to: string,
): Promise<NftScriptDraft[] | undefined> {
  return reported(() => engine().core.nfts.draftTransfer({ symbol, to, ids: [id] }), hapticReport);
}

export async function draftNftBurn(
  symbol: string,
  id: string,
): Promise<NftScriptDraft[] | undefined> {
  return reported(() => engine().core.nfts.draftBurn({ symbol, ids: [id] }), hapticReport);
}

/** Nothing is sent until `wait`; the outcome is that of the last transaction sent. */
export async function submitNft(drafts: NftScriptDraft[]): Promise<SubmittedTx> {
  return {
    hash: null,
    explorerUrl: null,
    wait: async () => {
      let outcome: TxOutcome;
      try {
        const last = (await engine().core.nfts.sendDrafts(drafts)).at(-1);
        // An empty list has no last result; the throw lands in the catch below and becomes a
        // failed outcome, not a rejection.
        if (!last) throw new Error(NO_NFT_SENT);
        outcome = outcomeFromResult(last);
      } catch (failure) {
        outcome = outcomeFromError(failure);
      }
      return settle(outcome);
    },
  };
}

/** Runs a flow's submit from the confirmation screen. */
export async function submitTx(
  submit: () => Promise<SubmittedTx>,
): Promise<SubmittedTx | undefined> {
  // Undefined means the submit failed and the reason is in the error line. Stake and NFT submits
  // send nothing yet, so their failures show up in wait instead.
  return reported(submit, hapticReport);
}
