/*
 * Tests the error class and its recognition across two loaded instances of the module, where an
 * ordinary prototype check would fail.
 */
import { describe, expect, it } from 'vitest';
import type * as errors from './errors';
import { LinkError, LinkErrorCode, isLinkError } from './errors';

type ErrorsModule = typeof errors;

describe('LinkError', () => {
  it('carries code, message and data', () => {
    const e = new LinkError(LinkErrorCode.PayloadTooLarge, 'Payload too large', { max: 1 });
    expect(e).toBeInstanceOf(Error);
    expect([e.code, e.message, e.data, e.name]).toEqual([
      'PayloadTooLarge',
      'Payload too large',
      { max: 1 },
      'LinkError',
    ]);
  });

  it('is recognised when it comes from another copy of the package', async () => {
    // The query makes the bundler load a second, separate instance of the module.
    const path = './errors?second-copy';
    const other = (await import(/* @vite-ignore */ path)) as ErrorsModule;
    // Proves the second instance is really separate; with a shared class the checks below would
    // show nothing.
    expect(other.LinkError).not.toBe(LinkError);
    const foreign = new other.LinkError(LinkErrorCode.Unauthorized, 'No session');
    expect(isLinkError(foreign)).toBe(true);
    // Holds because `Symbol.hasInstance` looks for the brand, and `Symbol.for` gives both
    // instances the same symbol.
    expect(foreign instanceof LinkError).toBe(true);
    expect(other.isLinkError(new LinkError(LinkErrorCode.Unauthorized, 'No session'))).toBe(true);
  });

  // The plain object has matching fields but no brand, so its shape alone is not enough.
  it.each([new Error('x'), { code: 'Unauthorized', message: 'x' }, null, 'LinkError'])(
    'does not take %j for one',
    (value) => {
      expect(isLinkError(value)).toBe(false);
      expect(value instanceof LinkError).toBe(false);
    },
  );
});
