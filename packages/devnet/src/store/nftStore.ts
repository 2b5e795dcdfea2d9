/*
 * Serves NFT lookups from an in-memory map on a loopback HTTP server. A request passes the origin
 * check, the route, the body limit and the id check in that order, then any armed delay, failure
 * or raw reply, and reaches the records last. The setters change the same fields the handler
 * reads, so a new record or fault needs no restart.
 */
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { corsHeaders, refuseReason } from '../node/loopbackGuard';
import { readBody, sendJsonText } from '../http';

export const STORE_PATH = '/api/store/nft';
/**
 * A compact request with 1000 ids of 80 digits takes about 83 KB, so there the id count is the
 * limit met first.
 */
const MAX_BODY_BYTES = 256 * 1024;
const MAX_IDS = 1000;
/**
 * Ids are matched as text, so '7' and '007' name different records.
 */
const ID_RE = /^\d{1,80}$/;

interface Repeat<T> {
  value: T;
  times: number;
}

/**
 * The outside NFT store: POST {"ids": [...]} answers an object keyed by the ids it
 * knows. Tests set records, failures, raw replies and delays through the node's controls.
 */
export class NftStore {
  readonly #records = new Map<string, unknown>();
  #failure: Repeat<number> | null = null;
  #raw: Repeat<string> | null = null;
  delayMs = 0;
  calls = 0;
  lastIds: string[] = [];
  #server: Server | null = null;
  /**
   * Stays 0 until `listen` succeeds, so `url` is of use only after that.
   */
  #port = 0;

  get url(): string {
    return `http://127.0.0.1:${this.#port}${STORE_PATH}`;
  }

  setRecord(id: string, record: unknown): void {
    if (record === null) this.#records.delete(id);
    else this.#records.set(id, record);
  }

  failNext(status: number, times: number): void {
    this.#failure = { value: status, times };
  }

  rawReplyNext(body: string, times: number): void {
    this.#raw = { value: body, times };
  }

  /**
   * Records and the request counters are kept; only the armed faults and the delay go.
   */
  clearFaults(): void {
    this.#failure = null;
    this.#raw = null;
    this.delayMs = 0;
  }

  async listen(port: number): Promise<number> {
    const server = createServer((req, res) => void this.#serve(req, res));
    await new Promise<void>((resolve, reject) => {
      // A taken port is reported through this event, not thrown by `listen`; without the listener
      // the promise would never reject.
      server.once('error', reject);
      server.listen(port, '127.0.0.1', () => {
        server.off('error', reject);
        resolve();
      });
    });
    this.#server = server;
    // Read back from the socket, since asking for port 0 lets the system choose one.
    this.#port = (server.address() as AddressInfo).port;
    return this.#port;
  }

  close(): Promise<void> {
    const server = this.#server;
    // Cleared before waiting, so a second close, or one without a listen, resolves at once.
    this.#server = null;
    if (!server) return Promise.resolve();
    return new Promise((resolve) => {
      server.close(() => resolve());
      // `close` alone waits for open connections to end, and a kept-alive client could hold it up.
      server.closeAllConnections();
    });
  }

  async #serve(req: IncomingMessage, res: ServerResponse): Promise<void> {
    for (const [name, value] of Object.entries(corsHeaders(req, 'POST, OPTIONS'))) {
      res.setHeader(name, value);
    }
    const refused = refuseReason(req);
    if (refused) {
      sendJsonText(res, 403, JSON.stringify({ error: refused }));
      return;
    }
    const path = (req.url ?? '/').split('?')[0];
    if (req.method === 'OPTIONS') {
      res.writeHead(204).end();
      return;
    }
    if (path !== STORE_PATH || req.method !== 'POST') {
      sendJsonText(res, 404, '{"error":"not found"}');
      return;
    }
    let body: string;
    try {
      body = await readBody(req, MAX_BODY_BYTES);
    } catch {
      sendJsonText(res, 413, '{"error":"request too large"}');
      req.destroy();
      return;
    }
    const ids = parseIds(body);
    if (!ids) {
      sendJsonText(res, 400, '{"error":"expected {\\"ids\\": [decimal texts]}"}');
      return;
    }
    // Counted before the delay and the faults, so failed replies are included while malformed
    // requests are not.
    this.calls += 1;
    this.lastIds = ids;
    if (this.delayMs > 0) await new Promise((r) => setTimeout(r, this.delayMs));
    const failure = this.#failure;
    if (failure) {
      // With `times` 2 the first request leaves 1, the second reaches 0 and disarms it, and the
      // third goes on. A raw reply armed as well is not used up meanwhile.
      if (--failure.times <= 0) this.#failure = null;
      sendJsonText(res, failure.value, '{"error":"store unavailable"}');
      return;
    }
    const raw = this.#raw;
    if (raw) {
      if (--raw.times <= 0) this.#raw = null;
      sendJsonText(res, 200, raw.value);
      return;
    }
    // Own properties only: an id can never reach an object's prototype.
    const reply = Object.fromEntries(
      ids.filter((id) => this.#records.has(id)).map((id) => [id, this.#records.get(id)]),
    );
    sendJsonText(res, 200, JSON.stringify(reply));
  }
}

/**
 * One bad id refuses the whole list, while an empty list is valid and is answered with an empty
 * object.
 */
function parseIds(body: string): string[] | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null;
  const ids = (parsed as { ids?: unknown }).ids;
  if (!Array.isArray(ids) || ids.length > MAX_IDS) return null;
  if (!ids.every((id): id is string => typeof id === 'string' && ID_RE.test(id))) return null;
  return ids;
}
