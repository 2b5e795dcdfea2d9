/*
 * Renders the activity screen with hand-made history entries and checks the day groups, the row
 * texts, the loading rows and the empty page. Day labels and relative times depend on the current
 * time, so the clock is pinned before each test and restored after it. Entries carry timestamps in
 * seconds while the pinned clock counts milliseconds. Each test draws through one async helper and
 * must await it before it queries the list.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { activityDayLabel } from '@orvo/engine/view';
import type { HistoryEntry } from '@orvo/engine/view';
import { RefreshControl, StyleSheet } from 'react-native';
import { nativeThemes } from '../../theme';
import { ActivityScreen } from '../portfolio';
import type { ActivityScreenProps } from '../portfolio';

const dark = nativeThemes.dark.colors;
// 10 March 2026, 12:00 in Berlin, the zone the test config pins.
const NOW = Date.UTC(2026, 2, 10, 11, 0, 0);
/**
 * Entry timestamps are whole seconds, so the parsed milliseconds are divided by 1000. 11:55 Berlin
 * time becomes a value 300 seconds before NOW, which the screen words as "5 min ago".
 */
const at = (iso: string) => Math.floor(Date.parse(iso) / 1000);
const ALICE = 'V4aLiCeAddressOfFortyOneCharactersLong1234';

/**
 * Builds an outgoing transfer in state Halt: 100000000 atoms at 8 decimals, shown as 1 DRAV. The
 * overrides are spread last, so a test names only the fields it cares about.
 */
function entry(hash: string, timestamp: number, extra: Partial<HistoryEntry> = {}): HistoryEntry {
  return {
    hash,
    timestamp,
    state: 'Halt',
    url: `https://explorer.example/tx/${hash}`,
    kind: 'sent',
    transfers: [{ symbol: 'DRAV', amount: '100000000', direction: 'out' }],
    counterparty: ALICE,
    contract: null,
    reason: null,
    nft: null,
    ...extra,
  };
}

let clock: jest.SpyInstance<number, []>;
// Only Date.now is replaced; timers stay real, which the 50 ms wait in renderActivity relies on.
beforeEach(() => {
  clock = jest.spyOn(Date, 'now').mockReturnValue(NOW);
});
afterEach(() => clock.mockRestore());

/** Draws the screen and lets the recycling list finish its first layout passes. */
async function renderActivity(props: ActivityScreenProps) {
  render(<ActivityScreen {...props} />);
  // The wait runs inside act so that state updates made by the list during those 50 ms are applied
  // before the test goes on.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 50));
  });
}

describe('ActivityScreen', () => {
  // The entry at 00:30 Berlin time is 23:30 UTC on 9 March, so grouping by UTC day would put
  // "Received" under Yesterday. The one at 23:30 the evening before is only 12.5 hours old, so
  // grouping by elapsed time would put "Staked" under Today.
  it('groups entries by local day, newest day first, entries in their order', async () => {
    const old = at('2026-03-01T10:00:00+01:00');
    const entries = [
      entry('t1', at('2026-03-10T10:00:00+01:00'), { kind: 'sent' }),
      // Late yesterday evening, fewer than 24 hours ago.
      entry('y1', at('2026-03-09T23:30:00+01:00'), { kind: 'staked' }),
      // Just after local midnight: still the day before in UTC, today on the device.
      entry('t2', at('2026-03-10T00:30:00+01:00'), {
        kind: 'received',
        transfers: [{ symbol: 'DRAV', amount: '1', direction: 'in' }],
      }),
      entry('o1', old, { kind: 'claimed' }),
    ];
    await renderActivity({ entries, onOpen: jest.fn() });
    const oldLabel = activityDayLabel(old, NOW);
    // The pattern is anchored at both ends, so relative times and amounts drop out and only day
    // headings, row titles and the old date remain, in the order they are drawn.
    const shown = screen
      .getAllByText(new RegExp(`^(Today|Yesterday|${oldLabel}|Sent|Received|Staked|Claimed)$`))
      .map((text) => text.props.children);
    expect(shown).toEqual([
      'Today',
      'Sent',
      'Received',
      'Yesterday',
      'Staked',
      oldLabel,
      'Claimed',
      oldLabel, // its time, older than a week, reads as the date too
    ]);
    // The address is cut to its first 8 and last 6 characters. getByText fails on a second match,
    // so of the four entries, which all share this counterparty, just one may carry the line.
    expect(screen.getByText('To V4aLiCeA…ng1234')).toBeTruthy();
  });

  it('stacks the status over the time for failed and pending entries, and a swap over its other leg', async () => {
    const onOpen = jest.fn();
    const swap = entry('swap1', at('2026-03-10T11:30:00+01:00'), {
      kind: 'swap',
      counterparty: null,
      transfers: [
        { symbol: 'DRAV', amount: '100000000', direction: 'out' },
        { symbol: 'QIRN', amount: '25000000000', direction: 'in' },
      ],
    });
    const entries = [
      entry('fail1', at('2026-03-10T11:55:00+01:00'), { state: 'Fault' }),
      entry('pend1', at('2026-03-10T11:00:00+01:00'), { state: '', kind: 'staked' }),
      swap,
    ];
    await renderActivity({ entries, onOpen });

    const row = (title: string) => screen.getByRole('button', { name: new RegExp(`^${title}`) });
    const failed = row('Sent');
    expect(within(failed).getByText('Failed')).toBeTruthy();
    expect(within(failed).getByText('5 min ago')).toBeTruthy();
    // A failed transfer moved nothing, so its amount must not appear; the status takes that place.
    expect(within(failed).queryByText('-1 DRAV')).toBeNull();

    const pending = row('Staked');
    expect(within(pending).getByText('Pending')).toBeTruthy();
    expect(within(pending).getByText('1 h ago')).toBeTruthy();

    const swapRow = row('Swap');
    // 25000000000 atoms at QIRN's 10 decimals make 2.5. The incoming leg carries the success
    // colour and the outgoing one stands with it, so the row leaves out its time, which would read
    // "30 min ago".
    const incoming = within(swapRow).getByText('+2.5 QIRN');
    expect(StyleSheet.flatten(incoming.props.style).color).toBe(dark.success);
    expect(within(swapRow).getByText('-1 DRAV')).toBeTruthy();
    expect(within(swapRow).getByText('1 DRAV → 2.5 QIRN')).toBeTruthy();
    expect(within(swapRow).queryByText('30 min ago')).toBeNull();
    fireEvent.press(swapRow);
    expect(onOpen).toHaveBeenCalledWith(swap);
  });

  it('while not loaded shows the title over three skeleton rows', async () => {
    await renderActivity({ entries: [], loaded: false, onOpen: jest.fn() });
    expect(screen.getByRole('header', { name: 'Activity' })).toBeTruthy();
    // The skeleton rows are hidden from accessibility, and the query skips hidden elements unless
    // told otherwise.
    expect(
      screen.getAllByTestId('activity-skeleton', { includeHiddenElements: true }),
    ).toHaveLength(3);
    expect(screen.queryByText('No Activity')).toBeNull();
  });

  it('when loaded and empty shows "No Activity", which still pulls to refresh', async () => {
    const onRefresh = jest.fn();
    // Leaving out `loaded` counts as loaded, so an empty list here means there is no history.
    await renderActivity({ entries: [], onRefresh, onOpen: jest.fn() });
    expect(screen.getByRole('header', { name: 'No Activity' })).toBeTruthy();
    expect(screen.getByText('Your transactions will show up here.')).toBeTruthy();
    fireEvent(screen.UNSAFE_getByType(RefreshControl), 'refresh');
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});
