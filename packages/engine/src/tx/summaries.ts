/*
 * Turns drafts, approval requests and token data into plain labels and texts for the screens,
 * without reading state or calling the network. The summarize functions share one result shape, so
 * a screen can show any action the same way, and summaryRecap shortens that shape to a single
 * line. The remaining functions format token details, a token page address and NFT attribute
 * values. Amounts arrive in atoms and are scaled by the decimals of their token.
 */
import {
  DRAV_DECIMALS,
  DRAV_MASTER_STAKE_ATOMS,
  DRAV_SYMBOL,
  QIRN_DECIMALS,
  QIRN_SYMBOL,
  UNSTAKE_COOLDOWN_SECONDS,
} from '../frame/constants';
import { SIGNING_FAILED } from '../frame/texts';
import type { ApprovalRequest } from '../link/approvalController';
import { formatActivityAmount, formatCompactAmount, toBigInt } from '../history/activityFormat';
import type { NftScriptDraft, StakeDraft, StakeKind, TransferDraft } from './draftTypes';
import { tokenFlags, type BalanceRow, type TokenInfo } from './tokenTypes';
import { abbreviate } from './abbreviate';

// What the confirmation, status, token and NFT screens show, as pure data.

export type SummaryAction = 'send' | StakeKind | 'nft-send' | 'nft-burn' | 'dapp';

/**
 * The mono mark is either true or absent; there is no false.
 */
export interface SummaryRow {
  label: string;
  value: string;
  mono?: true;
}

export interface SummaryCopy {
  pending: string;
  success: string;
  failed: string;
}

/** The confirmation's title, whatever it confirms. */
export const SUMMARY_TITLE = 'Summary';

/**
 * A single token amount goes in the hero. NFT batches have none and put their count in the
 * subtitle, and a dApp request has neither.
 */
export interface ConfirmSummary {
  action: SummaryAction;
  title: typeof SUMMARY_TITLE;
  hero: { amount: string; symbol: string } | null;
  subtitle: string | null;
  rows: SummaryRow[];
  copy: SummaryCopy;
}

export interface TokenInfoRow {
  label: string;
  value: string;
}

export interface NftAttributeText {
  text: string;
  truncated: boolean;
}

const SEND_COPY: SummaryCopy = { pending: 'Sending\u2026', success: 'Sent', failed: 'Send failed' };
const STAKE_COPY: Record<StakeKind, SummaryCopy> = {
  stake: { pending: 'Staking\u2026', success: 'Staked', failed: 'Stake failed' },
  unstake: { pending: 'Unstaking\u2026', success: 'Unstaked', failed: 'Unstake failed' },
  claim: { pending: 'Claiming\u2026', success: 'Claimed', failed: 'Claim failed' },
};
const BURN_COPY: SummaryCopy = {
  pending: 'Burning\u2026',
  success: 'Burned',
  failed: 'Burn failed',
};
const SIGN_COPY: SummaryCopy = {
  pending: 'Signing\u2026',
  success: 'Signed',
  failed: SIGNING_FAILED,
};

/**
 * The claim text takes its seconds from the cooldown constant, so the two cannot drift apart.
 */
const STAKE_SUBTITLES: Record<StakeKind, string | null> = {
  stake: null,
  unstake: 'Any unclaimed QIRN is claimed too.',
  claim: `After claiming, you can't unstake DRAV for ${UNSTAKE_COOLDOWN_SECONDS} seconds.`,
};

const DASH = '\u2014';

/**
 * A bare address is marked mono. With a label such as Savings, the row reads as the label followed
 * by the shortened address in brackets, in the normal font.
 */
function toRow(to: string, label: string | null): SummaryRow {
  return label === null
    ? { label: 'To', value: abbreviate(to), mono: true }
    : { label: 'To', value: `${label} (${abbreviate(to)})` };
}

function networkRow(nexus: string): SummaryRow {
  return { label: 'Network', value: nexus };
}

