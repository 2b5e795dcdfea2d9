/*
 * Answers the legacy text form by translating it into requests of the current form. A text is
 * parsed, the dApp name and token at its end are matched to a held session, and the method is then
 * answered from wallet state, passed to the shared request handler, or, for raw data signing, put
 * to the user right here. Failures turn into JSON replies with success false. The busy flag lets
 * one request run at a time, from parsing to reply.
 */
import {
  LinkMethod,
  QSD,
  base64ToBytes,
  bytesToBase64,
  type LinkRequest,
  type LinkResponse,
} from '@orvo/link';
import { Transaction, VelmorantKeys, bytesToHex, concatBytes, hexToBytes } from '@orvo/sdk';
import { ROOT_CHAIN } from '../frame/constants';
import type { LinkRequestContext } from './linkConstants';
import { originMatches, publicLinkText } from './linkErrors';
import {
  V4_APPROVAL_TIMED_OUT,
  V4_AUTHORIZE_ARGS,
  V4_BAD_TOKEN,
  V4_BUSY,
  V4_INVALID_ID,
  V4_INVALID_INPUT,
  V4_INVALID_TYPE,
  V4_MALFORMED,
  V4_NOT_LOGGED_IN,
  V4_USER_REJECTED,
  WALLET_LOCKED,
  nexusMismatch,
  v4MissingArguments,
} from './linkTexts';
import type { LinkApproval, LinkPermissions, LinkServices } from './linkTypes';
import type { SessionRecord } from './sessionRecords';
import { assertSummarySize, messagePreview, randomBytes } from './signingHelpers';

/**
 * Serves both as the runtime check of the parser and as the source of the type. A method added
 * here also needs a case in the switch of LegacyLink, or it falls into the default branch and is
 * treated as a ready transaction to sign.
 */
export const V4_METHODS = [
  'authorize',
  'getAccount',
  'getNexus',
  'getPeer',
  'getWalletVersion',
  'invokeScript',
  'signData',
  'signTx',
  'signTessanTxAndBroadcast',
  'signTxSignature',
  'signPrebuiltTransaction',
] as const;
export type V4Method = (typeof V4_METHODS)[number];

/** How long a transaction built from the legacy arguments stays valid. */
export const V4_TX_EXPIRY_MS = 300000;

export interface V4Request {
  /**
   * Read with parseInt, so it may be negative.
   */
  id: number;
  method: V4Method;
  /**
   * All segments after the method, empty ones included. For methods other than authorize the last
   * two are the dApp name and the session token.
   */
  args: string[];
}

export type V4Reply = Record<string, unknown> & { id: number; success: boolean };

/** Legacy texts are the non-empty ones that do not open a JSON object. */
export function isV4Message(text: string): boolean {
  // Only the first character after the blanks decides, so "[1]" counts as legacy and is then
  // refused by the parser as malformed.
  const trimmed = text.trim();
  return trimmed !== '' && !trimmed.startsWith('{');
}

/** "<id>,<method>/<argument>/..." with exactly one comma. */
export function parseV4Request(text: string): V4Request {
  const parts = text.split(',');
  // There is no escaping: a comma inside an argument makes a third part, and the whole text is
  // refused.
  if (parts.length !== 2) throw new Error(V4_MALFORMED);
  const [head = '', body = ''] = parts;
  // parseInt stops at the first character that is no digit, so "  -3x" gives -3, while "x1" gives
  // NaN and is refused.
  const id = Number.parseInt(head, 10);
  if (!Number.isFinite(id)) throw new Error(V4_INVALID_ID);
  // Empty segments are kept, because arguments are told apart by position: "signTx//s" gives ["",
  // "s"], where the empty chain later falls back to the root chain.
  const [method = '', ...args] = body.split('/');
  if (!(V4_METHODS as readonly string[]).includes(method)) throw new Error(V4_INVALID_TYPE);
  return { id, method: method as V4Method, args };
}

/**
 * The fields are spread last, so one named id or success would replace the value set here.
 */
export function v4Ok(id: number, fields: Record<string, unknown>): V4Reply {
  return { id, success: true, ...fields };
}

export function v4Error(id: number, message: string): V4Reply {
  return { id, success: false, message };
}

/**
 * Replaces the decoder's own error with one that names the bad argument. It is a plain Error, so
 * its text still passes through publicLinkText before it reaches the dApp.
 */
