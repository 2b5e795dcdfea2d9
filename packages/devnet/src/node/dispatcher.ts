/*
 * Looks up the handler for a method name, counts the call and either answers with a fault a test
 * has set or runs the handler. Handlers are registered first, because a fault can be set only on a
 * method that is already known. Control methods under "devnet_" are counted but never altered, so
 * a test can still lift the faults it set. Counted faults are used up through take, one per call.
 */
import { RPC_METHOD_NOT_FOUND, RpcFault } from './errors';
import type { Handler } from './methods';
import { Params } from './params';

interface Repeat<T> {
  value: T;
  times: number;
}

/**
 * Routes calls to handlers, counts them, and applies the faults tests ask for
 * (an error reply, a forced result, a list whose cursor never ends).
 */
export class Dispatcher {
  readonly #handlers = new Map<string, Handler>();
  readonly #failures = new Map<string, Repeat<string>>();
  readonly #forced = new Map<string, Repeat<unknown>>();
  readonly #endless = new Set<string>();
  /**
   * Shared by all endless methods and not reset by clearTweaks, so each page carries a cursor not
   * handed out before.
   */
  #endlessCounter = 0;
  #calls = new Map<string, number>();
  /**
   * Maps port to method to count.
   */
  #callsByPort = new Map<number, Map<string, number>>();
  /** Runs before each call: settlement of what is due. */
  beforeCall: () => void = () => {};

  register(handlers: Record<string, Handler>): void {
    for (const [name, h] of Object.entries(handlers)) this.#handlers.set(name, h);
  }

  has(method: string): boolean {
    return this.#handlers.has(method);
  }

  /**
   * Guards the three setters: a misspelled name fails at once instead of leaving a fault that
   * never fires, and control methods cannot be disabled.
   */
  #tweakable(method: string): void {
    if (!this.has(method) || method.startsWith('devnet_')) {
      throw new RpcFault(`no node method ${method} to change`);
    }
  }

  failCall(method: string, message: string, times: number): void {
    this.#tweakable(method);
    // Replaces an earlier failure for the method along with its remaining count; the counts do not
    // add up.
    this.#failures.set(method, { value: message, times });
  }

  forceResult(method: string, result: unknown, times: number): void {
    this.#tweakable(method);
    this.#forced.set(method, { value: result, times });
  }

  setEndlessPages(method: string, on: boolean): void {
    this.#tweakable(method);
    if (on) this.#endless.add(method);
    else this.#endless.delete(method);
  }

  clearTweaks(): void {
    this.#failures.clear();
    this.#forced.clear();
    this.#endless.clear();
  }

  stats(): { calls: Record<string, number>; callsByPort: Record<string, Record<string, number>> } {
    const byPort: Record<string, Record<string, number>> = {};
    // Nested maps become plain objects, since a Map would serialize to an empty JSON object.
    for (const [port, m] of this.#callsByPort) byPort[String(port)] = Object.fromEntries(m);
    return { calls: Object.fromEntries(this.#calls), callsByPort: byPort };
  }

  resetStats(): void {
    this.#calls.clear();
    this.#callsByPort.clear();
  }

  #count(method: string, port: number): void {
    this.#calls.set(method, (this.#calls.get(method) ?? 0) + 1);
    let m = this.#callsByPort.get(port);
    if (!m) {
      m = new Map();
      this.#callsByPort.set(port, m);
    }
    m.set(method, (m.get(method) ?? 0) + 1);
  }

  call(method: string, params: readonly unknown[], port: number): unknown {
    const handler = this.#handlers.get(method);
    if (!handler) throw new RpcFault(`the method ${method} does not exist`, RPC_METHOD_NOT_FOUND);
    // Counting comes before the faults, so failed and forced replies are counted too, but unknown
    // methods are not.
    this.#count(method, port);
    if (!method.startsWith('devnet_')) {
      // Failures win over forced results, and those over endless pages. With two failures and one
      // forced result set, calls 1 and 2 fail, call 3 gets the forced result and call 4 reaches
      // the handler.
      const failure = take(this.#failures, method);
      if (failure !== undefined) throw new RpcFault(failure);
      // Asks has() first because the forced value may itself be undefined, which take also returns
      // when there is no entry.
      if (this.#forced.has(method)) return take(this.#forced, method);
      if (this.#endless.has(method)) {
        this.#endlessCounter += 1;
        return { result: [], cursor: `e${this.#endlessCounter}` };
      }
    }
    // Reached only when the handler will run, so a faulted call triggers no settlement.
    this.beforeCall();
    return handler(new Params(params));
  }
}

function take<T>(map: Map<string, Repeat<T>>, method: string): T | undefined {
  const entry = map.get(method);
  if (!entry) return undefined;
  // The entry is counted down in place: set with times 2, it drops to 1 and stays, then to 0 and
  // is removed.
  entry.times -= 1;
  if (entry.times <= 0) map.delete(method);
  return entry.value;
}
