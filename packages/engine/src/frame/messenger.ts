// The engine's event bus: named events delivered synchronously, and named actions.

/** A subscriber or action handler as the bus stores it. */
type AnyHandler = (...values: never[]) => unknown;

/** Called with every failure of a subscriber, so that one broken subscriber stays visible to a host. */
export type HandlerErrorReporter = (error: unknown, eventName: string) => void;

export interface MessengerOptions {
  onHandlerError?: HandlerErrorReporter;
}

export class Messenger {
  readonly #subscribers = new Map<string, Set<AnyHandler>>();
  readonly #actions = new Map<string, AnyHandler>();
  readonly #onHandlerError: HandlerErrorReporter | undefined;

  constructor(options: MessengerOptions = {}) {
    this.#onHandlerError = options.onHandlerError;
  }

  registerActionHandler<A extends unknown[], R>(name: string, handler: (...args: A) => R): void {
    if (this.#actions.has(name)) throw new Error(`Action already registered: ${name}`);
    this.#actions.set(name, handler as AnyHandler);
  }

  /** Invokes a registered action; the engine never calls this itself, a host may. */
  call(name: string, ...args: unknown[]): unknown {
    const handler = this.#actions.get(name);
    if (!handler) throw new Error(`Unknown action: ${name}`);
    return (handler as (...a: unknown[]) => unknown)(...args);
  }

  hasAction(name: string): boolean {
    return this.#actions.has(name);
  }

  subscribe<A extends unknown[]>(name: string, handler: (...values: A) => unknown): void {
    let set = this.#subscribers.get(name);
    if (!set) {
      set = new Set();
      this.#subscribers.set(name, set);
    }
    set.add(handler as AnyHandler);
  }

  unsubscribe<A extends unknown[]>(name: string, handler: (...values: A) => unknown): void {
    const set = this.#subscribers.get(name);
    if (!set) return;
    set.delete(handler as AnyHandler);
    if (set.size === 0) this.#subscribers.delete(name);
  }

  /**
   * Runs every current subscriber before returning. A subscriber that throws (or whose
   * promise rejects) is reported and skipped; the rest still run and the publisher never fails.
   */
  publish(name: string, ...values: unknown[]): void {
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