export function decodeV4Hex(value: string, name: string): Uint8Array {
  try {
    return hexToBytes(value);
  } catch {
    throw new Error(`Invalid ${name}`);
  }
}

/** An unsigned script transaction from the legacy arguments, valid for five minutes. */
export function buildScriptTx(
  nexus: string,
  chain: string,
  scriptHex: string,
  payloadHex: string,
  now: number = Date.now(),
): Transaction {
  // The time is in milliseconds: a now of 1000 gives an expiry of 301000.
  return new Transaction(nexus, chain, scriptHex, new Date(now + V4_TX_EXPIRY_MS), payloadHex);
}

/**
 * What the legacy form borrows from the link host. Sessions are only looked up here; they are made
 * and used through handleRequest.
 */
export interface LegacyLinkOptions {
  services: LinkServices;
  /**
   * Takes requests of the current form and reports refusals as a reply with an error member, which
   * the callers here turn back into exceptions.
   */
  handleRequest(request: LinkRequest, context: LinkRequestContext): Promise<LinkResponse>;
  permissions: Pick<LinkPermissions, 'get'>;
  approval: LinkApproval;
  isUnlocked(): boolean;
  walletVersion: string;
  /**
   * Clock for the expiry of transactions built by signTx; Date.now is used when it is left out.
   */
  now?: () => number;
}

// A failure that answers the dApp with its text exactly as written.
class V4Answer extends Error {}

/** The legacy one-line form: one request at a time, for every dApp and channel. */
export class LegacyLink {
  readonly #options: LegacyLinkOptions;
  /**
   * True from the moment a parsed request is accepted until its reply is ready, including the time
   * the user takes to decide.
   */
  #busy = false;

  constructor(options: LegacyLinkOptions) {
    this.#options = options;
  }

