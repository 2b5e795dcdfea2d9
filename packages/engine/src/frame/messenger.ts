// The engine's event bus: named events delivered synchronously, and named actions.

/** An action's signature as a caller sees it: what it passes and what it gets back. */
export type ActionSignature = (...args: never[]) => unknown;

/** Action names to their signatures. */
export type ActionMap = Record<string, ActionSignature>;

/** Event names to the values they carry, in order. */
export type EventMap = Record<string, unknown[]>;

/** The maps of a bus that no one has typed: any name, any values. */
export type LooseActions = Record<string, (...args: unknown[]) => unknown>;
export type LooseEvents = Record<string, unknown[]>;

/**
 * A handler of an action. A host may still pass anything at run time, so a handler declares
 * its text arguments `unknown` and checks them; it gives what the signature promises.
 */
export type ActionHandler<F extends ActionSignature> = (...args: Parameters<F>) => ReturnType<F>;

/** One handler for every action of a map. */
export type ActionHandlers<A extends ActionMap> = { [K in keyof A]: ActionHandler<A[K]> };

// An untyped bus (string keys) takes handlers of any shape, as it did before it had maps.
type IsLoose<M> = string extends keyof M ? true : false;
type Registered<A extends ActionMap, K extends keyof A> =
  IsLoose<A> extends true ? (...args: never) => unknown : ActionHandler<A[K]>;
type Subscriber<E extends EventMap, K extends keyof E> =
  IsLoose<E> extends true ? (...values: never) => unknown : (...values: E[K]) => unknown;

/**
 * The part of the bus a controller uses: register its actions, publish and subscribe. A bus
 * over larger maps, the engine's, stands in for it.
 */
export interface Bus<A extends ActionMap, E extends EventMap> {
  registerActionHandler<K extends keyof A & string>(name: K, handler: ActionHandler<A[K]>): void;
  subscribe<K extends keyof E & string>(name: K, handler: (...values: E[K]) => unknown): void;
  unsubscribe<K extends keyof E & string>(name: K, handler: (...values: E[K]) => unknown): void;
  publish<K extends keyof E & string>(name: K, ...values: E[K]): void;
}

/** Registers every action of a map, each once; the map's type makes the list complete. */
export function registerActions<A extends ActionMap>(
  bus: Pick<Bus<A, EventMap>, 'registerActionHandler'>,
  handlers: ActionHandlers<A>,
): void {
  for (const name of Object.keys(handlers) as (keyof A & string)[]) {
    bus.registerActionHandler(name, handlers[name]);
  }
}

/** A subscriber or action handler as the bus stores it. */
type AnyHandler = (...values: never[]) => unknown;

/** Called with every failure of a subscriber, so that one broken subscriber stays visible to a host. */
export type HandlerErrorReporter = (error: unknown, eventName: string) => void;

export interface MessengerOptions {
  onHandlerError?: HandlerErrorReporter;
}

/**
 * The bus, typed by its maps of actions and events: a wrong name, argument or payload fails the
 * type check. Arguments are still checked by each handler at run time.
 */
export class Messenger<A extends ActionMap = LooseActions, E extends EventMap = LooseEvents> {
  readonly #subscribers = new Map<string, Set<AnyHandler>>();
  readonly #actions = new Map<string, AnyHandler>();
  readonly #onHandlerError: HandlerErrorReporter | undefined;

  constructor(options: MessengerOptions = {}) {
    this.#onHandlerError = options.onHandlerError;
  }

  registerActionHandler<K extends keyof A & string>(name: K, handler: Registered<A, K>): void {
    if (this.#actions.has(name)) throw new Error(`Action already registered: ${name}`);
    this.#actions.set(name, handler as AnyHandler);
  }

  /** Invokes a registered action; the engine never calls this itself, a host may. */
  call<K extends keyof A & string>(name: K, ...args: Parameters<A[K]>): ReturnType<A[K]> {
    const handler = this.#actions.get(name);
    if (!handler) throw new Error(`Unknown action: ${name}`);
    return (handler as (...a: unknown[]) => ReturnType<A[K]>)(...args);
  }

  hasAction(name: string): boolean {
    return this.#actions.has(name);
  }

  subscribe<K extends keyof E & string>(name: K, handler: Subscriber<E, K>): void {
    let set = this.#subscribers.get(name);
    if (!set) {
      set = new Set();
      this.#subscribers.set(name, set);
    }
    set.add(handler as AnyHandler);
  }

  unsubscribe<K extends keyof E & string>(name: K, handler: Subscriber<E, K>): void {
    const set = this.#subscribers.get(name);
    if (!set) return;
    set.delete(handler as AnyHandler);
    if (set.size === 0) this.#subscribers.delete(name);
  }

  /**
   * Runs every current subscriber before returning. A subscriber that throws (or whose
   * promise rejects) is reported and skipped; the rest still run and the publisher never fails.
   */
  publish<K extends keyof E & string>(name: K, ...values: E[K]): void {
    const set = this.#subscribers.get(name);
    if (!set) return;
    // A snapshot: subscribing or unsubscribing during delivery affects the next publish only.
    for (const handler of Array.from(set)) {
      try {
        const result = (handler as (...v: unknown[]) => unknown)(...values);
        if (isThenable(result))
          result.then(undefined, (error: unknown) => this.#report(error, name));
      } catch (error) {
        this.#report(error, name);
      }
    }
  }

  #report(error: unknown, name: string): void {
    if (!this.#onHandlerError) return;
    try {
      this.#onHandlerError(error, name);
    } catch {
      // A failing reporter must not break delivery either.
    }
  }
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (
    (typeof value === 'object' || typeof value === 'function') &&
    value !== null &&
    typeof (value as { then?: unknown }).then === 'function'
  );
}
