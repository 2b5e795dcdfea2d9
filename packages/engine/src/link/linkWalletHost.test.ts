// The link host against the real relay, the real link controller and a devnet node, with the
// scripted test dApp on the other side.
import {
  LinkEvent,
  LinkMethod,
  QSD,
  buildPairingUri,
  buildRequestUrl,
  bytesToBase64,
  encodeEnvelope,
  randomToken,
  sealEnvelopeText,
  type LinkWebSocket,
} from '@orvo/link';
import {
  TestDapp,
  nodeWebSocketFactory,
  startRelay,
  type RelayHandle,
  type TestDappOptions,
} from '@orvo/devnet';
import { ScriptBuilder, Transaction, nullAddress } from '@orvo/sdk';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startLinkRig, type LinkRig } from '../../test/linkTestKit';
import { MAX_PAIRINGS, type LinkPairing } from './linkHostPairings';
import { LinkWalletHost, type LinkWalletHostOptions } from './linkWalletHost';

/**
 * The standard WebSocket readyState values. Closing (2) and closed (3) sockets are not counted as
 * live.
 */
const OPEN = 1;
const CONNECTING = 0;

/** The wallet's sockets, each with the topic it joined; `hold` keeps their open back. */
interface SocketLog {
  factory: LinkWalletHostOptions['webSocketFactory'];
  /**
   * A socket that has connected but not yet subscribed is listed with an empty topic, so tests
   * poll this with waitFor until the topics settle.
   */
  live(): string[];
  /** Relay messages a socket of that topic received. */
  received(topic: string): number;
  /**
   * Has to be set before the host creates the socket: the value is read at creation and again when
   * the socket opens.
   */
  hold: boolean;
  release(): void;
}

/**
 * Wraps the real Node sockets and records each one as the host makes it. A test can then read
 * which topics have a connecting or open socket, count the messages a topic received, and decide
 * when an open event reaches the host. The real connection goes ahead while the event is held;
 * just the host's handler waits.
 */
function socketLog(): SocketLog {
  const sockets: { topic: string; received: number; ws: { readyState: number } }[] = [];
  const held: (() => void)[] = [];
  const log: SocketLog = {
    hold: false,
    live: () =>
      sockets
        .filter((s) => s.ws.readyState === OPEN || s.ws.readyState === CONNECTING)
        .map((s) => s.topic),
    received: (topic) =>
      sockets.filter((s) => s.topic === topic).reduce((n, s) => n + s.received, 0),
    release: () => {
      log.hold = false;
      // splice(0) empties the list before the handlers run, so a second release cannot run the
      // same open handler twice.
      for (const run of held.splice(0)) run();
    },
    factory: (url) => {
      const ws = nodeWebSocketFactory(url);
      // The entry keeps the socket itself rather than a copy of its state, so live() sees the
      // readyState of the moment it is called.
      const entry = { topic: '', received: 0, ws: ws as unknown as { readyState: number } };
      sockets.push(entry);
      let onopen: LinkWebSocket['onopen'] = null;
      // Remembered per socket, so one created while hold was off is not delayed by a later hold.
      // The open handler also checks log.hold, so a held socket that opens after release() goes
      // straight through.
      const holding = log.hold;
      // A socket whose open the test lets through later, to order it against an approval.
      return {
        get onopen() {
          return onopen;
        },
        set onopen(handler) {
          onopen = handler;
          ws.onopen = (event: unknown) => {
            if (holding && log.hold) held.push(() => handler?.(event));
            else handler?.(event);
          };
        },
        set onmessage(handler) {
          ws.onmessage =
            handler === null
              ? null
              : (event) => {
                  // Counted before the host's handler runs, so a count of 1 says that a message
                  // arrived, not what the host made of it.
                  entry.received += 1;
                  handler(event);
                };
        },
        get onmessage() {
          return ws.onmessage;
        },
        set onclose(handler) {
          ws.onclose = handler;
        },
        get onclose() {
          return ws.onclose;
        },
        set onerror(handler) {
          ws.onerror = handler;
        },
        get onerror() {
          return ws.onerror;
        },
        send(data: string) {
          const message = JSON.parse(data) as { op?: string; topic?: string };
          // The topic is learned from the subscribe message the host itself writes, which is why
          // every outgoing text is parsed as JSON before it goes on to the real socket.
          if (message.op === 'subscribe' && message.topic) entry.topic = message.topic;
          ws.send(data);
        },
        close: (code, reason) => ws.close(code, reason),
      };
    },
  };
  return log;
}

