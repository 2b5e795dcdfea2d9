/** A failure reply of the node, with its JSON-RPC code. */
export class DevnetCallError extends Error {
  readonly code: number;
  constructor(message: string, code: number) {
    super(message);
    this.name = 'DevnetCallError';
    this.code = code;
  }
}

let nextId = 1;

/**
 * One JSON-RPC call to a devnet port, for tests and scripts that drive the test
 * controls; errors throw with the node's text.
 */
export async function devnetCall<T = unknown>(
  rpcUrl: string,
  method: string,
  params: unknown[] = [],
): Promise<T> {
  const res = await fetch(rpcUrl, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ jsonrpc: '2.0', method, params, id: nextId++ }),
  });
  if (!res.ok) throw new Error(`HTTP ${res.status}`);
  const reply = (await res.json()) as { result?: T; error?: { code: number; message: string } };
  if (reply.error) throw new DevnetCallError(reply.error.message, reply.error.code);
  return reply.result as T;
}
