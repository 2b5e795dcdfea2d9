/*
 * Turns dApp request text into reply text and publishes wallet changes as events addressed to
 * sessions. A message enters at `handleMessage`, which passes legacy text to `LegacyLink` and
 * decodes the rest; `handleRequest` then checks shape, id length and version, and `#dispatch`
 * picks the method. Account, chain, info, signing and script methods run only after their session
 * is resumed with a matching origin. Inner steps report failure by throwing, and the two handle
 * methods turn that into error replies. Approvals share counters that bound how many requests
 * wait, while events follow the bus notices of the permissions, network and keyring controllers.
 */
import {
  LinkError,
  LinkErrorCode,
  LinkEvent,
  LinkMethod,
  QSD,
  decodeEnvelope,
  isLinkError,
  isLinkRequest,
  type LinkErrorBody,
  type LinkEventMessage,
  type LinkRequest,
  type LinkResponse,
} from '@orvo/link';
import { BaseController } from '../frame/baseController';
import { registerActions, type Bus } from '../frame/messenger';
import { UNKNOWN_ACCOUNT } from '../frame/texts';
import type { PublicAccount } from '../keyring/keyringState';
import type { ApprovalResult, NewApprovalRequest } from './approvalController';
import { connect } from './linkConnect';
import { assertSummarySize } from './signingHelpers';
import { errorBody, originMatches, resumeFailure } from './linkErrors';
import {
  LINK_WALLET_NAME,
  LINK_WALLET_VERSION,
  SUPPORTED_CHAINS,
  orvoCapabilities,
  type LinkCapabilities,
  type LinkRequestContext,
  type LinkTransport,
  MAX_PAYLOAD_BYTES,
} from './linkConstants';
import { LegacyLink, isV4Message } from './linkLegacy';
import { invokeScript, signMessage, signTransaction } from './linkSigning';
import {
  APPROVAL_TIMED_OUT,
  INVALID_JSON,
  NOT_A_REQUEST,
  NO_SESSION,
  NO_VALID_SESSION,
  ORIGIN_MISMATCH,
  REQUEST_ID_TOO_LONG,
  TOO_MANY_PENDING,
  UNSUPPORTED_VERSION,
  USER_REJECTED,
  WALLET_LOCKED,
  unknownMethod,
} from './linkTexts';
import type {
  LinkAccount,
  LinkApproval,
  LinkBalances,
  LinkKeyring,
  LinkNetwork,
  LinkPermissions,
  LinkServices,
  SessionRef,
} from './linkTypes';
import type {
  PermissionsEvents,
  PermissionsState,
  SessionRemoved,
  SessionResume,
} from './permissionsController';
import type { SessionRecord } from './sessionRecords';
import type { SessionLifetime } from './sessionTypes';
import type { NetworkEvents } from '../chain/networkController';
import type { KeyringEvents } from '../keyring/keyringActions';

/**
 * Mirrors the permissions controller's list; it is set from that list at construction and from its
 * state changes afterwards.
 */
export interface LinkState {
  sessionCount: number;
}

export interface LinkControllerOptions {
  messenger: LinkBus;
  keyring: LinkKeyring;
  network: LinkNetwork;
  balances: LinkBalances;
  approval: LinkApproval;
  permissions: LinkPermissions;
  /**
   * Falls back to `LINK_WALLET_VERSION`; the chosen value goes into wallet info and to the legacy
   * link.
   */
  walletVersion?: string;
}

type Result = Record<string, unknown>;

/** Requests one origin may have waiting for the user at once. */
export const MAX_PENDING_APPROVALS_PER_ORIGIN = 16;

/**
 * Requests all origins together may have waiting: origins are what pairing links claim, so
 * fresh links with fresh origins must not queue without end.
 */
export const MAX_PENDING_APPROVALS = 48;

/** Longest request id accepted: ids are remembered per session and written with it. */
export const MAX_REQUEST_ID_LENGTH = 256;

/** The bus actions a host may call: what it passes and what it gets back. */
export type LinkActions = {
  'Link:getState': () => LinkState;
  'Link:handle': (message: string, context?: LinkRequestContext) => Promise<string>;
};

/** The events this controller publishes. */
export type LinkEvents = {
  'Link:stateChange': [state: LinkState];
  'Link:event': [message: LinkEventMessage];
};

/**
 * Carries the events of three other controllers too, since the constructor subscribes to them on
 * this same bus.
 */