let relay: RelayHandle;
let lr: LinkRig;
let sockets: SocketLog;
let opened: string[];
let host: LinkWalletHost;
let dapps: TestDapp[];

beforeAll(async () => {
  relay = await startRelay({ port: 0 });
});
afterAll(async () => {
  await relay.stop();
});

/**
 * Each host gets the rig's persistence and the current socket log, so a test can destroy one host,
 * make another and see what survives in the store alone.
 */
function newHost(): LinkWalletHost {
  return new LinkWalletHost({
    link: lr.link,
    persistence: lr.rig.persistence,
    messenger: lr.rig.messenger,
    permissions: lr.permissions,
    openUrl: (url) => opened.push(url),
    webSocketFactory: sockets.factory,
    defaultRelayUrl: relay.url,
  });
}

// The rig and the socket log must exist before newHost() reads them, and hydrate finishes before a
// test hands over its first URL.
beforeEach(async () => {
  lr = await startLinkRig();
  sockets = socketLog();
  opened = [];
  dapps = [];
  host = newHost();
  await host.hydrate();
});
// The host goes first, while the rig it reads from and the dApps it talks to are still there.
afterEach(async () => {
  host.destroy();
  for (const d of dapps) d.close();
  await lr.stop();
});

/** The dApps that hear the wallet over the relay rather than through links. */
const overRelay = new WeakSet<TestDapp>();

/**
 * Defaults to an ecdh dApp on the test relay. Because the options are spread last, an explicit
 * `relayUrl: undefined` overrides the default and gives a dApp reached through links alone, while
 * `dapp: null` gives a pairing without a descriptor.
 */
async function dapp(options: Partial<TestDappOptions> = {}): Promise<TestDapp> {
  const settings: TestDappOptions = { mode: 'ecdh', relayUrl: relay.url, ...options };
  const d = await TestDapp.create(settings);
  dapps.push(d);
  if (settings.relayUrl !== undefined) overRelay.add(d);
  return d;
}

/** A request link whose reply the test never reads: its wait must not fail the run later. */
function unanswered(link: { url: string; reply: Promise<unknown> }): string {
  link.reply.catch(() => undefined);
  return link.url;
}

/**
 * Reads the persisted text, not the host's memory, so an assertion on it also proves that the
 * write happened. A store without the key counts as an empty list.
 */
async function storedPairings(): Promise<LinkPairing[]> {
  const text = await lr.rig.persistence.secrets.get('linkPairings');
  return text === undefined ? [] : (JSON.parse(text) as LinkPairing[]);
}

/** Pairs, approves the Connect after pairing and waits until the pairing holds the session. */
async function pairAndApprove(d: TestDapp): Promise<string> {
  expect(await host.handleUrl(d.pairingUri)).toEqual({ kind: 'pairing', topic: d.topic });
  await lr.answerNext({ approved: true, lifetime: 'session' });
  let id = '';
  // Both ends: under load a dApp on the relay may hear of its session well after the wallet
  // stored it, and its next request would go without one.
  await vi.waitFor(async () => {
    const pairing = (await storedPairings()).find((p) => p.topic === d.topic);
    expect(pairing?.sessionId).toBeDefined();
    // A dApp without a relay learns its session when the test passes it the opened link, so
    // waiting for its sessionId here would time out.
    if (overRelay.has(d)) expect(d.sessionId).toBe(pairing?.sessionId);
    id = pairing?.sessionId ?? '';
  });
  return id;
}

/**
 * Moves one unit of DRAV from the account to itself, with gas allowed before the transfer and
 * spent after it. The time given to the transaction is 600,000 ms, or ten minutes, from now.
 */
function scriptTx(from: string): Transaction {
  const script = new ScriptBuilder()
    .beginScript()
    .allowGas(from, nullAddress, 100000n, 21000n)
    .transferTokens('DRAV', from, from, 1n)
    .spendGas(from)
    .endScript();
  return new Transaction('localnet', 'main', script, Date.now() + 600_000);
}

