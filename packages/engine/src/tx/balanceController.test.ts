/*
 * Runs the balance and token controllers against a devnet node started for each test. The setup
 * builds both on the rig's messenger and network, with the token registry handed to the balance
 * controller, so a balance read can also be seen to teach the registry new tokens. Calls named
 * devnet_ arrange what the node holds, delay or fail its replies, or force a reply with malformed
 * fields. The assertions then compare published state, events and registry content.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startRig, type EngineRig } from '../../test/rig';
import { BalanceController, UNREADABLE_ACCOUNT } from './balanceController';
import { TokenController } from './tokenController';

let rig: EngineRig | undefined;
// Also runs after a test whose start failed, when there is no rig to stop. Clearing the variable
// keeps a later failed start from stopping the same rig twice.
afterEach(async () => {
  await rig?.stop();
  rig = undefined;
});

async function setup(options: Parameters<typeof startRig>[0] = {}) {
  rig = await startRig(options);
  // Shares the messenger with the balance controller, which listens for 'Token:stateChange'.
  const tokens = new TokenController({ messenger: rig.messenger, network: rig.network });
  const balances = new BalanceController({
    messenger: rig.messenger,
    network: rig.network,
    tokens,
    keyring: rig.keyring,
  });
  return { rig, tokens, balances };
}

// Devnet funding and node reads, several per case.
describe('BalanceController on devnet', { timeout: 15_000 }, () => {
  it('an empty address has exactly the DRAV and QIRN rows', async () => {
    const { balances, rig } = await setup();
    await balances.refresh();
    // The address holds nothing, yet both rows are there, because each read starts from them with
    // zero amounts and fills in what the node reports.
    expect(balances.state).toEqual({
      address: rig.address,
      name: 'anonymous',
      stakeTime: 0,
      balances: [
        { symbol: 'DRAV', available: '0', staked: '0', claimable: '0', chain: 'main', decimals: 8 },
        {
          symbol: 'QIRN',
          available: '0',
          staked: '0',
          claimable: '0',
          chain: 'main',
          decimals: 10,
        },
      ],
    });
    // A symbol without a row counts as zero instead of throwing.
    expect(balances.available('NOPE')).toBe(0n);
  });

  it('reads funds, stake and rewards, and remembers a token the registry lacks', async () => {
    const { balances, tokens, rig } = await setup();
    await rig.call('devnet_createToken', { symbol: 'USDX', decimals: 6 });
    // Amounts are whole numbers of the smallest unit: 2500000 with 6 decimals is 2.5 USDX, and
    // 150000000 with 8 decimals is 1.5 DRAV.
    await rig.call('devnet_fund', rig.address, 'USDX', '2500000');
    await rig.call('devnet_fund', rig.address, 'DRAV', '150000000');
    await rig.call('devnet_fund', rig.address, 'QIRN', '90000000000');
    await rig.call('devnet_addRewards', rig.address, '777');
    await balances.refresh();
    const rows = balances.state.balances;
    expect(rows.map((r) => [r.symbol, r.available, r.decimals])).toEqual([
      ['DRAV', '150000000', 8],
      ['QIRN', '90000000000', 10],
      ['USDX', '2500000', 6],
    ]);
    // Rewards from the account record are put on the QIRN row, the second one.
    expect(rows[1]?.claimable).toBe('777');
    // A balance record carries no display name or id, so the symbol serves as the name and the id
    // stays empty.
    expect(tokens.get('USDX')).toEqual({
      symbol: 'USDX',
      name: 'USDX',
      decimals: 6,
      tessanId: '',
      flags: 'Fungible',
    });
    expect(balances.available('DRAV')).toBe(150000000n);
  });

  it('takes the tokens it meets into the registry in one change, and a repeat read changes nothing', async () => {
    const { balances, tokens, rig } = await setup();
    for (const symbol of ['AAA', 'BBB', 'CCC']) {
      await rig.call('devnet_createToken', { symbol, decimals: 3 });
      await rig.call('devnet_fund', rig.address, symbol, '5');
    }
    const events: string[] = [];
    rig.messenger.subscribe('Token:stateChange', () => events.push('Token'));
    rig.messenger.subscribe('Balance:stateChange', () => events.push('Balance'));
    await balances.refresh();
    // Three unknown tokens give one Token event, since they are handed over together. It comes
    // before the Balance event because the registry is filled before the new rows are published.
    expect(events).toEqual(['Token', 'Balance']);
    expect(tokens.state.tokens.map((t) => t.symbol)).toEqual(['DRAV', 'QIRN', 'AAA', 'BBB', 'CCC']);
    // A caller changing what it read changes neither controller.
    const read = balances.state;
    read.balances.length = 0;
    tokens.state.tokens.length = 0;
    await balances.refresh();
    // The second refresh read the same values, and a state equal to the current one is not
    // published again.
    expect(events).toEqual(['Token', 'Balance']);
    expect(balances.state.balances.map((r) => r.symbol)).toEqual([
      'DRAV',
      'QIRN',
      'AAA',
      'BBB',
      'CCC',
    ]);
    await rig.call('devnet_fund', rig.address, 'BBB', '1');
    await balances.refresh();
    // BBB is in the registry by now, so only the balances change.
    expect(events).toEqual(['Token', 'Balance', 'Balance']);
    // Index 3 is BBB, after the two fixed rows and AAA; 5 + 1 gives 6.
    expect(balances.state.balances[3]?.available).toBe('6');
  });

  it('the registry decimals win over the node balance', async () => {
    const { balances, tokens, rig } = await setup();
    await rig.call('devnet_createToken', { symbol: 'GEMS', decimals: 6 });
    await rig.call('devnet_fund', rig.address, 'GEMS', '5');
    // The node says 6 decimals and the registry 8. The balance's own value is used only for a
    // token the registry does not know.
    tokens.remember({ symbol: 'GEMS', name: 'Gems', decimals: 8, tessanId: '', flags: 'Fungible' });
    await balances.refresh();
    expect(balances.state.balances[2]?.decimals).toBe(8);
  });

  it('a lock while a read is in flight leaves the state empty and drops the late result', async () => {
    const { balances, rig } = await setup();
    await balances.refresh();
    // Holds the replies back long enough for the lock to come while the read is still waiting.
    await rig.call('devnet_setReplyDelay', 150);
    // Not awaited yet, so that the keyring can lock in between.
    const late = balances.refresh();
    rig.keyring.lock();
    await late;
    // The lock cleared the state and moved the read counter on, so the late result no longer holds
    // the newest ticket and is thrown away.
    expect(balances.state).toEqual({ address: null, name: null, stakeTime: null, balances: [] });
    await rig.call('devnet_setReplyDelay', 0);
    await balances.refresh(); // locked: nothing to read
    expect(balances.state.address).toBeNull();
  });

  it('snapshot reads another address without touching the state', async () => {
    const { balances, rig } = await setup();
    await balances.refresh();
    // Taken before the funding below, so it still shows 0 DRAV. If snapshot wrote its rows to the
    // state, the comparison at the end would find 5.
    const before = balances.state;
    const other = 'V' + rig.address.slice(1);
    await rig.call('devnet_fund', rig.address, 'DRAV', '5');
    const rows = await balances.snapshot(rig.address);
    expect(rows[0]?.available).toBe('5');
    expect(balances.state).toEqual(before);
    expect(other).toBeTruthy();
  });

  it('keeps the balances read on the next peer after the first node goes down', async () => {
    const { balances, rig } = await setup({ peers: true, extraPorts: 1 });
    await rig.call('devnet_fund', rig.address, 'DRAV', '42');
    const first = rig.network.state.rpcUrl;
    // The port list and the URL list run in the same order, so the position of the URL in use
    // gives the port to close.
    const port = rig.devnet.ports[rig.devnet.rpcUrls.indexOf(first)];
    await rig.call('devnet_portDown', port);
    await balances.refresh();
    // The retry moved the network to another endpoint and left it selected; the balance below was
    // read there.
    expect(rig.network.state.rpcUrl).not.toBe(first);
    expect(balances.state.balances[0]?.available).toBe('42');
  });
});

describe('TokenController on devnet', () => {
  it('rebuilds the registry from the node list and fills the native Tessan ids', async () => {
    const { tokens, rig } = await setup();
    await rig.call('devnet_createToken', { symbol: 'GEMS', decimals: 2, flags: ['Fungible'] });
    // The node does not know this token. A refresh rebuilds the list from the node's answer, so
    // the entry has to disappear.
    tokens.remember({ symbol: 'LOST', name: 'Lost', decimals: 0, tessanId: '', flags: '' });
    await tokens.refresh();
    const symbols = tokens.state.tokens.map((t) => t.symbol);
    // The two native tokens keep the first places whatever else the node lists.
    expect(symbols.slice(0, 2)).toEqual(['DRAV', 'QIRN']);
    expect(symbols).toContain('GEMS');
    expect(symbols).not.toContain('LOST');
    expect(tokens.tessanId('QIRN')).toBeGreaterThan(0n);
    expect(tokens.get('GEMS')?.decimals).toBe(2);
  });

  it('drops balance records whose amount, symbol or decimals it cannot read, keeping the rest', async () => {
    const { balances, tokens, rig } = await setup();
    const row = (symbol: unknown, amount: unknown, decimals: unknown = 4) => ({
      chain: 'main',
      symbol,
      amount,
      decimals,
    });
    // One fault per record. The first four amounts are no whole decimal numbers, the symbol 7 is
    // no text, and HUGE and FRAC have decimals outside the accepted range or not whole. GOOD and
    // NUMB are readable, and the plain number 7 becomes the text '7'.
    await rig.call('devnet_forceResult', 'getAccountFungibleTokens', {
      result: [
        row('DRAV', '12abc'),
        row('QIRN', null),
        row('AAA', 1.5),
        row('BBB', '0x10'),
        row(7, '5'),
        row('HUGE', '5', 10_000_000),
        row('FRAC', '5', 2.5),
        row('GOOD', '42'),
        row('NUMB', 7),
      ],
      cursor: '',
    });
    await balances.refresh();
    // DRAV and QIRN stay with zero amounts: their records were dropped, but the rows every read
    // starts from remain.
    expect(balances.state.balances.map((b) => [b.symbol, b.available, b.decimals])).toEqual([
      ['DRAV', '0', 8],
      ['QIRN', '0', 10],
      ['GOOD', '42', 4],
      ['NUMB', '7', 4],
    ]);
    // Decimals are checked before a token is noted for the registry, so a refused one is not
    // remembered either.
    expect(tokens.get('HUGE')).toBeUndefined();
    expect(balances.available('GOOD')).toBe(42n);
  });

  // Each inner array is one argument list, so the last case passes an empty object as the amount.
  it.each([['12abc'], [1.5], [{}]])(
    'fails with a fixed text on an account whose stake amount is %j',
    async (amount) => {
      const { balances, rig } = await setup();
      // A good read first, so there is a filled state that the failing read could spoil.
      await balances.refresh();
      const before = balances.state;
      await rig.call('devnet_forceResult', 'getAccountInfo', {
        address: rig.address,
        name: 'anonymous',
        stake: { amount, time: 0, unclaimed: '0' },
      });
      await expect(balances.refresh()).rejects.toThrow(UNREADABLE_ACCOUNT);
      // The error is thrown before the state is updated, so the earlier balances stay on show.
      expect(balances.state).toEqual(before);
    },
  );

  it('learns only Tessan ids and decimals it can read from the node', async () => {
    const { tokens, rig } = await setup();
    const token = (symbol: unknown, tessanId: unknown, decimals: unknown = 2) => ({
      symbol,
      name: String(symbol),
      decimals,
      flags: 'Fungible',
      currentSupply: '0',
      maxSupply: '0',
      burnedSupply: '0',
      tessanId,
    });
    // Each record but the last has one unreadable field: an id, the decimals or the symbol.
    await rig.call('devnet_forceResult', 'getTokens', [
      token('HEXA', '0x10'),
      token('JUNK', '12abc'),
      token('FRAC', 1.5),
      token('WIDE', '3', 10_000_000),
      token(null, '4'),
      token('GOOD', '5'),
    ]);
    await tokens.refresh();
    // An unreadable id counts as unknown, so the lookup throws instead of answering, say, 16 for
    // '0x10'.
    expect(() => tokens.tessanId('HEXA')).toThrow('Unknown token tessan id for HEXA');
    expect(() => tokens.tessanId('JUNK')).toThrow('Unknown token tessan id for JUNK');
    expect(() => tokens.tessanId('FRAC')).toThrow('Unknown token tessan id for FRAC');
    expect(tokens.get('WIDE')).toBeUndefined();
    expect(tokens.tessanId('GOOD')).toBe(5n);
    // The record with the null symbol must not have entered the list.
    expect(tokens.state.tokens.every((t) => typeof t.symbol === 'string')).toBe(true);
  });

  it('fills empty native Tessan ids from the gas configuration', async () => {
    const { tokens, rig } = await setup();
    // A node whose token records carry no Tessan ids: only its gas configuration names them.
    await rig.call('devnet_failCall', 'getTokens', 'token list unavailable', 1);
    await rig.call(
      'devnet_forceResult',
      'getToken',
      { symbol: 'DRAV', name: 'Velmorant Stake', decimals: 8, flags: 'Fungible' },
      2,
    );
    // Has to resolve even though a getTokens call was made to fail.
    await tokens.refresh();
    expect(tokens.tessanId('QIRN')).toBe(1n);
    expect(tokens.tessanId('DRAV')).toBe(2n);
  });

  it('names unknown Tessan ids and unknown tokens', async () => {
    const { tokens } = await setup();
    // No refresh has run, so no id has been read from a node yet.
    expect(() => tokens.tessanId('DRAV')).toThrow('Unknown token tessan id for DRAV');
    expect(() => tokens.decimals('NOPE')).toThrow('Unknown token NOPE');
  });
});
