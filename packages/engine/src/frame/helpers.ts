// Small shared helpers for URLs and time.

export function explorerTransactionUrl(base: string, hash: string): string {
  return `${base}${base.endsWith('/') ? '' : '/'}tx/${hash}`;
}

/**
 * A signal that aborts once after `ms`. The timer is never cleared, so it is unref'd where the
 * runtime allows: a guard on a finished request must not keep a process alive.
 */
export function timeoutSignal(ms: number): AbortSignal {
  const controller = new AbortController();
  const timer: unknown = setTimeout(() => {
    const reason = new Error(`Request timeout after ${ms} ms`);
    reason.name = 'TimeoutError';
    controller.abort(reason);
  }, ms);
  if (typeof timer === 'object' && timer !== null) {
    const unref: unknown = (timer as { unref?: unknown }).unref;
    if (typeof unref === 'function') unref.call(timer);
  }
  return controller.signal;
}

/** Waits `ms`; at once, without a timer, for 0 or less. */
export function delay(ms: number): Promise<void> {
  if (!(ms > 0)) return Promise.resolve();
  return new Promise((resolve) => setTimeout(resolve, ms));
}