  async handle(text: string, context: LinkRequestContext): Promise<string> {
    let request: V4Request;
    try {
      // Parsing comes before the busy test, so a malformed text gets its own error even while
      // another request is pending. The parser throws without giving an id, hence the 0.
      request = parseV4Request(text);
    } catch (failure) {
      return JSON.stringify(v4Error(0, publicLinkText(failure)));
    }
    // No await stands between this test and the assignment below, so two calls cannot both get
    // through.
    if (this.#busy) return JSON.stringify(v4Error(request.id, V4_BUSY));
    this.#busy = true;
    try {
      // The await has to stay inside the try: it brings a failed request to the catch below and
      // keeps the flag set until the work is done.
      return JSON.stringify(v4Ok(request.id, await this.#run(request, context)));
    } catch (failure) {
      // V4Answer texts are part of the legacy replies and go out word for word; other failures are
      // first put through publicLinkText.
      const message = failure instanceof V4Answer ? failure.message : publicLinkText(failure);
      return JSON.stringify(v4Error(request.id, message));
    } finally {
      // Runs after failures too. Without it one failed request would leave later ones answered as
      // busy.
      this.#busy = false;
    }
  }

  async #run(request: V4Request, context: LinkRequestContext): Promise<Record<string, unknown>> {
    const { id, method, args } = request;
    // Comes before the session lookup because a dApp that authorizes has no token yet.
    if (method === 'authorize') return this.#authorize(id, args, context);

    const session = this.#session(args, method === 'signData' ? context : undefined);
    // Drops the name and token: "main/ab/App/tok" leaves ["main", "ab"].
    const own = args.slice(0, -2);
    const network = this.#options.services.network.state;
    // Throws the text for too few arguments of the current method. The compiler does not narrow
    // types after a call to this arrow function, which is why the arguments are cast to string
    // further down.
    const missing = (): never => {
      throw new Error(v4MissingArguments(method));
    };

    switch (method) {
      case 'getNexus':
        return { nexus: network.nexus };
      case 'getPeer':
        return { peer: network.rpcUrl };
      case 'getWalletVersion':
        return { version: this.#options.walletVersion };
      case 'getAccount': {
        const result = await this.#rewrite(id, session, LinkMethod.GetAccounts, {}, context);
        // The result is an untyped record, so a value that is no array counts as an empty list and
        // leads to the "not logged in" answer.
        const accounts = Array.isArray(result.accounts) ? (result.accounts as unknown[]) : [];
        const account = accounts[0] as
          { address: string; name: string; balances: unknown[] } | undefined;
        if (!account) throw new V4Answer(V4_NOT_LOGGED_IN);
        // An account without a name gets an empty alias but the name "anonymous".
        return {
          alias: account.name || '',
          address: account.address,
          name: account.name || 'anonymous',
          avatar: '',
          external: '',
          platform: 'velmorant',
          balances: account.balances,
          files: [],
        };
      }
      case 'invokeScript': {
        const [chain, scriptHex] = own;
        // Only an absent script counts as missing; an empty segment is a string and goes on to the
        // decoder.
        if (scriptHex === undefined) missing();
        const script = bytesToBase64(decodeV4Hex(scriptHex as string, 'script'));
        const result = await this.#rewrite(
          id,
          session,
          LinkMethod.InvokeScript,
          { chain: chain || ROOT_CHAIN, script },
          context,
        );
        const results = Array.isArray(result.results) ? (result.results as unknown[]) : [];
        // Legacy callers get the first result on its own as well: ["120", "7"] gives "120", and an
        // empty list gives an empty string.
        return { result: results.length > 0 ? results[0] : '', results };
      }
      case 'signData': {
        const [dataHex] = own;
        if (dataHex === undefined) missing();
        return this.#signData(id, session, dataHex as string, context);
      }
      case 'signTx':
        return this.#signTx(id, session, own, context, missing);
      case 'signTessanTxAndBroadcast': {
        const [txHex] = own;
        if (txHex === undefined) missing();
        const result = await this.#rewriteTx(id, session, txHex as string, 'tessan', context);
        return { hash: result.hash };
      }
      default: {
        // signTxSignature and signPrebuiltTransaction: sign a ready script transaction.
        const [txHex] = own;
        if (txHex === undefined) missing();
        const result = await this.#rewriteTx(id, session, txHex as string, 'script', context);
        // The current form returns base64 and the legacy form hex, so the bytes are converted on
        // the way out.
        return { signedTx: bytesToHex(base64ToBytes(String(result.signedTx))) };
      }
    }
  }

  async #authorize(
    id: number,
    args: string[],
    context: LinkRequestContext,
  ): Promise<Record<string, unknown>> {
    const [name] = args;
    // Both "authorize" and "authorize/" end here, since a session without a name could not be
    // matched by later requests.
    if (name === undefined || name === '') throw new V4Answer(V4_AUTHORIZE_ARGS);
    const reply = await this.#options.handleRequest(
      {
        qsd: QSD,
        id: `v4:${id}`,
        method: LinkMethod.Connect,
        params: { dapp: { name, url: name } },
      },
      context,
    );
    // The connect handler's text goes to the dApp unchanged, for example "User rejected".
    if ('error' in reply) throw new V4Answer(reply.error.message);
    // The session's id is handed out as the legacy token, which the session lookup later gives to
    // permissions.get.
    const session = reply.result.session as { id: string };
    return {
      wallet: 'Orvo',
      nexus: this.#options.services.network.state.nexus,
      dapp: name,
      token: session.id,
      version: 4,
    };
  }

