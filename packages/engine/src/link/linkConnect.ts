/*
 * Answers a Connect request by resuming the session the dApp names or by opening a new one after
 * the user's approval. connect tries deps.resume first, and just the outcome 'missing' falls
 * through to the second path. There the dApp descriptor is read, the requested chains, methods and
 * features are narrowed to the offered ones, the user is asked, and the session is created. Both
 * paths end in connectResult, so a resumed session and a new one answer in the same shape. Input
 * is checked before the approval, so a malformed request never prompts the user.
 */
import { LinkError, LinkErrorCode, LinkMethod, type LinkRequest } from '@orvo/link';
import type { LinkCapabilities, LinkRequestContext } from './linkConstants';
import { LINK_FEATURES, LINK_METHODS } from './linkConstants';
import { dappFieldTooLong, oversizedDappField } from './dappLimits';
import { resumeFailure } from './linkErrors';
import { DAPP_NAME_REQUIRED, DAPP_URL_REQUIRED, UNSUPPORTED_CHAIN } from './linkTexts';
import { NO_ACCOUNT_SELECTED } from '../frame/texts';
import type { LinkAccount, LinkKeyring, LinkPermissions, LinkServices } from './linkTypes';
import type { SessionResume } from './permissionsController';
import type { SessionRecord } from './sessionRecords';
import type { DappDescriptor } from './sessionTypes';
import { isRecord } from '../frame/validators';

export interface ConnectDeps {
  services: LinkServices;
  keyring: LinkKeyring;
  permissions: Pick<LinkPermissions, 'create'>;
  capabilities(): LinkCapabilities;
  wallet(): { name: string; version: string; rpc: string };
  resume(sessionId: string, requestId: string, context: LinkRequestContext): Promise<SessionResume>;
}

export interface ConnectResult {
  wallet: { name: string; version: string; rpc: string };
  capabilities: LinkCapabilities;
  account: LinkAccount;
  session: { id: string; expiresAt?: number };
}

/** The dApp descriptor of a Connect; other fields are dropped. */
export function readDapp(value: unknown): DappDescriptor {
  // A value that is no record becomes {}, so null or a string fails the name check with
  // InvalidParams instead of a TypeError.
  const record = isRecord(value) ? value : {};
  const { name, url, icon, description } = record;
  if (typeof name !== 'string' || name === '') {
    throw new LinkError(LinkErrorCode.InvalidParams, DAPP_NAME_REQUIRED);
  }
  if (typeof url !== 'string' || url === '') {
    throw new LinkError(LinkErrorCode.InvalidParams, DAPP_URL_REQUIRED);
  }
  const dapp: DappDescriptor = {
    name,
    url,
    ...(typeof icon === 'string' ? { icon } : {}),
    ...(typeof description === 'string' ? { description } : {}),
  };
  // Kept in the approval and in the stored session: one dApp must not fill the device.
  const oversized = oversizedDappField(dapp);
  if (oversized) throw new LinkError(LinkErrorCode.InvalidParams, dappFieldTooLong(oversized));
  return dapp;
}

function textItems(value: unknown): string[] {
  // Anything but an array reaches grant as an empty request, the same as an absent field.
  return Array.isArray(value)
    ? (value as unknown[]).filter((item): item is string => typeof item === 'string')
    : [];
}

/** An empty request grants all offered; otherwise the offered items asked for, in asked order. */
export function grant(requested: readonly string[], offered: readonly string[]): string[] {
  if (requested.length === 0) return [...offered];
  // The Set keeps the first of each duplicate: asking b, x, b, a of the offered a, b gives b, a.
  // If nothing matches the result is empty, not the full offer.
  return Array.from(new Set(requested.filter((item) => offered.includes(item))));
}

export async function connectResult(
  deps: Pick<ConnectDeps, 'services' | 'capabilities' | 'wallet'>,
  session: SessionRecord,
): Promise<ConnectResult> {
  // The session's grants must come after the spread, since they replace the wallet's full lists.
  // They are copied so that the reply shares no array with the session record.
  const capabilities: LinkCapabilities = {
    ...deps.capabilities(),
    chains: [...session.chains],
    methods: [...session.methods],
    features: [...session.features],
  };
  return {
    wallet: deps.wallet(),
    capabilities,
    account: await deps.services.linkAccount(session),
    session: {
      id: session.id,
      ...(session.expiresAt !== undefined ? { expiresAt: session.expiresAt } : {}),
    },
  };
}

/** Resumes a named session, or opens a new one after the user's approval. */
export async function connect(
  deps: ConnectDeps,
  request: LinkRequest,
  context: LinkRequestContext,
): Promise<Record<string, unknown>> {
  const params = isRecord(request.params) ? request.params : {};
  // A session named in the params wins over the one on the envelope.
  const named = typeof params.session === 'string' ? params.session : request.session;
  if (typeof named === 'string') {
    const resumed = await deps.resume(named, request.id, context);
    if (resumed.ok) return { ...(await connectResult(deps, resumed.session)) };
    // An expired or mismatched session ends the request here; falling through would turn a refused
    // resume into a new approval.
    if (resumed.reason !== 'missing') throw resumeFailure(resumed.reason);
  }

  const dapp = readDapp(params.dapp);
  const offered = deps.capabilities();
  const askedChains = textItems(params.chains);
  const chains = grant(askedChains, offered.chains);
  // An empty grant is an error only if chains were asked for. Methods and features have no such
  // check and may end up empty.
  if (askedChains.length > 0 && chains.length === 0) {
    throw new LinkError(LinkErrorCode.UnsupportedChain, UNSUPPORTED_CHAIN);
  }
  const methods = grant(textItems(params.methods), LINK_METHODS);
  const features = grant(textItems(params.features), LINK_FEATURES);

  const keyring = deps.keyring.state;
  // The account is fixed before the wait for the user, so the session binds the account shown in
  // the approval even if the selection changes meanwhile.
  const account = keyring.accounts.find((entry) => entry.id === keyring.selectedAccountId);
  if (!account) throw new LinkError(LinkErrorCode.Disconnected, NO_ACCOUNT_SELECTED);

  // A refusal has to arrive as an exception, because the decision is read below for its lifetime
  // alone.
  const decision = await deps.services.approve({
    id: request.id,
    method: LinkMethod.Connect,
    kind: 'connect',
    ...(context.origin !== undefined ? { origin: context.origin } : {}),
    unlabeledOrigin: context.origin === undefined,
    dapp,
    summary: `Connect ${dapp.name} to ${account.address}`,
    account: { address: account.address, name: account.name },
  });

  const created = await deps.permissions.create({
    accountId: account.id,
    address: account.address,
    dapp,
    ...(context.origin !== undefined ? { origin: context.origin } : {}),
    chains,
    methods,
    features,
    lifetime: decision.lifetime ?? 'always',
    ...(typeof params.pubkey === 'string' ? { pubkey: params.pubkey } : {}),
  });
  return { ...(await connectResult(deps, created.session)) };
}
