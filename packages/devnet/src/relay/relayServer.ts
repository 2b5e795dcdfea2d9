import type { RawData, WebSocket } from 'ws';
import { WebSocketServer } from 'ws';
import { isValidTopic } from '@orvo/link';
import { refuseReason } from '../node/loopbackGuard';

export interface RelayOptions {
  /** TCP port on 127.0.0.1; 0 (the default) picks a free one. */
  port?: number;
  /** Frames kept per topic while nobody else listens; the oldest go first. */
  queueLimit?: number;
  /** How long a kept frame waits for a subscriber. */
  queueTtlMs?: number;
  /** Topics with kept frames; the topic queued longest ago goes first. */
  maxQueuedTopics?: number;
  /** Bytes of all kept frames together. */
  maxQueuedBytes?: number;
  /** Largest relay message accepted. */
  maxMessageBytes?: number;
  /** Topics one connection may join. */
  maxSubscriptions?: number;
  now?: () => number;
}

export interface RelayHandle {
  url: string;
  port: number;
  stop(): Promise<void>;
}

/**
 * `text` is the finished message, so a late handover sends the same string as a live delivery.
 * `client` is the name at publish time, because the `clientOf` entry goes when the socket closes.
 */
interface Queued {
  id: string;
  text: string;
  from: WebSocket;
  client: string | undefined;
  at: number;
}

/**
 * The `readyState` of an open socket, written out because `WebSocket` is imported here only as a
 * type.
 */
const OPEN = 1;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function rawText(data: RawData): string {
  // ws may deliver a message as a list of fragments. They are joined before decoding, since a
  // multi-byte character can be split between two of them.
  if (Array.isArray(data)) return Buffer.concat(data).toString('utf8');
  return Buffer.from(data as ArrayBuffer).toString('utf8');
}

