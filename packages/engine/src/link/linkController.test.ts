/*
 * Drives the link controller through a full rig and checks replies, approvals, stored sessions and
 * announced events. A test usually sends a request without awaiting it, answers or expires the
 * approval it raises, and awaits the reply last; awaiting a request that needs the user any
 * earlier would hang. Time moves only when a test advances k.clock, which makes expiry and session
 * order repeatable. The groups go from decoding and Connect to sessions and origins, then events,
 * and finally the limits on what one dApp can make the wallet hold.
 */
import { LinkEvent, QSD } from '@orvo/link';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MAX_DAPP_FIELD_LENGTH } from './dappLimits';
import { MAX_PENDING_APPROVALS, MAX_PENDING_APPROVALS_PER_ORIGIN } from './linkController';
import { SESSION_IDLE_TTL_MS } from './permissionsController';
import { DAPP, DAPP_URL, RELAY, startLinkRig, type LinkRig } from '../../test/linkTestKit';

let kit: LinkRig | undefined;
// Each test gets its own rig. Clearing kit keeps a test that fails during setup from stopping the
// previous rig a second time.
afterEach(async () => {
  await kit?.stop();
  kit = undefined;
});

async function setup(options: Parameters<typeof startLinkRig>[0] = {}) {
  kit = await startLinkRig(options);
  return kit;
}

/**
 * A context whose origin differs from the one the sessions here are opened under.
 */
const OTHER = { origin: 'https://evil.example', transport: 'relay' as const };

describe('LinkController: decoding and dispatch', () => {
  // Each row holds the text sent, the id expected back, the error code and the message. The id is
  // '' when no request could be read from the text. The version is compared by type as well: the
  // string "5" is refused although the message prints it like the number.
  it.each([
    ['{not json', '', 'ParseError', 'Invalid JSON'],
    ['', '', 'ParseError', 'Invalid JSON'],
    ['{"qsd":5,"type":"event"}', '', 'InvalidRequest', 'Envelope is not a request'],
    [
      '{"qsd":4,"id":"a","method":"GetChains"}',
      'a',
      'InvalidRequest',
      'Unsupported Velmorant Link protocol version: 4',
    ],
    [
      '{"qsd":"5","id":"b","method":"GetChains"}',
      'b',
      'InvalidRequest',
      'Unsupported Velmorant Link protocol version: 5',
    ],
    ['{"qsd":5,"id":"c","method":"Teleport"}', 'c', 'MethodNotFound', 'Unknown method Teleport'],
    ['{"qsd":5,"id":"d","method":"GetChains"}', 'd', 'Unauthorized', 'No session'],
    [
      '{"qsd":5,"id":"e","method":"GetChains","session":"s_nope"}',
      'e',
      'Unauthorized',
      'No valid session',
    ],
  ])('%s answers %s %s', async (text, id, code, message) => {
    const { link } = await setup();
    const reply = JSON.parse(await link.handleMessage(text, RELAY)) as unknown;
    expect(reply).toEqual({ qsd: QSD, id, error: { code, message } });
  });

  it('handleRequest answers a value that is no request instead of throwing', async () => {
    const { link } = await setup();
    // The last value has a numeric id. It is not echoed, and the reply carries '' as for the
    // values that have no id at all.
    for (const value of [null, 'text', { qsd: QSD, id: 7, method: 'GetChains' }]) {
      expect(await link.handleRequest(value as never)).toEqual({
        qsd: QSD,
        id: '',
        error: { code: 'InvalidRequest', message: 'Envelope is not a request' },
      });
    }
  });

  it('the bus action JSON-encodes a message that is not text', async () => {
    const { rig } = await setup();
    // Disconnect suits this check because it succeeds without a session, so nothing has to be
    // connected first.
    const text = await (rig.messenger.call('Link:handle', {
      qsd: QSD,
      id: 'x',
      method: 'Disconnect',
    }) as Promise<string>);
    expect(JSON.parse(text)).toEqual({ qsd: QSD, id: 'x', result: { ok: true } });
  });
});

