/*
 * Runs the HTTP side of one devnet chain: each port has its own server, and all of them pass calls
 * to the same dispatcher. `#serve` takes a request through the liveness, CORS, loopback, path,
 * method and size checks, then `#answer` and `#one` turn its JSON into dispatcher calls and
 * replies. `down` and `up` change the shared port maps, which `#serve` reads again after waiting,
 * because a port may change state during a call.
 */
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Dispatcher } from './dispatcher';
import { corsHeaders, refuseReason } from './loopbackGuard';
import { readBody, sendJsonText } from '../http';
import {
  RPC_INTERNAL_ERROR,
  RPC_INVALID_PARAMS,
  RPC_INVALID_REQUEST,
  RPC_PARSE_ERROR,
  RpcFault,
} from './errors';

export const LOOPBACK = '127.0.0.1';
export const RPC_PATH = '/rpc';
export const PEERS_PATH = '/peers.json';
/** The paths of the published peers lists, served too so a peers host can point here. */
const PEERS_PATHS = new Set([PEERS_PATH, '/mainnet-getpeers.json', '/testnet-getpeers.json']);

/** How a port that is down fails: refused connections, "HTTP 503" replies, or no answer. */
export type DownMode = 'refuse' | 'http503' | 'hang';
/** Large enough for a token icon of 256 KiB in Base64, small enough to refuse floods. */
export const MAX_BODY_BYTES = 2 * 1024 * 1024;

/**
 * An id of another type is answered as null.
 */
type Id = string | number | null;
interface RpcReply {
  jsonrpc: '2.0';
  id: Id;
  result?: unknown;
  error?: { code: number; message: string };
}

export interface PeerEntry {
  url: string;
  location: string;
}

/**
 * Several HTTP ports in front of one dispatcher (one chain). A port can be taken down
 * and brought back on the same number, to make real transport failures.
 */
export class NodeGroup {
  readonly #dispatcher: Dispatcher;
  /**
   * A server means the port is listening, null means it is closed but can be reopened, and a
   * missing key means it is not a node port.
   */
  readonly #servers = new Map<number, Server | null>();
  /**
   * Lets a handler find its port from its server, since the number may be known only after
   * binding.
   */
  readonly #portByServer = new WeakMap<Server, number>();
  readonly #failing = new Map<number, 'http503' | 'hang'>();
  /**
   * Responses left open by 'hang' mode, for all ports together, so releasing them is not per port.
   */
  readonly #hanging = new Set<ServerResponse>();
  #replyDelay = new Map<number | 'all', number>();
  /** Replaces the generated peers list; any JSON, so tests can serve malformed entries. */
  peersOverride: unknown = null;

  constructor(dispatcher: Dispatcher) {
    this.#dispatcher = dispatcher;
  }

  get ports(): number[] {
    return [...this.#servers.keys()];
  }

  rpcUrl(port: number): string {
    return `http://${LOOPBACK}:${port}${RPC_PATH}`;
  }

  /**
   * A port in 'http503' or 'hang' mode still counts as up, because its server keeps listening.
   */
  isUp(port: number): boolean {
    return Boolean(this.#servers.get(port));
  }

  peers(): unknown {
    if (this.peersOverride !== null) return this.peersOverride;
    return this.ports.map((port, i) => ({ url: this.rpcUrl(port), location: `devnet-${i + 1}` }));
  }

  setReplyDelay(ms: number, port?: number): void {
    this.#replyDelay.set(port ?? 'all', ms);
  }

  /**
   * Port 0 lets the system pick a free port, so callers must use the returned number.
   */
  async listen(port: number): Promise<number> {
    const server = createServer((req, res) => void this.#serve(req, res, server));
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, LOOPBACK, () => {
        // Once bound, the promise is settled and this listener would only swallow a later error.
        server.off('error', reject);
        resolve();
      });
    });
    const actual = (server.address() as AddressInfo).port;
    this.#portByServer.set(server, actual);
    this.#servers.set(actual, server);
    return actual;
  }

  /**
   * Closes the port: new connections are refused until `up`. A request already in
   * flight (the one asking for this, perhaps) still gets its answer, then its socket closes.
   */
  async down(port: number, mode: DownMode = 'refuse'): Promise<void> {
    const server = this.#requirePort(port);
    if (mode !== 'refuse') {
      this.#failing.set(port, mode);
      return;
    }
    if (!server) return;
    // Set before closing, so that a request arriving on a kept-alive socket already fails the
    // check at the top of `#serve`.
    this.#servers.set(port, null);
    server.close();
    // The close is not awaited: it finishes only when open connections end, and one of them may
    // carry the request that asked for it.
    server.closeIdleConnections();
  }

