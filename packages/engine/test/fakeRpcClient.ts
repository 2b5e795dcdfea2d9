/*
 * Builds a client object whose node methods all come from one `call` factory: an invocation is
 * appended to `calls`, then answered by the function found under the same name in `replies`. The
 * host and nexus live in the function's own parameters, which the setters overwrite and the
 * getters read back, so a change shows at once. A test keeps the returned `calls` array and
 * inspects it afterwards.
 */
import type { RpcClient } from '../src/chain/rpcClient';

// A stand-in for the SDK client in unit tests: node calls answer from a table and are recorded.

export type FakeReply = (...args: unknown[]) => unknown;

export interface FakeClientCall {
  method: string;
  args: unknown[];
}

/** An SDK client whose node calls answer from the given table and record their arguments. */
export function fakeClient(
  replies: Partial<Record<keyof RpcClient, FakeReply>> = {},
  host = 'https://node.example/rpc',
  nexus = 'mainnet',
): { client: RpcClient; calls: FakeClientCall[] } {
  const calls: FakeClientCall[] = [];
  const call =
    (method: keyof RpcClient) =>
    async (...args: unknown[]): Promise<unknown> => {
      // Recorded before the lookup, so a call that has no reply still shows up in `calls`.
      calls.push({ method, args });
      const reply = replies[method];
      // Thrown inside an async function, so the caller sees a rejected promise rather than a
      // synchronous throw.
      if (!reply) throw new Error(`unexpected ${method}`);
      return reply(...args);
    };
  const client = {
    get host() {
      return host;
    },
    get nexus() {
      return nexus;
    },
    setRpcHost: (url: string) => void (host = url),
    setNexus: (name: string) => void (nexus = name),
    getAccountInfo: call('getAccountInfo'),
    getAccountFungibleTokens: call('getAccountFungibleTokens'),
    getAccountNFTs: call('getAccountNFTs'),
    getAccountOwnedTokens: call('getAccountOwnedTokens'),
    getAddressTransactions: call('getAddressTransactions'),
    getTransaction: call('getTransaction'),
    getNFT: call('getNFT'),
    sendRawTransaction: call('sendRawTransaction'),
    sendTessanTransaction: call('sendTessanTransaction'),
    invokeRawScript: call('invokeRawScript'),
    getToken: call('getToken'),
    getTokens: call('getTokens'),
    getBlockHeight: call('getBlockHeight'),
    getGasConfig: call('getGasConfig'),
    fees: {
      plan: async () => {
        throw new Error('unexpected fees.plan');
      },
    },
  } as RpcClient;
  return { client, calls };
}
