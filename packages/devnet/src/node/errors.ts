/** JSON-RPC 2.0 error codes used by the node. */
export const RPC_PARSE_ERROR = -32700;
export const RPC_INVALID_REQUEST = -32600;
export const RPC_METHOD_NOT_FOUND = -32601;
export const RPC_INVALID_PARAMS = -32602;
export const RPC_INTERNAL_ERROR = -32603;
/** A call that was well formed but refused by the chain's rules. */
export const RPC_NODE_ERROR = -32000;

/** A failure that becomes a JSON-RPC error reply with this code and text. */
export class RpcFault extends Error {
  readonly code: number;
  constructor(message: string, code: number = RPC_NODE_ERROR) {
    super(message);
    this.name = 'RpcFault';
    this.code = code;
  }
}

export function invalidParams(message: string): RpcFault {
  return new RpcFault(message, RPC_INVALID_PARAMS);
}

/**
 * A rule broken while a transaction runs. Before acceptance it becomes a refusal;
 * at settlement it becomes the "Fault" state with this text as the debug comment.
 */
export class ChainRuleError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ChainRuleError';
  }
}
