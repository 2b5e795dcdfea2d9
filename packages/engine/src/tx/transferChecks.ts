import { Address } from '@orvo/sdk';
import { MIN_QIRN_ATOMS, QIRN_SYMBOL } from '../frame/constants';

// Address and fuel checks shared by every builder of the transaction path.

export type AddressRole = 'source' | 'destination';

export const QIRN_REQUIRED = 'QIRN is required to make transactions!';

export function parseAddress(text: string, role: AddressRole): Address {
  try {
    return Address.parse(text);
  } catch {
    throw new Error(`Invalid ${role} address.`);
  }
}

export function parseUserAddress(text: string, role: AddressRole): Address {
  const address = parseAddress(text, role);
  if (!address.isUser) throw new Error(`Invalid ${role} address.`);
  return address;
}

export { abbreviate } from './abbreviate';

/** The fuel a transaction needs: its fee, or a floor when the fee is zero. */
export function requiredFuel(fee: bigint): bigint {
  return fee > 0n ? fee : MIN_QIRN_ATOMS;
}

export function ensureQirn(
  qirnAvailable: bigint,
  fee: bigint,
  symbol: string,
  amount: bigint,
  transferBalance: boolean,
): void {
  const fuel = requiredFuel(fee);
  if (qirnAvailable < fuel) throw new Error(QIRN_REQUIRED);
  if (symbol === QIRN_SYMBOL && !transferBalance && qirnAvailable - amount < fuel)
    throw new Error(QIRN_REQUIRED);
}
