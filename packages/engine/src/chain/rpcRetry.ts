import { isTransportError } from '../frame/errors';

/** What `withRpcRetry` needs of the network controller. */
export interface RpcNetwork<R extends { readonly host: string }> {
  getRpc(): R;
  /** Moves off `failedUrl` to another healthy peer; true when a retry can go to a new host. */
  rotateRpc(failedUrl?: string): Promise<boolean>;
  markRpcHealthy(): void;
}

/**
 * Runs a node call and, after a transport failure, once more on another peer. The host the call
 * used is noted first: when a concurrent failure has already moved the facade on, the retry goes
 * to the new host without marking it down, so one dead node costs one rotation, not one per call.
 */
export async function withRpcRetry<R extends { readonly host: string }, T>(
  network: RpcNetwork<R>,
  call: (rpc: R) => Promise<T>,
): Promise<T> {
  const rpc = network.getRpc();
  const usedHost = rpc.host;
  let result: T;
  try {
    result = await call(rpc);
  } catch (first) {
    if (!isTransportError(first)) throw first;
    const movedOn = network.getRpc().host !== usedHost;
    if (!movedOn && !(await network.rotateRpc(usedHost))) throw first;
    result = await call(network.getRpc());
  }
  network.markRpcHealthy();
  return result;
}
