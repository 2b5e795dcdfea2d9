import { LinkError, LinkErrorCode } from './errors';
import type { LinkEvent } from './names';

export interface LinkRequest {
  /** Any value as received: the receiver answers a wrong version itself. */
  qsd: unknown;
  id: string;
  method: string;
  params?: Record<string, unknown>;
  session?: string;
}

export interface LinkErrorBody {
  code: LinkErrorCode;
  message: string;
  data?: unknown;
}

export interface LinkSuccessResponse {
  qsd: number;
  id: string;
  result: Record<string, unknown>;
}

export interface LinkFailureResponse {
  qsd: number;
  id: string;
  error: LinkErrorBody;
}

export type LinkResponse = LinkSuccessResponse | LinkFailureResponse;

export interface LinkEventMessage {
  qsd: number;
  type: 'event';
  session: string;
  event: LinkEvent;
  data: Record<string, unknown>;
}

export type LinkEnvelope = LinkRequest | LinkResponse | LinkEventMessage;

/** A decoded envelope before its kind is known; test it with the `isLink*` guards. */
export type DecodedEnvelope = Record<string, unknown>;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Parses envelope text into a JSON object. The version is not checked here: the
 * receiver answers a wrong `qsd` with its own error.
 */
export function decodeEnvelope(text: string): DecodedEnvelope {
  if (typeof text !== 'string') throw new LinkError(LinkErrorCode.ParseError, 'Invalid JSON');
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    // The parser's own message quotes the input, which may be a decrypted frame.
    throw new LinkError(LinkErrorCode.ParseError, 'Invalid JSON');
  }
  if (!isRecord(value)) {
    throw new LinkError(LinkErrorCode.InvalidRequest, 'Envelope must be a JSON object');
  }
  return value;
}

export function encodeEnvelope(envelope: LinkEnvelope): string {
  return JSON.stringify(envelope);
}

export function isLinkRequest(value: unknown): value is LinkRequest {
  return (
    isRecord(value) &&
    'qsd' in value &&
    typeof value.id === 'string' &&
    typeof value.method === 'string' &&
    (value.params === undefined || isRecord(value.params)) &&
    (value.session === undefined || typeof value.session === 'string')
  );
}

export function isLinkResponse(value: unknown): value is LinkResponse {
  if (!isRecord(value) || typeof value.qsd !== 'number' || typeof value.id !== 'string') {
    return false;
  }
  if ('result' in value) return isRecord(value.result) && !('error' in value);
  return (
    isRecord(value.error) &&
    typeof value.error.code === 'string' &&
    typeof value.error.message === 'string'
  );
}

export function isLinkEventMessage(value: unknown): value is LinkEventMessage {
  return (
    isRecord(value) &&
    typeof value.qsd === 'number' &&
    value.type === 'event' &&
    typeof value.session === 'string' &&
    typeof value.event === 'string' &&
    isRecord(value.data)
  );
}