/** A link relay: clients join topics and publish frames that go to every other member. */
export async function startRelay(options: RelayOptions = {}): Promise<RelayHandle> {
  const queueLimit = options.queueLimit ?? 64;
  const queueTtlMs = options.queueTtlMs ?? 300_000;
  const maxQueuedTopics = options.maxQueuedTopics ?? 1024;
  const maxQueuedBytes = options.maxQueuedBytes ?? 256 * 1024 * 1024;
  const maxSubscriptions = options.maxSubscriptions ?? 64;
  const now = options.now ?? Date.now;

  // `members` and `joined` hold the same relation from both sides, so a change to one must be made
  // to the other.
  const members = new Map<string, Set<WebSocket>>();
  const joined = new Map<WebSocket, Set<string>>();
  // The client a connection speaks for, so a reconnect is still the same sender.
  const clientOf = new Map<WebSocket, string>();
  // A topic has an entry only while frames wait for it, and the map's insertion order decides
  // which topic is dropped first.
  const queues = new Map<string, Queued[]>();
  // The sum of `text.length` over all queues; `enqueue` adds to it and `dropQueued` subtracts.
  let queuedBytes = 0;

  const server = new WebSocketServer({
    host: '127.0.0.1',
    port: options.port ?? 0,
    maxPayload: options.maxMessageBytes ?? 96 * 1024 * 1024,
    // The node's rule: a page of another site (or a name rebound to 127.0.0.1) open in the
    // person's browser may not join or fill the queues; clients without a browser send no Origin.
    verifyClient: ({ req }, done) => {
      // Refusing here answers the upgrade with HTTP 403, so a refused page never reaches the
      // `connection` handler.
      const reason = refuseReason(req);
      if (reason === null) done(true);
      else done(false, 403, reason);
    },
  });
  // Makes `startRelay` reject when the port is taken, and ensures that `server.address()` below
  // has the real port when 0 was asked for.
  await new Promise<void>((resolve, reject) => {
    server.once('listening', resolve);
    server.once('error', reject);
  });

  function sameSender(ws: WebSocket, from: WebSocket, client: string | undefined): boolean {
    // Without the `undefined` check, all connections that gave no name would count as one sender
    // and get nothing from each other.
    return ws === from || (client !== undefined && clientOf.get(ws) === client);
  }

  function send(ws: WebSocket, message: unknown): void {
    if (ws.readyState === OPEN)
      ws.send(typeof message === 'string' ? message : JSON.stringify(message));
  }

  function refuse(ws: WebSocket, message: string): void {
    send(ws, { op: 'error', message });
  }

  // Frames leave a queue only through here, which keeps `queuedBytes` right and removes emptied
  // topics. A caller must expect the topic's entry to be gone afterwards.
  function dropQueued(topic: string, index: number): void {
    const queue = queues.get(topic);
    const [gone] = queue?.splice(index, 1) ?? [];
    if (gone) queuedBytes -= gone.text.length;
    if (queue && queue.length === 0) queues.delete(topic);
  }

  function live(topic: string): Queued[] {
    const queue = queues.get(topic) ?? [];
    const cutoff = now() - queueTtlMs;
    // Frames are appended in time order, so the scan stops at the first one still live. With
    // 300,000 ms, a frame from 1,000 is kept at 301,000 and dropped at 301,001.
    while (queue.length > 0 && (queue[0] as Queued).at < cutoff) dropQueued(topic, 0);
    return queues.get(topic) ?? [];
  }

  function enqueue(topic: string, item: Queued): void {
    const queue = live(topic);
    // A repeated frame (such as a key announcement) replaces the one still waiting.
    const same = queue.findIndex((q) => q.id === item.id);
    if (same >= 0) dropQueued(topic, same);
    if (!queues.has(topic) && queues.size >= maxQueuedTopics) {
      // The first key is the topic whose queue was started longest ago; later frames do not move
      // it back. All its frames go, since only an emptied topic frees a place.
      const oldest = queues.keys().next().value;
      if (oldest !== undefined) while (queues.has(oldest)) dropQueued(oldest, 0);
    }
    // Looked up again because dropping the repeated frame may have removed the entry, leaving
    // `queue` outside the map.
    const target = queues.get(topic) ?? [];
    queues.set(topic, target);
    target.push(item);
    queuedBytes += item.text.length;
    while (target.length > queueLimit) dropQueued(topic, 0);
    // Trims from the oldest topic and may reach the frame just added: one larger than the whole
    // limit empties every queue, itself included.
    while (queuedBytes > maxQueuedBytes && queues.size > 0) {
      const first = queues.keys().next().value as string;
      dropQueued(first, 0);
    }
  }

  function subscribe(ws: WebSocket, topic: string): void {
    const mine = joined.get(ws) ?? new Set<string>();
    joined.set(ws, mine);
    // Joining a topic again passes even at the limit, and offers its kept frames once more.
    if (!mine.has(topic) && mine.size >= maxSubscriptions) {
      refuse(ws, 'Too many subscriptions');
      return;
    }
    mine.add(topic);
    const set = members.get(topic) ?? new Set<WebSocket>();
    members.set(topic, set);
    set.add(ws);
    const queue = live(topic);
    // Frames this socket published itself keep waiting for someone else.
    for (let i = 0; i < queue.length;) {
      const item = queue[i] as Queued;
      if (sameSender(ws, item.from, item.client)) {
        i++;
        continue;
      }
      send(ws, item.text);
      dropQueued(topic, i);
      if (!queues.has(topic)) break;
    }
  }

  function unsubscribe(ws: WebSocket, topic: string): void {
    joined.get(ws)?.delete(topic);
    const set = members.get(topic);
    set?.delete(ws);
    if (set && set.size === 0) members.delete(topic);
  }

  function publish(
    ws: WebSocket,
    topic: string,
    id: string,
    payload: Record<string, unknown>,
  ): void {
    const text = JSON.stringify({ op: 'message', topic, id, payload });
    const client = clientOf.get(ws);
    let delivered = 0;
    for (const peer of members.get(topic) ?? []) {
      if (sameSender(peer, ws, client) || peer.readyState !== OPEN) continue;
      peer.send(text);
      delivered++;
    }
    // One delivery is enough for the frame not to be kept, so members who join later do not get
    // it.
    if (delivered === 0) enqueue(topic, { id, text, from: ws, client, at: now() });
  }

  function handle(ws: WebSocket, data: RawData): void {
    let msg: unknown;
    try {
      msg = JSON.parse(rawText(data));
    } catch {
      refuse(ws, 'Invalid JSON');
      return;
    }
    if (!isRecord(msg)) return refuse(ws, 'Invalid message');
    const { op, topic } = msg;
    if (!isValidTopic(topic)) return refuse(ws, 'Invalid topic');
    switch (op) {
      case 'subscribe': {
        const { client } = msg;
        if (client !== undefined) {
          if (typeof client !== 'string' || client === '' || client.length > 256) {
            return refuse(ws, 'Invalid client');
          }
          // Set before `subscribe`, which compares names when it hands over kept frames. A
          // subscribe without `client` leaves an earlier name in place.
          clientOf.set(ws, client);
        }
        return subscribe(ws, topic);
      }
      case 'unsubscribe':
        return unsubscribe(ws, topic);
      case 'publish': {
        const { id, payload } = msg;
        if (typeof id !== 'string' || id === '' || id.length > 256) return refuse(ws, 'Invalid id');
        if (!isRecord(payload)) return refuse(ws, 'Invalid payload');
        return publish(ws, topic, id, payload);
      }
      default:
        return refuse(ws, 'Unknown op');
    }
  }

  server.on('connection', (ws) => {
    ws.on('message', (data) => handle(ws, data));
    ws.on('close', () => {
      // `unsubscribe` deletes from the set being looped over, which a JavaScript Set allows.
      // Frames the socket published stay queued.
      for (const topic of joined.get(ws) ?? []) unsubscribe(ws, topic);
      joined.delete(ws);
      clientOf.delete(ws);
    });
    // An `error` event without a listener would throw and could end the process; the cleanup is
    // left to `close`.
    ws.on('error', () => undefined);
  });

  const address = server.address();
  const port = typeof address === 'object' && address !== null ? address.port : 0;

  return {
    url: `ws://127.0.0.1:${port}`,
    port,
    stop: () =>
      new Promise<void>((resolve) => {
        // `server.close` does not end open connections itself, so they are cut first; otherwise
        // its callback would wait for the clients to leave.
        for (const ws of server.clients) ws.terminate();
        server.close(() => resolve());
      }),
  };
}