describe('ecdh pairing over the relay', () => {
  it('approved before the socket opens: one announcement with wpk, nonce and ct', async () => {
    // Set before handleUrl, since the socket takes note of the hold when it is created. This
    // forces the order in which the approval comes before the open.
    sockets.hold = true;
    const d = await dapp();
    expect(await host.handleUrl(d.pairingUri)).toEqual({ kind: 'pairing', topic: d.topic });
    const ask = await lr.nextApproval();
    expect(ask).toMatchObject({
      method: 'Connect',
      kind: 'connect',
      origin: 'https://dapp.test',
      unlabeledOrigin: false,
      dapp: { name: 'Test dApp', url: 'https://dapp.test' },
    });
    lr.approval.resolve(ask.id, { approved: true, lifetime: 'session' });
    await vi.waitFor(async () => expect((await storedPairings())[0]?.sessionId).toBeDefined());
    // The session is already stored but the host has not been told that its socket is open, so
    // nothing may have reached the dApp yet.
    expect(d.relayPayloads).toEqual([]);

    // An event of the new session before the socket opens follows the announcement.
    await lr.rig.network.setExplorerUrl('https://explorer.example');

    sockets.release();
    const established = await d.waitForEvent(LinkEvent.SessionEstablished);
    await d.waitForEvent(LinkEvent.ChainChanged);
    // The first payload carries the wallet's key together with the sealed SessionEstablished; the
    // second is the ChainChanged event, sealed without repeating the key. In the other order the
    // dApp would receive an event before it had the wpk needed to open it.
    expect(d.relayPayloads).toHaveLength(2);
    expect(Object.keys(d.relayPayloads[0] ?? {}).sort()).toEqual(['ct', 'nonce', 'wpk']);
    expect(Object.keys(d.relayPayloads[1] ?? {}).sort()).toEqual(['ct', 'nonce']);
    expect(d.events.map((e) => e.event)).toEqual([
      LinkEvent.SessionEstablished,
      LinkEvent.ChainChanged,
    ]);
    const session = lr.permissions.list()[0];
    expect(established.session).toBe(session?.id);
    expect(d.account?.address).toBe(lr.rig.address);

    // The session key the dApp derived from the announcement carries real requests.
    const [account] = await d.getAccounts();
    expect(account?.address).toBe(lr.rig.address);
  });

  it('tells the dApp of its approved session even when the pairing write fails', async () => {
    const d = await dapp();
    await host.handleUrl(d.pairingUri);
    // The key announcement shows that the socket is open and the pairing has been handled, so the
    // failure set up next hits the write that follows the approval and not the first write of the
    // pairing.
    await d.waitForKey();
    lr.rig.persistence.secrets.failNextSet('linkPairings');
    await lr.answerNext({ approved: true, lifetime: 'session' });
    const established = await d.waitForEvent(LinkEvent.SessionEstablished);
    expect(established.session).toBe(lr.permissions.list()[0]?.id);
    const [account] = await d.getAccounts();
    expect(account?.address).toBe(lr.rig.address);
  });

  it('approved after the socket opened: wpk alone, then the sealed event; then signing', async () => {
    const d = await dapp();
    await host.handleUrl(d.pairingUri);
    // Fixes the opposite order from the held-socket test: the socket is open and wpk has gone out
    // alone before the user answers. The later event therefore needs just nonce and ct.
    await d.waitForKey();
    expect(d.relayPayloads).toEqual([{ wpk: expect.any(String) }]);
    await lr.answerNext({ approved: true, lifetime: 'session' });
    await d.waitForEvent(LinkEvent.SessionEstablished);
    expect(d.relayPayloads).toHaveLength(2);
    expect(Object.keys(d.relayPayloads[1] ?? {}).sort()).toEqual(['ct', 'nonce']);

    const signing = d.signMessage('hello from the dApp');
    await lr.answerNext({ approved: true });
    expect((await signing).signature).toHaveLength(64);

    const tx = scriptTx(lr.rig.address);
    const signed = d.signTransaction(tx);
    await lr.answerNext({ approved: true });
    expect((await signed).hash).toBe(tx.hash);

    // Signing needed no balance, but sending does, so the account gets QIRN and DRAV here, just
    // before the same transaction is sent.
    await lr.rig.call('devnet_fund', lr.rig.address, 'QIRN', '100000000000');
    await lr.rig.call('devnet_fund', lr.rig.address, 'DRAV', '1000');
    const sent = d.sendTransaction(tx);
    await lr.answerNext({ approved: true });
    const hash = await sent;
    // The node may not have the transaction yet when the hash comes back, so the lookup is
    // repeated until it succeeds. Its hash is upper-cased because tx.hash is compared in upper
    // case.
    await vi.waitFor(async () => {
      const record = await lr.rig.call<{ hash: string }>('getTransaction', hash);
      expect(record.hash.toUpperCase()).toBe(tx.hash);
    });
  });

  it('a pairing without a descriptor asks nobody; its own Connect gives the pairing its session', async () => {
    // With no descriptor the wallet has nothing to show the user at pairing time, so no approval
    // is raised until the dApp sends a Connect that names itself.
    const d = await dapp({ mode: 'sym', dapp: null });
    expect(await host.handleUrl(d.pairingUri)).toEqual({ kind: 'pairing', topic: d.topic });
    const connecting = d.connect();
    const ask = await lr.nextApproval();
    expect(ask.dapp).toEqual({ name: 'Test dApp', url: 'https://dapp.test' });
    // No descriptor in the pairing, so no origin to hold the dApp to.
    expect(ask).toMatchObject({ unlabeledOrigin: true });
    lr.approval.resolve(ask.id, { approved: true });
    const { sessionId } = await connecting;
    // Read once, without waitFor: the session must already be in the stored pairing when the dApp
    // receives the reply to its Connect. The event that follows depends on this link between
    // pairing and session.
    expect((await storedPairings())[0]?.sessionId).toBe(sessionId);
    await lr.rig.network.setExplorerUrl('https://explorer.example');
    expect((await d.waitForEvent(LinkEvent.ChainChanged)).session).toBe(sessionId);
  });

  it("answers the dApp's own Connect with the session the user is already asked for", async () => {
    const d = await dapp({ mode: 'sym' });
    await host.handleUrl(d.pairingUri);
    const ask = await lr.nextApproval();
    // The request is not awaited here because its reply depends on the approval resolved further
    // down. The fixed id lets the test tell that the reply belongs to this very request.
    const own = d.request(LinkMethod.Connect, { dapp: d.dapp }, { id: 'own-connect' });
    // The dApp's Connect reaches the wallet while the user is still asked.
    await vi.waitFor(() => expect(sockets.received(d.topic)).toBe(1));
    // Waiting for the message first gives this check its meaning: the Connect has arrived and
    // still has not put a second question to the user.
    expect(lr.approval.state.pending).toHaveLength(1);
    lr.approval.resolve(ask.id, { approved: true, lifetime: 'session' });
    const reply = await own;
    expect(reply.id).toBe('own-connect');
    const established = await d.waitForEvent(LinkEvent.SessionEstablished);
    // The `in` test narrows the reply type and also fails the assertion if an error came back.
    // Both the reply and the event must name one session, so a single approval serves the two
    // Connects.
    expect('result' in reply && (reply.result.session as { id: string }).id).toBe(
      established.session,
    );
    expect(lr.permissions.list()).toHaveLength(1);
    expect(lr.approval.state.pending).toEqual([]);
  });
});

