/*
 * Checks the texts shown to a user for transfers, stakes, NFT batches and dApp requests, and a few
 * display helpers for tokens and attributes. Small factories build drafts with fixed amounts, so
 * the expected strings can be worked out by hand from atoms and decimals. Summaries are compared
 * as whole objects or by their row labels, which also pins the order of the rows. The recap line
 * is derived from a finished summary, so it is tested on the same objects.
 */
import { describe, expect, it } from 'vitest';
import type { ApprovalRequest } from '../link/approvalController';
import type { NftScriptDraft, StakeDraft, TransferDraft } from './draftTypes';
import {
  explorerTokenUrl,
  formatNftAttributeValue,
  isDravMaster,
  summarizeApproval,
  summarizeNft,
  summarizeStake,
  summarizeTransfer,
  summaryRecap,
  tokenInfoRows,
} from './summaries';
import type { BalanceRow } from './tokenTypes';

/**
 * Long enough to be shortened: the expected texts keep the first eight characters and the last
 * six, V1234567 and klmnop.
 */
const DEST = 'V1234567890abcdefghijklmnop';

/**
 * At 8 decimals the amount reads 1.5 DRAV; the fee is in QIRN at 10 decimals, so 2100000000 reads
 * 0.21.
 */
const transfer: TransferDraft = {
  from: 'Vsource',
  to: DEST,
  symbol: 'DRAV',
  amount: '150000000',
  tessanId: '1',
  chain: 'main',
  nexus: 'localnet',
  payload: 'orvo0.1.0',
  feeEstimate: '2100000000',
  transferBalance: false,
  description: '',
  format: 'tessan',
};

/**
 * One amount serves all three kinds: 20000000000 atoms are 200 DRAV at 8 decimals but 2 QIRN at
 * 10, so a mix-up of the two scales shows in the recap.
 */
function stake(kind: StakeDraft['kind'], symbol = 'DRAV'): StakeDraft {
  return {
    format: 'script',
    kind,
    from: 'Vsource',
    amount: '20000000000',
    symbol,
    chain: 'main',
    nexus: 'localnet',
    payload: 'orvo0.1.0',
    script: '00',
    feeEstimate: '0',
    description: '',
  };
}

/**
 * Numbers the ids from 1 up to the given count. A burn has no recipient, which the draft expresses
 * as an empty to.
 */
function nft(ids: number, kind: 'transfer' | 'burn' = 'transfer'): NftScriptDraft {
  return {
    format: 'script',
    kind,
    from: 'Vsource',
    to: kind === 'burn' ? '' : DEST,
    symbol: 'KOVA',
    ids: Array.from({ length: ids }, (_, i) => String(i + 1)),
    chain: 'main',
    nexus: 'localnet',
    payload: 'orvo0.1.0',
    script: '00',
    feeEstimate: '2100000000',
    description: '',
  };
}

