/** A success toast as the toast area mounted by the app shows it. */
export interface ToastMessage {
  kind: 'success';
  message: string;
}

export type ToastListener = (toast: ToastMessage) => void;

const listeners = new Set<ToastListener>();

/**
 * Lets the app's toast area receive the toasts raised here. The design system draws no toast
 * area of its own; the shell mounts one and subscribes it.
 */
export function subscribeToasts(listener: ToastListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function toastSuccess(message: string): void {
  for (const listener of [...listeners]) listener({ kind: 'success', message });
}
