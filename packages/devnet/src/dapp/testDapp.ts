// A scripted dApp that speaks the link protocol from the dApp's side, for tests and demos.
import {
  LinkEvent,
  LinkMethod,
  QSD,
  RelayTransport,
  base64UrlToBytes,
  buildPairingUri,
  buildRequestUrl,
  bytesToBase64,
  deriveSessionKey,
  encodeEnvelope,
  generateEphemeralKeyPair,
  isLinkEventMessage,
  isLinkResponse,
  openEnvelopeText,
  parseResponseUrl,
  randomToken,
  sealEnvelopeText,
  type DappDescriptor,
  type LinkEventMessage,
  type LinkRequest,
  type LinkResponse,
  type LinkWebSocket,
  type PairingMode,
  type WebSocketFactory,
} from '@orvo/link';
import type { Transaction } from '@orvo/sdk';
import { randomBytes } from 'node:crypto';
import WebSocket from 'ws';
import {
  TestDappError,
  check,
  isRecord,
  readAccount,
  readConnectResult,
  verifyMessageSignature,
  verifySentHash,
  verifySignedTransaction,
  type ConnectAnswer,
  type DappAccount,
} from './verify';

export const TEST_DAPP: DappDescriptor = { name: 'Test dApp', url: 'https://dapp.test' };
export const TEST_DAPP_CALLBACK = 'testdapp://reply';

export interface TestDappOptions {
  mode: PairingMode;
  /** Relay named in the pairing and listened on; without one the dApp works by links only. */
  relayUrl?: string;
  /** Callback for reply links; `null` for none. Default `TEST_DAPP_CALLBACK`. */
  callback?: string | null;
  /** The descriptor in the pairing; `null` for none (no Connect after pairing). */
  dapp?: DappDescriptor | null;
  webSocketFactory?: WebSocketFactory;
  /** How long an answer may take before the dApp gives up. */
  timeoutMs?: number;
}

/**
 * One pending `waitForEvent` call. It stays in the list while events fail its test and leaves it
 * with the first one that passes.
 */
interface Waiter<T> {
  test(value: T): boolean;
  resolve(value: T): void;
}

/** Sockets for Node programs, from the `ws` package. */
export const nodeWebSocketFactory: WebSocketFactory = (url) =>
  new WebSocket(url) as unknown as LinkWebSocket;

/**
 * One pairing of a dApp with the wallet. Frames come over the relay (when one is named)
 * or as reply links handed to `receiveUrl`; every answer is checked before it is returned.
 */
export class TestDapp {
  readonly mode: PairingMode;
  readonly topic: string;
  readonly pairingUri: string;
  readonly dapp: DappDescriptor | null;
  /** Events received, in arrival order. */
  readonly events: LinkEventMessage[] = [];
  /** Raw payloads received over the relay, in arrival order. */
  readonly relayPayloads: Record<string, unknown>[] = [];
  sessionId: string | undefined;
  account: DappAccount | undefined;

  readonly #timeoutMs: number;
  readonly #relay: RelayTransport | null;
  /**
   * Our half of the ecdh key agreement. It is null in sym mode, which makes `#takeWalletKey`
   * ignore announcements there.
   */
  readonly #ownSecret: Uint8Array | null;
  /**
   * The session key: set from the start in sym mode, null in ecdh mode until the wallet's `wpk`
   * arrives. Once set it is not replaced.
   */
  #key: Uint8Array | null;
  /**
   * Relay payloads that came before the key, kept as raw text and replayed in arrival order by
   * `#takeWalletKey`.
   */
  readonly #early: string[] = [];
  /**
   * Resolvers by request id, removed when the answer arrives. Reusing an id while its first
   * request is pending replaces the resolver, so the first request runs into its timeout.
   */
  readonly #replies = new Map<string, (reply: LinkResponse) => void>();
  #eventWaiters: Waiter<LinkEventMessage>[] = [];
  #keyWaiters: (() => void)[] = [];