/**
 * Fees are in QIRN atoms whichever token moves. Drafts pass digit text, while the NFT summary
 * passes a bigint sum.
 */
function feeRow(fee: bigint | string): SummaryRow {
  return {
    label: 'Network fee',
    value: `${formatActivityAmount(fee, QIRN_DECIMALS)} ${QIRN_SYMBOL}`,
  };
}

/**
 * A transfer draft names its token only by symbol, so the caller must supply the decimals that
 * scale its amount.
 */
export interface TransferSummaryContext {
  decimals: number;
  toLabel: string | null;
  nexus: string;
}

/**
 * The copy texts are spread into a new object here and in the other summaries, so changing a
 * result leaves the shared constants alone.
 */
export function summarizeTransfer(
  draft: TransferDraft,
  context: TransferSummaryContext,
): ConfirmSummary {
  return {
    action: 'send',
    title: SUMMARY_TITLE,
    hero: { amount: formatActivityAmount(draft.amount, context.decimals), symbol: draft.symbol },
    subtitle: null,
    rows: [toRow(draft.to, context.toLabel), networkRow(context.nexus), feeRow(draft.feeEstimate)],
    copy: { ...SEND_COPY },
  };
}

export function summarizeStake(draft: StakeDraft): ConfirmSummary {
  // Claims are counted in QIRN, stakes and unstakes in DRAV, and the two have different decimals;
  // the wrong choice would shift the decimal point of the amount shown.
  const decimals = draft.symbol === QIRN_SYMBOL ? QIRN_DECIMALS : DRAV_DECIMALS;
  return {
    action: draft.kind,
    title: SUMMARY_TITLE,
    hero: { amount: formatActivityAmount(draft.amount, decimals), symbol: draft.symbol },
    subtitle: STAKE_SUBTITLES[draft.kind],
    rows: [networkRow(draft.nexus), feeRow(draft.feeEstimate)],
    copy: { ...STAKE_COPY[draft.kind] },
  };
}

/**
 * One confirmation can cover several drafts. Kind, recipient, symbol and network are taken from
 * the first, so all drafts passed together must share them.
 */
export function summarizeNft(
  drafts: readonly NftScriptDraft[],
  label: string | null,
): ConfirmSummary {
  const first = drafts[0];
  const burn = first?.kind === 'burn';
  // Counts tokens, not drafts: two drafts with 3 and 2 ids of ORBS give '5 × ORBS'.
  const count = drafts.reduce((total, draft) => total + draft.ids.length, 0);
  // Summed as bigint, so large fees lose no digits; an empty list gives zero.
  const fee = drafts.reduce((total, draft) => total + toBigInt(draft.feeEstimate), 0n);
  const rows: SummaryRow[] = [];
  // With no drafts, only the fee row is shown and the subtitle is null. A burn gets no recipient
  // row.
  if (first) {
    if (!burn) rows.push(toRow(first.to, label));
    rows.push(networkRow(first.nexus));
  }
  rows.push(feeRow(fee));
  return {
    action: burn ? 'nft-burn' : 'nft-send',
    title: SUMMARY_TITLE,
    hero: null,
    subtitle: first ? `${count} \u00d7 ${first.symbol}` : null,
    rows,
    copy: { ...(burn ? BURN_COPY : SEND_COPY) },
  };
}

export function summarizeApproval(request: ApprovalRequest): ConfirmSummary {
  // Falls back to the address the dApp gave for itself when the request carries no origin.
  const origin = request.origin ?? request.dapp.url;
  return {
    action: 'dapp',
    title: SUMMARY_TITLE,
    hero: null,
    subtitle: null,
    rows: [
      { label: 'dApp', value: request.dapp.name },
      {
        label: 'Origin',
        value: request.unlabeledOrigin ? `${origin} \u00b7 unlabeled origin` : origin,
      },
      {
        label: 'Account',
        value: `${request.account.name} (${abbreviate(request.account.address)})`,
      },
      { label: 'Method', value: request.method, mono: true },
      { label: 'Details', value: request.summary },
    ],
    copy: { ...(request.kind === 'signTransaction' ? SIGN_COPY : SEND_COPY) },
  };
}