describe('LinkController: Connect', () => {
  it('opens a session after approval and answers the grants, wallet and account', async () => {
    const k = await setup({ walletVersion: '9.9.9' });
    await k.rig.call('devnet_fund', k.rig.address, 'QIRN', '25000000000');
    // Mixes known and unknown entries in every list, so the assertions below can tell filtering
    // from refusing.
    const pending = k.send('Connect', {
      dapp: { ...DAPP, icon: 'https://dapp.example/i.png', extra: 'dropped' },
      chains: ['velmorant:mainnet', 'velmorant:nowhere'],
      methods: ['SignMessage', 'Teleport', 'GetAccounts'],
      features: ['telepathy'],
      pubkey: 'dapp-key',
    });
    // Resolves to the approval as the user would see it, which is compared field by field below.
    const asked = await k.answerNext({ approved: true, lifetime: '1h' });
    expect(asked).toMatchObject({
      method: 'Connect',
      kind: 'connect',
      origin: DAPP_URL,
      unlabeledOrigin: false,
      dapp: { ...DAPP, icon: 'https://dapp.example/i.png' },
      summary: `Connect Test dApp to ${k.rig.address}`,
      account: { address: k.rig.address, name: k.rig.keyring.state.accounts[0]?.name },
    });
    // toMatchObject ignores surplus fields, so the dropped one needs a check of its own.
    expect(asked.dapp).not.toHaveProperty('extra');
    const { result } = await pending;
    const session = result?.session as { id: string; expiresAt: number };
    // A lifetime of 1h ends 3600000 ms after the rig's current time. toEqual also proves that the
    // reply exposes nothing of the session beyond its id and expiry.
    expect(session).toEqual({
      id: expect.stringMatching(/^s_[0-9a-f]{32}$/),
      expiresAt: k.clock.now + 3600000,
    });
    expect(result?.wallet).toEqual({
      name: 'Orvo',
      version: '9.9.9',
      rpc: k.rig.network.state.rpcUrl,
    });
    // The one feature asked for is not offered, so features is empty. Had the list been left out,
    // every offered feature would have been granted.
    expect(result?.capabilities).toMatchObject({
      qsdVersions: [5],
      chains: ['velmorant:mainnet'],
      methods: ['SignMessage', 'GetAccounts'],
      features: [],
      txFormats: ['script', 'tessan'],
      signatureKinds: ['Ed25519'],
    });
    expect(result?.account).toMatchObject({
      address: k.rig.address,
      balances: expect.arrayContaining([{ symbol: 'QIRN', value: '25000000000', decimals: 10 }]),
    });
    // The stored record must agree with the reply: the origin comes from the transport's context,
    // and the chains are the granted ones rather than the requested ones.
    expect(k.permissions.get(session.id)).toMatchObject({
      origin: DAPP_URL,
      lifetime: '1h',
      pubkey: 'dapp-key',
      chains: ['velmorant:mainnet'],
    });
    expect(k.link.state.sessionCount).toBe(1);
  });

  it('asking for no chains grants every offered one, a custom network included', async () => {
    const k = await setup();
    // Renaming the network adds a chain id that is in no preset; it is expected after the three
    // preset chains.
    await k.rig.network.setNexusName('orbit');
    const pending = k.send('Connect', { dapp: DAPP });
    await k.answerNext({ approved: true });
    const { result } = await pending;
    expect((result?.capabilities as { chains: string[] }).chains).toEqual([
      'velmorant:mainnet',
      'velmorant:testnet',
      'velmorant:localnet',
      'velmorant:orbit',
    ]);
    // The decision above named no lifetime, so Connect falls back to 'always'.
    expect(k.permissions.list()[0]?.lifetime).toBe('always');
  });

  // The last row has a valid dApp, so it is the chain check that refuses it: chains were asked for
  // and none of them is offered.
  it.each([
    [{ dapp: { url: DAPP_URL } }, 'InvalidParams', 'dApp name required'],
    [{ dapp: { name: 'X', url: '' } }, 'InvalidParams', 'dApp url required'],
    [{ dapp: DAPP, chains: ['velmorant:nowhere'] }, 'UnsupportedChain', 'Unsupported chain'],
  ])('refuses %j before asking anybody', async (params, code, message) => {
    const k = await setup();
    const reply = await k.send('Connect', params);
    expect(reply.error).toEqual({ code, message });
    // The send could be awaited directly because no approval is raised; a request that did raise
    // one would hang there.
    expect(k.approval.state.pending).toEqual([]);
  });

  it('a rejection and a time-out answer UserRejected and open nothing', async () => {
    const k = await setup();
    const rejected = k.send('Connect', { dapp: DAPP });
    await k.answerNext({ approved: false });
    expect((await rejected).error).toEqual({ code: 'UserRejected', message: 'User rejected' });
    const timedOut = k.send('Connect', { dapp: DAPP });
    // The request has to be queued before approvals are expired, or there would be nothing to time
    // out.
    await k.nextApproval();
    k.expireApprovals();
    expect((await timedOut).error).toEqual({ code: 'UserRejected', message: 'Approval timed out' });
    expect(k.permissions.list()).toEqual([]);
  });

  it('a Connect that came while locked waits for the user and needs the unlock first', async () => {
    const k = await setup();
    k.rig.keyring.lock();
    const early = k.send('Connect', { dapp: DAPP });
    // Approving does not unlock the wallet. The locked state shows up only after the decision, as
    // Disconnected, and no session results from it.
    await k.answerNext({ approved: true });
    expect((await early).error).toEqual({ code: 'Disconnected', message: 'Wallet is locked' });
    const late = k.send('Connect', { dapp: DAPP });
    await k.nextApproval();
    // Here the unlock comes between the prompt and the answer, the order in which the same request
    // succeeds.
    await k.unlock();
    await k.answerNext({ approved: true });
    expect((await late).result?.session).toBeDefined();
    // Exactly one session proves that the early, approved attempt left none behind.
    expect(k.permissions.list()).toHaveLength(1);
  });

  it('naming a live session of the same origin answers at once and records the id', async () => {
    const k = await setup();
    const id = await k.connect();
    // Resuming needs no approval, but it still uses up the request id 'again' for this session.
    const again = await k.send('Connect', { dapp: DAPP, session: id }, { id: 'again' });
    expect((again.result?.session as { id: string }).id).toBe(id);
    expect(k.approval.state.pending).toEqual([]);
    // Names the session on the envelope instead of in the params. It takes the same resume path,
    // where the id already seen makes it a duplicate.
    const replay = await k.send('Connect', { dapp: DAPP }, { id: 'again', session: id });
    expect(replay.error).toEqual({ code: 'InvalidRequest', message: 'Duplicate request id' });
    // An unknown session is a new connection.
    const fresh = k.send('Connect', { dapp: DAPP, session: 's_gone' });
    // The prompt itself shows that the unknown id was treated as missing and not as an error.
    await k.answerNext({ approved: true });
    expect((await fresh).result?.session).not.toEqual({ id });
  });

  it('two pending requests with one id: the second answers the queue conflict', async () => {
    const k = await setup();
    const first = k.send('Connect', { dapp: DAPP }, { id: 'same' });
    // Makes sure the first request holds the queue entry before the second arrives, so it is
    // certain which of the two is refused.
    await k.nextApproval();
    const second = await k.send('Connect', { dapp: DAPP }, { id: 'same' });
    expect(second.error).toEqual({
      code: 'InternalError',
      message: 'Approval already queued for same',
    });
    // The first request is still waiting and unharmed by the conflict; it is settled so that the
    // test can end.
    k.approval.reject('same');
    await first;
  });
});