  private constructor(options: TestDappOptions) {
    this.mode = options.mode;
    this.topic = randomToken();
    // The default is copied, so changing this dApp's descriptor leaves the shared constant alone.
    // An explicit null stays null and keeps `meta` out of the pairing.
    this.dapp = options.dapp === undefined ? { ...TEST_DAPP } : options.dapp;
    this.#timeoutMs = options.timeoutMs ?? 10_000;
    // Undefined takes the default and null becomes undefined, which leaves the callback out of the
    // pairing URI below.
    const callback =
      options.callback === undefined ? TEST_DAPP_CALLBACK : (options.callback ?? undefined);
    let ownPublic: Uint8Array | undefined;
    // In sym mode the pairing URI itself carries the key. In ecdh mode it carries only our public
    // key, and the session key has to wait for the wallet's.
    if (options.mode === 'sym') {
      this.#key = new Uint8Array(randomBytes(32));
      this.#ownSecret = null;
    } else {
      const pair = generateEphemeralKeyPair();
      this.#key = null;
      this.#ownSecret = pair.secretKey;
      ownPublic = pair.publicKey;
    }
    this.pairingUri = buildPairingUri({
      mode: options.mode,
      topic: this.topic,
      ...(options.mode === 'sym' ? { symKey: this.#key ?? undefined } : {}),
      ...(ownPublic ? { dappPublicKey: ownPublic } : {}),
      ...(options.relayUrl !== undefined ? { relay: options.relayUrl } : {}),
      ...(callback !== undefined ? { callback } : {}),
      ...(this.dapp ? { meta: this.dapp } : {}),
    });
    if (options.relayUrl !== undefined) {
      this.#relay = new RelayTransport({
        topic: this.topic,
        url: options.relayUrl,
        webSocketFactory: options.webSocketFactory ?? nodeWebSocketFactory,
      });
      this.#relay.onMessage = (text) => this.#onRelayPayload(text);
    } else {
      this.#relay = null;
    }
  }

  /** Makes a pairing; with a relay, returns once the dApp has joined its topic. */
  static async create(options: TestDappOptions): Promise<TestDapp> {
    const dapp = new TestDapp(options);
    const relay = dapp.#relay;
    if (relay) {
      // The relay would keep the wallet's frames anyway; joining first keeps the order plain.
      const started = Date.now();
      // Polls every 5 ms until the socket is open. On timeout the relay is closed here, because
      // the caller never gets an instance to close.
      while (!relay.isOpen) {
        if (Date.now() - started > dapp.#timeoutMs) {
          relay.close();
          throw new TestDappError('No relay connection');
        }
        await new Promise((resolve) => setTimeout(resolve, 5));
      }
    }
    return dapp;
  }

  get hasKey(): boolean {
    return this.#key !== null;
  }

  /** Resolves once the session key is known (ecdh: after the wallet's announcement). */
  waitForKey(): Promise<void> {
    if (this.#key) return Promise.resolve();
    return this.#withTimeout(
      new Promise<void>((resolve) => this.#keyWaiters.push(resolve)),
      'wallet key announcement',
    );
  }

  /** The next (or an already received) event of that name, passing the test. */
  waitForEvent(
    event: LinkEvent,
    test: (message: LinkEventMessage) => boolean = () => true,
  ): Promise<LinkEventMessage> {
    const matches = (m: LinkEventMessage) => m.event === event && test(m);
    // Events are not used up: a second call with the same arguments finds the same message again.
    // To wait for a later one, pass a test that rules out the earlier ones.
    const seen = this.events.find(matches);
    if (seen) return Promise.resolve(seen);
    return this.#withTimeout(
      new Promise<LinkEventMessage>((resolve) =>
        this.#eventWaiters.push({ test: matches, resolve }),
      ),
      `${event} event`,
    );
  }

