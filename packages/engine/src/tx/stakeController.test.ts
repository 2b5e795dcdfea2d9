/*
 * Exercises the stake controller with real balance, token and transaction controllers on a devnet.
 * Each case builds a new rig through setup, funds the account, drafts, and in part of the cases
 * sends, then checks the returned draft, the recorded broadcast events and the balance rows. Time
 * moves only through advance, which changes the one clock value that the devnet and the stake
 * controller both read.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startRig, type EngineRig } from '../../test/rig';
import { Messenger } from '../frame/messenger';
import { BalanceController } from './balanceController';
import type { StakeDraft } from './draftTypes';
import { StakeController } from './stakeController';
import { TokenController } from './tokenController';
import { TxController } from './txController';

const QIRN = 10n ** 10n;
/**
 * Atoms of one whole DRAV, so 3n * DRAV appears in a draft as '300000000'.
 */
const DRAV = 10n ** 8n;

/**
 * Held outside the cases so the hook can stop it when a case fails; it is still undefined if the
 * rig did not start.
 */
let rig: EngineRig | undefined;
afterEach(async () => {
  await rig?.stop();
  rig = undefined;
});

type Event = [string, ...unknown[]];

/** Devnet and the controller share one clock, so the cooldown passes without waiting. */
async function setup() {
  // Read through closures rather than copied, so one advance call shifts the devnet, the
  // controller and seconds() together.
  let now = Date.now();
  rig = await startRig({ now: () => now });
  const { messenger, network, persistence, keyring } = rig;
  const tokens = new TokenController({ messenger, network });
  const balances = new BalanceController({ messenger, network, tokens, keyring });
  const tx = new TxController({
    messenger,
    persistence,
    network,
    tokens,
    balances,
    keyring,
    sleep: async () => {},
  });
  const stake = new StakeController({
    messenger,
    network,
    balances,
    keyring,
    tx,
    now: () => now,
  });
  const events: Event[] = [];
  // Each broadcast is kept as its name followed by its arguments, here the hash and the draft that
  // was sent.
  messenger.subscribe('Tx:broadcast', (...v: unknown[]) => events.push(['Tx:broadcast', ...v]));
  const r = rig;
  const fund = (symbol: string, atoms: bigint) =>
    r.call('devnet_fund', r.address, symbol, atoms.toString());
  const advance = (ms: number) => {
    now += ms;
  };
  const seconds = () => Math.floor(now / 1000);
  return { rig: r, balances, tx, stake, events, fund, advance, seconds };
}

/**
 * Reads the state as it stands and refreshes nothing, so an expected new amount shows that
 * sendDraft itself refreshed the balances.
 */
const row = (balances: BalanceController, symbol: string) =>
  balances.state.balances.find((b) => b.symbol === symbol);

