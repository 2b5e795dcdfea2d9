import { deepCopy } from './deepCopy';
import type { Bus } from './messenger';
import { sameData, share, type DeepReadonly } from './sharedState';

export type { DeepReadonly } from './sharedState';

/** The action every controller has: a copy of its state. */
export type StateActions<N extends string, S> = { [K in `${N}:getState`]: () => S };

/** The event every controller publishes: its new state, frozen, after each real change. */
export type StateEvents<N extends string, S> = { [K in `${N}:stateChange`]: [state: S] };

/** The least bus a controller named `N` with state `S` stands on. */
export type StateBus<N extends string, S> = Bus<StateActions<N, S>, StateEvents<N, S>>;

export interface BaseControllerOptions<N extends string, S, B extends StateBus<N, S>> {
  messenger: B;
  name: N;
  state: S;
}

/**
 * Holds one controller's state privately and announces every change on the bus. The state is
 * kept frozen and shared between versions: a change copies only what it replaces, and neither
 * the event's value nor what the controller's own code reads can be changed by anyone.
 */
export abstract class BaseController<
  N extends string,
  S extends object,
  B extends StateBus<N, S> = StateBus<N, S>,
> {
  readonly messenger: B;
  readonly name: N;
  #state: DeepReadonly<S>;

  constructor({ messenger, name, state }: BaseControllerOptions<N, S, B>) {
    this.messenger = messenger;
    this.name = name;
    this.#state = share<S>(state);
    const bus: StateBus<N, S> = messenger;
    // `N` is generic here, so the getState signature cannot be matched by name; each map lists it.
    bus.registerActionHandler(`${name}:getState`, (() => this.state) as never);
  }

  /** A fresh copy at every read, the caller's to change. */
  get state(): S {
    return deepCopy(this.#state) as S;
  }

  /** The current state itself, for the controller's own reads: nothing is copied. */
  protected get current(): DeepReadonly<S> {
    return this.#state;
  }

  /**
   * Replaces the state with what `change` makes of the current one and publishes it, in one
   * synchronous step. `change` builds a new record (sharing what it keeps); a result equal to
   * the current state changes nothing and publishes nothing.
   */
  protected update(change: (state: DeepReadonly<S>) => DeepReadonly<S>): void {
    const next = share<S>(change(this.#state));
    if (sameData(next, this.#state)) return;
    this.#state = next;
    const bus: StateBus<N, S> = this.messenger;
    bus.publish(
      `${this.name}:stateChange`,
      ...([next] as unknown as StateEvents<N, S>[`${N}:stateChange`]),
    );
  }
}
