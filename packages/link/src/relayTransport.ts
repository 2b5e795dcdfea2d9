import { LinkError, LinkErrorCode } from './errors';
import { randomToken } from './keys';
import { assertRelayUrl, assertTopic } from './urls';

// Method syntax keeps handler parameters bivariant, so both the DOM-style socket of
// browsers and React Native and the `ws` package's socket fit this shape.
type Handler<E> = { bivarianceHack(event: E): void }['bivarianceHack'];

export interface LinkSocketMessage {
  data: unknown;
}

/** The part of a WebSocket that the transport uses. */
export interface LinkWebSocket {
  onopen: Handler<unknown> | null;
  onmessage: Handler<LinkSocketMessage> | null;
  onclose: Handler<unknown> | null;
  onerror: Handler<unknown> | null;
  send(data: string): void;
  close(code?: number, reason?: string): void;
}

export type WebSocketFactory = (url: string) => LinkWebSocket;

export interface RelayTimers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface RelayTransportOptions {
  topic: string;
  url: string;
  /** Defaults to the platform's global WebSocket. */
  webSocketFactory?: WebSocketFactory;
  timers?: RelayTimers;
  /** First reconnect delay; doubles per failed attempt up to `maxBackoffMs`. */
  initialBackoffMs?: number;
  maxBackoffMs?: number;
  /** Frames kept while the socket is not open; later sends are refused. */
  maxQueuedFrames?: number;
}

interface Pending {
  message: string;
  resolve: () => void;
  reject: (error: unknown) => void;
}

const defaultTimers: RelayTimers = {
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

function platformFactory(): WebSocketFactory {
  const Ctor = (globalThis as { WebSocket?: new (url: string) => LinkWebSocket }).WebSocket;
  if (typeof Ctor !== 'function') {
    throw new LinkError(LinkErrorCode.InternalError, 'No WebSocket implementation available');
  }
  return (url) => new Ctor(url);
}

function messageText(data: unknown): string | null {
  if (typeof data === 'string') return data;
  try {
    if (data instanceof ArrayBuffer) return new TextDecoder().decode(data);
    if (ArrayBuffer.isView(data)) {
      return new TextDecoder().decode(
        new Uint8Array(data.buffer, data.byteOffset, data.byteLength),
      );
    }
  } catch {
    return null;
  }
  return null;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * One topic on a relay. Subscribes whenever its socket opens, holds sends until then,
 * and reconnects with exponential back-off until closed.
 */
export class RelayTransport {
  readonly topic: string;
  readonly url: string;
  /** Receives each frame published on the topic by another client, as JSON text. */
  onMessage: ((frame: string) => void) | null = null;

  private readonly factory: WebSocketFactory;
  private readonly timers: RelayTimers;
  private readonly initialBackoffMs: number;
  private readonly maxBackoffMs: number;
  private readonly maxQueued: number;
  private socket: LinkWebSocket | null = null;
  private open = false;
  private closed = false;
  private attempt = 0;
  private retryTimer: unknown = null;
  private readonly queue: Pending[] = [];
  // Sent with every subscribe: the relay then knows a reconnect as the same sender and keeps
  // this side's waiting frames for the other side instead of handing them back.
  private readonly clientId = randomToken();

  constructor(options: RelayTransportOptions) {
    assertTopic(options.topic);
    assertRelayUrl(options.url);
    this.topic = options.topic;
    this.url = options.url;
    this.factory = options.webSocketFactory ?? platformFactory();
    this.timers = options.timers ?? defaultTimers;
    this.initialBackoffMs = options.initialBackoffMs ?? 500;
    this.maxBackoffMs = options.maxBackoffMs ?? 30_000;
    this.maxQueued = options.maxQueuedFrames ?? 256;
    this.connect();
  }

  /** Whether the socket is open and subscribed. */
  get isOpen(): boolean {
    return this.open;
  }

  /**
   * Publishes one frame (JSON object text) on the topic. Resolves once it has been written
   * to an open socket; frames sent while disconnected wait for the next connection.
   */
  send(frame: string): Promise<void> {
    if (this.closed) {
      return Promise.reject(new LinkError(LinkErrorCode.Disconnected, 'Relay closed'));
    }
    let payload: unknown;
    try {
      payload = JSON.parse(frame);
    } catch {
      payload = undefined;
    }
    if (!isRecord(payload)) {
      return Promise.reject(
        new LinkError(LinkErrorCode.InvalidParams, 'Frame must be a JSON object'),
      );
    }
    if (this.queue.length >= this.maxQueued) {
      return Promise.reject(new LinkError(LinkErrorCode.Disconnected, 'Relay queue full'));
    }
    const message = JSON.stringify({
      op: 'publish',
      topic: this.topic,
      id: randomToken(),
      payload,
    });
    return new Promise<void>((resolve, reject) => {
      this.queue.push({ message, resolve, reject });
      this.flush();
    });
  }

  /** Closes the socket for good; frames still waiting are refused. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.open = false;
    if (this.retryTimer !== null) this.timers.clearTimeout(this.retryTimer);
    this.retryTimer = null;
    const socket = this.socket;
    this.socket = null;
    if (socket) {
      try {
        socket.close();
      } catch {
        // already closing
      }
    }
    for (const p of this.queue.splice(0)) {
      p.reject(new LinkError(LinkErrorCode.Disconnected, 'Relay closed'));
    }
  }

  private connect(): void {
    if (this.closed) return;
    let socket: LinkWebSocket;
    try {
      socket = this.factory(this.url);
    } catch {
      this.scheduleReconnect();
      return;
    }
    this.socket = socket;
    socket.onopen = () => {
      if (socket !== this.socket) return;
      try {
        socket.send(JSON.stringify({ op: 'subscribe', topic: this.topic, client: this.clientId }));
      } catch {
        return;
      }
      this.open = true;
      this.attempt = 0;
      this.flush();
    };
    socket.onmessage = (event) => {
      if (socket === this.socket) this.receive(event.data);
    };
    socket.onclose = () => {
      if (socket !== this.socket) return;
      this.socket = null;
      this.open = false;
      this.scheduleReconnect();
    };
    // Errors are followed by a close, which drives the reconnect.
    socket.onerror = () => undefined;
  }

  private scheduleReconnect(): void {
    if (this.closed || this.retryTimer !== null) return;
    const delay = Math.min(this.maxBackoffMs, this.initialBackoffMs * 2 ** this.attempt);
    this.attempt += 1;
    this.retryTimer = this.timers.setTimeout(() => {
      this.retryTimer = null;
      this.connect();
    }, delay);
  }

  private flush(): void {
    while (this.open && this.socket && this.queue.length > 0) {
      const next = this.queue[0] as Pending;
      try {
        this.socket.send(next.message);
      } catch {
        return; // kept for the next connection
      }
      this.queue.shift();
      next.resolve();
    }
  }

  private receive(data: unknown): void {
    const text = messageText(data);
    if (text === null) return;
    let msg: unknown;
    try {
      msg = JSON.parse(text);
    } catch {
      return;
    }
    if (!isRecord(msg) || msg.op !== 'message' || msg.topic !== this.topic) return;
    if (!isRecord(msg.payload)) return;
    const handler = this.onMessage;
    if (!handler) return;
    try {
      handler(JSON.stringify(msg.payload));
    } catch {
      // a failing handler must not take the socket down
    }
  }
}