describe('LinkController: sessions and origins', () => {
  it('expiry answers SessionExpired and announces it', async () => {
    const k = await setup();
    const id = await k.connect();
    // Advances by exactly the idle limit, so this also pins the boundary: a session idle for the
    // full span has already expired.
    k.clock.now += SESSION_IDLE_TTL_MS;
    const reply = await k.send('GetChains', undefined, { session: id });
    expect(reply.error).toEqual({ code: 'SessionExpired', message: 'Session expired' });
    expect(k.events).toContainEqual({
      qsd: QSD,
      type: 'event',
      session: id,
      event: LinkEvent.SessionExpired,
      data: { session: id },
    });
    // The expired session is gone from the count as well, not merely refused.
    expect(k.link.state.sessionCount).toBe(0);
  });

  it('a request from another origin changes nothing: no refresh, no recorded id', async () => {
    const k = await setup();
    const id = await k.connect();
    // A snapshot of the whole record. The clock moves on next, so that a refreshed timestamp would
    // make the later comparison fail.
    const before = k.permissions.get(id);
    k.clock.now += 1000;
    const foreign = await k.send('GetAccounts', undefined, {
      session: id,
      id: 'q1',
      context: OTHER,
    });
    expect(foreign.error).toEqual({ code: 'Unauthorized', message: 'Origin mismatch' });
    expect(k.permissions.get(id)).toEqual(before);
    // Resuming checks the origin too. The mismatch must end the request and not fall through to a
    // new approval, which the empty pending list confirms.
    const resume = await k.send(
      'Connect',
      { dapp: DAPP, session: id },
      { id: 'q2', context: OTHER },
    );
    expect(resume.error).toEqual({ code: 'Unauthorized', message: 'Origin mismatch' });
    expect(k.permissions.get(id)).toEqual(before);
    expect(k.approval.state.pending).toEqual([]);
    // Reuses the id 'q1' from the foreign attempt. Had that attempt been recorded, this would
    // answer as a duplicate, and one origin could use up another's ids.
    const own = await k.send('GetAccounts', undefined, { session: id, id: 'q1' });
    expect(own.result?.accounts).toHaveLength(1);
    // A transport without an origin passes, as the check allows.
    const bare = await k.send('GetChains', undefined, { session: id, context: {} });
    expect(bare.result).toBeDefined();
  });

  it('Disconnect checks the origin too; unknown or absent sessions answer ok', async () => {
    const k = await setup();
    const id = await k.connect();
    const foreign = await k.send('Disconnect', undefined, { session: id, context: OTHER });
    expect(foreign.error).toEqual({ code: 'Unauthorized', message: 'Origin mismatch' });
    expect(k.permissions.get(id)).toBeDefined();
    // Disconnect can be repeated: a session that is absent or already gone gives the same ok as a
    // live one.
    for (const session of [undefined, 's_unknown']) {
      expect((await k.send('Disconnect', undefined, { session })).result).toEqual({ ok: true });
    }
    expect((await k.send('Disconnect', undefined, { session: id })).result).toEqual({ ok: true });
    expect(k.permissions.get(id)).toBeUndefined();
    // Only the last event is inspected, because connecting and the earlier calls may have
    // announced others.
    expect(k.events.at(-1)).toMatchObject({
      event: 'SessionDeleted',
      session: id,
      data: { session: id },
    });
  });

  it('answers the read methods', async () => {
    const k = await setup({ walletVersion: '2.0.0' });
    const id = await k.connect();
    const chains = await k.send('GetChains', undefined, { session: id });
    // The session was opened without naming chains, so the list holds every preset chain, while
    // current names the one the wallet is on.
    expect(chains.result).toEqual({
      chains: ['velmorant:mainnet', 'velmorant:testnet', 'velmorant:localnet'],
      current: 'velmorant:localnet',
      nexus: 'localnet',
    });
    const info = await k.send('GetWalletInfo', undefined, { session: id });
    expect(info.result).toEqual({
      name: 'Orvo',
      version: '2.0.0',
      rpc: k.rig.network.state.rpcUrl,
      capabilities: k.link.capabilities(),
    });
    const accounts = await k.send('GetAccounts', undefined, { session: id });
    // An account without funds still lists both tokens with the value '0'. Values are strings in
    // the smallest unit, to be read with the decimals beside them.
    expect(accounts.result?.accounts).toEqual([
      {
        address: k.rig.address,
        name: k.rig.keyring.state.accounts[0]?.name,
        balances: [
          { symbol: 'DRAV', value: '0', decimals: 8 },
          { symbol: 'QIRN', value: '0', decimals: 10 },
        ],
      },
    ]);
  });

  it('an account whose node reads fail still answers, with no balances', async () => {
    const k = await setup();
    const id = await k.connect();
    // Makes the node refuse the account reads. The reply keeps the account but has an empty
    // balance list, which a dApp can tell apart from the zero balances of an unfunded account.
    await k.rig.call('devnet_failCall', 'getAccountInfo', 'node exploded', 10);
    const accounts = await k.send('GetAccounts', undefined, { session: id });
    expect((accounts.result?.accounts as { balances: unknown[] }[])[0]?.balances).toEqual([]);
  });
});

