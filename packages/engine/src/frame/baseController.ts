import { deepCopy } from './deepCopy';
import type { Messenger } from './messenger';

export interface BaseControllerOptions<S> {
  messenger: Messenger;
  name: string;
  state: S;
}

/** Holds one controller's state privately and announces every change on the bus. */
export abstract class BaseController<S extends object> {
  readonly messenger: Messenger;
  readonly name: string;
  #state: S;

  constructor({ messenger, name, state }: BaseControllerOptions<S>) {
    this.messenger = messenger;
    this.name = name;
    this.#state = deepCopy(state);
    messenger.registerActionHandler(`${name}:getState`, () => this.state);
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
    this.messenger.publish(`${this.name}:stateChange`, deepCopy(next));
  }
}
