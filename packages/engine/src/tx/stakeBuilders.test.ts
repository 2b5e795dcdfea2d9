/*
 * Exercises the staking builders as plain functions, with no node and no clock. Shared fee and
 * unstake inputs are spread into the cases, which then override the fields under test. Accepted
 * drafts are checked twice, as fields and by decoding their script back into contract calls, so a
 * wrong call order or argument shows even when the fields look right. Refusals are compared by the
 * message they throw.
 */
import { VelmorantKeys, decodeScript, nullAddress, type ScriptArg } from '@orvo/sdk';
import { describe, expect, it } from 'vitest';
import {
  buildClaim,
  buildStake,
  buildUnstake,
  unstakeSecondsRemaining,
  type UnstakeInput,
} from './stakeBuilders';

const from = new VelmorantKeys(new Uint8Array(32).fill(3)).address.text;
/**
 * The fee comes to 100000 × 21000 = 2100000000, well below the 10000000000 available, so the fuel
 * check passes unless a case overrides one of these fields.
 */
const fees = {
  from,
  qirnAvailable: 10n ** 10n,
  nexus: 'localnet',
  feePrice: 100000n,
  feeLimit: 21000n,
};
/**
 * Sits exactly on the cooldown boundary: 1060 - 1000 = 60 seconds. Taking one second off
 * nowSeconds is enough to make the unstake fail.
 */
const unstake: UnstakeInput = {
  ...fees,
  amount: 40n,
  staked: 100n,
  claimable: 0n,
  stakeTime: 1000,
  nowSeconds: 1060,
};

/**
 * Reduces decoded address arguments to their text, so whole calls can be compared with literal
 * arrays.
 */
const plain = (a: ScriptArg) => (a.type === 'address' ? a.value.text : a.value);
const calls = (script: string) =>
  decodeScript(script).map((c) => [c.contract ?? '', c.method, c.args.map(plain)]);

describe('unstakeSecondsRemaining', () => {
  // Rows two and one are the boundary and the second before it. In the last row the stake time
  // lies ahead of the clock, so passed is -100 and the result is 60 + 100 = 160: the wait is not
  // capped at 60.
  it.each([
    [1000, 1059, 1],
    [1000, 1060, 0],
    [1000, 5000, 0],
    [0, 1_800_000_000, 0],
    [1100, 1000, 160],
  ])('stake time %i at %i leaves %i seconds', (stakeTime, now, left) => {
    expect(unstakeSecondsRemaining(stakeTime, now)).toBe(left);
  });
});

describe('staking builders', () => {
  it('stakes through the stake contract between gas allowance and spend', () => {
    const draft = buildStake({ ...fees, amount: 7n, available: 7n });
    expect(draft).toMatchObject({
      format: 'script',
      kind: 'stake',
      from,
      amount: '7',
      symbol: 'DRAV',
      chain: 'main',
      nexus: 'localnet',
      payload: 'orvo0.1.0',
      feeEstimate: '2100000000',
      description: 'Stake 7 DRAV',
    });
    // Order is part of the contract with the VM: the gas allowance opens the script, the staking
    // call follows, and the gas spend closes it.
    expect(calls(draft.script)).toEqual([
      ['gas', 'AllowGas', [from, nullAddress.text, 100000n, 21000n]],
      ['stake', 'Stake', [from, 7n]],
      ['gas', 'SpendGas', [from]],
    ]);
  });

  it('unstakes after the cooldown and says rewards will be claimed', () => {
    const one = buildUnstake(unstake);
    expect(one.description).toBe('Unstake 40 DRAV');
    expect(calls(one.script)[1]).toEqual(['stake', 'Unstake', [from, 40n]]);
    const two = buildUnstake({ ...unstake, claimable: 12n });
    expect(two.description).toBe('Unstake 40 DRAV\n\nAll unclaimed QIRN will be claimed: 12 QIRN.');
  });

  it('claims the claimable QIRN with the source named twice', () => {
    const draft = buildClaim({ ...fees, claimable: 55n });
    expect(draft).toMatchObject({ kind: 'claim', symbol: 'QIRN', amount: '55' });
    expect(draft.description).toBe(
      "Claim 55 QIRN\n\nPlease note, after claiming QIRN you won't be able to unstake DRAV for next 60 seconds.",
    );
    // Index 1 skips the AllowGas call that opens the script.
    expect(calls(draft.script)[1]).toEqual(['stake', 'Claim', [from, from]]);
  });

  // The fuel gate and the estimate part ways here: the fee is 0 × 21000 = 0, yet 999999999 atoms
  // are refused and 1000000000 pass.
  it('with a fee price of 0 asks 0.1 QIRN of fuel but estimates no fee', () => {
    const free = { ...fees, feePrice: 0n };
    expect(buildClaim({ ...free, qirnAvailable: 1000000000n, claimable: 1n }).feeEstimate).toBe(
      '0',
    );
    expect(() => buildClaim({ ...free, qirnAvailable: 999999999n, claimable: 1n })).toThrow(
      'QIRN is required to make transactions!',
    );
  });

  // Each builder call is wrapped in a function so that it throws inside expect, not while this
  // table is being built. The stake without fuel holds 2099999999, one atom under the fee.
  const failures: [string, () => unknown, string][] = [
    [
      'stake from a system address',
      () => buildStake({ ...fees, from: nullAddress.text, amount: 1n, available: 1n }),
      'Invalid source address.',
    ],
    [
      'stake above the balance',
      () => buildStake({ ...fees, amount: 8n, available: 7n }),
      'Not enough DRAV to stake.',
    ],
    [
      'stake of nothing',
      () => buildStake({ ...fees, amount: 0n, available: 7n }),
      'Not enough DRAV to stake.',
    ],
    [
      'stake without fuel',
      () => buildStake({ ...fees, amount: 1n, available: 1n, qirnAvailable: 2099999999n }),
      'QIRN is required to make transactions!',
    ],
    [
      'unstake 59 seconds in',
      () => buildUnstake({ ...unstake, nowSeconds: 1059 }),
      'You can unstake only after 60 seconds from staking.',
    ],
    [
      'unstake with nothing staked',
      () => buildUnstake({ ...unstake, staked: 0n }),
      'No DRAV is currently staked.',
    ],
    [
      'unstake above the stake',
      () => buildUnstake({ ...unstake, amount: 101n }),
      'Invalid unstake amount.',
    ],
    [
      'unstake of nothing',
      () => buildUnstake({ ...unstake, amount: 0n }),
      'Invalid unstake amount.',
    ],
    [
      'unstake without fuel',
      () => buildUnstake({ ...unstake, qirnAvailable: 0n }),
      'QIRN is required to make transactions!',
    ],
    [
      'claim of nothing',
      () => buildClaim({ ...fees, claimable: 0n }),
      'No QIRN available to claim.',
    ],
  ];
  it.each(failures)('refuses %s', (_name, build, message) => {
    expect(build).toThrow(message);
  });
});
