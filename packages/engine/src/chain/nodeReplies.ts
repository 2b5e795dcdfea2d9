// Reply tests that belong to the SDK client; kept here until the client exports them.

export interface RpcErrorResult {
  error: string;
}

export function isRpcErrorResult(reply: unknown): reply is RpcErrorResult {
  return (
    typeof reply === 'object' &&
    reply !== null &&
    typeof (reply as { error?: unknown }).error === 'string'
  );
}

const HASH = /^[0-9A-F]{64}$/i;

export function isTransactionHash(text: string): boolean {
  return HASH.test(text);
}
