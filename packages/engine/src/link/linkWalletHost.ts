import {
  LinkError,
  LinkErrorCode,
  LinkEvent,
  LinkMethod,
  QSD,
  RelayTransport,
  DEFAULT_RELAY_URL,
  base64ToBytes,
  buildResponseUrl,
  bytesToBase64,
  bytesToBase64Url,
  decodeEnvelope,
  deriveSessionKey,
  encodeEnvelope,
  generateEphemeralKeyPair,
  isLinkEventMessage,
  isLinkRequest,
  isLinkResponse,
  openEnvelopeText,
  parsePairingUri,
  parseRequestUrl,
  randomToken,
  sealEnvelopeText,
  type EncryptedFrame,
  type LinkEventMessage,
  type LinkRequest,
  type LinkResponse,
  type WebSocketFactory,
} from '@orvo/link';
import type { Bus } from '../frame/messenger';
import type { Persistence } from '../frame/persistence';
import { storedRecord, type StoredRecord } from '../frame/storageKeys';
import type { LinkEvents } from './linkController';
import type { LinkRequestContext, LinkTransport } from './linkConstants';
import {
  MAX_PAIRINGS,
  parseStoredPairings,
  serializePairings,
  trimPairings,
  type LinkPairing,
} from './linkHostPairings';
import { oversizedDappField } from './dappLimits';
import { announcingSocket, assertSocketsAvailable, socketFactory } from './linkHostSocket';
import { isOpenableCallbackUrl, isPairingUrl } from './linkHostUrls';
import { RELAY_SUBSCRIBE_LIMIT } from './permissionsController';
import { isRecord } from '../frame/validators';

export type { LinkPairing, LinkPairingMode } from './linkHostPairings';

/** What the host needs of the link controller. */
export interface LinkHostController {
  handleRequest(request: LinkRequest, context: LinkRequestContext): Promise<LinkResponse>;
  handleMessage(text: string, context: LinkRequestContext): Promise<string>;
}

/** What the host needs of the permissions controller. */
export interface LinkHostPermissions {
  relayHotIds(count?: number): string[];
  get(id: string): unknown;
}

/** What the host needs of the bus. */
export type LinkHostMessenger = Pick<
  Bus<Record<never, never>, LinkEvents>,
  'subscribe' | 'unsubscribe'
>;

export interface LinkWalletHostOptions {
  link: LinkHostController;
  persistence: Persistence;
  messenger: LinkHostMessenger;
  permissions: LinkHostPermissions;
  /** Opens a URL without waiting; without it nothing is opened. */
  openUrl?: (url: string) => unknown;
  webSocketFactory?: WebSocketFactory;
  defaultRelayUrl?: string;
}

export type HandleUrlResult =
  | { kind: 'pairing'; topic: string }
  | { kind: 'ignored' }
  | { kind: 'request'; topic: string; responseUrl?: string; unknownTopic?: true };

interface Announcement {
  wpk: string;
  nonce?: string;
  ct?: string;
}

export const PAIRING_MISSING_SESSION_KEY = 'Pairing is missing the session key';
export const PAIRING_MISSING_DAPP_KEY = 'Pairing is missing the dApp public key';
export const PAIRING_TOPIC_TAKEN = 'Pairing topic is already paired with another key';
export const INVALID_ENCRYPTED_FRAME = 'Invalid encrypted frame';
export const TOO_MANY_PAIRINGS = 'Too many pairings';
export const PAIRING_DAPP_TOO_LARGE = 'Pairing dApp descriptor too large';

const LINK_EVENT = 'Link:event' satisfies keyof LinkEvents;
const MAX_DEFERRED_EVENTS = 32;

function hasSessionText(value: unknown): boolean {
  return typeof value === 'string' && value !== '';
}

/** The session id of a Connect result, when the reply is one. */
function connectSessionId(reply: unknown): string | undefined {
  if (!isLinkResponse(reply) || !('result' in reply)) return undefined;
  const session = reply.result.session;
  return isRecord(session) && typeof session.id === 'string' ? session.id : undefined;
}

