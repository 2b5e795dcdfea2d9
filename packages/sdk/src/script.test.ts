/*
 * Checks that ScriptBuilder and decodeScript agree on one binary form. Helper calls are built into
 * hex, decoded, and compared with the expected list of typed calls, which fixes both the call
 * order and the argument order. Later cases feed in bad arguments and hand-damaged scripts,
 * because the format accepts a single encoding per script and rejects anything else.
 */
import { describe, expect, it } from 'vitest';
import type { Address } from './address';
import { nullAddress } from './address';
import { bytesToHex, hexToBytes } from './bytes';
import { VelmorantKeys } from './keys';
import { ScriptBuilder, decodeScript, encodeScript, type ScriptArg } from './script';

/**
 * Fixed seeds give the same two addresses on each run.
 */
const alice = new VelmorantKeys(new Uint8Array(32).fill(1)).address;
const bob = new VelmorantKeys(new Uint8Array(32).fill(2)).address;

const addr = (value: Address): ScriptArg => ({ type: 'address', value });
const str = (value: string): ScriptArg => ({ type: 'string', value });
const num = (value: bigint): ScriptArg => ({ type: 'number', value });

describe('ScriptBuilder and decodeScript', () => {
  // transferTokens takes the symbol first, but the call carries from, to, symbol, amount. The
  // sender is passed as text here and still decodes as an address argument.
  it('a transfer script decodes to the calls in order with typed arguments', () => {
    const hex = new ScriptBuilder()
      .allowGas(alice, nullAddress, 100000n, 21000n)
      .transferTokens('DRAV', alice.text, bob, 150000000n)
      .spendGas(alice)
      .endScript();
    expect(hex).toMatch(/^[0-9a-f]+$/);
    expect(decodeScript(hex)).toEqual([
      {
        kind: 'contract',
        contract: 'gas',
        method: 'AllowGas',
        args: [addr(alice), addr(nullAddress), num(100000n), num(21000n)],
      },
      {
        kind: 'interop',
        method: 'Runtime.TransferTokens',
        args: [addr(alice), addr(bob), str('DRAV'), num(150000000n)],
      },
      { kind: 'contract', contract: 'gas', method: 'SpendGas', args: [addr(alice)] },
    ]);
  });

  // Shows how plain inputs get their type: a text that is a valid address becomes an address,
  // "KOVA" stays a string, the token id text becomes a number beyond 64 bits, and the plain 6
  // comes back as 6n.
  it('every named helper makes its documented call', () => {
    const calls = decodeScript(
      new ScriptBuilder()
        .transferBalance('QIRN', alice, bob)
        .transferNft('KOVA', alice, bob, '123456789012345678901234567890')
        .stake(alice, 5n)
        .unstake(alice, 6)
        .callContract('stake', 'Claim', alice.text, alice.text)
        .callInterop('Runtime.BurnToken', alice.text, 'KOVA', 7n)
        .endScript(),
    );
    // Interop calls have no contract, so an empty text stands in for it in the comparison.
    expect(calls.map((c) => [c.contract ?? '', c.method, c.args])).toEqual([
      ['', 'Runtime.TransferBalance', [addr(alice), addr(bob), str('QIRN')]],
      [
        '',
        'Runtime.TransferToken',
        [addr(alice), addr(bob), str('KOVA'), num(123456789012345678901234567890n)],
      ],
      ['stake', 'Stake', [addr(alice), num(5n)]],
      ['stake', 'Unstake', [addr(alice), num(6n)]],
      ['stake', 'Claim', [addr(alice), addr(alice)]],
      ['', 'Runtime.BurnToken', [addr(alice), str('KOVA'), num(7n)]],
    ]);
  });

  it('carries every argument type, negative and huge numbers included', () => {
    // 2n ** 200n shows that numbers have no 64-bit limit, and the empty string must stay a string
    // argument rather than vanish.
    const args = [
      -42n,
      2n ** 200n,
      0,
      true,
      false,
      Uint8Array.of(0, 1, 255),
      '',
      'ünïcode ✓',
    ] as const;
    const [call] = decodeScript(new ScriptBuilder().callInterop('X.Y', ...args).endScript());
    expect(call?.args).toEqual([
      num(-42n),
      num(2n ** 200n),
      num(0n),
      { type: 'bool', value: true },
      { type: 'bool', value: false },
      { type: 'bytes', value: Uint8Array.of(0, 1, 255) },
      str(''),
      str('ünïcode ✓'),
    ]);
  });

  it('the same calls always give the same bytes; beginScript starts over', () => {
    const b = new ScriptBuilder().stake(alice, 1n);
    const once = b.endScript();
    // endScript leaves the builder unchanged, so it can be called again with the same result.
    expect(b.endScript()).toBe(once);
    // An empty script is the version byte 01 followed by a call count of 00.
    expect(b.beginScript().endScript()).toBe('0100');
    expect(decodeScript('0100')).toEqual([]);
    // Decoding and encoding again must restore the identical bytes.
    expect(bytesToHex(encodeScript(decodeScript(once)))).toBe(once);
  });

  // Each build is a function so that the error is thrown inside expect. 2 ** 60 is a whole number
  // but lies above the safe integer limit of 2^53 - 1, where a number may already have lost
  // digits.
  it.each([
    ['a bad address', () => new ScriptBuilder().spendGas('Vnot-an-address'), 'Invalid address'],
    ['a negative amount', () => new ScriptBuilder().stake(alice, -1n), 'Invalid amount'],
    ['a fractional amount', () => new ScriptBuilder().stake(alice, 1.5), 'Invalid amount'],
    ['a decimal amount text', () => new ScriptBuilder().stake(alice, '1.5'), 'Invalid amount'],
    [
      'an empty symbol',
      () => new ScriptBuilder().transferBalance('', alice, bob),
      'Invalid symbol',
    ],
    ['an empty method', () => new ScriptBuilder().callContract('stake', ''), 'Invalid method name'],
    [
      'an unsafe number',
      () => new ScriptBuilder().callInterop('A.B', 2 ** 60),
      'Invalid script argument',
    ],
  ])('building fails on %s', (_name, build, message) => {
    expect(build).toThrow(message);
  });

  const good = new ScriptBuilder().transferTokens('DRAV', alice, bob, 10n).endScript();
  // The hand-made scripts read byte by byte: 01 version, 01 call count, 01 call kind, 01 41 the
  // one-letter name "A", 01 argument count, then the argument. There 03 02 3031 is a number with
  // the two-digit text "01", and 05 02 is a bool whose byte is neither 0 nor 1. In 8000 the count
  // zero takes two varint bytes where one is enough.
  it.each([
    ['empty', ''],
    ['odd hex', '010'],
    ['another version', '02' + good.slice(2)],
    ['truncated', good.slice(0, -2)],
    ['trailing bytes', good + '00'],
    ['an unknown call kind', '010109'],
    ['an unknown argument type', '01010101' + '41' + '01' + '09'],
    ['a number with a leading zero', '01010101' + '41' + '01' + '03' + '02' + '3031'],
    ['a bool byte of 2', '01010101' + '41' + '01' + '0502'],
    ['an overlong varint', '01' + '8000'],
  ])('decoding fails on %s', (_name, hex) => {
    // Whatever the damage, the error text is the same.
    expect(() => decodeScript(hex)).toThrow('Invalid script');
  });

  it('decodes bytes as well as hex', () => {
    // The hex and byte forms of one script must decode to equal calls.
    expect(decodeScript(hexToBytes(good))).toEqual(decodeScript(good));
  });
});