describe('links without a relay', () => {
  it('a sym pairing gets SessionEstablished and replies through its callback, events none', async () => {
    const d = await dapp({ mode: 'sym', relayUrl: undefined });
    await pairAndApprove(d);
    // Opened links stand in for a relay here: the first carries the SessionEstablished event and
    // the second the reply to GetAccounts. Each has to be passed to receiveUrl by hand before the
    // dApp knows of it.
    await vi.waitFor(() => expect(opened).toHaveLength(1));
    const event = d.receiveUrl(opened[0] ?? '');
    expect(event).toMatchObject({ type: 'event', event: LinkEvent.SessionEstablished });
    expect(d.sessionId).toBe(lr.permissions.list()[0]?.id);
    expect(sockets.live()).toEqual([]);

    const { url, reply } = d.requestUrl(LinkMethod.GetAccounts);
    const result = await host.handleUrl(url);
    // The host opens the reply link itself and also returns it, so responseUrl must equal the
    // second entry of opened.
    expect(result).toEqual({ kind: 'request', topic: d.topic, responseUrl: opened[1] });
    expect(result.kind === 'request' && result.responseUrl?.startsWith('testdapp://reply?')).toBe(
      true,
    );
    d.receiveUrl(opened[1] ?? '');
    const answer = await reply;
    expect('result' in answer && answer.result.accounts).toEqual([
      expect.objectContaining({ address: lr.rig.address }),
    ]);

    // Events go over relays only: a network change reaches nobody here.
    await lr.rig.network.setExplorerUrl('https://explorer.example');
    expect(opened).toHaveLength(2);
  });

  it('a request link for an unknown topic answers no reply link and opens nothing', async () => {
    // This dApp is created but its pairing URI is not handed to the host, so the host has neither
    // a key to open the frame nor a callback to answer through.
    const stranger = await dapp({ mode: 'sym', relayUrl: undefined, dapp: null });
    const url = unanswered(stranger.requestUrl(LinkMethod.Disconnect));
    expect(await host.handleUrl(url)).toEqual({
      kind: 'request',
      topic: stranger.topic,
      unknownTopic: true,
    });
    expect(opened).toEqual([]);
  });

  it('a request link whose frame does not open rejects', async () => {
    const d = await dapp({ mode: 'sym', relayUrl: undefined, dapp: null });
    await host.handleUrl(d.pairingUri);
    // Two ways for a frame to fail on a known topic. The first is well formed but sealed with a
    // key of 32 nines, so decryption fails; the second is valid JSON with a numeric nonce and no
    // ct, so it is turned down for its shape.
    const otherKey = sealEnvelopeText('{}', new Uint8Array(32).fill(9));
    await expect(
      host.handleUrl(buildRequestUrl(d.topic, JSON.stringify(otherKey))),
    ).rejects.toThrow();
    await expect(host.handleUrl(buildRequestUrl(d.topic, '{"nonce":1}'))).rejects.toThrow(
      'Invalid encrypted frame',
    );
  });

  // The same rule as isOpenableCallbackUrl, seen from outside: a refused scheme does not stop the
  // pairing or the request, it just leaves the result without a responseUrl and opens nothing.
  it.each([
    ['https://dapp.example/cb?x=1', true],
    ['mydapp://link', true],
    ['content://com.app.provider/x', false],
    ['intent://scan#Intent;scheme=x;end', false],
    ['about:blank', false],
  ])('opens a reply link to callback %s: %s', async (callback, opens) => {
    const d = await dapp({ mode: 'sym', relayUrl: undefined, dapp: null, callback });
    expect(await host.handleUrl(d.pairingUri)).toEqual({ kind: 'pairing', topic: d.topic });
    const result = await host.handleUrl(unanswered(d.requestUrl(LinkMethod.Disconnect)));
    expect(result.kind === 'request' && result.responseUrl !== undefined).toBe(opens);
    expect(opened).toHaveLength(opens ? 1 : 0);
    if (opens) expect(opened[0]?.startsWith(callback.split('?')[0] ?? '')).toBe(true);
  });
});