// Stakes, cooldowns and claims on devnet, several per case.
describe('StakeController on devnet', { timeout: 15_000 }, () => {
  it('stakes, unstakes once the cooldown is over, and refreshes the balances after each', async () => {
    const { rig, balances, stake, events, fund, advance, seconds } = await setup();
    await fund('DRAV', 10n * DRAV);
    await fund('QIRN', 10n * QIRN);

    const draft = await stake.draftStake({ amount: 3n * DRAV });
    expect(draft).toMatchObject({ kind: 'stake', amount: '300000000', from: rig.address });
    expect(stake.state.lastKind).toBe('stake');
    const staked = await stake.sendDraft(draft);
    expect(staked.state).toBe('Halt');
    // The sent draft is a newly built one; it equals the confirmed draft here because nothing
    // changed in between.
    expect(events).toEqual([['Tx:broadcast', staked.hash, draft]]);
    // Of the 10 DRAV funded, 3 are staked and 7 stay available.
    expect(row(balances, 'DRAV')).toMatchObject({ available: '700000000', staked: '300000000' });
    const stakeTime = seconds();
    expect(balances.state.stakeTime).toBe(stakeTime);

    expect(await stake.canUnstake()).toEqual({
      ok: false,
      availableAt: stakeTime + 60,
      secondsRemaining: 60,
    });
    // After 59 of the 60 seconds the draft is still refused, and the text names the whole
    // cooldown, not the second that is left. One more second opens it, which pins the boundary.
    advance(59_000);
    await expect(stake.draftUnstake({ amount: DRAV })).rejects.toThrow(
      'You can unstake only after 60 seconds from staking.',
    );
    advance(1_000);
    expect((await stake.canUnstake()).ok).toBe(true);
    const unstake = await stake.draftUnstake({ amount: DRAV });
    expect(unstake.description).toBe('Unstake 100000000 DRAV');
    await stake.sendDraft(unstake);
    // One DRAV moves back: 7 + 1 available and 3 - 1 staked.
    expect(row(balances, 'DRAV')).toMatchObject({ available: '800000000', staked: '200000000' });
  });

  it('a claim drafted before more rewards came in claims what is claimable at send', async () => {
    const { rig, balances, stake, events, fund } = await setup();
    await fund('DRAV', 10n * DRAV);
    await fund('QIRN', 10n * QIRN);
    await rig.call('devnet_addRewards', rig.address, '500');
    const early = await stake.draftClaim();
    expect(early).toMatchObject({ kind: 'claim', symbol: 'QIRN', amount: '500' });
    // Arrives after the draft for 500 was made. Sending drafts again, so the broadcast draft
    // carries 500 + 250 = 750.
    await rig.call('devnet_addRewards', rig.address, '250');

    const confirmed = await stake.sendDraft(early);
    // The empty fallback makes a missing event fail at the expectations below instead of at the
    // destructuring.
    const [, hash, sent] = events[0] ?? [];
    expect(hash).toBe(confirmed.hash);
    expect((sent as StakeDraft).amount).toBe('750');
    expect(row(balances, 'QIRN')?.claimable).toBe('0');
  });

  it('an unstake draft tells of the rewards it will pay out', async () => {
    const { rig, stake, fund, advance } = await setup();
    await fund('DRAV', 10n * DRAV);
    await fund('QIRN', 10n * QIRN);
    await stake.sendDraft(await stake.draftStake({ amount: DRAV }));
    await rig.call('devnet_addRewards', rig.address, '42');
    // Passes the cooldown that the stake above started; without it the draft would be refused.
    advance(60_000);
    const draft = await stake.draftUnstake({ amount: '100000000' });
    expect(draft.description).toBe(
      'Unstake 100000000 DRAV\n\nAll unclaimed QIRN will be claimed: 42 QIRN.',
    );
  });

  it('refuses what the account cannot do, with the texts users see', async () => {
    const { stake, fund } = await setup();
    await fund('DRAV', 5n);
    // Nothing was staked yet, so the stake time counts as 0: the unlock time is 0 + 60, long past
    // on the current clock.
    expect(await stake.canUnstake()).toEqual({ ok: true, availableAt: 60, secondsRemaining: 0 });
    // The account holds 5 atoms of DRAV and no QIRN. Asking for 6 fails on the DRAV balance
    // although QIRN is missing too, so that check comes first; asking for exactly 5 gets past it
    // and meets the QIRN check.
    const cases: [() => Promise<unknown>, string][] = [
      [() => stake.draftStake({ amount: '0' }), 'Amount must be greater than zero.'],
      [() => stake.draftStake({ amount: 6n }), 'Not enough DRAV to stake.'],
      [() => stake.draftStake({ amount: 5n }), 'QIRN is required to make transactions!'],
      [() => stake.draftUnstake({ amount: 1n }), 'No DRAV is currently staked.'],
      [() => stake.draftClaim(), 'No QIRN available to claim.'],
    ];
    // Run one after another because every draft refreshes the same balance state. The message is
    // also passed to expect, to name the case that fails.
    for (const [draft, message] of cases) await expect(draft(), message).rejects.toThrow(message);
  });

  it('drafts while locked and signs only once unlocked', async () => {
    const { rig, stake, events, fund } = await setup();
    await fund('DRAV', 10n * DRAV);
    await fund('QIRN', 10n * QIRN);
    rig.keyring.lock();
    const draft = await stake.draftStake({ amount: DRAV });
    // The rejection comes from the send, since drafting needs only the account's address and
    // balances. The empty event list shows that nothing was broadcast.
    await expect(stake.sendDraft(draft)).rejects.toThrow('Keyring is locked');
    expect(events).toEqual([]);
  });

  it('needs a selected account and checks the bus action arguments', async () => {
    const { rig, balances, tx } = await setup();
    // A separate bus, because setup has already registered a stake controller's actions on the
    // rig's own.
    const messenger = new Messenger();
    const keyring = rig.keyring;
    const orphan = new StakeController({
      messenger,
      network: rig.network,
      balances,
      tx,
      keyring: {
        // A getter over the live keyring state that overrides only the selection, so the accounts
        // are there but none is selected.
        get state() {
          return { ...keyring.state, selectedAccountId: null };
        },
      },
    });
    await expect(orphan.draftClaim()).rejects.toThrow('No account selected');
    await expect(messenger.call('Stake:draftClaim') as Promise<unknown>).rejects.toThrow(
      'No account selected',
    );
    // The argument checks run in the action handler before any promise exists, so these calls
    // throw directly and need a wrapping function, not rejects.
    expect(() => messenger.call('Stake:canUnstake', '')).toThrow('Source required');
    expect(() => messenger.call('Stake:sendDraft', {}, '')).toThrow('Account id required');
  });
});
