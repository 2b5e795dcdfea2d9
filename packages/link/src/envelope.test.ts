/*
 * Tests the envelope codec and the three guards that sort a decoded envelope into request,
 * response or event. Decoding settles only that the text is a JSON object; the guards then check
 * the fields, so the tests treat the two steps separately.
 */
import { describe, expect, it } from 'vitest';
import {
  decodeEnvelope,
  encodeEnvelope,
  isLinkEventMessage,
  isLinkRequest,
  isLinkResponse,
} from './envelope';
import { LinkError } from './errors';
import { LinkErrorCode, QSD } from './names';

/**
 * Returns the LinkError for inspection and passes on any other failure. Text that decodes without
 * error ends in the throw below, so a missing refusal cannot pass unnoticed.
 */
function decodeError(text: string): LinkError {
  try {
    decodeEnvelope(text);
  } catch (e) {
    if (e instanceof LinkError) return e;
    throw e;
  }
  throw new Error('decoded');
}

describe('envelopes', () => {
  it('round-trips a request and keeps an unknown version for the receiver to judge', () => {
    const request = { qsd: QSD, id: 'a1', method: 'GetAccounts', session: 's1' };
    const decoded = decodeEnvelope(encodeEnvelope(request));
    expect(decoded).toEqual(request);
    expect(isLinkRequest(decoded)).toBe(true);
    // Version 4 still counts as a request, because the guard only asks that `qsd` is present.
    expect(isLinkRequest(decodeEnvelope('{"qsd":4,"id":"a","method":"Connect"}'))).toBe(true);
  });

  it.each([
    ['not JSON at all: secret words', LinkErrorCode.ParseError, 'Invalid JSON'],
    ['{"qsd":5,', LinkErrorCode.ParseError, 'Invalid JSON'],
    ['', LinkErrorCode.ParseError, 'Invalid JSON'],
    ['[1,2]', LinkErrorCode.InvalidRequest, 'Envelope must be a JSON object'],
    ['"text"', LinkErrorCode.InvalidRequest, 'Envelope must be a JSON object'],
    ['null', LinkErrorCode.InvalidRequest, 'Envelope must be a JSON object'],
  ])('refuses %j with a fixed text', (text, code, message) => {
    const e = decodeError(text);
    // Comparing the whole message proves that none of the input, such as "secret words" in the
    // first row, is quoted in it.
    expect([e.code, e.message]).toEqual([code, message]);
  });

  // Each refused row breaks one rule: array params, a numeric id, no method, no `qsd`, a numeric
  // session.
  it.each([
    [{ qsd: 5, id: 'a', method: 'Connect', params: { dapp: {} } }, true],
    [{ qsd: 5, id: 'a', method: 'Connect', params: [] }, false],
    [{ qsd: 5, id: 1, method: 'Connect' }, false],
    [{ qsd: 5, id: 'a' }, false],
    [{ id: 'a', method: 'Connect' }, false],
    [{ qsd: 5, id: 'a', method: 'GetChains', session: 7 }, false],
  ])('isLinkRequest(%j) is %s', (value, expected) => {
    expect(isLinkRequest(value)).toBe(expected);
  });

  it('tells responses and events apart', () => {
    const ok = { qsd: 5, id: 'a', result: { ok: true } };
    const failed = { qsd: 5, id: 'a', error: { code: 'UserRejected', message: 'User rejected' } };
    const event = { qsd: 5, type: 'event', session: 's', event: 'ChainChanged', data: {} };
    // The event has no `id`, so it is no response; neither response has a `method`, so neither is
    // a request.
    expect([ok, failed, event].map(isLinkResponse)).toEqual([true, true, false]);
    expect([ok, failed, event].map(isLinkEventMessage)).toEqual([false, false, true]);
    expect([ok, failed, event].map(isLinkRequest)).toEqual([false, false, false]);
  });
});