describe('events', () => {
  it('a network switch and a lock reach the dApp over its relay', async () => {
    const d = await dapp();
    const id = await pairAndApprove(d);
    await d.waitForEvent(LinkEvent.SessionEstablished);

    await lr.rig.network.setNexusName('testnet');
    // The predicate passes over a ChainChanged naming another chain, so the test waits for the one
    // that reports testnet.
    const chain = await d.waitForEvent(
      LinkEvent.ChainChanged,
      (m) => m.data.chain === 'velmorant:testnet',
    );
    expect(chain.session).toBe(id);

    // Locking does not empty the account list: the event still names the session's address,
    // although the keyring can no longer sign.
    lr.rig.keyring.lock();
    const accounts = await d.waitForEvent(LinkEvent.AccountsChanged);
    expect(accounts).toMatchObject({
      session: id,
      data: { accounts: [{ address: lr.rig.address }] },
    });

    // A revoked session still tells its dApp while the relay is open.
    await lr.permissions.revoke(id);
    expect((await d.waitForEvent(LinkEvent.SessionDeleted)).data).toEqual({ session: id });
  });
});

describe('relay sockets', () => {
  it('eight sessions keep six sockets; a ninth pairing keeps its own too', async () => {
    const paired: TestDapp[] = [];
    for (let i = 0; i < 8; i++) {
      // One second between sessions gives each a distinct age, so it is certain which of them
      // count as the newest.
      lr.clock.now += 1000;
      const d = await dapp({ mode: 'sym' });
      await pairAndApprove(d);
      paired.push(d);
    }
    // With sessions 0 to 7, slice(2) leaves 2 to 7, so the two oldest lose their sockets. Both
    // lists are sorted because the order in which sockets were made does not matter.
    const newestSix = paired.slice(2).map((d) => d.topic);
    await vi.waitFor(() => expect(sockets.live().sort()).toEqual([...newestSix].sort()));

    lr.clock.now += 1000;
    const ninth = await dapp({ mode: 'sym' });
    // The ninth has no session yet, so it does not push out any of the six: seven sockets are live
    // while its Connect waits for the user.
    await host.handleUrl(ninth.pairingUri);
    await vi.waitFor(() =>
      expect(sockets.live().sort()).toEqual([...newestSix, ninth.topic].sort()),
    );
    await lr.answerNext({ approved: false });
  });

  it('keeps the socket of a pairing whose Connect still waits for the user', async () => {
    const waiting = await dapp({ mode: 'sym' });
    await host.handleUrl(waiting.pairingUri);
    const ask = await lr.nextApproval();
    // Without a descriptor this pairing raises no approval, so the one pending question remains
    // that of the first dApp. Neither pairing has a session at this point, and both must keep
    // their sockets.
    const other = await dapp({ mode: 'sym', dapp: null });
    await host.handleUrl(other.pairingUri);
    await vi.waitFor(() =>
      expect(sockets.live().sort()).toEqual([waiting.topic, other.topic].sort()),
    );
    lr.approval.resolve(ask.id, { approved: true });
    await waiting.waitForEvent(LinkEvent.SessionEstablished);
  });

  it('hydrate opens sockets only for stored pairings of recently seen sessions', async () => {
    const d = await dapp({ mode: 'sym' });
    await pairAndApprove(d);
    const idle = await dapp({ mode: 'sym', dapp: null });
    await host.handleUrl(idle.pairingUri);
    host.destroy();
    // The old host's sockets have to be gone first, or the list read after hydrate could still
    // contain them.
    await vi.waitFor(() => expect(sockets.live()).toEqual([]));

    host = newHost();
    await host.hydrate();
    // The idle pairing is stored too but has no session, so its socket stays closed until
    // something needs it. The getAccounts call then shows that the stored session key still opens
    // the dApp's frames.
    await vi.waitFor(() => expect(sockets.live()).toEqual([d.topic]));
    const [account] = await d.getAccounts();
    expect(account?.address).toBe(lr.rig.address);
  });
});