  /** Sends one request over the relay and returns the wallet's answer to it. */
  async request(
    method: string,
    params?: Record<string, unknown>,
    options: { session?: string | null; id?: string } = {},
  ): Promise<LinkResponse> {
    // The waits for the key and for the reply have separate limits, so with the default of 10 000
    // ms the two together can take about 20 seconds before the call fails.
    check(this.#relay !== null, 'this pairing has no relay');
    await this.waitForKey();
    const request = this.#envelope(method, params, options);
    // The resolver is registered before sending, so an answer that arrives while `send` is still
    // pending finds it.
    const answer = this.#withTimeout(
      new Promise<LinkResponse>((resolve) => this.#replies.set(request.id, resolve)),
      `${method} reply`,
    );
    await this.#relay.send(JSON.stringify(this.#seal(encodeEnvelope(request))));
    return answer;
  }

  /** Sends any plain text sealed over the relay, as a misbehaving peer might. */
  async sendRaw(text: string): Promise<void> {
    // The text skips `#envelope` and registers no resolver, so a caller who expects a reaction has
    // to look in `events` or `relayPayloads`.
    check(this.#relay !== null, 'this pairing has no relay');
    await this.waitForKey();
    await this.#relay.send(JSON.stringify(this.#seal(text)));
  }

  /** A request link carrying one sealed request; its answer comes back through `receiveUrl`. */
  requestUrl(
    method: string,
    params?: Record<string, unknown>,
    options: { session?: string | null; id?: string } = {},
  ): { id: string; url: string; reply: Promise<LinkResponse> } {
    // This method is synchronous and cannot wait for the key: in ecdh mode, await `waitForKey`
    // first. It needs no relay.
    check(this.#key !== null, 'session key not known yet');
    const request = this.#envelope(method, params, options);
    // The time limit starts when the link is made, not when the wallet opens it.
    const reply = this.#withTimeout(
      new Promise<LinkResponse>((resolve) => this.#replies.set(request.id, resolve)),
      `${method} reply link`,
    );
    const url = buildRequestUrl(this.topic, JSON.stringify(this.#seal(encodeEnvelope(request))));
    return { id: request.id, url, reply };
  }

  /** Reads a reply link the wallet opened on this dApp's callback. */
  receiveUrl(url: string): LinkResponse | LinkEventMessage {
    const link = parseResponseUrl(url);
    check(link !== null, 'not a reply link');
    // Checked before the frame is opened. Unlike relay frames, which are dropped quietly when they
    // fail, a bad link throws to the caller.
    check(link.topic === this.topic, 'reply link for another topic');
    return this.#receiveFrame(link.frame);
  }

  // The protocol's methods, each answer checked.

  async connect(options: { session?: string } = {}): Promise<ConnectAnswer> {
    const params: Record<string, unknown> = { dapp: this.dapp ?? TEST_DAPP };
    if (options.session !== undefined) params.session = options.session;
    // The null keeps an earlier `sessionId` out of the envelope; a session the caller names
    // travels in the params instead.
    const reply = await this.request(LinkMethod.Connect, params, { session: null });
    const answer = readConnectResult(this.#result(reply));
    // Stored only after the answer has passed its checks, so a refused or malformed one leaves the
    // previous session and account in place.
    this.sessionId = answer.sessionId;
    this.account = answer.account;
    return answer;
  }

  async getAccounts(): Promise<DappAccount[]> {
    const result = this.#result(await this.request(LinkMethod.GetAccounts));
    check(Array.isArray(result.accounts), 'accounts missing');
    return result.accounts.map(readAccount);
  }

  async signMessage(message: string | Uint8Array): Promise<{ signature: Uint8Array }> {
    // Text is signed as its UTF-8 bytes, so "é" goes out as the two bytes 195 and 169. The
    // signature is checked against these same bytes.
    const bytes = typeof message === 'string' ? new TextEncoder().encode(message) : message;
    const reply = await this.request(LinkMethod.SignMessage, { message: bytesToBase64(bytes) });
    return verifyMessageSignature(this.#result(reply), bytes, this.#address());
  }

  async signTransaction(tx: Transaction): Promise<Transaction> {
    const reply = await this.request(LinkMethod.SignTransaction, {
      format: 'script',
      tx: bytesToBase64(tx.toByteArray(false)),
    });
    return verifySignedTransaction(this.#result(reply), tx, this.#address());
  }

  async sendTransaction(tx: Transaction): Promise<string> {
    const reply = await this.request(LinkMethod.SendTransaction, {
      format: 'script',
      tx: bytesToBase64(tx.toByteArray(false)),
    });
    // The hash is checked against the transaction alone, so unlike the signing methods this one
    // does not need `account`.
    return verifySentHash(this.#result(reply), tx);
  }

  close(): void {
    // Waits still pending are not rejected here; unanswered ones end by their own timers.
    this.#relay?.close();
  }

  // Inner workings

  #address(): string {
    // The account comes from `connect` or from a SessionEstablished event, so one of them must
    // come before the signing methods can check an answer.
    check(this.account !== undefined, 'not connected');
    return this.account.address;
  }

  #result(reply: LinkResponse): Record<string, unknown> {
    if ('error' in reply) {
      // An error reply becomes an exception with code and text joined: code 5 with message "no"
      // throws "5: no".
      throw new TestDappError(`${reply.error.code}: ${reply.error.message}`);
    }
    return reply.result;
  }

  #envelope(
    method: string,
    params: Record<string, unknown> | undefined,
    options: { session?: string | null; id?: string },
  ): LinkRequest {
    const request: LinkRequest = { qsd: QSD, id: options.id ?? randomToken(), method };
    if (params !== undefined) request.params = params;
    // Three cases: undefined uses the current session, null sends none, and a string is sent as
    // given, which lets a test name a stale or foreign session.
    const session = options.session === undefined ? this.sessionId : options.session;
    if (session !== null && session !== undefined) request.session = session;
    return request;
  }

  #seal(text: string): { nonce: string; ct: string } {
    check(this.#key !== null, 'session key not known yet');
    return sealEnvelopeText(text, this.#key);
  }

  #onRelayPayload(text: string): void {
    let payload: unknown;
    try {
      payload = JSON.parse(text);
    } catch {
      return;
    }
    if (!isRecord(payload)) return;
    // Recorded before decryption, so payloads that the key does not open show up here too. Text
    // that is not a JSON record is dropped above.
    this.relayPayloads.push(payload);
    if (typeof payload.wpk === 'string') {
      // The key must be taken first, because the same payload may also carry a frame sealed with
      // it. Frames held in `#early` are replayed before that one.
      this.#takeWalletKey(payload.wpk);
      if (typeof payload.nonce === 'string' && typeof payload.ct === 'string') {
        this.#tryFrame(JSON.stringify({ nonce: payload.nonce, ct: payload.ct }));
      }
      return;
    }
    if (!this.#key) {
      this.#early.push(text);
      return;
    }
    this.#tryFrame(text);
  }

  #takeWalletKey(wpk: string): void {
    // Ignored in sym mode and after the first announcement, so a repeated `wpk` cannot switch the
    // key in the middle of a session.
    if (!this.#ownSecret || this.#key) return;
    this.#key = deriveSessionKey(base64UrlToBytes(wpk), this.#ownSecret);
    // `splice(0)` empties the list as it hands the entries over. Code awaiting the key resumes
    // only after this synchronous run, so the early frames below are handled before it continues.
    for (const resolve of this.#keyWaiters.splice(0)) resolve();
    for (const text of this.#early.splice(0)) this.#tryFrame(text);
  }

  #tryFrame(text: string): void {
    try {
      this.#receiveFrame(text);
    } catch {
      // frames the key does not open are not for us
    }
  }

  /**
   * Shared end of the relay and link paths: opens the frame, then passes it on as an event or an
   * answer. It throws on failure, and `#tryFrame` swallows that for the relay.
   */
  #receiveFrame(text: string): LinkResponse | LinkEventMessage {
    check(this.#key !== null, 'session key not known yet');
    const frame: unknown = JSON.parse(text);
    check(isRecord(frame), 'frame is not a record');
    const plain = openEnvelopeText(frame as { nonce: string; ct: string }, this.#key);
    const envelope: unknown = JSON.parse(plain);
    if (isLinkEventMessage(envelope)) {
      this.#onEvent(envelope);
      return envelope;
    }
    check(isLinkResponse(envelope), 'frame holds neither an answer nor an event');
    // An answer with an unknown id, or a second one with the same id, wakes nobody but is still
    // returned to `receiveUrl`.
    this.#replies.get(envelope.id)?.(envelope);
    this.#replies.delete(envelope.id);
    return envelope;
  }

  #onEvent(message: LinkEventMessage): void {
    // Session and account are updated before the waiters wake, so they see the new state. If a
    // check here throws, the event is neither recorded nor delivered.
    if (message.event === LinkEvent.SessionEstablished) {
      const answer = readConnectResult(message.data);
      check(answer.sessionId === message.session, 'SessionEstablished names another session');
      this.sessionId = answer.sessionId;
      this.account = answer.account;
    }
    this.events.push(message);
    // The list is swapped out before the loop, and waiters that do not match go back in their old
    // order. One event can settle several waiters.
    const waiting = this.#eventWaiters;
    this.#eventWaiters = [];
    for (const waiter of waiting) {
      if (waiter.test(message)) waiter.resolve(message);
      else this.#eventWaiters.push(waiter);
    }
  }

  /**
   * Settles with the promise or the timer, whichever comes first. A timeout does not cancel the
   * underlying wait: its resolver stays registered, and a late call to it no longer changes the
   * outcome. Clearing the timer keeps a finished wait from holding the Node process open.
   */
  #withTimeout<T>(promise: Promise<T>, what: string): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new TestDappError(`No ${what} within ${this.#timeoutMs} ms`)),
        this.#timeoutMs,
      );
      promise.then(
        (value) => {
          clearTimeout(timer);
          resolve(value);
        },
        (error: unknown) => {
          clearTimeout(timer);
          reject(error instanceof Error ? error : new Error(String(error)));
        },
      );
    });
  }
}
