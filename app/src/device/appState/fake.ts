// A stand-in for React Native's AppState, the one part of it the device layer reads.

type AppStateStatus = 'active' | 'background' | 'inactive';
type Listener = (state: AppStateStatus) => void;

const listeners = new Set<Listener>();

export const fakeAppState = {
  /** Moves the app to the given state, as the system would. */
  emit(state: AppStateStatus): void {
    for (const listener of [...listeners]) listener(state);
  },
  get listeners(): number {
    return listeners.size;
  },
  reset(): void {
    listeners.clear();
  },
};

export const AppState = {
  currentState: 'active' as AppStateStatus,
  addEventListener(_type: 'change', listener: Listener): { remove(): void } {
    listeners.add(listener);
    return { remove: () => listeners.delete(listener) };
  },
};
