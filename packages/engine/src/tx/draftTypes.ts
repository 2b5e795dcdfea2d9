// The drafts the transaction path builds, confirms and sends. Amounts and fees are digit texts.

export type TransferFormat = 'script' | 'tessan';

export interface TransferDraft {
  from: string;
  to: string;
  symbol: string;
  amount: string;
  tessanId: string;
  chain: string;
  nexus: string;
  payload: string;
  feeEstimate: string;
  /** The transfer moves the whole QIRN balance. */
  transferBalance: boolean;
  description: string;
  format: TransferFormat;
}

/** A prepared VM script; the controller reads only the source, fee, script and endpoint fields. */
export interface ScriptDraft {
  format: 'script';
  kind: string;
  from: string;
  symbol: string;
  chain: string;
  nexus: string;
  payload: string;
  script: string;
  feeEstimate: string;
  description: string;
}

export type StakeKind = 'stake' | 'unstake' | 'claim';

export interface StakeDraft extends ScriptDraft {
  kind: StakeKind;
  amount: string;
}

export interface NftScriptDraft extends ScriptDraft {
  kind: 'transfer' | 'burn';
  to: string;
  ids: string[];
}
