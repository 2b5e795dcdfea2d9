/*
 * Serves a dApp's requests to sign a message, sign or send a transaction, and run a read-only
 * script. The signing handlers decode and check the parameters first, then wait in ask for the
 * user's answer, and only afterwards fetch the WIF, so a refused or malformed request never
 * reaches a key. A transaction takes one of two paths by its format, and each either returns the
 * signed bytes or broadcasts them and returns the hash. A broadcast is tied to the network epoch
 * read before the user is asked.
 */
import { LinkError, LinkErrorCode, LinkMethod, type LinkRequest, bytesToBase64 } from '@orvo/link';
import { VelmorantKeys, bytesToHex } from '@orvo/sdk';
import { withRpcRetry } from '../chain/rpcRetry';
import type { VelmorantRpc } from '../chain/velmorantRpc';
import { DEFAULT_MAX_GAS, ROOT_CHAIN } from '../frame/constants';
import type { ApprovalKind } from './approvalController';
import type { LinkRequestContext } from './linkConstants';
import { NETWORK_CHANGED_SINCE_REQUEST, nexusMismatch } from './linkTexts';
import type { LinkServices } from './linkTypes';
import type { SessionRecord } from './sessionRecords';
import {
  assertPayloadSize,
  decodeBase64Param,
  describeScriptTx,
  describeTessanTx,
  messagePreview,
  parseFormat,
  parseScriptTx,
  parseSignatureKind,
  parseTessanTx,
  signLinkMessage,
  signScriptTx,
  signTessanTx,
} from './signingHelpers';

type Params = Record<string, unknown>;
type Result = Record<string, unknown>;

/**
 * Params that are null, an array or a primitive become an empty object, so a field reads as
 * undefined and is judged by its own parser instead of failing on property access.
 */
function paramsOf(request: LinkRequest): Params {
  const params = request.params;
  return typeof params === 'object' && params !== null && !Array.isArray(params) ? params : {};
}

async function ask(
  services: LinkServices,
  session: SessionRecord,
  request: LinkRequest,
  context: LinkRequestContext,
  kind: ApprovalKind,
  summary: string,
): Promise<void> {
  const account = services.account(session);
  await services.approve({
    id: request.id,
    method: request.method,
    kind,
    ...(context.origin !== undefined ? { origin: context.origin } : {}),
    unlabeledOrigin: context.origin === undefined,
    dapp: { ...session.dapp },
    summary,
    account: { address: account.address, name: account.name },
  });
  // A dApp revoked or pruned while the user was asked gets nothing signed.
  services.assertHeld(session);
}

export async function signMessage(
  services: LinkServices,
  session: SessionRecord,
  request: LinkRequest,
  context: LinkRequestContext,
): Promise<Result> {
  const params = paramsOf(request);
  // The parsed kind is not used here; the call stands before the approval so that parameters are
  // judged before the user is asked.
  parseSignatureKind(params.signatureKind);
  const message = decodeBase64Param(params.message, 'message');
  assertPayloadSize(message, context);
  const display = typeof params.display === 'string' ? params.display : undefined;
  await ask(services, session, request, context, 'signMessage', messagePreview(message, display));
  // The WIF is read only after ask returns, because services.wif relies on the approval having
  // found the keyring unlocked.
  const keys = VelmorantKeys.fromWIF(services.wif(session));
  const signed = signLinkMessage(keys, message);
  return { signature: signed.signature, random: signed.random };
}