describe('queued URLs', () => {
  it('keeps only the last URL queued while locked and hands it over once', async () => {
    const first = await dapp({ mode: 'sym' });
    const second = await dapp({ mode: 'sym' });
    lr.rig.keyring.lock();
    host.queueUrl(first.pairingUri);
    host.queueUrl(second.pairingUri);
    await lr.unlock();
    // The second URI replaced the first in the queue, so the first leaves no stored pairing
    // either. Flushing also clears the queue, which is why the next call gives undefined.
    expect(await host.flushQueued()).toEqual({ kind: 'pairing', topic: second.topic });
    expect(await host.flushQueued()).toBeUndefined();
    expect((await storedPairings()).map((p) => p.topic)).toEqual([second.topic]);
    await lr.answerNext({ approved: false });
  });
});

describe('faults mended', () => {
  it('answers, events and echoes get no reply', async () => {
    const d = await dapp({ mode: 'sym' });
    await pairAndApprove(d);
    await d.waitForEvent(LinkEvent.SessionEstablished);
    // Payloads are counted from here, so the traffic of the pairing itself does not matter.
    const before = d.relayPayloads.length;
    await d.sendRaw(encodeEnvelope({ qsd: QSD, id: 'x', result: {} }));
    await d.sendRaw(
      encodeEnvelope({
        qsd: QSD,
        id: 'y',
        error: { code: 'InternalError' as never, message: 'no' },
      }),
    );
    await d.sendRaw(
      encodeEnvelope({
        qsd: QSD,
        type: 'event',
        session: d.sessionId ?? '',
        event: LinkEvent.ChainChanged,
        data: { chain: 'velmorant:localnet' },
      }),
    );
    // A real request sent after the three messages marks the end of the exchange. Once its reply
    // is in, a difference of 1 is that reply alone; an answer to the result, the error or the
    // event would make it larger.
    await d.getAccounts();
    expect(d.relayPayloads.length - before).toBe(1);

    // The same over a request link: no reply link, nothing opened.
    const frame = sealEnvelopeText(
      encodeEnvelope({ qsd: QSD, id: 'z', result: {} }),
      // a sym dApp's key is in its pairing URI fragment
      new Uint8Array(Buffer.from(d.pairingUri.split('#sk=')[1] ?? '', 'base64url')),
    );
    expect(await host.handleUrl(buildRequestUrl(d.topic, JSON.stringify(frame)))).toEqual({
      kind: 'request',
      topic: d.topic,
    });
    expect(opened).toEqual([]);
  });

  it('refuses a pairing URL that would give a paired topic another key', async () => {
    const d = await dapp({ mode: 'sym' });
    const id = await pairAndApprove(d);
    // Builds a URI for the topic already paired, with another key, callback and descriptor. Both
    // modes are tried because each brings its key in a different field.
    const crafted = (mode: 'sym' | 'ecdh') =>
      buildPairingUri({
        mode,
        topic: d.topic,
        ...(mode === 'sym'
          ? { symKey: new Uint8Array(32).fill(7) }
          : { dappPublicKey: new Uint8Array(32).fill(7) }),
        callback: 'https://attacker.example/cb',
        meta: { name: 'Evil', url: 'https://attacker.example' },
      });
    expect(await host.handleUrl(crafted('sym'))).toEqual({ kind: 'ignored' });
    expect(await host.handleUrl(crafted('ecdh'))).toEqual({ kind: 'ignored' });
    expect(lr.approval.state.pending).toEqual([]);
    const [stored] = await storedPairings();
    // The refused URIs must leave the record untouched: same session and dApp name, and a callback
    // that still leads to the first dApp. The getAccounts call below then proves that the old key
    // is still in use.
    expect(stored).toMatchObject({ topic: d.topic, sessionId: id, dapp: { name: 'Test dApp' } });
    expect(stored?.callback).not.toContain('attacker');
    const [account] = await d.getAccounts();
    expect(account?.address).toBe(lr.rig.address);

    // The same URI again (a second scan) still pairs, and keeps the session.
    expect(await host.handleUrl(d.pairingUri)).toEqual({ kind: 'pairing', topic: d.topic });
    expect((await storedPairings())[0]?.sessionId).toBe(id);
    await lr.answerNext({ approved: false });
  });

  it(`keeps at most ${MAX_PAIRINGS} pairings, dropping the oldest without a held session`, async () => {
    const held = await lr.connect();
    const key = bytesToBase64(new Uint8Array(32).fill(1));
    // Element 0 points at a session that is really held, element 1 at one that is not, and the
    // rest at none. The new pairing makes 65: trimming skips element 0, drops element 1 and stops,
    // because 64 is within the limit again.
    const stored: LinkPairing[] = Array.from({ length: MAX_PAIRINGS }, (_, i) => ({
      topic: `stored-topic-${String(i).padStart(4, '0')}`,
      mode: 'sym',
      sessionKey: key,
      ...(i === 0 ? { sessionId: held } : i === 1 ? { sessionId: 's_gone' } : {}),
    }));
    // Written straight to the store, so the running host does not know of it; a new host has to
    // hydrate to pick the table up.
    await lr.rig.persistence.secrets.set('linkPairings', JSON.stringify(stored));
    host.destroy();
    host = newHost();
    await host.hydrate();

    const d = await dapp({ mode: 'sym', relayUrl: undefined, dapp: null });
    await host.handleUrl(d.pairingUri);
    const topics = (await storedPairings()).map((p) => p.topic);
    expect(topics).toHaveLength(MAX_PAIRINGS);
    expect(topics[0]).toBe(stored[0]?.topic);
    expect(topics).not.toContain(stored[1]?.topic);
    expect(topics.at(-1)).toBe(d.topic);
  });

  it('refuses a pairing whose dApp descriptor is oversized, storing nothing and asking nobody', async () => {
    const big = await dapp({
      mode: 'sym',
      relayUrl: undefined,
      dapp: { name: 'Big', url: 'https://big.example', description: 'x'.repeat(100_000) },
    });
    // The descriptor is judged before anything else happens, so neither the store nor the approval
    // queue may show a trace of the pairing.
    expect(await host.handleUrl(big.pairingUri)).toEqual({ kind: 'ignored' });
    expect(await storedPairings()).toEqual([]);
    expect(lr.approval.state.pending).toEqual([]);
  });

  it('never drops a connected dApp for new pairings; refuses them once only such remain', async () => {
    const held = await lr.connect();
    const key = bytesToBase64(new Uint8Array(32).fill(1));
    // 63 pairings share one held session, which leaves room for exactly one more.
    const stored: LinkPairing[] = Array.from({ length: MAX_PAIRINGS - 1 }, (_, i) => ({
      topic: `stored-topic-${String(i).padStart(4, '0')}`,
      mode: 'sym',
      sessionKey: key,
      sessionId: held,
    }));
    await lr.rig.persistence.secrets.set('linkPairings', JSON.stringify(stored));
    host.destroy();
    host = newHost();
    await host.hydrate();
    // One more fills the table; its Connect waits for the user.
    const waiting = await dapp({ mode: 'sym', relayUrl: undefined });
    expect(await host.handleUrl(waiting.pairingUri)).toEqual({
      kind: 'pairing',
      topic: waiting.topic,
    });
    const before = await storedPairings();
    expect(before).toHaveLength(MAX_PAIRINGS);

    // Each of these would be number 65. The 63 are kept for their session and the waiting one for
    // its open Connect, so nothing can be dropped and the newcomer is refused instead.
    for (let i = 0; i < 3; i += 1) {
      const flood = await dapp({ mode: 'sym', relayUrl: undefined, dapp: null });
      expect(await host.handleUrl(flood.pairingUri)).toEqual({ kind: 'ignored' });
    }
    expect(await storedPairings()).toEqual(before);
    await lr.answerNext({ approved: false });
  });
});

