import {
  Bytes32,
  NativeTxHelper,
  ScriptBuilder,
  SmallString,
  nullAddress,
  type TxMsg,
} from '@orvo/sdk';
import {
  MIN_QIRN_ATOMS,
  QIRN_SYMBOL,
  ROOT_CHAIN,
  ULONG_MAX,
  WALLET_PAYLOAD,
} from '../frame/constants';
import { SAME_SOURCE_AND_DESTINATION } from '../frame/texts';
import type { TransferDraft, TransferFormat } from './draftTypes';
import { abbreviate, ensureQirn, parseAddress, parseUserAddress } from './transferChecks';

// Fungible transfers, as a VM script or as a Tessan message. Pure: balances and fees come in.

export { abbreviate, ensureQirn, parseAddress, parseUserAddress } from './transferChecks';

export interface FungibleTransferInput {
  from: string;
  to: string;
  symbol: string;
  amount: bigint;
  /** The token's Tessan id; 0 when it has none (script form only). */
  tessanId: bigint;
  /** Available balance of the token sent. */
  available: bigint;
  qirnAvailable: bigint;
  format?: TransferFormat;
  nexus: string;
  chain?: string;
  payload?: string;
  feePrice: bigint;
  feeLimit: bigint;
  maxGas: bigint;
  maxData: bigint;
}

export type BuiltTransfer =
  | { format: 'script'; draft: TransferDraft; script: string; feePrice: bigint; feeLimit: bigint }
  | { format: 'tessan'; draft: TransferDraft; msg: TxMsg };

export const TESSAN_RANGE = 'Amount exceeds Tessan ulong range; use a VM transfer.';

export function buildFungibleTransfer(input: FungibleTransferInput): BuiltTransfer {
  const source = parseUserAddress(input.from, 'source');
  const destination = parseAddress(input.to, 'destination');
  if (source.equals(destination)) {
    throw new Error(SAME_SOURCE_AND_DESTINATION);
  }
  const { symbol, amount } = input;
  if (amount <= 0n) throw new Error('Amount must be greater than zero.');
  if (amount > input.available) throw new Error(`Not enough ${symbol}.`);

  // Moving every QIRN atom must go through the VM's whole-balance call: a fixed amount could
  // not also pay the fee.
  const transferBalance = symbol === QIRN_SYMBOL && amount === input.available;
  // A Tessan message names its receiver by public key only, which can mean a user address and
  // nothing else: any other destination would be paid at the user address of the same key.
  const format: TransferFormat =
    transferBalance || !destination.isUser ? 'script' : (input.format ?? 'tessan');
  const chain = input.chain ?? ROOT_CHAIN;
  const payload = input.payload ?? WALLET_PAYLOAD;
  const fee =
    format === 'tessan'
      ? input.maxGas > 0n
        ? input.maxGas
        : MIN_QIRN_ATOMS
      : input.feePrice * input.feeLimit;
  ensureQirn(input.qirnAvailable, fee, symbol, amount, transferBalance);

  const draft: TransferDraft = {
    from: source.text,
    to: destination.text,
    symbol,
    amount: amount.toString(),
    tessanId: input.tessanId.toString(),
    chain,
    nexus: input.nexus,
    payload,
    feeEstimate: fee.toString(),
    transferBalance,
    description: `Transfer ${amount} ${symbol}\nDestination: ${abbreviate(destination.text)}`,
    format,
  };

  if (format !== 'tessan') {
    const builder = new ScriptBuilder()
      .beginScript()
      .allowGas(source, nullAddress, input.feePrice, input.feeLimit);
    if (transferBalance) builder.transferBalance(symbol, source, destination);
    else builder.transferTokens(symbol, source, destination, amount);
    const script = builder.spendGas(source).endScript();
    return {
      format: 'script',
      draft,
      script,
      feePrice: input.feePrice,
      feeLimit: input.feeLimit,
    };
  }

  if (amount > ULONG_MAX) throw new Error(TESSAN_RANGE);
  const msg = NativeTxHelper.transferFungible({
    from: new Bytes32(source.getPublicKey()),
    to: new Bytes32(destination.getPublicKey()),
    tokenId: input.tessanId,
    amount,
    maxGas: input.maxGas,
    maxData: input.maxData,
  });
  msg.payload = new SmallString(payload);
  return { format: 'tessan', draft, msg };
}