/**
 * Gives texts like '5 × ORBS to Savings (…)' for an NFT transfer, or just '5 × ORBS' for a burn.
 * With neither hero nor subtitle and no recipient, as for a dApp request, it is empty.
 */
export function summaryRecap(summary: ConfirmSummary): string {
  const head = summary.hero
    ? `${summary.hero.amount} ${summary.hero.symbol}`
    : (summary.subtitle ?? '');
  // Finds the recipient by the label that toRow writes; renaming it there would silently drop the
  // recipient from the recap.
  const to = summary.rows.find((row) => row.label === 'To');
  return to ? `${head} to ${to.value}` : head;
}

/**
 * A stake of exactly the threshold qualifies. Only staked atoms count, not available ones, and a
 * missing DRAV row means no.
 */
export function isDravMaster(balances: readonly BalanceRow[]): boolean {
  const row = balances.find((balance) => balance.symbol === DRAV_SYMBOL);
  return row !== undefined && toBigInt(row.staked) >= DRAV_MASTER_STAKE_ATOMS;
}

const DIGITS = /^[0-9]+$/;

/**
 * Only plain digits are formatted. A missing value, an empty text, '-1' or '1.5' becomes a dash.
 */
function supplyText(value: string | undefined, decimals: number): string {
  return value !== undefined && DIGITS.test(value) ? formatCompactAmount(value, decimals) : DASH;
}

export function tokenInfoRows(token: TokenInfo): TokenInfoRow[] {
  const flags = tokenFlags(token.flags);
  // A token is shown as unlimited only when its maximum supply was reported and the Finite flag is
  // absent. An unreported maximum stays a dash, because nothing is known about it.
  const unlimited = token.maxSupply !== undefined && !flags.includes('Finite');
  return [
    { label: 'Decimals', value: String(token.decimals) },
    { label: 'Supply', value: supplyText(token.currentSupply, token.decimals) },
    {
      label: 'Max supply',
      value: unlimited ? '\u221e' : supplyText(token.maxSupply, token.decimals),
    },
    { label: 'Burned', value: supplyText(token.burnedSupply, token.decimals) },
    { label: 'Flags', value: flags.length > 0 ? flags.join(', ') : DASH },
  ];
}

/**
 * Adds a slash only when the base lacks one. Encoding keeps the symbol a single path segment: a
 * '/' in it becomes %2F.
 */
export function explorerTokenUrl(base: string, symbol: string): string {
  return `${base}${base.endsWith('/') ? '' : '/'}token/${encodeURIComponent(symbol)}`;
}

/**
 * Lengths are taken after trimming, and a shortened value ends with its full length so the reader
 * knows how much is hidden.
 */
export function formatNftAttributeValue(value: string): NftAttributeText {
  const text = value.trim();
  // Text with spaces reads from the start, so its end is cut: 200 characters become the first 140,
  // less trailing spaces, then an ellipsis and '(len 200)'.
  if (/\s/.test(text)) {
    if (text.length <= 140) return { text, truncated: false };
    return {
      text: `${text.slice(0, 140).trimEnd()}\u2026 (len ${text.length})`,
      truncated: true,
    };
  }
  // A value without spaces, such as a long id, loses its middle so both ends can be compared: 64
  // characters become the first 26, an ellipsis, the last 27 and '(len 64)'. Exactly 56 characters
  // still pass whole.
  if (text.length <= 56) return { text, truncated: false };
  return {
    text: `${text.slice(0, 26)}\u2026${text.slice(-27)} (len ${text.length})`,
    truncated: true,
  };
}