describe('summaries', () => {
  it('a send to a labelled book entry', () => {
    const summary = summarizeTransfer(transfer, {
      decimals: 8,
      toLabel: 'Savings',
      nexus: 'localnet',
    });
    expect(summary).toEqual({
      action: 'send',
      title: 'Summary',
      hero: { amount: '1.5', symbol: 'DRAV' },
      subtitle: null,
      rows: [
        { label: 'To', value: 'Savings (V1234567\u2026klmnop)' },
        { label: 'Network', value: 'localnet' },
        { label: 'Network fee', value: '0.21 QIRN' },
      ],
      copy: { pending: 'Sending\u2026', success: 'Sent', failed: 'Send failed' },
    });
    // The recap joins the amount with the value of the To row, label included.
    expect(summaryRecap(summary)).toBe('1.5 DRAV to Savings (V1234567\u2026klmnop)');
    // Without a label the short address stands alone and is marked mono; with one, the row carries
    // no such mark.
    const unlabelled = summarizeTransfer(transfer, { decimals: 8, toLabel: null, nexus: 'x' });
    expect(unlabelled.rows[0]).toEqual({ label: 'To', value: 'V1234567\u2026klmnop', mono: true });
  });

  it.each([
    ['stake', 'DRAV', '200 DRAV', null, 'Staked'],
    ['unstake', 'DRAV', '200 DRAV', 'Any unclaimed QIRN is claimed too.', 'Unstaked'],
    [
      'claim',
      'QIRN',
      '2 QIRN',
      "After claiming, you can't unstake DRAV for 60 seconds.",
      'Claimed',
    ],
  ] as const)('a %s summary', (kind, symbol, recap, subtitle, success) => {
    const summary = summarizeStake(stake(kind, symbol));
    expect(summary.action).toBe(kind);
    expect(summary.subtitle).toBe(subtitle);
    expect(summary.copy.success).toBe(success);
    // Staking has no recipient, so there is no To row and the recap is the amount alone.
    expect(summary.rows.map((row) => row.label)).toEqual(['Network', 'Network fee']);
    expect(summaryRecap(summary)).toBe(recap);
  });

  it('NFT batches add up ids and fees; a burn has no To row', () => {
    // Two drafts make one summary: 100 + 20 = 120 ids, and the fee is paid per draft, 2 × 0.21 =
    // 0.42 QIRN.
    const send = summarizeNft([nft(100), nft(20)], null);
    expect(send.subtitle).toBe('120 \u00d7 KOVA');
    expect(send.rows.at(-1)).toEqual({ label: 'Network fee', value: '0.42 QIRN' });
    expect(send.rows[0]).toMatchObject({ label: 'To', mono: true });
    const burn = summarizeNft([nft(3, 'burn')], null);
    expect(burn.action).toBe('nft-burn');
    expect(burn.rows.map((row) => row.label)).toEqual(['Network', 'Network fee']);
    expect(burn.copy.pending).toBe('Burning\u2026');
    expect(summaryRecap(burn)).toBe('3 \u00d7 KOVA');
    // An empty batch has no draft to take a symbol, recipient or network from. The result is a
    // send with a zero fee row and an empty recap, not an error.
    const none = summarizeNft([], null);
    expect(none).toMatchObject({
      action: 'nft-send',
      subtitle: null,
      rows: [{ label: 'Network fee', value: '0 QIRN' }],
    });
    expect(summaryRecap(none)).toBe('');
  });

  it('a dApp request names the origin, flags an unlabeled one and signs with the signing copy', () => {
    // Has no origin field, so the Origin row falls back to the dApp's url, with the unlabeled note
    // appended.
    const request: ApprovalRequest = {
      id: '1',
      method: 'SignTransaction',
      kind: 'signTransaction',
      unlabeledOrigin: true,
      dapp: { name: 'Market', url: 'https://market.example' },
      summary: 'Transfer 1 DRAV',
      account: { address: DEST, name: 'Account 1' },
      createdAt: 0,
      key: 'q1',
    };
    const summary = summarizeApproval(request);
    expect(summary.rows).toEqual([
      { label: 'dApp', value: 'Market' },
      { label: 'Origin', value: 'https://market.example \u00b7 unlabeled origin' },
      { label: 'Account', value: 'Account 1 (V1234567\u2026klmnop)' },
      { label: 'Method', value: 'SignTransaction', mono: true },
      { label: 'Details', value: 'Transfer 1 DRAV' },
    ]);
    expect(summary.copy.success).toBe('Signed');
    // Once an origin is given it is shown in place of the dApp's url, and without the flag nothing
    // is appended.
    expect(
      summarizeApproval({
        ...request,
        kind: 'sendTransaction',
        origin: 'https://o.example',
        unlabeledOrigin: false,
      }).rows[1],
    ).toEqual({
      label: 'Origin',
      value: 'https://o.example',
    });
  });

  // Fees are whole atoms in text form. SyntaxError is what BigInt raises for a text like "1.5", so
  // a malformed fee stops the summary instead of being rounded.
  it('refuses fee texts that are not whole numbers', () => {
    expect(() =>
      summarizeTransfer(
        { ...transfer, feeEstimate: '1.5' },
        { decimals: 8, toLabel: null, nexus: 'x' },
      ),
    ).toThrow(SyntaxError);
  });
});