export type LinkBus = Bus<
  LinkActions,
  LinkEvents & PermissionsEvents & NetworkEvents & KeyringEvents
>;

/**
 * Answers dApp requests: checks version and session, runs the method and replies. It never
 * throws to its caller; every failure becomes an error reply.
 */
export class LinkController extends BaseController<'Link', LinkState, LinkBus> {
  readonly #keyring: LinkKeyring;
  readonly #network: LinkNetwork;
  readonly #balances: LinkBalances;
  readonly #approval: LinkApproval;
  readonly #permissions: LinkPermissions;
  readonly #version: string;
  /**
   * The narrow set of functions that connect, signing and the legacy link receive, so they reach
   * private methods here without holding the controller.
   */
  readonly #services: LinkServices;
  readonly #legacy: LegacyLink;
  // Waiting approvals per request origin ("" for none): one dApp cannot bury the queue.
  readonly #waiting = new Map<string, number>();
  /**
   * Equals the sum of the counts in `#waiting`; `#approve` must change both together.
   */
  #waitingTotal = 0;
  // AccountsChanged rounds run one after another, so dApps see them in change order.
  #accountEvents: Promise<void> = Promise.resolve();

  constructor(options: LinkControllerOptions) {
    // The first count is read from the list directly, because the subscription below reports only
    // later changes.
    super({
      messenger: options.messenger,
      name: 'Link',
      state: { sessionCount: options.permissions.list().length },
    });
    this.#keyring = options.keyring;
    this.#network = options.network;
    this.#balances = options.balances;
    this.#approval = options.approval;
    this.#permissions = options.permissions;
    this.#version = options.walletVersion ?? LINK_WALLET_VERSION;
    this.#services = {
      network: this.#network,
      account: (session) => this.#account(session),
      linkAccount: (session) => this.#linkAccount(session),
      approve: (input) => this.#approve(input),
      // Looks the session up again by id, as it can be revoked while a request waits for the user
      // or for other asynchronous work.
      assertHeld: (session) => {
        if (!this.#permissions.get(session.id)) {
          throw new LinkError(LinkErrorCode.Unauthorized, NO_VALID_SESSION);
        }
      },
      wif: (session) => this.#keyring.exportWif(session.accountId),
    };
    this.#legacy = new LegacyLink({
      services: this.#services,
      // Gives the legacy link the same entry current requests use, so what it sends through here
      // meets the same id, version and session checks.
      handleRequest: (request, context) => this.handleRequest(request, context),
      permissions: this.#permissions,
      approval: this.#approval,
      // A function and not a value, so the lock state is read when asked and not frozen at
      // construction.
      isUnlocked: () => this.#keyring.state.isUnlocked,
      walletVersion: this.#version,
    });

    registerActions<Omit<LinkActions, 'Link:getState'>>(this.messenger, {
      'Link:handle': (message: unknown, context?: LinkRequestContext) =>
        this.handleMessage(toMessageText(message), context),
    });
    this.messenger.subscribe('Permissions:stateChange', (state: PermissionsState) => {
      // A state without a `sessions` array counts as zero sessions instead of throwing inside the
      // bus callback.
      const count = Array.isArray(state?.sessions) ? state.sessions.length : 0;
      this.update(() => ({ sessionCount: count }));
    });
    this.messenger.subscribe('Permissions:removed', (removed: SessionRemoved) =>
      this.#onRemoved(removed),
    );
    this.messenger.subscribe('Network:stateChange', () => this.#onNetworkChange());
    this.messenger.subscribe('Keyring:stateChange', () => this.#onKeyringChange());
  }

  /** The reply to a request text (current envelope or legacy form), as JSON text. */
  async handleMessage(text: unknown, context?: LinkRequestContext): Promise<string> {
    // The outer `try` also covers the legacy link and the building of the reply, so a failure
    // there still resolves to JSON text.
    try {
      const ctx = normalizeContext(context);
      if (typeof text === 'string' && isV4Message(text)) {
        // The `await` matters: returning the bare promise would let a rejection of the legacy link
        // skip the `catch` below and reach the caller.
        return await this.#legacy.handle(text, ctx);
      }
      let decoded: unknown;
      try {
        // The cast checks nothing: `text` can be undefined here, when the bus action was given a
        // value that JSON cannot express.
        decoded = decodeEnvelope(text as string);
      } catch (failure) {
        // A `LinkError` from the decoder keeps its own code, while anything else it throws is
        // reported as a parse error. The id is empty because none could be read.
        return JSON.stringify(
          failureReply(
            '',
            isLinkError(failure)
              ? errorBody(failure)
              : { code: LinkErrorCode.ParseError, message: INVALID_JSON },
          ),
        );
      }
      if (!isLinkRequest(decoded)) {
        return JSON.stringify(
          failureReply('', { code: LinkErrorCode.InvalidRequest, message: NOT_A_REQUEST }),
        );
      }
      return JSON.stringify(await this.handleRequest(decoded, ctx));
    } catch (failure) {
      return JSON.stringify(failureReply('', errorBody(failure)));
    }
  }

  /** Runs one decoded request; never throws. */
  async handleRequest(request: LinkRequest, context?: LinkRequestContext): Promise<LinkResponse> {
    // Checked again although `handleMessage` did so, because this method is public and can be
    // called with a request that never went through decoding.
    if (!isLinkRequest(request)) {
      return failureReply('', { code: LinkErrorCode.InvalidRequest, message: NOT_A_REQUEST });
    }
    // Each accepted id is kept in the stored session, so a long one is not echoed or kept.
    if (request.id.length > MAX_REQUEST_ID_LENGTH) {
      // An id of 256 UTF-16 code units passes and one of 257 ends here.
      return failureReply('', { code: LinkErrorCode.InvalidRequest, message: REQUEST_ID_TOO_LONG });
    }
    const id = request.id;
    try {
      // Comes before dispatch, so a request with another version touches no session and uses up no
      // request id.
      if (request.qsd !== QSD) {
        throw new LinkError(
          LinkErrorCode.InvalidRequest,
          UNSUPPORTED_VERSION + versionText(request.qsd),
        );
      }
      // Normalizing a context a second time gives the same result, so direct callers and
      // `handleMessage` can share this line.
      const result = await this.#dispatch(request, normalizeContext(context));
      return { qsd: QSD, id, result };
    } catch (failure) {
      return failureReply(id, errorBody(failure));
    }
  }

  /** What the wallet offers, with a custom network's chain id appended. */
  capabilities(): LinkCapabilities {
    // On a preset network the appended id is already in the list and is dropped as a duplicate; on
    // a custom network it becomes the last entry.
    return orvoCapabilities([...SUPPORTED_CHAINS, this.#network.state.caip2]);
  }

  async #dispatch(request: LinkRequest, context: LinkRequestContext): Promise<Result> {
    switch (request.method) {
      case LinkMethod.Connect:
        return connect(
          {
            services: this.#services,
            keyring: this.#keyring,
            permissions: this.#permissions,
            capabilities: () => this.capabilities(),
            wallet: () => this.#walletInfo(),
            // Connect can take up an existing session, and this callback makes it pass the same
            // origin checks as other requests.
            resume: (sessionId, requestId, ctx) => this.#resume(sessionId, requestId, ctx),
          },
          request,
          context,
        );
      // Skips `#checkSession`, which would answer a missing or expired session with an error and
      // would record the request id.
      case LinkMethod.Disconnect:
        return this.#disconnect(request, context);
      case LinkMethod.GetAccounts:
      case LinkMethod.GetChains:
      case LinkMethod.GetWalletInfo:
      case LinkMethod.SignMessage:
      case LinkMethod.SignTransaction:
      case LinkMethod.SendTransaction:
      case LinkMethod.InvokeScript: {
        // Runs before the method itself, so the request id is handed to the session even when the
        // method then fails or the user declines.
        const session = await this.#checkSession(request, context);
        return this.#runInSession(session, request, context);
      }
      // An unknown method fails without any session lookup.
      default:
        throw new LinkError(LinkErrorCode.MethodNotFound, unknownMethod(request.method));
    }
  }

  async #runInSession(
    session: SessionRecord,
    request: LinkRequest,
    context: LinkRequestContext,
  ): Promise<Result> {
    switch (request.method) {
      case LinkMethod.GetAccounts:
        return { accounts: [await this.#linkAccount(session)] };
      case LinkMethod.GetChains: {
        const network = this.#network.state;
        return { chains: this.capabilities().chains, current: network.caip2, nexus: network.nexus };
      }
      case LinkMethod.GetWalletInfo:
        return { ...this.#walletInfo(), capabilities: this.capabilities() };
      case LinkMethod.SignMessage:
        return signMessage(this.#services, session, request, context);
      case LinkMethod.SignTransaction:
      // Signing and sending share one function; it receives the whole request and can tell them
      // apart by `request.method`.
      case LinkMethod.SendTransaction:
        return signTransaction(this.#services, session, request, context);
      // Stands for `InvokeScript`, the one method left of the seven that `#dispatch` lets through.
      // A method added there without a case here would run as a script call.
      default:
        return invokeScript(this.#services, request);
    }
  }

  async #checkSession(request: LinkRequest, context: LinkRequestContext): Promise<SessionRecord> {
    const sessionId = request.session;
    // An absent, non-string or empty session id is refused before any lookup or origin check.
    if (typeof sessionId !== 'string' || sessionId === '') {
      throw new LinkError(LinkErrorCode.Unauthorized, NO_SESSION);
    }
    const resumed = await this.#resume(sessionId, request.id, context);
    if (resumed.ok) return resumed.session;
    throw resumeFailure(resumed.reason);
  }

  /**
   * Resumes a session for a request. The origin is checked on the held record first, so a
   * request from another origin neither refreshes the session nor burns its request id.
   */
  async #resume(
    sessionId: string,
    requestId: string,
    context: LinkRequestContext,
  ): Promise<SessionResume> {
    const held = this.#permissions.get(sessionId);
    if (held && !originMatches(held.origin, context.origin)) {
      throw new LinkError(LinkErrorCode.Unauthorized, ORIGIN_MISMATCH);
    }
    const resumed = await this.#permissions.resume(sessionId, requestId);
    // Checks the record that is really used: the first check is skipped when `get` finds nothing,
    // and the session could change during the `await`.
    if (resumed.ok && !originMatches(resumed.session.origin, context.origin)) {
      throw new LinkError(LinkErrorCode.Unauthorized, ORIGIN_MISMATCH);
    }
    return resumed;
  }

  async #disconnect(request: LinkRequest, context: LinkRequestContext): Promise<Result> {
    const sessionId = request.session;
    if (typeof sessionId === 'string' && sessionId !== '') {
      // Only the dApp that holds the session may end it.
      const held = this.#permissions.get(sessionId);
      if (held && !originMatches(held.origin, context.origin)) {
        throw new LinkError(LinkErrorCode.Unauthorized, ORIGIN_MISMATCH);
      }
      await this.#permissions.revoke(sessionId);
    }
    // A request without a session id also gets this reply, as there is nothing to end.
    return { ok: true };
  }

  #walletInfo(): { name: string; version: string; rpc: string } {
    return { name: LINK_WALLET_NAME, version: this.#version, rpc: this.#network.state.rpcUrl };
  }

  /**
   * Finds the account by `accountId`, not by address; an account no longer in the keyring makes
   * the session unauthorized.
   */
  #account(session: SessionRef): PublicAccount {
    const account = this.#keyring.state.accounts.find((entry) => entry.id === session.accountId);
    if (!account) throw new LinkError(LinkErrorCode.Unauthorized, UNKNOWN_ACCOUNT);
    return account;
  }

  async #linkAccount(session: SessionRef): Promise<LinkAccount> {
    // Kept outside the `try`, so a missing account fails the call while a balance failure does
    // not.
    const account = this.#account(session);
    let balances: LinkAccount['balances'] = [];
    try {
      const rows = await this.#balances.snapshot(session.address);
      balances = rows.map((row) => ({
        symbol: row.symbol,
        value: row.available,
        decimals: row.decimals,
      }));
    } catch {
      // Balances are best effort: when the snapshot fails, the dApp still gets address and name
      // with an empty list.
      balances = [];
    }
    return { address: session.address, name: account.name, balances };
  }

  async #approve(input: NewApprovalRequest): Promise<{ lifetime?: SessionLifetime }> {
    // Comes first, so an oversized summary takes no place in the counters.
    assertSummarySize(input.summary);
    const origin = input.origin ?? '';
    const waiting = this.#waiting.get(origin) ?? 0;
    // An origin with 16 requests waiting is refused its 17th. Three origins with 16 each make 48,
    // and then a fourth origin is refused its first.
    if (
      waiting >= MAX_PENDING_APPROVALS_PER_ORIGIN ||
      this.#waitingTotal >= MAX_PENDING_APPROVALS
    ) {
      throw new LinkError(LinkErrorCode.InvalidRequest, TOO_MANY_PENDING);
    }
    // No `await` stands between reading the counts and raising them, so two requests cannot both
    // take the last place.
    this.#waiting.set(origin, waiting + 1);
    this.#waitingTotal += 1;
    let decision: ApprovalResult;
    try {
      decision = await this.#approval.request(input);
    } finally {
      // In `finally`, so the place is given back when the request throws too, as
      // `ApprovalController` does for an id already queued.
      this.#waitingTotal -= 1;
      // Read anew because other requests of this origin may have come or gone during the wait; the
      // earlier `waiting` would undo their changes.
      const left = (this.#waiting.get(origin) ?? 1) - 1;
      if (left > 0) this.#waiting.set(origin, left);
      else this.#waiting.delete(origin);
    }
    if (!decision.approved) {
      // Both cases carry the same error code; only the text tells a time-out from a refusal.
      const text = decision.reason === 'timeout' ? APPROVAL_TIMED_OUT : USER_REJECTED;
      throw new LinkError(LinkErrorCode.UserRejected, text);
    }
    // Checked only now: a request that came while locked waits for unlock and approval.
    if (!this.#keyring.state.isUnlocked) {
      throw new LinkError(LinkErrorCode.Disconnected, WALLET_LOCKED);
    }
    return decision.lifetime !== undefined ? { lifetime: decision.lifetime } : {};
  }

  /**
   * Publishes on the bus only; the `session` field tells a subscriber which dApp the message is
   * meant for.
   */
  #publishEvent(session: string, event: LinkEvent, data: Record<string, unknown>): void {
    const message: LinkEventMessage = { qsd: QSD, type: 'event', session, event, data };
    this.messenger.publish('Link:event', message);
  }

  #onRemoved(removed: SessionRemoved): void {
    if (typeof removed?.id !== 'string') return;
    // Any reason other than `expired` is reported as a deletion.
    const event =
      removed.reason === 'expired' ? LinkEvent.SessionExpired : LinkEvent.SessionDeleted;
    this.#publishEvent(removed.id, event, { session: removed.id });
  }

  /**
   * The old chain is not compared, so a change of other network fields announces the same chain id
   * again.
   */
  #onNetworkChange(): void {
    const chain = this.#network.state.caip2;
    for (const session of this.#permissions.list()) {
      this.#publishEvent(session.id, LinkEvent.ChainChanged, { chain });
    }
  }

  #onKeyringChange(): void {
    // The session list is taken at the time of the change, while accounts and balances are read
    // when the round gets its turn.
    const sessions = this.#permissions.list();
    if (sessions.length === 0) return;
    // The chain must never reject, or later rounds would not run; that is why each session's
    // failure is caught inside the loop.
    this.#accountEvents = this.#accountEvents.then(async () => {
      for (const session of sessions) {
        try {
          const account = await this.#linkAccount(session);
          this.#publishEvent(session.id, LinkEvent.AccountsChanged, { accounts: [account] });
        } catch {
          // A session whose account is gone gets no event.
        }
      }
    });
  }
}

