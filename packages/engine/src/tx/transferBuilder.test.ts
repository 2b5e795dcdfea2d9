/*
 * Exercises buildFungibleTransfer with real keys and addresses, for both the script and the Tessan
 * form. Scripts are decoded again and compared call by call, so the tests check what was encoded
 * and not how the builder was used. One valid base input serves every test, and each test
 * overrides only the fields it is about, so a refusal can be traced to that change. The cases
 * cover fees, the choice of form, refusals and amounts beyond the Tessan range.
 */
import { VelmorantKeys, decodeScript, nullAddress, type ScriptArg } from '@orvo/sdk';
import { describe, expect, it } from 'vitest';
import { buildFungibleTransfer, type FungibleTransferInput } from './transferBuilder';

/**
 * Fixed seeds give the same addresses on each run, and two different seeds keep the source and
 * destination apart.
 */
const fromKeys = new VelmorantKeys(new Uint8Array(32).fill(1));
const toKeys = new VelmorantKeys(new Uint8Array(32).fill(2));
const from = fromKeys.address.text;
const to = toKeys.address.text;
const QIRN = 10n ** 10n;

/**
 * Valid in both forms. The script fee is 100,000 × 21,000 = 2,100,000,000 atoms, the Tessan fee is
 * the 10,000,000 of maxGas, and 10 QIRN covers either.
 */
const base: FungibleTransferInput = {
  from,
  to,
  symbol: 'DRAV',
  amount: 5n,
  tessanId: 2n,
  available: 100n,
  qirnAvailable: 10n * QIRN,
  nexus: 'localnet',
  feePrice: 100000n,
  feeLimit: 21000n,
  maxGas: 10000000n,
  maxData: 1000n,
};

/**
 * A decoded address argument is an object, so it is reduced to its text to be compared with plain
 * strings.
 */
function plain(arg: ScriptArg | undefined): unknown {
  if (!arg) return undefined;
  return arg.type === 'address' ? arg.value.text : arg.value;
}

function calls(script: string): [string, unknown[]][] {
  return decodeScript(script).map((c) => [c.method, c.args.map(plain)]);
}

