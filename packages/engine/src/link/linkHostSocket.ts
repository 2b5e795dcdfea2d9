// Socket plumbing of the link host: the platform's WebSocket and the announcing wrapper.
import type { LinkWebSocket, WebSocketFactory } from '@orvo/link';

export const NO_WEBSOCKET = 'No WebSocket implementation available';

/** The given factory, else the platform's WebSocket, looked up when a socket is needed. */
export function socketFactory(given: WebSocketFactory | undefined): WebSocketFactory {
  if (given) return given;
  return (url) => {
    const Ctor = (globalThis as { WebSocket?: new (url: string) => LinkWebSocket }).WebSocket;
    if (typeof Ctor !== 'function') throw new Error(NO_WEBSOCKET);
    return new Ctor(url);
  };
}

/** Throws when no socket could ever be made, so a pairing says so instead of waiting forever. */
export function assertSocketsAvailable(given: WebSocketFactory | undefined): void {
  if (given) return;
  if (typeof (globalThis as { WebSocket?: unknown }).WebSocket !== 'function') {
    throw new Error(NO_WEBSOCKET);
  }
}

/**
 * Wraps a socket so that, each time it opens, the transport's own open handler runs first and
 * then `afterOpen` may write one more message (the wallet key announcement); a failed write
 * throws to `afterOpen`.
 */
export function announcingSocket(
  socket: LinkWebSocket,
  afterOpen: (write: (text: string) => void) => void,
): LinkWebSocket {
  let onopen: LinkWebSocket['onopen'] = null;
  return {
    get onopen() {
      return onopen;
    },
    set onopen(handler) {
      onopen = handler;
      socket.onopen =
        handler === null
          ? null
          : (event: unknown) => {
              handler(event);
              afterOpen((text) => socket.send(text));
            };
    },
    get onmessage() {
      return socket.onmessage;
    },
    set onmessage(handler) {
      socket.onmessage = handler;
    },
    get onclose() {
      return socket.onclose;
    },
    set onclose(handler) {
      socket.onclose = handler;
    },
    get onerror() {
      return socket.onerror;
    },
    set onerror(handler) {
      socket.onerror = handler;
    },
    send: (data) => socket.send(data),
    close: (code, reason) => socket.close(code, reason),
  };
}