describe('LinkController: events', () => {
  it.each([
    ['expired', 'SessionExpired'],
    ['revoked', 'SessionDeleted'],
    ['evicted', 'SessionDeleted'],
  ])('a session removed as %s is announced as %s', async (reason, event) => {
    const k = await setup();
    // Published straight on the bus, so the mapping from reason to event is tested alone and s_1
    // need not exist as a session.
    k.rig.messenger.publish('Permissions:removed', { id: 's_1', reason });
    expect(k.events).toEqual([
      { qsd: QSD, type: 'event', session: 's_1', event, data: { session: 's_1' } },
    ]);
  });

  it('every network change sends ChainChanged to each session, also when the chain stays', async () => {
    const k = await setup();
    const a = await k.connect();
    // Gives the two sessions different times, because the expected events name the later session
    // first.
    k.clock.now += 1;
    const b = await k.connect();
    // Drops what connecting announced, so the comparison below sees the events of the network
    // change alone.
    k.events.length = 0;
    // An explorer address has no bearing on the chain, yet the event is sent, with the unchanged
    // chain id.
    await k.rig.network.setExplorerUrl('https://explorer.example');
    expect(k.events).toEqual(
      [b, a].map((session) => ({
        qsd: QSD,
        type: 'event',
        session,
        event: 'ChainChanged',
        data: { chain: 'velmorant:localnet' },
      })),
    );
  });

  it('a lock sends AccountsChanged per session; a session whose account went gets none', async () => {
    const k = await setup();
    const keep = await k.connect();
    const second = await k.rig.keyring.addHdAccount();
    // Selected before the second Connect, which binds a session to the selected account. keep
    // therefore belongs to the first account and gone to this one.
    await k.rig.keyring.selectAccount(second.id);
    k.clock.now += 1;
    const gone = await k.connect();
    // The setup's own AccountsChanged events arrive asynchronously. Clearing the list before both
    // are in would let a late one count toward the lock below.
    await vi.waitFor(() =>
      expect(k.events.filter((e) => e.event === 'AccountsChanged')).toHaveLength(2),
    );
    k.events.length = 0;

    k.rig.keyring.lock();
    await vi.waitFor(() => expect(k.events).toHaveLength(2));
    expect(k.events.map((e) => [e.session, e.event])).toEqual([
      [gone, 'AccountsChanged'],
      [keep, 'AccountsChanged'],
    ]);
    // Each session hears of its own account: the first event belongs to gone and carries the
    // second account, though both sessions saw the same lock.
    expect(k.events[0]?.data).toEqual({
      accounts: [expect.objectContaining({ address: second.address, name: second.name })],
    });

    await k.unlock();
    // Unlocking announces to both sessions again, two events on top of the two from the lock. They
    // have to arrive before the list is cleared.
    await vi.waitFor(() => expect(k.events).toHaveLength(4));
    k.events.length = 0;
    await k.rig.keyring.removeAccount(second.id);
    await vi.waitFor(() => expect(k.permissions.get(gone)).toBeUndefined());
    // Compares the full list of receivers, so an event to the session whose account was removed
    // would fail it. That session hears SessionDeleted instead.
    await vi.waitFor(() =>
      expect(k.events.filter((e) => e.event === 'AccountsChanged').map((e) => e.session)).toEqual([
        keep,
      ]),
    );
    expect(k.events).toContainEqual(
      expect.objectContaining({ event: 'SessionDeleted', session: gone }),
    );
  });
});