describe('buildFungibleTransfer', () => {
  it('scripts gas, the transfer and the gas spend, with the script fee estimate', () => {
    const built = buildFungibleTransfer({ ...base, format: 'script' });
    expect(built.format).toBe('script');
    // The expectation above has already failed if the format differs; this return is there to
    // narrow the union type for the lines below.
    if (built.format !== 'script') return;
    expect(built.draft).toEqual({
      from,
      to,
      symbol: 'DRAV',
      amount: '5',
      tessanId: '2',
      chain: 'main',
      nexus: 'localnet',
      payload: 'orvo0.1.0',
      feeEstimate: '2100000000',
      transferBalance: false,
      description: `Transfer 5 DRAV\nDestination: ${to.slice(0, 8)}\u2026${to.slice(-6)}`,
      format: 'script',
    });
    // The order is part of the check: gas is allowed before the transfer and spent after it.
    expect(calls(built.script)).toEqual([
      ['AllowGas', [from, nullAddress.text, 100000n, 21000n]],
      ['Runtime.TransferTokens', [from, to, 'DRAV', 5n]],
      ['SpendGas', [from]],
    ]);
  });

  it('builds a Tessan message from the two public keys by default', () => {
    const built = buildFungibleTransfer(base);
    expect(built.format).toBe('tessan');
    if (built.format !== 'tessan') return;
    expect(built.draft.feeEstimate).toBe('10000000');
    expect(built.draft.format).toBe('tessan');
    const { msg } = built;
    expect(msg.from.bytes).toEqual(fromKeys.publicKey);
    expect(msg.msg?.to.bytes).toEqual(toKeys.publicKey);
    expect([msg.msg?.tokenId, msg.msg?.amount, msg.maxGas, msg.maxData]).toEqual([
      2n,
      5n,
      10000000n,
      1000n,
    ]);
    expect(msg.payload.value).toBe('orvo0.1.0');
  });

  // With maxGas at 0 the estimate falls back to the floor of 1,000,000,000 atoms, a tenth of the
  // 10,000,000,000 atoms in one QIRN.
  it('with a gas limit of 0 estimates the minimum fuel of 0.1 QIRN', () => {
    const built = buildFungibleTransfer({ ...base, maxGas: 0n });
    expect(built.draft.feeEstimate).toBe('1000000000');
  });

  // An amount equal to the available QIRN overrides the requested Tessan form. The balance call
  // carries no amount, which is why only three arguments are expected.
  it('moves the whole QIRN balance through the balance call, whatever form was asked', () => {
    const available = 5n * QIRN;
    const built = buildFungibleTransfer({
      ...base,
      symbol: 'QIRN',
      amount: available,
      available,
      qirnAvailable: available,
      format: 'tessan',
    });
    expect(built.format).toBe('script');
    expect(built.draft.transferBalance).toBe(true);
    if (built.format !== 'script') return;
    expect(calls(built.script)[1]).toEqual(['Runtime.TransferBalance', [from, to, 'QIRN']]);
  });

  it('takes any address kind as destination', () => {
    const built = buildFungibleTransfer({ ...base, to: nullAddress.text, format: 'script' });
    expect(built.draft.to).toBe(nullAddress.text);
  });

  // The null address is not a user address, so both the default and an explicit Tessan request end
  // as a script. The fee follows the final form: 2,100,000,000 rather than 10,000,000.
  it.each([undefined, 'tessan' as const])(
    'sends to a non-user address as a script, asked for %s',
    (format) => {
      const built = buildFungibleTransfer({ ...base, to: nullAddress.text, format });
      expect(built.draft).toMatchObject({ format: 'script', feeEstimate: '2100000000' });
      if (built.format !== 'script') return;
      expect(calls(built.script)[1]).toEqual([
        'Runtime.TransferTokens',
        [from, nullAddress.text, 'DRAV', 5n],
      ]);
    },
  );

  // Several rows sit right at a limit. 9,999,999 and 2,099,999,999 are each one atom below their
  // fee. In the partial QIRN send, 10,000,090 covers the fee at first, but 10,000,090 − 95 =
  // 9,999,995 does not. In the last row the balance is 2^65, so that 2^64 gets past the balance
  // check and fails on the range alone.
  const failures: [string, Partial<FungibleTransferInput>, string][] = [
    ['garbled source', { from: 'Vnope' }, 'Invalid source address.'],
    ['system source', { from: nullAddress.text }, 'Invalid source address.'],
    ['garbled destination', { to: 'hello' }, 'Invalid destination address.'],
    ['same addresses', { to: from }, 'Source and destination address must be different.'],
    ['zero amount', { amount: 0n }, 'Amount must be greater than zero.'],
    ['above the balance', { amount: 101n }, 'Not enough DRAV.'],
    [
      'no fuel for the Tessan fee',
      { qirnAvailable: 9999999n },
      'QIRN is required to make transactions!',
    ],
    [
      'no fuel for the script fee',
      { qirnAvailable: 2099999999n, format: 'script' },
      'QIRN is required to make transactions!',
    ],
    [
      'QIRN sent so that too little is left for the fee',
      { symbol: 'QIRN', amount: 95n, available: 100n, qirnAvailable: 10000090n },
      'QIRN is required to make transactions!',
    ],
    [
      'whole QIRN balance below the fee',
      { symbol: 'QIRN', amount: 100n, available: 100n, qirnAvailable: 100n },
      'QIRN is required to make transactions!',
    ],
    [
      'above the Tessan range',
      { amount: 2n ** 64n, available: 2n ** 65n },
      'Amount exceeds Tessan ulong range; use a VM transfer.',
    ],
  ];
  // The change is spread last so that it wins over the base. The build runs inside a function
  // because it throws synchronously.
  it.each(failures)('refuses %s', (_name, change, message) => {
    expect(() => buildFungibleTransfer({ ...base, ...change })).toThrow(message);
  });

  // The range check applies to the Tessan form only, so the same 2^64 that is refused above passes
  // here unchanged.
  it('sends amounts beyond the Tessan range as a script', () => {
    const built = buildFungibleTransfer({
      ...base,
      amount: 2n ** 64n,
      available: 2n ** 65n,
      format: 'script',
    });
    expect(built.draft.amount).toBe('18446744073709551616');
  });
});
