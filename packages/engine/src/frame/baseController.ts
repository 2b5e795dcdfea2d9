import { deepCopy } from './deepCopy';
import type { Bus } from './messenger';

/** The action every controller has: a copy of its state. */
export type StateActions<N extends string, S> = { [K in `${N}:getState`]: () => S };

/** The event every controller publishes: a copy of its new state after each change. */
export type StateEvents<N extends string, S> = { [K in `${N}:stateChange`]: [state: S] };

/** The least bus a controller named `N` with state `S` stands on. */
export type StateBus<N extends string, S> = Bus<StateActions<N, S>, StateEvents<N, S>>;

export interface BaseControllerOptions<N extends string, S, B extends StateBus<N, S>> {
  messenger: B;
  name: N;
  state: S;
}

/** Holds one controller's state privately and announces every change on the bus. */
export abstract class BaseController<
  N extends string,
  S extends object,
  B extends StateBus<N, S> = StateBus<N, S>,
> {
  readonly messenger: B;
  readonly name: N;
  #state: S;

  constructor({ messenger, name, state }: BaseControllerOptions<N, S, B>) {
    this.messenger = messenger;
    this.name = name;
    this.#state = deepCopy(state);
    const bus: StateBus<N, S> = messenger;
    // `N` is generic here, so the getState signature cannot be matched by name; each map lists it.
    bus.registerActionHandler(`${name}:getState`, (() => this.state) as never);
  }

  /** A fresh copy at every read. */
  get state(): S {
    return deepCopy(this.#state);
  }

  /**
   * Replaces the state with what `change` returns and publishes it, in one synchronous step.
   * Publishes on every call, also when nothing changed.
   */
  protected update(change: (state: S) => S): void {
    const next = deepCopy(change(deepCopy(this.#state)));
    this.#state = next;
    const bus: StateBus<N, S> = this.messenger;
    bus.publish(
      `${this.name}:stateChange`,
      ...([deepCopy(next)] as StateEvents<N, S>[`${N}:stateChange`]),
    );
  }
}
