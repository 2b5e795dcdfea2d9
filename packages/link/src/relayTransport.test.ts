/*
 * Drives a RelayTransport with fake sockets and hand-fired timers, so connecting, losing the relay
 * and retrying happen synchronously and in a chosen order. The transport connects in its
 * constructor, so the first socket exists as soon as setup() returns, but nothing is written until
 * a test calls open(). Dropping a socket leaves one pending timer, and firing that timer makes the
 * factory produce the next socket. Assertions then read what each socket recorded, which delays
 * were asked for and how the send promises settled.
 */
import { describe, expect, it } from 'vitest';
import { isLinkError } from './errors';
import type { LinkSocketMessage, LinkWebSocket, RelayTimers } from './relayTransport';
import { RelayTransport } from './relayTransport';

const topic = 'relay-topic-0001';
const url = 'wss://relay.example.org/v5';

/**
 * Stands in for the platform socket: the transport assigns the four handlers, and the test calls
 * them through the controls below.
 */
class FakeSocket implements LinkWebSocket {
  onopen: ((event: unknown) => void) | null = null;
  onmessage: ((event: LinkSocketMessage) => void) | null = null;
  onclose: ((event: unknown) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  sent: unknown[] = [];
  closed = false;
  /**
   * When set, send throws before recording anything, which makes the transport's flush stop and
   * leave the frame at the head of its queue.
   */
  failSends = false;
  constructor(readonly url: string) {}
  send(data: string): void {
    if (this.failSends) throw new Error('not open');
    // Stored parsed, so assertions compare objects and do not depend on the key order of the JSON
    // text.
    this.sent.push(JSON.parse(data));
  }
  close(): void {
    this.closed = true;
  }
  // test controls
  open(): void {
    this.onopen?.({});
  }
  /**
   * Fires error before close, as a failing WebSocket does. The transport does nothing on error;
   * the close is what schedules the reconnect.
   */
  drop(): void {
    this.onerror?.({});
    this.onclose?.({});
  }
  deliver(data: unknown): void {
    // Strings pass through untouched so that malformed text can reach the parser; other values are
    // sent as their JSON.
    this.onmessage?.({ data: typeof data === 'string' ? data : JSON.stringify(data) });
  }
}

/**
 * Holds callbacks until fire() is called, so back-off delays are checked as numbers and no test
 * waits in real time.
 */
class FakeTimers implements RelayTimers {
  pending: { fn: () => void; ms: number; id: number }[] = [];
  private next = 1;
  setTimeout(fn: () => void, ms: number): unknown {
    const id = this.next++;
    this.pending.push({ fn, ms, id });
    return id;
  }
  clearTimeout(handle: unknown): void {
    this.pending = this.pending.filter((t) => t.id !== handle);
  }
  /**
   * Runs the oldest pending timer, whatever its delay, and returns that delay. The entry is
   * removed before its callback runs, because the callback may schedule the next retry.
   */
  fire(): number {
    const t = this.pending.shift();
    if (!t) throw new Error('no timer');
    t.fn();
    return t.ms;
  }
}

function setup() {
  const sockets: FakeSocket[] = [];
  const timers = new FakeTimers();
  const transport = new RelayTransport({
    topic,
    url,
    timers,
    webSocketFactory: (u) => {
      const s = new FakeSocket(u);
      sockets.push(s);
      return s;
    },
  });
  // Looks up the newest socket on each call, so after a reconnect it returns the replacement; keep
  // a reference to test an older one.
  const last = () => sockets[sockets.length - 1] as FakeSocket;
  return { transport, sockets, timers, last };
}

const frame = (n: number) => JSON.stringify({ nonce: `n${n}`, ct: `c${n}` });

describe('RelayTransport', () => {
  it('assigns the open handler, subscribes on open, then sends what was queued, in order', async () => {
    const { transport, last } = setup();
    const socket = last();
    expect(socket.url).toBe(url);
    expect(typeof socket.onopen).toBe('function');
    let settled = false;
    const sends = Promise.all([transport.send(frame(1)), transport.send(frame(2))]).then(() => {
      settled = true;
    });
    await Promise.resolve();
    // The socket exists but has not opened, so both frames are still in the queue and nothing has
    // been written.
    expect(socket.sent).toEqual([]);
    expect(settled).toBe(false);

    socket.open();
    await sends;
    expect(transport.isOpen).toBe(true);
    // Subscribe comes first because onopen writes it before marking the transport open and
    // flushing. Payloads arrive as objects, since send() parses the frame text and embeds the
    // result.
    expect(socket.sent).toEqual([
      { op: 'subscribe', topic, client: expect.stringMatching(/^[A-Za-z0-9_-]{22}$/) },
      { op: 'publish', topic, id: expect.any(String), payload: { nonce: 'n1', ct: 'c1' } },
      { op: 'publish', topic, id: expect.any(String), payload: { nonce: 'n2', ct: 'c2' } },
    ]);
  });

  it('hands on frames of its own topic only', () => {
    const { transport, last } = setup();
    const got: string[] = [];
    transport.onMessage = (text) => got.push(text);
    last().open();
    last().deliver({ op: 'message', topic, id: 'a', payload: { nonce: 'x', ct: 'y' } });
    last().deliver({ op: 'message', topic: 'another-topic-000', id: 'b', payload: { ct: 'z' } });
    // A payload that is not an object is dropped even though op and topic match.
    last().deliver({ op: 'message', topic, id: 'c', payload: 'not a record' });
    last().deliver({ op: 'error', message: 'Invalid topic' });
    last().deliver('not json');
    // Calls the handler directly because deliver() would turn the byte array into JSON. The
    // transport has to decode binary data as UTF-8 first, and it does not require an id.
    last().onmessage?.({
      data: new TextEncoder().encode(
        JSON.stringify({ op: 'message', topic, payload: { wpk: 'k' } }),
      ),
    });
    expect(got.map((t) => JSON.parse(t))).toEqual([{ nonce: 'x', ct: 'y' }, { wpk: 'k' }]);
  });

  it('reconnects with doubling back-off, resubscribes and sends what waited', async () => {
    const { transport, sockets, timers, last } = setup();
    last().open();
    // Keeps the client id of the first subscribe, to compare with the one sent after the
    // reconnect.
    const [first] = last().sent as { client: string }[];
    last().drop();
    expect(transport.isOpen).toBe(false);
    // Not awaited here: the promise settles only after a later socket opens, so awaiting it now
    // would hang the test.
    const waiting = transport.send(frame(3));

    const delays: number[] = [];
    for (let i = 0; i < 8; i++) {
      delays.push(timers.fire());
      // This socket never opened, so the attempt counter is not reset and the next delay doubles.
      last().drop(); // the relay is still down
    }
    // Each delay is 500 * 2^attempt capped at 30000: attempt 5 gives 16000, while attempt 6 would
    // give 32000 and is cut to 30000.
    expect(delays).toEqual([500, 1000, 2000, 4000, 8000, 16000, 30000, 30000]);

    delays.length = 0;
    timers.fire();
    last().open();
    await waiting;
    // the same client again, so the relay keeps this side's waiting frames for the other side
    expect(last().sent).toEqual([
      { op: 'subscribe', topic, client: first?.client },
      { op: 'publish', topic, id: expect.any(String), payload: { nonce: 'n3', ct: 'c3' } },
    ]);
    // a successful open resets the back-off
    last().drop();
    expect(timers.fire()).toBe(500);
    // One initial socket, eight failed retries, the one that opened, and one more after the last
    // drop: 1 + 8 + 1 + 1 = 11.
    expect(sockets.length).toBe(11);
  });

  it('ignores a replaced socket and keeps a frame whose write failed for the next socket', async () => {
    const { transport, timers, sockets, last } = setup();
    const first = last();
    first.open();
    first.failSends = true;
    // The write throws inside flush, which neither rejects the promise nor removes the frame, so
    // it waits for the next socket.
    const p = transport.send(frame(4));
    first.drop();
    timers.fire();
    first.deliver({ op: 'message', topic, id: 'late', payload: { ct: 'old' } });
    first.onclose?.({}); // a second close of the old socket schedules nothing
    expect(timers.pending).toHaveLength(0);
    sockets[1]?.open();
    await p;
    // The new socket gets its own subscribe and then the frame kept from the failed write.
    expect(sockets[1]?.sent).toHaveLength(2);
  });

  it('retries when the factory itself throws', () => {
    const timers = new FakeTimers();
    let calls = 0;
    const transport = new RelayTransport({
      topic,
      url,
      timers,
      webSocketFactory: () => {
        calls += 1;
        throw new Error('offline');
      },
    });
    // The constructor swallowed the first throw and scheduled a retry. Firing it calls the factory
    // again, which throws and schedules another timer for close() to clear.
    timers.fire();
    expect(calls).toBe(2);
    transport.close();
    expect(timers.pending).toHaveLength(0);
  });

  it('close refuses waiting and later sends and stops reconnecting', async () => {
    const { transport, timers, last } = setup();
    const waiting = transport.send(frame(5));
    transport.close();
    expect(last().closed).toBe(true);
    await expect(waiting).rejects.toThrow('Relay closed');
    await expect(transport.send(frame(6))).rejects.toThrow('Relay closed');
    // close() has already let go of the socket, so its late close event no longer matches the
    // current one and schedules nothing.
    last().onclose?.({});
    expect(timers.pending).toHaveLength(0);
  });

  it('refuses frames that are no JSON object, and a full queue', async () => {
    const timers = new FakeTimers();
    const transport = new RelayTransport({
      topic,
      url,
      timers,
      maxQueuedFrames: 1,
      webSocketFactory: (u) => new FakeSocket(u),
    });
    // Invalid frames are refused before they reach the queue, so the single slot is still free for
    // frame(1) below.
    await expect(transport.send('[1]')).rejects.toThrow('Frame must be a JSON object');
    await expect(transport.send('plain')).rejects.toThrow('Frame must be a JSON object');
    // Takes the only slot. The final close() rejects this promise, and the catch keeps that from
    // surfacing as an unhandled rejection.
    void transport.send(frame(1)).catch(() => undefined);
    await expect(transport.send(frame(2))).rejects.toThrow('Relay queue full');
    transport.close();
  });

  it.each([
    ['a bad topic', 'x', url, 'Invalid topic'],
    [
      'a plain ws relay',
      topic,
      'ws://relay.example.org',
      'Relay URL must use wss: (ws: only on loopback)',
    ],
  ])('refuses %s at construction', (_label, t, u, message) => {
    let caught: unknown;
    try {
      // Topic and URL are checked before the constructor connects, so the factory is not called
      // for these rows.
      new RelayTransport({ topic: t, url: u, webSocketFactory: (x) => new FakeSocket(x) });
    } catch (e) {
      caught = e;
    }
    expect(isLinkError(caught)).toBe(true);
    expect((caught as Error).message).toBe(message);
  });

  it('says so when the platform has no WebSocket', () => {
    const saved = (globalThis as { WebSocket?: unknown }).WebSocket;
    // With no factory passed, the constructor looks up the global WebSocket itself, so it has to
    // be gone before construction. The finally block puts it back for later tests.
    delete (globalThis as { WebSocket?: unknown }).WebSocket;
    try {
      expect(() => new RelayTransport({ topic, url })).toThrow(
        'No WebSocket implementation available',
      );
    } finally {
      if (saved !== undefined) (globalThis as { WebSocket?: unknown }).WebSocket = saved;
    }
  });
});