/**
 * The wallet side of the link transport: pairings, relay sockets, sealed frames over relays
 * and links, reply links, the Connect after pairing, event forwarding and the one queued URL.
 */
export class LinkWalletHost {
  readonly #link: LinkHostController;
  readonly #stored: StoredRecord;
  readonly #messenger: LinkHostMessenger;
  readonly #permissions: LinkHostPermissions;
  readonly #openUrl: ((url: string) => unknown) | undefined;
  readonly #givenFactory: WebSocketFactory | undefined;
  readonly #factory: WebSocketFactory;
  readonly #defaultRelayUrl: string;

  #table = new Map<string, LinkPairing>();
  readonly #relays = new Map<string, RelayTransport>();
  readonly #announcements = new Map<string, Announcement>();
  // Events sealed while the dApp still waits for the wallet's key; sent right after it.
  readonly #deferred = new Map<string, string[]>();
  readonly #connects = new Map<string, Promise<LinkResponse>>();
  #queued: string | undefined;
  #writing: Promise<void> = Promise.resolve();
  #destroyed = false;
  readonly #onEvent = (event: LinkEventMessage): void => {
    void this.#forward(event);
  };

  constructor(options: LinkWalletHostOptions) {
    this.#link = options.link;
    this.#stored = storedRecord(options.persistence, 'linkPairings');
    this.#messenger = options.messenger;
    this.#permissions = options.permissions;
    this.#openUrl = options.openUrl;
    this.#givenFactory = options.webSocketFactory;
    this.#factory = socketFactory(options.webSocketFactory);
    this.#defaultRelayUrl = options.defaultRelayUrl ?? DEFAULT_RELAY_URL;
    this.#messenger.subscribe(LINK_EVENT, this.#onEvent);
  }

  async hydrate(): Promise<void> {
    const text = await this.#stored.get();
    this.#table = parseStoredPairings(text);
    this.#relayPass();
  }

  async handleUrl(url: string): Promise<HandleUrlResult> {
    if (isPairingUrl(url)) {
      let topic: string | undefined;
      try {
        topic = await this.#pair(url);
      } catch {
        topic = undefined; // not a usable pairing: maybe a request link
      }
      if (topic !== undefined) {
        this.#relayPass(topic);
        void this.#connectAfterPairing(topic);
        return { kind: 'pairing', topic };
      }
    }
    const link = parseRequestUrl(url);
    if (!link) return { kind: 'ignored' };
    const pairing = this.#table.get(link.topic);
    // Nothing is answered, but the shell can tell the person why nothing happened.
    if (!pairing) return { kind: 'request', topic: link.topic, unknownTopic: true };
    const reply = await this.#handleFrame(pairing, link.frame, 'deeplink');
    const responseUrl = reply === undefined ? undefined : this.#replyLink(link.topic, reply);
    if (responseUrl === undefined) return { kind: 'request', topic: link.topic };
    this.#open(responseUrl);
    return { kind: 'request', topic: link.topic, responseUrl };
  }

  /** Keeps one URL while the wallet is locked; a later one replaces it. */
  queueUrl(url: string): void {
    this.#queued = url;
  }

  async flushQueued(): Promise<HandleUrlResult | undefined> {
    const url = this.#queued;
    this.#queued = undefined;
    if (url === undefined) return undefined;
    return this.handleUrl(url);
  }

  destroy(): void {
    this.#destroyed = true;
    this.#messenger.unsubscribe(LINK_EVENT, this.#onEvent);
    for (const relay of this.#relays.values()) relay.close();
    this.#relays.clear();
  }

  // Pairing

  async #pair(url: string): Promise<string> {
    const uri = parsePairingUri(url);
    const existing = this.#table.get(uri.topic);
    let pairing: LinkPairing;
    let announcement: Announcement | undefined;
    if (uri.mode === 'sym') {
      if (!uri.symKey) throw new Error(PAIRING_MISSING_SESSION_KEY);
      pairing = { topic: uri.topic, mode: 'sym', sessionKey: bytesToBase64(uri.symKey) };
      if (uri.relay !== undefined) pairing.relay = uri.relay;
    } else {
      if (!uri.dappPublicKey) throw new Error(PAIRING_MISSING_DAPP_KEY);
      const own = generateEphemeralKeyPair();
      const key = deriveSessionKey(uri.dappPublicKey, own.secretKey);
      own.secretKey.fill(0);
      pairing = {
        topic: uri.topic,
        mode: 'ecdh',
        sessionKey: bytesToBase64(key),
        relay: uri.relay ?? this.#defaultRelayUrl,
      };
      key.fill(0);
      announcement = { wpk: bytesToBase64Url(own.publicKey) };
    }
    if (existing) {
      // Topics travel in request links: a link naming a paired topic with another key would
      // cut that dApp off or take its place. Only the same sym key may pair again.
      if (existing.mode !== 'sym' || pairing.mode !== 'sym') throw new Error(PAIRING_TOPIC_TAKEN);
      if (existing.sessionKey !== pairing.sessionKey) throw new Error(PAIRING_TOPIC_TAKEN);
      if (existing.sessionId !== undefined) pairing.sessionId = existing.sessionId;
    }
    if (uri.callback !== undefined) pairing.callback = uri.callback;
    if (uri.meta) {
      // Written to the protected store before anybody is asked: an oversized one is refused.
      if (oversizedDappField(uri.meta)) throw new Error(PAIRING_DAPP_TOO_LARGE);
      pairing.dapp = { ...uri.meta };
    }

    const previous = this.#table;
    const next = new Map(previous);
    next.set(pairing.topic, pairing);
    const protect = new Set([pairing.topic, ...this.#connects.keys()]);
    const dropped = trimPairings(next, (id) => this.#permissions.get(id) !== undefined, protect);
    // Only connected dApps and Connects still waiting are left: pairing needs no approval, so
    // a new one must neither push a connected dApp out nor grow the table past its bound.
    if (!existing && next.size > MAX_PAIRINGS) throw new Error(TOO_MANY_PAIRINGS);
    this.#table = next;
    try {
      await this.#write();
    } catch (error) {
      if (this.#table === next) this.#table = previous;
      throw error;
    }
    for (const topic of dropped) {
      this.#announcements.delete(topic);
      this.#deferred.delete(topic);
      this.#closeRelay(topic);
    }
    this.#deferred.delete(pairing.topic);
    if (announcement) this.#announcements.set(pairing.topic, announcement);
    else this.#announcements.delete(pairing.topic);
    return pairing.topic;
  }

  /** Writes the whole table; writes run one after another, each with the table of its turn. */
  #write(): Promise<void> {
    const run = this.#writing.then(() => this.#stored.set(serializePairings(this.#table)));
    this.#writing = run.catch(() => undefined);
    return run;
  }

  // Connect after pairing

  async #connectAfterPairing(topic: string): Promise<void> {
    const pairing = this.#table.get(topic);
    if (!pairing?.dapp) return;
    const request: LinkRequest = {
      qsd: QSD,
      id: randomToken(),
      method: LinkMethod.Connect,
      params: { dapp: { ...pairing.dapp } },
    };
    const context: LinkRequestContext = {
      origin: pairing.dapp.url,
      transport: pairing.relay !== undefined ? 'relay' : 'deeplink',
    };
    const promise = this.#link.handleRequest(request, context);
    this.#connects.set(topic, promise);
    let reply: LinkResponse;
    try {
      reply = await promise;
    } catch {
      return;
    } finally {
      if (this.#connects.get(topic) === promise) this.#connects.delete(topic);
    }
    try {
      const sessionId = connectSessionId(reply);
      const current = this.#table.get(topic);
      if (sessionId === undefined || !current || this.#destroyed || !('result' in reply)) return;
      current.sessionId = sessionId;
      try {
        await this.#write();
      } catch {
        // The user has approved: the dApp still learns of its session; the next write keeps it.
      }
      this.#relayPass(topic);
      const event: LinkEventMessage = {
        qsd: QSD,
        type: 'event',
        session: sessionId,
        event: LinkEvent.SessionEstablished,
        data: reply.result,
      };
      const frame = sealEnvelopeText(encodeEnvelope(event), base64ToBytes(current.sessionKey));
      await this.#deliverEstablished(topic, frame);
    } catch {
      // the dApp can still ask with its own Connect
    }
  }

  async #deliverEstablished(topic: string, frame: EncryptedFrame): Promise<void> {
    const pending = this.#announcements.get(topic);
    if (pending) {
      pending.nonce = frame.nonce;
      pending.ct = frame.ct;
      return;
    }
    const text = JSON.stringify(frame);
    const relay = this.#relays.get(topic);
    if (relay) {
      await relay.send(text);
      return;
    }
    const url = this.#replyLink(topic, text);
    if (url !== undefined) this.#open(url);
  }

  // Frames

  /** Opens a frame and answers it; undefined when it needs no answer. */
  async #handleFrame(
    pairing: LinkPairing,
    frameText: string,
    transport: LinkTransport,
  ): Promise<string | undefined> {
    const key = base64ToBytes(pairing.sessionKey);
    const parsed: unknown = JSON.parse(frameText);
    if (!isRecord(parsed) || typeof parsed.nonce !== 'string' || typeof parsed.ct !== 'string') {
      throw new LinkError(LinkErrorCode.InvalidRequest, INVALID_ENCRYPTED_FRAME);
    }
    const plain = openEnvelopeText({ nonce: parsed.nonce, ct: parsed.ct }, key);

    let decoded: unknown;
    try {
      decoded = decodeEnvelope(plain);
    } catch {
      decoded = undefined;
    }
    // Answers and events never get an answer: an echoing relay, or a dApp's own replies,
    // would otherwise start an endless exchange of errors.
    if (!isLinkRequest(decoded) && (isLinkResponse(decoded) || isLinkEventMessage(decoded))) {
      return undefined;
    }

    let replyText: string | undefined;
    const inFlight = this.#connects.get(pairing.topic);
    if (
      inFlight &&
      isLinkRequest(decoded) &&
      decoded.qsd === QSD &&
      decoded.method === LinkMethod.Connect &&
      !hasSessionText(decoded.session) &&
      !hasSessionText(decoded.params?.session)
    ) {
      try {
        // The user is already being asked for this dApp: one approval answers both.
        replyText = encodeEnvelope({ ...(await inFlight), id: decoded.id });
      } catch {
        replyText = undefined;
      }
    }
    if (replyText === undefined) {
      const context: LinkRequestContext = { transport };
      if (pairing.dapp) context.origin = pairing.dapp.url;
      replyText = await this.#link.handleMessage(plain, context);
    }

    let reply: unknown;
    try {
      reply = JSON.parse(replyText);
    } catch {
      reply = undefined;
    }
    const sessionId = connectSessionId(reply);
    const current = this.#table.get(pairing.topic);
    if (sessionId !== undefined && current && current.sessionId !== sessionId) {
      current.sessionId = sessionId;
      try {
        await this.#write();
      } catch {
        // the reply still goes out; the next write carries the id
      }
      try {
        this.#relayPass(pairing.topic);
      } catch {
        // without sockets the reply still goes back the way the request came
      }
    }
    return JSON.stringify(sealEnvelopeText(replyText, key));
  }

  async #onRelayFrame(topic: string, relay: RelayTransport, frameText: string): Promise<void> {
    const pairing = this.#table.get(topic);
    if (!pairing || this.#relays.get(topic) !== relay) return;
    try {
      const reply = await this.#handleFrame(pairing, frameText, 'relay');
      if (reply !== undefined) await relay.send(reply);
    } catch {
      // bad frames and closed sockets get no reply
    }
  }

  /** The reply link to a pairing's callback, when it has one that may be opened. */
  #replyLink(topic: string, frameText: string): string | undefined {
    const callback = this.#table.get(topic)?.callback;
    if (callback === undefined || !isOpenableCallbackUrl(callback)) return undefined;
    try {
      return buildResponseUrl(callback, topic, frameText);
    } catch {
      return undefined;
    }
  }

  #open(url: string): void {
    if (!this.#openUrl) return;
    try {
      const result = this.#openUrl(url);
      if (result instanceof Promise) result.catch(() => undefined);
    } catch {
      // the opener's failure is the shell's to show
    }
  }

  // Events

  async #forward(event: unknown): Promise<void> {
    if (!isLinkEventMessage(event)) return;
    let topic: string | undefined;
    for (const pairing of this.#table.values()) {
      if (pairing.sessionId === event.session) {
        topic = pairing.topic;
        break;
      }
    }
    if (topic === undefined) return;
    const pairing = this.#table.get(topic);
    const relay = this.#relays.get(topic);
    if (!pairing || !relay) return; // events never go to callback URLs
    try {
      const frame = sealEnvelopeText(encodeEnvelope(event), base64ToBytes(pairing.sessionKey));
      const text = JSON.stringify(frame);
      if (this.#announcements.has(topic)) {
        // Sent before the announcement, the dApp could not open it yet.
        const later = this.#deferred.get(topic) ?? [];
        later.push(text);
        if (later.length > MAX_DEFERRED_EVENTS) later.shift();
        this.#deferred.set(topic, later);
        return;
      }
      await relay.send(text);
    } catch {
      // dropped
    }
  }

  // Relays

  /** Keeps sockets for the most recently seen sessions, the given topic and Connects in flight. */
  #relayPass(topic?: string): void {
    if (this.#destroyed) return;
    const hot = new Set(this.#permissions.relayHotIds(RELAY_SUBSCRIBE_LIMIT));
    const kept = new Set<string>();
    const keep = (t: string) => {
      if (this.#table.get(t)?.relay !== undefined) kept.add(t);
    };
    if (topic !== undefined) keep(topic);
    // A socket closed while the user is asked would turn the dApp's own Connect into a second ask.
    for (const t of this.#connects.keys()) keep(t);
    for (const pairing of this.#table.values()) {
      if (pairing.sessionId !== undefined && hot.has(pairing.sessionId)) keep(pairing.topic);
    }
    for (const t of Array.from(this.#relays.keys())) {
      if (!kept.has(t)) this.#closeRelay(t);
    }
    // The transport retries a failing factory forever; a platform without sockets is told instead.
    if (Array.from(kept).some((t) => !this.#relays.has(t))) {
      assertSocketsAvailable(this.#givenFactory);
    }
    for (const t of kept) {
      const pairing = this.#table.get(t);
      if (pairing && !this.#relays.has(t)) this.#openRelay(pairing);
    }
  }

  #closeRelay(topic: string): void {
    const relay = this.#relays.get(topic);
    if (!relay) return;
    this.#relays.delete(topic);
    relay.close();
  }

  #openRelay(pairing: LinkPairing): void {
    const topic = pairing.topic;
    let relay: RelayTransport | undefined;
    const announce = (write: (text: string) => void) => {
      const payload = this.#announcements.get(topic);
      if (!payload || !relay || this.#relays.get(topic) !== relay) return;
      this.#announcements.delete(topic);
      const text = JSON.stringify({ op: 'publish', topic, id: `wpk-${topic}`, payload });
      try {
        write(text);
      } catch {
        // written on the next open instead
        if (!this.#announcements.has(topic)) this.#announcements.set(topic, payload);
        return;
      }
      const later = this.#deferred.get(topic) ?? [];
      this.#deferred.delete(topic);
      for (const frame of later) relay.send(frame).catch(() => undefined);
    };
    try {
      relay = new RelayTransport({
        topic,
        url: pairing.relay ?? this.#defaultRelayUrl,
        webSocketFactory: (url) => announcingSocket(this.#factory(url), announce),
      });
    } catch {
      return; // a stored relay URL or topic the transport refuses gets no socket
    }
    const opened = relay;
    opened.onMessage = (frame) => void this.#onRelayFrame(topic, opened, frame);
    this.#relays.set(topic, opened);
  }
}
