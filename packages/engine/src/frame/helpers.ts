import { randomBytes } from '@noble/hashes/utils.js';

// Small shared helpers for URLs, time and ids.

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

/** A random (version 4) UUID, from the platform's secure random source. */
export function randomUuid(): string {
  const bytes = randomBytes(16);
  bytes[6] = ((bytes[6] ?? 0) & 0x0f) | 0x40;
  bytes[8] = ((bytes[8] ?? 0) & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
