// A dApp pairs through a scanned code, is approved, asks, is refused and is revoked, through
// the actions, over devnet's relay and the scripted test dApp.
import { TestDapp } from '@orvo/devnet';
import { LinkEvent, LinkMethod } from '@orvo/link';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { startWalletRig, wallet, type WalletRig } from '../../test/walletRig';
import { fakeHaptics } from '../device/haptics/fake';
import * as actions from '.';

/**
 * The tests share this rig and dApp and run in order: the session approved in the first is the one
 * that signs in the second and is revoked in the third, so none of those stands alone.
 */
let rig: WalletRig;
let dapp: TestDapp;

beforeAll(async () => {
  // The phone's runtime has a WebSocket; Node 20 has none of its own.
  vi.stubGlobal('WebSocket', WebSocket);
  rig = await startWalletRig({ devnet: { relay: true } });
  dapp = await TestDapp.create({ mode: 'ecdh', relayUrl: rig.devnet.relayUrl ?? '' });
});

afterAll(async () => {
  dapp?.close();
  await rig.stop();
  vi.unstubAllGlobals();
});

/**
 * Polls until exactly one request is pending, for at most ten seconds. A request left unanswered
 * by an earlier test would make the count two and time out here.
 */
async function nextApproval() {
  await expect.poll(() => wallet().approvals.length, { timeout: 10_000 }).toBe(1);
  const [request] = wallet().approvals;
  if (!request) throw new Error('no approval');
  return request;
}

describe('a dApp through the actions', () => {
  it('pairs from a scanned code and connects once the user approves', async () => {
    // The spaces and the newline check that the scanned text is trimmed before the link host reads
    // it.
    await actions.pairFromQr(`  ${dapp.pairingUri}\n`);
    expect(wallet().error).toBeNull();
    // No haptic means neither refusal branch of pairFromQr ran.
    expect(fakeHaptics.given).toEqual([]);
    const ask = await nextApproval();
    expect(ask.kind).toBe('connect');
    await actions.resolveApproval(ask.id, true, ask.key);
    await dapp.waitForEvent(LinkEvent.SessionEstablished);
    expect(dapp.account?.address).toBe(rig.address);
    expect(wallet().sessions).toEqual([
      expect.objectContaining({ id: dapp.sessionId, lifetime: 'session' }),
    ]);
  });

  it('a refused signature reaches the dApp as a refusal', async () => {
    // Not awaited yet, because the promise settles only after the approval below is answered;
    // awaiting it here would hang the test.
    const signing = dapp.signMessage('Sign in to Test dApp');
    const ask = await nextApproval();
    await actions.resolveApproval(ask.id, false, ask.key);
    await expect(signing).rejects.toThrow();
    expect(wallet().approvals).toEqual([]);
  });

  it('a revoked session leaves the list', async () => {
    await actions.revokeSession(dapp.sessionId ?? '');
    expect(wallet().error).toBeNull();
    expect(wallet().sessions).toEqual([]);
  });
});

describe('a request link scanned for an unknown dApp', () => {
  it('a scanned request link from a dApp the wallet is not paired with says so', async () => {
    // Its pairing code never reached this wallet; no reply is awaited.
    const stranger = await TestDapp.create({ mode: 'sym', timeoutMs: 1 });
    const { url, reply } = stranger.requestUrl(LinkMethod.Disconnect);
    // Handles a rejection of the unused reply, which would otherwise surface as an unhandled
    // rejection and fail the run.
    void reply.catch(() => undefined);
    fakeHaptics.reset();
    await actions.pairFromQr(url);
    expect(wallet().error).toBe('That request is from a dApp this wallet is not paired with.');
    // This buzz comes from the unknown-topic branch. A thrown failure would leave the list empty,
    // since pairFromQr runs reported without the haptic option.
    expect(fakeHaptics.given).toEqual(['error']);
  });
});