  async up(port: number): Promise<void> {
    this.#failing.delete(port);
    this.#releaseHanging();
    // A port that was only failing still has its server, so clearing the mode was enough.
    if (this.#requirePort(port)) return;
    this.#servers.delete(port);
    await this.listen(port);
  }

  #releaseHanging(): void {
    for (const res of this.#hanging) res.destroy();
    this.#hanging.clear();
  }

  async close(): Promise<void> {
    this.#releaseHanging();
    const servers = [...this.#servers.values()];
    // Emptied before the servers close, so any late request no longer matches a registered server.
    this.#servers.clear();
    await Promise.all(servers.map((s) => (s ? closeServer(s) : Promise.resolve())));
  }

  #requirePort(port: number): Server | null {
    if (!this.#servers.has(port)) throw new RpcFault(`port ${port} is not a node port`);
    return this.#servers.get(port) ?? null;
  }

  #portOf(server: Server): number {
    // The fallback 0 is never a registered port, so an unrecorded server is treated as down.
    return this.#portByServer.get(server) ?? 0;
  }

  async #serve(req: IncomingMessage, res: ServerResponse, server: Server): Promise<void> {
    if (this.#servers.get(this.#portOf(server)) !== server) {
      // A kept-alive socket of a port that went down: fail like a refused connection.
      req.socket.destroy();
      return;
    }
    // Set before any reply is written, so the bare 204 and 405 replies carry these headers too.
    for (const [name, value] of Object.entries(corsHeaders(req, 'GET, POST, OPTIONS'))) {
      res.setHeader(name, value);
    }
    const refused = refuseReason(req);
    if (refused) {
      sendJson(res, 403, { error: refused });
      return;
    }
    const path = (req.url ?? '/').split('?')[0];
    if (req.method === 'OPTIONS') {
      res.writeHead(204).end();
      return;
    }
    // Handled before the failing check, so a port in 'http503' or 'hang' mode still serves its
    // peers list.
    if (req.method === 'GET' && path !== undefined && PEERS_PATHS.has(path)) {
      sendJson(res, 200, this.peers());
      return;
    }
    if (path !== RPC_PATH) {
      sendJson(res, 404, { error: 'not found' });
      return;
    }
    if (req.method !== 'POST') {
      res.writeHead(405, { Allow: 'POST, OPTIONS' }).end();
      return;
    }
    let body: string;
    try {
      body = await readBody(req, MAX_BODY_BYTES);
    } catch {
      sendJson(res, 413, { error: 'request too large' });
      // Stops the rest of the upload; a client that is still sending may see a broken socket
      // instead of the 413.
      req.destroy();
      return;
    }
    const port = this.#portOf(server);
    // A failing port still takes test controls, so a test can bring it back through it.
    const failing = this.#failing.get(port);
    // The mode can be applied only after the body is read, because the method name decides whether
    // the call is a test control.
    if (failing && !isControlCall(body)) {
      if (failing === 'http503') sendJson(res, 503, { error: 'node unavailable' });
      else this.#hanging.add(res);
      return;
    }
    const reply = await this.#answer(body, port);
    // A delay of 0 set for one port wins over the 'all' value, since `??` skips only missing
    // entries.
    const delay = this.#replyDelay.get(port) ?? this.#replyDelay.get('all') ?? 0;
    if (delay > 0) await new Promise((r) => setTimeout(r, delay));
    // The port may have gone down while the call ran; its socket was busy then and escaped the
    // idle close, so it must end after this reply.
    if (this.#servers.get(port) !== server) res.shouldKeepAlive = false;
    if (reply === null) res.writeHead(204).end();
    else sendJson(res, 200, reply);
  }

  async #answer(body: string, port: number): Promise<RpcReply | RpcReply[] | null> {
    let parsed: unknown;
    try {
      parsed = JSON.parse(body);
    } catch {
      return failure(null, RPC_PARSE_ERROR, 'Parse error');
    }
    if (Array.isArray(parsed)) {
      if (parsed.length === 0) return failure(null, RPC_INVALID_REQUEST, 'Invalid Request');
      const replies: RpcReply[] = [];
      // Calls run one after another, so replies keep the request order and a later call sees the
      // effects of an earlier one.
      for (const one of parsed) {
        const r = await this.#one(one, port);
        if (r) replies.push(r);
      }
      return replies.length ? replies : null;
    }
    return this.#one(parsed, port);
  }

  async #one(request: unknown, port: number): Promise<RpcReply | null> {
    if (typeof request !== 'object' || request === null || Array.isArray(request)) {
      return failure(null, RPC_INVALID_REQUEST, 'Invalid Request');
    }
    const r = request as Record<string, unknown>;
    // An explicit `"id": null` still gets a reply; only a missing id makes a notification.
    const hasId = 'id' in r;
    const id: Id =
      typeof r.id === 'string' || typeof r.id === 'number' || r.id === null ? r.id : null;
    if (r.jsonrpc !== '2.0' || typeof r.method !== 'string') {
      // Returned without looking at `hasId`, so a malformed request with no id is still answered,
      // with id null.
      return failure(id, RPC_INVALID_REQUEST, 'Invalid Request');
    }
    if (r.params !== undefined && !Array.isArray(r.params)) {
      return failure(id, RPC_INVALID_PARAMS, 'params must be a list');
    }
    let reply: RpcReply;
    try {
      const result = await this.#dispatcher.call(r.method, (r.params as unknown[]) ?? [], port);
      // JSON drops undefined fields, so a call with no result must give null to keep `result` in
      // the reply.
      reply = { jsonrpc: '2.0', id, result: result ?? null };
    } catch (e) {
      reply =
        e instanceof RpcFault
          ? failure(id, e.code, e.message)
          : failure(id, RPC_INTERNAL_ERROR, e instanceof Error ? e.message : 'internal error');
    }
    // A notification has run by now; its result or its error is dropped.
    return hasId ? reply : null;
  }
}

/**
 * A batch is never a control call, even if it holds one, because a list has no `method`. The body
 * `null` makes the property read throw, which also gives false.
 */
function isControlCall(body: string): boolean {
  try {
    const r = JSON.parse(body) as { method?: unknown };
    return typeof r.method === 'string' && r.method.startsWith('devnet_');
  } catch {
    return false;
  }
}

function failure(id: Id, code: number, message: string): RpcReply {
  return { jsonrpc: '2.0', id, error: { code, message } };
}

function sendJson(res: ServerResponse, status: number, value: unknown): void {
  sendJsonText(res, status, JSON.stringify(value));
}

function closeServer(server: Server): Promise<void> {
  return new Promise((resolve) => {
    server.close(() => resolve());
    // Without this, kept-alive connections could hold back the close callback and the promise with
    // it.
    server.closeAllConnections();
  });
}
