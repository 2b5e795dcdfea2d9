/*
 * Exercises the relay over real WebSocket connections: who gets a frame, what is kept for later
 * members, how the kept frames are limited and how bad input is answered. A test starts a relay
 * with `start`, opens connections with `client` and compares what each one collected in `got`.
 * Both helpers note what they open in module variables that the `afterEach` hook clears, so
 * `start` has to come before `client`. Separate sockets have no order between them, so `sync`
 * serves as a barrier before a test asserts that something did not arrive.
 */
import { networkInterfaces } from 'node:os';
import { afterEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import type { RelayHandle, RelayOptions } from './index';
import { startRelay } from './index';

/**
 * Topics have to pass `isValidTopic`, or the relay answers with an error instead of joining or
 * publishing.
 */
const T1 = 'topic-one-000001';
const T2 = 'topic-two-000002';

/** A raw relay client that records every message it gets. */
class Client {
  readonly got: Record<string, unknown>[] = [];
  private waiters: (() => void)[] = [];
  private constructor(readonly ws: WebSocket) {
    ws.on('message', (data) => {
      this.got.push(JSON.parse(String(data)) as Record<string, unknown>);
      // Each waiter leaves the list as it is woken; `received` adds a new one if it still needs
      // more.
      for (const w of this.waiters.splice(0)) w();
    });
  }
  static async connect(url: string): Promise<Client> {
    const ws = new WebSocket(url);
    await new Promise((resolve, reject) => {
      ws.once('open', resolve);
      ws.once('error', reject);
    });
    // Listening for messages only after the open loses nothing, because the relay sends nothing to
    // a client that has neither written nor joined a topic.
    return new Client(ws);
  }
  send(message: unknown): void {
    // Strings go out raw so that a test can send broken JSON.
    this.ws.send(typeof message === 'string' ? message : JSON.stringify(message));
  }
  /** Waits until `count` messages have arrived. */
  async received(count: number): Promise<Record<string, unknown>[]> {
    // Any message wakes the waiter, so the count is checked again each time: waiting for 3 with 1
    // there may take two more rounds.
    while (this.got.length < count) {
      await new Promise<void>((resolve) => this.waiters.push(resolve));
    }
    // This is the live array and may hold more than `count`, so a `toEqual` on it also catches
    // extra messages that have already come.
    return this.got;
  }
  /** Resolves once the closing handshake is done, so the relay has seen it. */
  close(): Promise<void> {
    // A closed socket emits no second `close`, so without this a connection the test had closed
    // itself would hang the cleanup in `afterEach`.
    if (this.ws.readyState === WebSocket.CLOSED) return Promise.resolve();
    return new Promise((resolve) => {
      this.ws.once('close', () => resolve());
      this.ws.close();
    });
  }
}

const publish = (topic: string, id: string, payload: unknown = { ct: id }) => ({
  op: 'publish',
  topic,
  id,
  payload,
});
/**
 * The form in which a `publish` with the same arguments reaches other members, so whole messages
 * can be compared.
 */
const message = (topic: string, id: string, payload: unknown = { ct: id }) => ({
  op: 'message',
  topic,
  id,
  payload,
});

let relay: RelayHandle | undefined;
const clients: Client[] = [];

async function start(options: RelayOptions = {}): Promise<RelayHandle> {
  relay = await startRelay(options);
  return relay;
}

async function client(): Promise<Client> {
  const c = await Client.connect((relay as RelayHandle).url);
  clients.push(c);
  return c;
}

/** A message round trip through the relay, so everything sent before it has been handled. */
async function sync(a: Client, b: Client, topic: string): Promise<void> {
  const id = `sync-${Math.random()}`;
  // `a` need not have joined the topic, but it must count as a different sender from `b`;
  // otherwise `b` never gets the frame and the wait hangs.
  const before = b.got.length;
  a.send(publish(topic, id));
  await b.received(before + 1);
}

afterEach(async () => {
  // Clients close while the relay still runs, so that each closing handshake has a peer to answer
  // it.
  await Promise.all(clients.splice(0).map((c) => c.close()));
  await relay?.stop();
  relay = undefined;
});

describe('link relay', () => {
  it('listens on loopback only', async () => {
    const r = await start();
    expect(r.url).toBe(`ws://127.0.0.1:${r.port}`);
    expect(r.port).toBeGreaterThan(0);
    const outside = Object.values(networkInterfaces())
      .flat()
      .find((i) => i && i.family === 'IPv4' && !i.internal);
    // A machine with no IPv4 address besides loopback has nothing to try, and this part is
    // skipped.
    if (outside) {
      await expect(Client.connect(`ws://${outside.address}:${r.port}`)).rejects.toThrow();
    }
  });

  it('refuses at the upgrade a page of another site, as the node does, and takes loopback pages', async () => {
    const r = await start();
    /** The upgrade's answer: 101 when the socket opened, else the HTTP status it was refused with. */
    const upgrade = (headers: Record<string, string>) =>
      new Promise<number>((resolve, reject) => {
        const ws = new WebSocket(r.url, { headers });
        ws.once('open', () => {
          ws.close();
          resolve(101);
        });
        // With this listener set, ws hands over the refused response instead of raising an error;
        // draining its body lets the connection finish.
        ws.once('unexpected-response', (_req, res) => {
          res.resume();
          resolve(res.statusCode ?? 0);
        });
        ws.once('error', reject);
      });
    for (const origin of [
      'https://evil.example',
      'http://127.0.0.1.evil.example:5170',
      'null',
      'file://',
      'chrome-extension://abcdef',
    ]) {
      expect(await upgrade({ origin }), origin).toBe(403);
    }
    // A name rebound to 127.0.0.1 is refused by its Host even with a loopback Origin.
    expect(await upgrade({ host: `rebound.example:${r.port}` })).toBe(403);
    for (const origin of ['http://127.0.0.1:5170', 'http://localhost:8081', 'http://[::1]:5170']) {
      expect(await upgrade({ origin }), origin).toBe(101);
    }
    // Node clients (the test dApp, the wallet host under Node) send no Origin at all.
    expect(await upgrade({})).toBe(101);
  });

  it('delivers a frame to the other members of its topic, never back to the sender', async () => {
    await start();
    const [a, b, c] = [await client(), await client(), await client()];
    for (const x of [a, b]) x.send({ op: 'subscribe', topic: T1 });
    c.send({ op: 'subscribe', topic: T2 });
    // Once this arrives `a` has joined, and so has `b`, whose subscribe went out earlier on the
    // same socket. Without it m1 could be queued instead of delivered.
    await sync(b, a, T1);
    a.send(publish(T1, 'm1', { nonce: 'n', ct: 'c' }));
    await b.received(1);
    await sync(b, a, T1); // an echo of m1 would have reached `a` before this
    expect(b.got).toEqual([message(T1, 'm1', { nonce: 'n', ct: 'c' })]);
    expect(a.got.map((m) => m.id)).toEqual([
      expect.stringMatching(/^sync-/),
      expect.stringMatching(/^sync-/),
    ]);
    expect(c.got).toEqual([]);
  });

  it('keeps frames for a topic nobody else has joined and hands them to the next member', async () => {
    await start();
    const a = await client();
    a.send({ op: 'subscribe', topic: T1 });
    // `a` is the only member and gets no echo, so both frames are queued.
    a.send(publish(T1, 'q1'));
    a.send(publish(T1, 'q2'));
    const b = await client();
    b.send({ op: 'subscribe', topic: T1 });
    expect(await b.received(2)).toEqual([message(T1, 'q1'), message(T1, 'q2')]);
    // handed over once: a later member gets nothing old
    const c = await client();
    c.send({ op: 'subscribe', topic: T1 });
    await sync(a, c, T1);
    expect(c.got.map((m) => m.id)).toEqual([expect.stringMatching(/^sync-/)]);
    // and the sender never got its own frames back
    expect(a.got).toEqual([]);
  });

  it('treats the connections of one client as one sender: no echo, nothing handed back', async () => {
    await start();
    const first = await client();
    first.send({ op: 'subscribe', topic: T1, client: 'wallet-a' });
    first.send(publish(T1, 'before-drop'));
    // The queued frame outlives its socket; from here on only the name `wallet-a` ties it to its
    // sender.
    await first.close();
    // a reconnect, and an old connection of the same client the relay has not seen close
    const [again, stale] = [await client(), await client()];
    stale.send({ op: 'subscribe', topic: T1, client: 'wallet-a' });
    again.send({ op: 'subscribe', topic: T1, client: 'wallet-a' });
    // `stale` is a member but shares the client name, so the frame counts as delivered to nobody
    // and waits behind `before-drop`.
    again.send(publish(T1, 'after-drop'));
    const dapp = await client();
    dapp.send({ op: 'subscribe', topic: T1, client: 'dapp-b' });
    expect(await dapp.received(2)).toEqual([message(T1, 'before-drop'), message(T1, 'after-drop')]);
    await sync(dapp, again, T1);
    await sync(dapp, stale, T1);
    // Both sockets are members of T1, so each sync can reach both. With those left out, anything
    // remaining would be the client's own frames.
    const own = [...again.got, ...stale.got].filter((m) => !String(m.id).startsWith('sync-'));
    expect(own).toEqual([]);
  });

  it('bounds the queue: oldest first out, a repeated id replaces, old frames expire', async () => {
    let clock = 1_000;
    await start({ queueLimit: 3, queueTtlMs: 10_000, now: () => clock });
    const a = await client();
    // With a limit of 3, x4 pushes out x1 and leaves x2, x3, x4. The second x3 then removes the
    // first and goes to the end: x2, x4, x3.
    for (const id of ['x1', 'x2', 'x3', 'x4']) a.send(publish(T1, id));
    a.send(publish(T1, 'x3', { ct: 'again' }));
    a.send(publish(T2, 'old'));
    const b = await client();
    b.send({ op: 'subscribe', topic: T1 });
    expect(await b.received(3)).toEqual([
      message(T1, 'x2'),
      message(T1, 'x4'),
      message(T1, 'x3', { ct: 'again' }),
    ]);
    // The clock now reads 11,001, which puts the cutoff at 1,001. The frame queued at 1,000 is
    // older than that and expires; one millisecond less and it would still be handed over.
    clock += 10_001;
    b.send({ op: 'subscribe', topic: T2 });
    a.send({ op: 'subscribe', topic: T2 });
    await sync(a, b, T2);
    expect(b.got.slice(3).map((m) => m.id)).toEqual([expect.stringMatching(/^sync-/)]);
  });

  it('drops the topic queued longest ago and caps the topics of one connection', async () => {
    await start({ maxQueuedTopics: 2, maxSubscriptions: 2 });
    const a = await client();
    const [t1, t2, t3] = ['cap-topic-000001', 'cap-topic-000002', 'cap-topic-000003'];
    // Only 2 topics may have kept frames, so queueing t3 drops t1.
    for (const t of [t1, t2, t3]) a.send(publish(t, t));
    const b = await client();
    // t2 and t3 use up both subscriptions, so t1 is the one refused.
    for (const t of [t2, t3, t1]) b.send({ op: 'subscribe', topic: t });
    expect(await b.received(3)).toEqual([
      message(t2, t2),
      message(t3, t3),
      { op: 'error', message: 'Too many subscriptions' },
    ]);
  });

  it('answers malformed messages with an error and stays usable', async () => {
    await start();
    const a = await client();
    const bad: unknown[] = [
      'not json',
      '[1]',
      { op: 'subscribe', topic: 'short' },
      { op: 'subscribe', topic: '../../etc/passwd-x' },
      { op: 'subscribe', topic: T1, client: '' },
      { op: 'subscribe', topic: T1, client: 'c'.repeat(257) },
      { op: 'publish', topic: T1, payload: { ct: 'x' } },
      { op: 'publish', topic: T1, id: 'i', payload: 'text' },
      { op: 'dance', topic: T1 },
    ];
    // Messages of one connection are handled in order, so the errors line up with `bad`. The topic
    // is checked before the op, which is why `dance` carries a valid one.
    for (const m of bad) a.send(m);
    expect((await a.received(bad.length)).map((m) => m.message)).toEqual([
      'Invalid JSON',
      'Invalid message',
      'Invalid topic',
      'Invalid topic',
      'Invalid client',
      'Invalid client',
      'Invalid id',
      'Invalid payload',
      'Unknown op',
    ]);
    const b = await client();
    b.send({ op: 'subscribe', topic: T1 });
    await sync(a, b, T1);
  });

  it('stops delivering to a member that unsubscribed or left', async () => {
    await start();
    const [a, b, c] = [await client(), await client(), await client()];
    for (const x of [a, b, c]) x.send({ op: 'subscribe', topic: T1 });
    b.send({ op: 'unsubscribe', topic: T1 });
    await c.close();
    // `b` can still publish after leaving, and its frame arrives only after its unsubscribe was
    // handled, so `after` cannot overtake that.
    await sync(b, a, T1);
    a.send(publish(T1, 'after'));
    // nobody but the sender is left, so the frame waits in the queue
    const d = await client();
    d.send({ op: 'subscribe', topic: T1 });
    expect((await d.received(1))[0]?.id).toBe('after');
    expect(b.got).toEqual([]);
  });
});
