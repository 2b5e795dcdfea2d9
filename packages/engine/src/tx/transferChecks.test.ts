/*
 * Tests address parsing, address shortening and the fuel rule on their own, without building a
 * transaction. The fuel table feeds each row straight into ensureQirn and expects either no error
 * or the one refusal text.
 */
import { VelmorantKeys, nullAddress } from '@orvo/sdk';
import { describe, expect, it } from 'vitest';
import { abbreviate, ensureQirn, parseAddress, parseUserAddress } from './transferChecks';

const user = new VelmorantKeys(new Uint8Array(32).fill(7)).address.text;

describe('address checks', () => {
  it('parses canonical addresses and names the role on failure', () => {
    expect(parseUserAddress(user, 'source').text).toBe(user);
    expect(parseAddress(nullAddress.text, 'destination').isUser).toBe(false);
    // The null address parses but is not a user address, so it gets the same message as unreadable
    // text.
    expect(() => parseUserAddress(nullAddress.text, 'source')).toThrow('Invalid source address.');
    expect(() => parseAddress(`${user}x`, 'destination')).toThrow('Invalid destination address.');
    expect(() => parseAddress('', 'destination')).toThrow('Invalid destination address.');
  });

  it('abbreviates texts longer than 16 characters', () => {
    expect(abbreviate('a'.repeat(16))).toBe('a'.repeat(16));
    // 17 characters is the shortest text that gets cut: the first 8, an ellipsis and the last 6.
    expect(abbreviate('0123456789abcdefg')).toBe('01234567\u2026bcdefg');
  });
});

describe('fuel rule', () => {
  it.each([
    // qirn, fee, symbol, amount, whole balance, passes
    [100n, 100n, 'DRAV', 5n, false, true],
    [99n, 100n, 'DRAV', 5n, false, false],
    [999_999_999n, 0n, 'DRAV', 1n, false, false], // zero fee asks for 0.1 QIRN
    [1_000_000_000n, 0n, 'DRAV', 1n, false, true],
    [150n, 100n, 'QIRN', 50n, false, true],
    [150n, 100n, 'QIRN', 51n, false, false], // what is left after the send must pay the fee
    [150n, 100n, 'QIRN', 150n, true, true], // a whole-balance send pays its fee out of the amount
  ])('%s QIRN for fee %s sending %s %s', (qirn, fee, symbol, amount, whole, passes) => {
    // For QIRN, 150 − 50 = 100 still pays a fee of 100, while 150 − 51 = 99 does not. The
    // whole-balance row passes because that subtraction is skipped; it would leave 0.
    const run = () => ensureQirn(qirn, fee, symbol, amount, whole);
    if (passes) expect(run).not.toThrow();
    else expect(run).toThrow('QIRN is required to make transactions!');
  });
});