  /**
   * The held session the token names, for the dApp name given with it. With a context (the
   * raw data signing, which resumes nothing), the session's origin must match as well.
   */
  #session(args: string[], context: LinkRequestContext | undefined): SessionRecord {
    // Name and token are counted from the end, since the number of arguments before them varies by
    // method. The failures in this method share one text.
    if (args.length < 2) throw new V4Answer(V4_BAD_TOKEN);
    const name = args[args.length - 2];
    const token = args[args.length - 1] ?? '';
    const session = this.#options.permissions.get(token);
    if (!session || session.dapp.name !== name) throw new V4Answer(V4_BAD_TOKEN);
    if (context && !originMatches(session.origin, context.origin)) throw new V4Answer(V4_BAD_TOKEN);
    return session;
  }

  /** A prebuilt transaction in legacy hex, asked of the current form: Tessan sends, scripts sign. */
  #rewriteTx(
    id: number,
    session: SessionRecord,
    txHex: string,
    format: 'tessan' | 'script',
    context: LinkRequestContext,
  ): Promise<Record<string, unknown>> {
    const tx = bytesToBase64(decodeV4Hex(txHex, 'tx'));
    const method = format === 'tessan' ? LinkMethod.SendTransaction : LinkMethod.SignTransaction;
    return this.#rewrite(id, session, method, { format, tx }, context);
  }

  async #rewrite(
    id: number,
    session: SessionRecord,
    method: string,
    params: Record<string, unknown>,
    context: LinkRequestContext,
  ): Promise<Record<string, unknown>> {
    // The request carries just the session's id, so a session that has expired is found out by the
    // handler and not by the legacy lookup.
    const reply = await this.#options.handleRequest(
      { qsd: QSD, id: `v4:${id}`, method, params, session: session.id },
      context,
    );
    if ('error' in reply) throw new V4Answer(reply.error.message);
    return reply.result;
  }

  async #signData(
    id: number,
    session: SessionRecord,
    dataHex: string,
    context: LinkRequestContext,
  ): Promise<Record<string, unknown>> {
    let data: Uint8Array;
    try {
      // Decoded here and not with decodeV4Hex, because the legacy reply for bad data is a fixed
      // text that must go out unchanged.
      data = hexToBytes(dataHex);
    } catch {
      throw new V4Answer(V4_INVALID_INPUT);
    }
    const { services } = this.#options;
    const account = services.account(session);
    const summary = messagePreview(data);
    // Throws before the approval is opened, so the user is not asked about a message whose summary
    // is too large.
    assertSummarySize(summary);
    const decision = await this.#options.approval.request({
      id: `v4:${id}`,
      method: 'signData',
      kind: 'signMessage',
      ...(context.origin !== undefined ? { origin: context.origin } : {}),
      unlabeledOrigin: context.origin === undefined,
      dapp: { ...session.dapp },
      summary,
      account: { address: session.address, name: account.name },
    });
    if (!decision.approved) {
      throw new V4Answer(decision.reason === 'timeout' ? V4_APPROVAL_TIMED_OUT : V4_USER_REJECTED);
    }
    // Tested after the approval, because the wallet may be locked or unlocked while the question
    // is open.
    if (!this.#options.isUnlocked()) throw new V4Answer(WALLET_LOCKED);
    // A token revoked while the user was asked signs nothing.
    if (!this.#options.permissions.get(session.id)) throw new V4Answer(V4_BAD_TOKEN);
    // The signature covers these four bytes followed by the data. The reply returns them, since
    // the dApp cannot rebuild the signed bytes without them.
    const random = randomBytes(4);
    // The key is fetched only now, after approval, lock and session have been checked.
    const keys = VelmorantKeys.fromWIF(services.wif(session));
    const signature = keys.sign(concatBytes(random, data)).bytes;
    return { signature: bytesToHex(signature), random: bytesToHex(random) };
  }

  async #signTx(
    id: number,
    session: SessionRecord,
    own: string[],
    context: LinkRequestContext,
    missing: () => never,
  ): Promise<Record<string, unknown>> {
    const walletNexus = this.#options.services.network.state.nexus;
    let rest = own;
    // Four arguments mean nexus, chain, script, payload; fewer start at the chain. With
    // "localnet/main/ab/" the nexus is checked and cut off, leaving main, ab and an empty payload.
    // A first argument equal to the root chain is not read as a nexus.
    if (own.length === 4 && own[0] !== ROOT_CHAIN) {
      const given = own[0] ?? '';
      // Refused before a transaction is built, so the user is not asked.
      if (given !== walletNexus) throw new V4Answer(nexusMismatch(given, walletNexus));
      rest = own.slice(1);
    }
    const [chain, scriptHex, payloadHex] = rest;
    if (scriptHex === undefined) missing();
    const now = (this.#options.now ?? Date.now)();
    // Uses the wallet's nexus, which equals the given one if there was one. An empty chain segment
    // means the root chain.
    const transaction = buildScriptTx(
      walletNexus,
      chain || ROOT_CHAIN,
      scriptHex as string,
      payloadHex ?? '',
      now,
    );
    // From here on it is an ordinary script transaction of the current form; the handler does the
    // asking, signing and sending.
    const tx = bytesToBase64(transaction.toByteArray(false));
    const result = await this.#rewrite(
      id,
      session,
      LinkMethod.SendTransaction,
      { format: 'script', tx },
      context,
    );
    return { hash: result.hash };
  }
}