/** SignTransaction and SendTransaction: one procedure, the method decides whether to broadcast. */
export async function signTransaction(
  services: LinkServices,
  session: SessionRecord,
  request: LinkRequest,
  context: LinkRequestContext,
): Promise<Result> {
  const params = paramsOf(request);
  const format = parseFormat(params.format);
  parseSignatureKind(params.signatureKind);
  const bytes = decodeBase64Param(params.tx, 'tx');
  assertPayloadSize(bytes, context);
  // The result is dropped: the lookup throws when the session's account is gone, which ends the
  // request before the transaction is parsed.
  services.account(session);
  const send = request.method === LinkMethod.SendTransaction;
  const kind: ApprovalKind = send ? 'sendTransaction' : 'signTransaction';
  const { network } = services;
  // The user approves a send on the network in use now; a switch while they are asked (or
  // before a retry) must not carry the signed bytes to another network's node.
  const epoch = network.epoch;
  const sendOnNetwork = (call: (rpc: VelmorantRpc) => Promise<string>) =>
    withRpcRetry(network, (rpc) => {
      if (network.epoch !== epoch) {
        throw new LinkError(LinkErrorCode.NexusMismatch, NETWORK_CHANGED_SINCE_REQUEST);
      }
      return call(rpc);
    });

  if (format === 'script') {
    const transaction = parseScriptTx(bytes);
    const walletNexus = network.state.nexus;
    // Compared before the approval, so the user is never asked about a script transaction built
    // for another nexus. A transaction for 'testnet' in a wallet on 'localnet' ends here.
    if (transaction.nexusName !== walletNexus) {
      throw new LinkError(
        LinkErrorCode.NexusMismatch,
        nexusMismatch(transaction.nexusName, walletNexus),
      );
    }
    await ask(services, session, request, context, kind, describeScriptTx(transaction));
    const signed = signScriptTx(services.wif(session), transaction);
    if (!send) return { signedTx: bytesToBase64(signed) };
    const encoded = transaction.toStringEncoded(true);
    const hash = await sendOnNetwork((rpc) => rpc.sendRawTransaction(encoded));
    return { hash };
  }

  const message = parseTessanTx(bytes);
  await ask(services, session, request, context, kind, describeTessanTx(message));
  // Planned after the approval: the user approves the dApp's message, not the fees.
  if (message.maxGas === 0n) {
    // Only a message with maxGas 0 is planned; a dApp that set its own gas keeps both of its
    // limits.
    try {
      const planned = await withRpcRetry(network, (rpc) => rpc.planTessanFees(message));
      message.maxGas = planned.maxGas;
      message.maxData = planned.maxData;
    } catch {
      // A failed plan does not fail the request. Gas falls back to the default and maxData keeps
      // the value the dApp sent.
      message.maxGas = DEFAULT_MAX_GAS;
    }
  }
  const keys = VelmorantKeys.fromWIF(services.wif(session));
  const signed = signTessanTx(keys, message);
  if (!send) return { signedTx: bytesToBase64(signed) };
  const hex = bytesToHex(signed);
  const hash = await sendOnNetwork((rpc) => rpc.sendTessanTransaction(hex));
  return { hash };
}

/** A read-only script run: no approval, no lock check. */
export async function invokeScript(services: LinkServices, request: LinkRequest): Promise<Result> {
  const params = paramsOf(request);
  // A missing, non-string or empty chain falls back to the root chain.
  const chain = typeof params.chain === 'string' && params.chain !== '' ? params.chain : ROOT_CHAIN;
  const script = bytesToHex(decodeBase64Param(params.script, 'script'));
  const reply = await withRpcRetry(services.network, (rpc) => rpc.invokeRawScript(chain, script));
  return { results: scriptResults(reply) };
}

/**
 * A non-empty results list wins over the single result. {results: ['a', 'b'], result: 'b'} gives
 * ['a', 'b'], {results: [], result: 'b'} gives ['b'], and a reply with neither, or no object at
 * all, gives an empty list.
 */
function scriptResults(reply: unknown): unknown[] {
  if (typeof reply !== 'object' || reply === null) return [];
  const { results, result } = reply as { results?: unknown; result?: unknown };
  if (Array.isArray(results) && results.length > 0) return [...(results as unknown[])];
  return result !== undefined ? [result] : [];
}
