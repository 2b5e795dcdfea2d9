/*
 * Each builder parses the source address, checks its own limits, then checks fuel, and throws a
 * user-facing text at the first failure. The order therefore decides which message wins when
 * several apply. What passes goes to draftOf, which wraps one staking call in gas handling and
 * fills in the draft. Amounts stay bigint until draftOf writes them out as decimal strings.
 */
import { ScriptBuilder, nullAddress, type Address } from '@orvo/sdk';
import {
  DRAV_SYMBOL,
  QIRN_SYMBOL,
  ROOT_CHAIN,
  UNSTAKE_COOLDOWN_SECONDS,
  WALLET_PAYLOAD,
} from '../frame/constants';
import type { StakeDraft, StakeKind } from './draftTypes';
import { QIRN_REQUIRED, parseUserAddress, requiredFuel } from './transferChecks';

// Stake, unstake and claim as VM script drafts. Pure: balances, fees and the time come in.

interface FeeInput {
  from: string;
  qirnAvailable: bigint;
  nexus: string;
  chain?: string;
  payload?: string;
  feePrice: bigint;
  feeLimit: bigint;
}

export interface StakeInput extends FeeInput {
  amount: bigint;
  /** Available DRAV. */
  available: bigint;
}

export interface UnstakeInput extends FeeInput {
  amount: bigint;
  staked: bigint;
  claimable: bigint;
  /** Seconds. */
  stakeTime: number;
  nowSeconds: number;
}

export interface ClaimInput extends FeeInput {
  claimable: bigint;
}

export const UNSTAKE_COOLDOWN_TEXT = `You can unstake only after ${UNSTAKE_COOLDOWN_SECONDS} seconds from staking.`;

/** Seconds until the node allows an unstake; 0 once the cooldown is over. */
export function unstakeSecondsRemaining(stakeTime: number, nowSeconds: number): number {
  // Both values are in seconds. A stake time of 0 makes this the whole clock value, so the
  // cooldown counts as over; a stake time ahead of the clock makes it negative and the wait longer
  // than 60.
  const passed = nowSeconds - stakeTime;
  return passed >= UNSTAKE_COOLDOWN_SECONDS ? 0 : UNSTAKE_COOLDOWN_SECONDS - passed;
}

function ensureFuel(input: FeeInput): bigint {
  const fee = input.feePrice * input.feeLimit;
  // The gate compares with requiredFuel, not with the fee itself, so an account can need QIRN even
  // at a fee price of 0. The caller still gets the plain fee for the estimate.
  if (input.qirnAvailable < requiredFuel(fee)) throw new Error(QIRN_REQUIRED);
  return fee;
}

function draftOf(
  input: FeeInput,
  source: Address,
  fee: bigint,
  kind: StakeKind,
  amount: bigint,
  body: (builder: ScriptBuilder) => ScriptBuilder,
  description: string,
): StakeDraft {
  const builder = new ScriptBuilder()
    .beginScript()
    .allowGas(source, nullAddress, input.feePrice, input.feeLimit);
  // The body has to return the builder, since the gas spend is chained onto its result and must
  // come after the staking call.
  const script = body(builder).spendGas(source).endScript();
  return {
    format: 'script',
    kind,
    from: source.text,
    amount: amount.toString(),
    symbol: kind === 'claim' ? QIRN_SYMBOL : DRAV_SYMBOL,
    chain: input.chain ?? ROOT_CHAIN,
    nexus: input.nexus,
    payload: input.payload ?? WALLET_PAYLOAD,
    script,
    feeEstimate: fee.toString(),
    description,
  };
}

export function buildStake(input: StakeInput): StakeDraft {
  const source = parseUserAddress(input.from, 'source');
  // Staking the full balance is allowed; zero, negative and larger amounts share one message.
  if (input.amount <= 0n || input.amount > input.available) {
    throw new Error('Not enough DRAV to stake.');
  }
  const fee = ensureFuel(input);
  return draftOf(
    input,
    source,
    fee,
    'stake',
    input.amount,
    (b) => b.stake(source, input.amount),
    `Stake ${input.amount} DRAV`,
  );
}

export function buildUnstake(input: UnstakeInput): StakeDraft {
  const source = parseUserAddress(input.from, 'source');
  // Runs before the check for an empty stake, so inside the cooldown the user reads the cooldown
  // text whatever amount is staked.
  if (unstakeSecondsRemaining(input.stakeTime, input.nowSeconds) > 0) {
    throw new Error(UNSTAKE_COOLDOWN_TEXT);
  }
  if (input.staked <= 0n) throw new Error('No DRAV is currently staked.');
  if (input.amount <= 0n || input.amount > input.staked) throw new Error('Invalid unstake amount.');
  const fee = ensureFuel(input);
  let description = `Unstake ${input.amount} DRAV`;
  // Changes the text alone: the script holds the same single Unstake call with or without
  // claimable rewards.
  if (input.claimable > 0n) {
    description += `\n\nAll unclaimed QIRN will be claimed: ${input.claimable} QIRN.`;
  }
  return draftOf(
    input,
    source,
    fee,
    'unstake',
    input.amount,
    (b) => b.unstake(source, input.amount),
    description,
  );
}

/**
 * The Claim call carries no amount, just the source twice. The draft's amount and description
 * record what was claimable when it was built.
 */
export function buildClaim(input: ClaimInput): StakeDraft {
  const source = parseUserAddress(input.from, 'source');
  if (input.claimable <= 0n) throw new Error('No QIRN available to claim.');
  const fee = ensureFuel(input);
  return draftOf(
    input,
    source,
    fee,
    'claim',
    input.claimable,
    (b) => b.callContract('stake', 'Claim', source, source),
    `Claim ${input.claimable} QIRN\n\nPlease note, after claiming QIRN you won't be able to unstake DRAV for next ${UNSTAKE_COOLDOWN_SECONDS} seconds.`,
  );
}