describe('LinkController: what one dApp can make the wallet keep', () => {
  it('refuses request ids too long to remember, before they reach the stored session', async () => {
    const k = await setup();
    const id = await k.connect();
    // Reads the persisted text itself, since the concern is what a long id would add to storage
    // and not just to memory.
    const stored = async () => (await k.rig.persistence.state.get('linkSessions')) ?? '';
    const before = (await stored()).length;
    // Covers a plain read, a resume and a signing request, because the length check must come
    // before any of them records the id or asks the user.
    for (const method of ['GetChains', 'Connect', 'SignMessage']) {
      const reply = await k.send(
        method,
        { dapp: DAPP, message: 'AQID' },
        {
          session: id,
          id: 'x'.repeat(64 * 1024),
        },
      );
      // The reply does not echo the long id but carries '', as for an envelope that could not be
      // read.
      expect(reply).toEqual({
        qsd: QSD,
        id: '',
        error: { code: 'InvalidRequest', message: 'Request id too long' },
      });
    }
    expect(k.approval.state.pending).toEqual([]);
    expect((await stored()).length).toBe(before);
    // Ids of ordinary length still pass.
    const long = 'y'.repeat(256);
    expect((await k.send('GetChains', undefined, { session: id, id: long })).id).toBe(long);
    // An accepted id is remembered with the session, which is why its length has to be bounded.
    expect(k.permissions.get(id)?.seenIds).toContain(long);
  });

  it('holds a bounded number of waiting approvals per origin; other origins still get asked', async () => {
    const k = await setup();
    // Each request has its own id; equal ids would hit the queue conflict before the bound is
    // reached.
    const waiting = Array.from({ length: MAX_PENDING_APPROVALS_PER_ORIGIN }, (_, i) =>
      k.send('Connect', { dapp: DAPP }, { id: `c${i}` }),
    );
    // Waits until the queue is full, since a request sent earlier would still find room.
    await vi.waitFor(() =>
      expect(k.approval.state.pending).toHaveLength(MAX_PENDING_APPROVALS_PER_ORIGIN),
    );
    const refused = await k.send('Connect', { dapp: DAPP }, { id: 'one-more' });
    expect(refused).toEqual({
      qsd: QSD,
      id: 'one-more',
      error: { code: 'InvalidRequest', message: 'Too many pending requests' },
    });
    // Proves that the bound is counted per origin: this request is queued as one more than a
    // single origin may hold.
    const other = k.send('Connect', { dapp: DAPP }, { id: 'other', context: OTHER });
    await vi.waitFor(() =>
      expect(k.approval.state.pending).toHaveLength(MAX_PENDING_APPROVALS_PER_ORIGIN + 1),
    );
    // An answered request makes room again.
    k.approval.reject('c0');
    // Awaiting the reply ensures that the place is free again before the next request asks for it.
    expect((await waiting[0])?.error?.message).toBe('User rejected');
    const again = k.send('Connect', { dapp: DAPP }, { id: 'again' });
    await vi.waitFor(() => expect(k.approval.state.pending.map((p) => p.id)).toContain('again'));
    // Requests left unanswered would keep the final Promise.all from ever settling.
    for (const { id } of k.approval.state.pending) k.approval.reject(id);
    await Promise.all([...waiting, other, again]);
  });

  it('holds a bounded number of waiting approvals over all origins', async () => {
    const k = await setup();
    // One origin per request keeps each of them within the per-origin bound, so what fills up is
    // the total.
    const origin = (i: number) => ({
      origin: `https://o${i}.example`,
      transport: 'relay' as const,
    });
    const waiting = Array.from({ length: MAX_PENDING_APPROVALS }, (_, i) =>
      k.send('Connect', { dapp: DAPP }, { id: `c${i}`, context: origin(i) }),
    );
    await vi.waitFor(() => expect(k.approval.state.pending).toHaveLength(MAX_PENDING_APPROVALS));
    // The total refuses this request, since no origin above holds more than a single place.
    const refused = await k.send('Connect', { dapp: DAPP }, { id: 'fresh', context: origin(999) });
    expect(refused.error).toEqual({ code: 'InvalidRequest', message: 'Too many pending requests' });
    expect(k.approval.state.pending).toHaveLength(MAX_PENDING_APPROVALS);
    for (const { id } of k.approval.state.pending) k.approval.reject(id);
    await Promise.all(waiting);
  });

  it.each(['name', 'url', 'icon', 'description'] as const)(
    'refuses a Connect whose dApp %s is longer than its bound, and asks at the bound',
    async (field) => {
      const k = await setup();
      // Builds the field at its bound plus extra: sized(1) is one character too long, and sized(0)
      // is the longest value accepted.
      const sized = (extra: number) => ({
        ...DAPP,
        [field]: 'x'.repeat(MAX_DAPP_FIELD_LENGTH[field] + extra),
      });
      const refused = await k.send('Connect', { dapp: sized(1) }, { id: 'big' });
      expect(refused.error).toEqual({ code: 'InvalidParams', message: `dApp ${field} too long` });
      expect(k.approval.state.pending).toEqual([]);
      const asked = k.send('Connect', { dapp: sized(0) }, { id: 'fits' });
      // The approval shows the value at full length, so a field at the bound is passed on uncut.
      // The answer is a rejection because only the prompt matters here.
      expect((await k.answerNext({ approved: false })).dapp[field]).toHaveLength(
        MAX_DAPP_FIELD_LENGTH[field],
      );
      await asked;
    },
  );

  it('a decision on the request shown never lands on a later one that reuses its id', async () => {
    const k = await setup();
    const first = k.send('Connect', { dapp: DAPP }, { id: 'c1' });
    // Keeps the id and the key of the approval on screen. The key is what tells it from a later
    // approval with the same id.
    const shown = await k.nextApproval();
    // It times out while the user looks at it; another page asks again under the same id.
    k.expireApprovals();
    expect((await first).error?.message).toBe('Approval timed out');
    const other = { name: 'Other', url: 'https://evil.example' };
    const second = k.send('Connect', { dapp: other }, { id: 'c1', context: OTHER });
    await vi.waitFor(() => expect(k.approval.state.pending).toHaveLength(1));

    // The id c1 is pending again, so a lookup by id alone would approve the other page's request.
    // The old key makes the call throw.
    expect(() => k.approval.resolve(shown.id, { approved: true }, shown.key)).toThrow(
      'Unknown approval',
    );
    // The bus action has to pass the key on; if it dropped it, this route would accept the stale
    // decision.
    expect(() =>
      k.rig.messenger.call('Approval:resolve', shown.id, { approved: true }, shown.key),
    ).toThrow('Unknown approval');
    // The second request is still waiting untouched, with its own dApp and a new key, after both
    // stale decisions failed.
    const pending = k.approval.state.pending[0];
    expect(pending?.dapp).toEqual(other);
    expect(pending?.key).not.toBe(shown.key);
    // With the matching key the same id is accepted, so the refusals above were due to the key.
    k.approval.reject(pending?.id ?? '', pending?.key);
    expect((await second).error?.message).toBe('User rejected');
    expect(k.permissions.list()).toEqual([]);
  });
});
