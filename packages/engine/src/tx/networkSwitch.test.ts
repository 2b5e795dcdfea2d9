/*
 * Runs the transaction, stake and NFT controllers against two devnets: a draft is made on the
 * first, the rig's network is switched to the second, and the send must reject with
 * NETWORK_CHANGED. The switch comes at three moments: before the send starts, while Tessan fees
 * are planned, and inside a send that fails in transport. Send counters read from the devnets then
 * show that nothing arrived. Both helpers push their stop functions onto one shared list, which is
 * emptied after each case.
 */
import { VelmorantKeys } from '@orvo/sdk';
import { devnetCall, startDevnet, type Devnet } from '@orvo/devnet';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startRig, type EngineRig } from '../../test/rig';
import { BalanceController } from './balanceController';
import { NftController } from '../nft/nftController';
import { StakeController } from './stakeController';
import { TokenController } from './tokenController';
import { NETWORK_CHANGED, TxController } from './txController';

// A confirmed send goes to the network it was confirmed on, or nowhere: a second devnet stands
// for the network the user switched to meanwhile, funded so that a send there would land.

const QIRN = 10n ** 10n;
const OTHER = new VelmorantKeys(new Uint8Array(32).fill(9)).address.text;

/**
 * Run in reverse order of registration, so the second devnet stops before the rig that was started
 * first.
 */
let stops: (() => Promise<void>)[] = [];
afterEach(async () => {
  for (const stop of stops.reverse()) await stop();
  stops = [];
});

type Calls = Record<string, number>;

async function setup() {
  const rig = await startRig();
  stops.push(() => rig.stop());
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
    // Resolves at once, so a wait the controller makes through it costs the test no time.
    sleep: async () => {},
  });
  const stake = new StakeController({ messenger, network, balances, keyring, tx });
  const nft = new NftController({ messenger, network, tokens, balances, keyring, tx });
  await tokens.refresh();
  await fund(rig.devnet, rig.address);
  return { rig, tokens, balances, tx, stake, nft };
}

/**
 * In atoms this is 10000000000 DRAV and 100000000000 QIRN, passed as text because a bigint has no
 * JSON form.
 */
async function fund(devnet: Devnet, address: string): Promise<void> {
  await devnetCall(devnet.rpcUrl, 'devnet_fund', [address, 'DRAV', (100n * 10n ** 8n).toString()]);
  await devnetCall(devnet.rpcUrl, 'devnet_fund', [address, 'QIRN', (10n * QIRN).toString()]);
}

/** Another chain, funded for the same account; under the same nexus name when `nexus` says so. */
async function otherNetwork(rig: EngineRig, nexus: string) {
  const devnet = await startDevnet({ nexus });
  stops.push(() => devnet.stop());
  await fund(devnet, rig.address);
  // Comes after the funding, so the counts cover only what happens from here on.
  await devnetCall(devnet.rpcUrl, 'devnet_resetStats', []);
  const calls = async () =>
    (await devnetCall<{ calls: Calls }>(devnet.rpcUrl, 'devnet_stats', [])).calls;
  return { devnet, calls };
}

/**
 * A method that is absent from the record counts as 0, so { sendRawTransaction: 1 } gives 1.
 */
const sends = (calls: Calls) =>
  (calls.sendRawTransaction ?? 0) + (calls.sendTessanTransaction ?? 0);

// Each case runs two devnets and sends on one.
describe('a switch of network between confirmation and send', { timeout: 15_000 }, () => {
  it.each(['stake', 'NFT transfer'] as const)(
    'sends a confirmed %s nowhere once the network changed',
    async (kind) => {
      const { rig, stake, nft } = await setup();
      // Kept as a closure so that drafting happens on the first network and sending only after the
      // switch.
      let send: () => Promise<unknown>;
      if (kind === 'NFT transfer') {
        await rig.call('devnet_createToken', { symbol: 'ORBS', fungible: false });
        const { ids } = await rig.call<{ ids: string[] }>('devnet_mintNft', rig.address, 'ORBS');
        const drafts = await nft.draftTransfer({ to: OTHER, symbol: 'ORBS', ids });
        send = () => nft.sendDrafts(drafts);
      } else {
        const draft = await stake.draftStake({ amount: 10n ** 8n });
        send = () => stake.sendDraft(draft);
      }
      const other = await otherNetwork(rig, 'elsewhere');
      // Minting and drafting have already run on the first devnet; the reset leaves its counters
      // to the send alone.
      await rig.call('devnet_resetStats');
      await rig.network.setRpcUrl(other.devnet.rpcUrl);
      await rig.network.setNexusName('elsewhere');

      await expect(send()).rejects.toThrow(NETWORK_CHANGED);
      expect(sends(await other.calls())).toBe(0);
      expect(sends((await rig.call<{ calls: Calls }>('devnet_stats')).calls)).toBe(0);
    },
  );

  it('sends a Tessan transfer nowhere when the network changes while its fees are planned', async () => {
    const { rig, tx } = await setup();
    const draft = await tx.draftTransfer({ to: OTHER, symbol: 'DRAV', amount: 5n });
    // Same nexus name, another chain: the Tessan message itself names none.
    const other = await otherNetwork(rig, 'localnet');
    const rpc = rig.network.getRpc();
    // Bound before the spy replaces the method, so the mock can run the real planning and then
    // switch the endpoint, just before the planned fees reach the caller.
    const plan = rpc.planTessanFees.bind(rpc);
    vi.spyOn(rpc, 'planTessanFees').mockImplementationOnce(async (msg) => {
      const planned = await plan(msg);
      await rig.network.setRpcUrl(other.devnet.rpcUrl);
      return planned;
    });

    await expect(tx.broadcastDraft(draft)).rejects.toThrow(NETWORK_CHANGED);
    expect(sends(await other.calls())).toBe(0);
  });

  it.each(['tessan', 'script'] as const)(
    'never retries a %s send on a node of the network switched to after a transport failure',
    async (format) => {
      const { rig, tx } = await setup();
      const draft = await tx.draftTransfer({ to: OTHER, symbol: 'DRAV', amount: 5n, format });
      // The nexus name stays the same, so comparing names cannot tell the two chains apart here.
      const other = await otherNetwork(rig, 'localnet');
      const rpc = rig.network.getRpc();
      const method = format === 'tessan' ? 'sendTessanTransaction' : 'sendRawTransaction';
      // Mocked once only: a second call on this client would run the real method, and a retry that
      // reached the other devnet would show in its counters.
      vi.spyOn(rpc, method).mockImplementationOnce(async () => {
        await rig.network.setRpcUrl(other.devnet.rpcUrl);
        throw new Error('fetch failed');
      });

      await expect(tx.broadcastDraft(draft)).rejects.toThrow(NETWORK_CHANGED);
      expect(sends(await other.calls())).toBe(0);
    },
  );
});