describe('display helpers', () => {
  const row = (staked: string): BalanceRow => ({
    symbol: 'DRAV',
    available: '0',
    staked,
    claimable: '0',
    chain: 'main',
    decimals: 8,
  });

  it('a staking master holds at least 50,000 DRAV staked', () => {
    // 50,000 DRAV at 8 decimals are 5000000000000 atoms. The bound is inclusive, and one atom less
    // fails.
    expect(isDravMaster([row('5000000000000')])).toBe(true);
    expect(isDravMaster([row('4999999999999')])).toBe(false);
    expect(isDravMaster([])).toBe(false);
  });

  it('token rows show compact supplies, infinity without "Finite" and dashes when unknown', () => {
    // 12345600000000 atoms at 8 decimals are 123,456, shortened to 123.46K. A maximum of 0 without
    // the Finite flag reads as infinity, a burned supply that is no number becomes a dash, and the
    // trailing comma in the flags is dropped.
    expect(
      tokenInfoRows({
        symbol: 'DRAV',
        name: 'Velmorant Stake',
        decimals: 8,
        tessanId: '',
        flags: 'Transferable, Fungible,',
        currentSupply: '12345600000000',
        maxSupply: '0',
        burnedSupply: 'n/a',
      }),
    ).toEqual([
      { label: 'Decimals', value: '8' },
      { label: 'Supply', value: '123.46K' },
      { label: 'Max supply', value: '\u221e' },
      { label: 'Burned', value: '\u2014' },
      { label: 'Flags', value: 'Transferable, Fungible' },
    ]);
    // With neither supplies nor flags, each row after Decimals shows a dash. Flags made up of
    // separators and spaces count as none.
    const bare = tokenInfoRows({ symbol: 'X', name: 'X', decimals: 0, tessanId: '', flags: ' , ' });
    expect(bare.slice(1).map((r) => r.value)).toEqual(['\u2014', '\u2014', '\u2014', '\u2014']);
    // With the Finite flag the maximum is printed as a number; index 2 is the Max supply row.
    const finite = tokenInfoRows({
      symbol: 'X',
      name: 'X',
      decimals: 0,
      tessanId: '',
      flags: 'Finite',
      maxSupply: '5',
    });
    expect(finite[2]?.value).toBe('5');
  });

  it('token links add one slash and encode the symbol', () => {
    // A base with a trailing slash and one without must give the same path, and the space in the
    // symbol becomes %20.
    expect(explorerTokenUrl('https://explorer.example/', 'A B')).toBe(
      'https://explorer.example/token/A%20B',
    );
    expect(explorerTokenUrl('https://explorer.example', 'DRAV')).toBe(
      'https://explorer.example/token/DRAV',
    );
  });

  // The two limits differ by kind of text. An unbroken value may have 56 characters; at 57 its
  // middle goes, leaving the first 26 and last 27. Text with spaces may have 27 × 5 + 5 = 140; at
  // 28 × 5 + 2 = 142 it is cut at the end and the space before the ellipsis is trimmed. The title
  // uses the row index, which keeps these long strings out of the test names.
  it.each([
    ['a'.repeat(56), 'a'.repeat(56), false],
    [
      `${'a'.repeat(26)}b${'c'.repeat(30)}`,
      `${'a'.repeat(26)}\u2026${'c'.repeat(27)} (len 57)`,
      true,
    ],
    [`${'word '.repeat(27)}abcde`, `${'word '.repeat(27)}abcde`, false],
    [`${'word '.repeat(28)}xy`, `${'word '.repeat(28).trimEnd()}\u2026 (len 142)`, true],
  ])('attribute value %#', (value, text, truncated) => {
    // The padding must not count: the lengths 57 and 142 in the expected texts are those of the
    // trimmed values.
    expect(formatNftAttributeValue(`  ${value}  `)).toEqual({ text, truncated });
  });
});
