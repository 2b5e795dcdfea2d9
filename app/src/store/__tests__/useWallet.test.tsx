/*
 * Counts the renders of small hooks to check that a store change redraws just the readers whose
 * selected value changed. The tests share one store that is not reset between them, so the first
 * needs `history` still unmarked when it starts.
 */
import { act, renderHook } from '@testing-library/react-native';
import { markLoaded, setWalletError, useShallow, useWallet } from '..';

// Readers select the narrowest member and are drawn again only when it changes.
describe('useWallet', () => {
  it('redraws a reader of one flag only when that flag changes', () => {
    let draws = 0;
    const { result } = renderHook(() => {
      draws += 1;
      return useWallet((state) => state.loaded.history);
    });
    expect(result.current).toBe(false);
    const before = draws;
    act(() => markLoaded('balances'));
    expect(draws).toBe(before);
    act(() => markLoaded('history'));
    expect(result.current).toBe(true);
    expect(draws).toBe(before + 1);
  });

  it('a selector that builds a record goes through useShallow and stays still on unrelated changes', () => {
    let draws = 0;
    const { result } = renderHook(() => {
      draws += 1;
      // This selector builds a new object on each call; `useShallow` compares its members and
      // hands back the earlier object while they are equal.
      return useWallet(useShallow((state) => ({ error: state.error, ready: state.ready })));
    });
    const before = draws;
    act(() => markLoaded('nfts'));
    expect(draws).toBe(before);
    act(() => setWalletError('Request failed'));
    expect(result.current).toEqual({ error: 'Request failed', ready: false });
  });
});
