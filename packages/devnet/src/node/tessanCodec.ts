/*
 * Decodes Tessan messages from hex, either to submit a signed one or to plan the fees of an
 * unsigned one. Both paths go through transferOf, so a message type that cannot be sent cannot be
 * planned either. A submission carries a run callback that fills the gas meter and then executes
 * the transfer against the state given to it. The gas bill is a fixed constant, the same in the
 * plan and at execution.
 */
import {
  Address,
  TessanBlob,
  TxMsg,
  TxTypes,
  bytesToHex,
  decodeSignedTessan,
  hexToBytes,
  utf8ToBytes,
} from '@orvo/sdk';
import type { SignedTessan } from '@orvo/sdk';
import type { Submission } from './chain';
import { RpcFault } from './errors';
import type { TessanTransfer } from './execute';
import {
  TESSAN_TRANSFER_GAS_BILL,
  TESSAN_TRANSFER_MAX_DATA,
  executeTessanTransfer,
} from './execute';

function transferOf(msg: TxMsg): TessanTransfer {
  // The body is checked along with the type, because the fields below are read from it.
  if (msg.type !== TxTypes.TransferFungible || !msg.msg) {
    throw new RpcFault(`unsupported Tessan message type ${msg.type}`);
  }
  // A Tessan message names its parties by public key, while the ledger is keyed by address text,
  // so both keys are converted.
  return {
    from: Address.fromPublicKey(msg.from.bytes).text,
    to: Address.fromPublicKey(msg.msg.to.bytes).text,
    tokenId: msg.msg.tokenId,
    amount: msg.msg.amount,
    maxGas: msg.maxGas,
    maxData: msg.maxData,
  };
}

/** A signed Tessan message: decodable, a known type, signed by its sender. */
export function readTessanTransaction(hex: string): Submission {
  let signed: SignedTessan;
  try {
    signed = decodeSignedTessan(hex);
  } catch {
    throw new RpcFault('Invalid Tessan message');
  }
  // Decoding succeeds even if the signature is wrong and reports that in this flag, so it must be
  // tested before the message is used.
  if (!signed.valid) throw new RpcFault('invalid transaction signature');
  const transfer = transferOf(signed.msg);
  return {
    hash: signed.hash,
    rawHex: hex.toLowerCase(),
    format: 'tessan',
    sender: transfer.from,
    payloadHex: bytesToHex(utf8ToBytes(signed.msg.payload.value)),
    run: (state, _nowMs, meter) => {
      // A faulted transfer still pays its bill.
      meter.sender = transfer.from;
      // With a price of 1 the fee equals the gas used. The meter is filled before the transfer
      // runs, so the values are in place even if it throws.
      meter.price = 1n;
      meter.limit = transfer.maxGas;
      meter.used = TESSAN_TRANSFER_GAS_BILL;
      return executeTessanTransfer(state, transfer);
    },
  };
}

/** The node's fee plan for an unsigned message. */
export function planTessanFees(hex: string): {
  expectedGasBill: string;
  maxGas: string;
  maxData: string;
} {
  let msg: TxMsg;
  try {
    msg = TessanBlob.fromBytesChecked(TxMsg, hexToBytes(hex), false, 0);
  } catch {
    throw new RpcFault('Invalid Tessan message');
  }
  // Called for its type check alone; the transfer it returns is not needed, since the plan does
  // not depend on the amounts.
  transferOf(msg);
  return {
    expectedGasBill: String(TESSAN_TRANSFER_GAS_BILL),
    maxGas: String(TESSAN_TRANSFER_GAS_BILL),
    maxData: String(TESSAN_TRANSFER_MAX_DATA),
  };
}