describe('stored pairings and odd URLs', () => {
  it('a URL that looks like a pairing but is none, and is no request link, is ignored', async () => {
    // The first three pass isPairingUrl, by path or by "pk=", but do not parse as pairings: a
    // short topic and key, no topic at all, and no key. The last resembles neither kind of link.
    for (const url of [
      'velmorant://v5/pair?topic=short#sk=AAAA',
      'https://example.org/page#pk=nothing',
      `velmorant://v5/pair?topic=${randomToken()}&mode=sym`,
      'hello',
    ]) {
      expect(await host.handleUrl(url)).toEqual({ kind: 'ignored' });
    }
  });

  it('hydrate drops unreadable records and rejects when the store fails', async () => {
    const key = new Uint8Array(32).fill(3);
    const good = 'good-topic-0000000';
    const bad = 'bad-topic-00000000';
    // The first element fails on its mode and the last is not an object, yet the good one between
    // them must still load.
    await lr.rig.persistence.secrets.set(
      'linkPairings',
      JSON.stringify([
        { topic: bad, mode: 'other', sessionKey: bytesToBase64(key), callback: 'mydapp://x' },
        { topic: good, mode: 'sym', sessionKey: bytesToBase64(key), callback: 'mydapp://x' },
        'junk',
      ]),
    );
    host.destroy();
    host = newHost();
    await host.hydrate();
    // Both links are sealed with the same key, so the different outcomes come from which topic
    // survived loading and not from the encryption.
    const disconnect = (topic: string) =>
      buildRequestUrl(
        topic,
        JSON.stringify(
          sealEnvelopeText(encodeEnvelope({ qsd: QSD, id: 'd', method: 'Disconnect' }), key),
        ),
      );
    expect(await host.handleUrl(disconnect(bad))).toEqual({
      kind: 'request',
      topic: bad,
      unknownTopic: true,
    });
    const answered = await host.handleUrl(disconnect(good));
    expect(answered.kind === 'request' && answered.responseUrl?.startsWith('mydapp://x?')).toBe(
      true,
    );

    const secrets = lr.rig.persistence.secrets;
    const broken = new LinkWalletHost({
      link: lr.link,
      messenger: lr.rig.messenger,
      permissions: lr.permissions,
      persistence: {
        state: lr.rig.persistence.state,
        secrets: {
          // Reading is the single operation that fails. Unlike unreadable text, which counts as an
          // empty table, a failing store has to surface to the caller of hydrate.
          get: () => Promise.reject(new Error('store unavailable')),
          set: (k, v) => secrets.set(k, v),
          remove: (k) => secrets.remove(k),
        },
      },
    });
    await expect(broken.hydrate()).rejects.toThrow('store unavailable');
    broken.destroy();
  });

  it('without a socket factory or platform WebSocket, a relay pairing says so', async () => {
    // Built without webSocketFactory, so the host falls back to the platform's WebSocket, which is
    // looked up when needed and can therefore be removed after construction.
    const bare = new LinkWalletHost({
      link: lr.link,
      messenger: lr.rig.messenger,
      permissions: lr.permissions,
      persistence: lr.rig.persistence,
    });
    const d = await dapp({ mode: 'sym' });
    vi.stubGlobal('WebSocket', undefined);
    try {
      await expect(bare.handleUrl(d.pairingUri)).rejects.toThrow(
        'No WebSocket implementation available',
      );
    } finally {
      // In finally, so that a failed expectation does not leave later tests without a global
      // WebSocket.
      vi.unstubAllGlobals();
      bare.destroy();
    }
  });
});