function failureReply(id: string, error: LinkErrorBody): LinkResponse {
  return { qsd: QSD, id, error };
}

/**
 * Keeps an object readable in the error text: `{"a":1}` appears as such, not as `[object Object]`.
 * A value that `JSON.stringify` throws on, such as a cyclic one, falls back to `String`.
 */
function versionText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && value !== null) {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

/**
 * Built from the limits table, so a transport added there is accepted here. A set also ignores
 * inherited names such as `toString`, which an `in` test on the table would match.
 */
const TRANSPORTS = new Set<string>(Object.keys(MAX_PAYLOAD_BYTES));

// Only the known fields of known kinds pass: a stray transport name must not pick a limit.
function normalizeContext(context: unknown): LinkRequestContext {
  if (typeof context !== 'object' || context === null) return {};
  const { origin, transport } = context as { origin?: unknown; transport?: unknown };
  // Fields that fail their check are left out, not set to undefined: origin `5` with transport
  // `relay` gives only the transport. A dropped transport later counts as `injected`.
  return {
    ...(typeof origin === 'string' ? { origin } : {}),
    ...(typeof transport === 'string' && TRANSPORTS.has(transport)
      ? { transport: transport as LinkTransport }
      : {}),
  };
}

/**
 * Lets a host pass an already parsed request: it is written back to JSON and takes the same path
 * as text. A value that cannot be written becomes undefined, so the failure shows up as a reply
 * and not as a throw.
 */
function toMessageText(message: unknown): unknown {
  if (typeof message === 'string') return message;
  try {
    return JSON.stringify(message);
  } catch {
    return undefined;
  }
}
