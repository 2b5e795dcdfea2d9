// Checks the test dApp makes on every answer of the wallet.
import { base64ToBytes, buildSignMessagePayload } from '@orvo/link';
import { Address, Transaction, equalBytes, verifyEd25519 } from '@orvo/sdk';

/**
 * Marks a failed check of this module. Errors thrown by the SDK or link functions called below are
 * not caught, so they reach the caller under their own type.
 */
export class TestDappError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TestDappError';
  }
}

/**
 * Null and arrays also have typeof "object", so both are ruled out by hand before fields are read.
 */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The `asserts ok` return type narrows the tested value for the lines after the call, which is why
 * they read fields without casts. Dropping a check therefore also breaks the types below it.
 */
export function check(ok: boolean, message: string): asserts ok {
  if (!ok) throw new TestDappError(message);
}

export interface DappAccount {
  address: string;
  name: string;
  balances: { symbol: string; value: string; decimals: number }[];
}

/**
 * Returns a new object made of the checked fields alone; extra fields in the answer are dropped.
 * An empty balance list is accepted, and the first bad row refuses the whole account.
 */
export function readAccount(value: unknown): DappAccount {
  check(isRecord(value), 'account is not a record');
  const { address, name, balances } = value;
  // Validity is tested first, so that a malformed address gets this message before Address.parse
  // sees it.
  check(typeof address === 'string' && Address.isValid(address), 'account address invalid');
  check(Address.parse(address).isUser, 'account address is not a user address');
  check(typeof name === 'string', 'account name missing');
  check(Array.isArray(balances), 'account balances missing');
  const rows = balances.map((row: unknown) => {
    check(isRecord(row), 'balance row is not a record');
    const { symbol, value: atoms, decimals } = row;
    check(typeof symbol === 'string', 'balance symbol missing');
    // The amount stays text, because a number loses exactness above 2^53. Digits alone pass:
    // "150000000" is accepted, while "", "-1", "1.5" and "1e3" are refused.
    check(typeof atoms === 'string' && /^\d+$/.test(atoms), 'balance value is not atoms');
    check(typeof decimals === 'number' && Number.isInteger(decimals), 'balance decimals missing');
    return { symbol, value: atoms, decimals };
  });
  return { address, name, balances: rows };
}

/**
 * `result` is the answer as received, including fields that were not checked.
 */
export interface ConnectAnswer {
  sessionId: string;
  account: DappAccount;
  result: Record<string, unknown>;
}

export function readConnectResult(result: unknown): ConnectAnswer {
  check(isRecord(result), 'Connect result is not a record');
  const { wallet, capabilities, account, session } = result;
  check(isRecord(wallet) && typeof wallet.name === 'string', 'Connect result lacks wallet');
  check(typeof wallet.version === 'string' && typeof wallet.rpc === 'string', 'wallet incomplete');
  check(isRecord(capabilities) && Array.isArray(capabilities.methods), 'capabilities missing');
  check(isRecord(session) && typeof session.id === 'string', 'Connect result lacks session');
  // Exactly 32 lower-case hex digits after "s_"; upper-case digits are refused.
  check(/^s_[0-9a-f]{32}$/.test(session.id), 'session id malformed');
  return { sessionId: session.id, account: readAccount(account), result };
}

/** A SignMessage answer must be the account's Ed25519 signature over the prefixed payload. */
export function verifyMessageSignature(
  result: unknown,
  message: Uint8Array,
  address: string,
): { signature: Uint8Array; random: Uint8Array } {
  check(isRecord(result), 'SignMessage result is not a record');
  check(typeof result.signature === 'string', 'signature missing');
  check(typeof result.random === 'string', 'random missing');
  const signature = base64ToBytes(result.signature);
  const random = base64ToBytes(result.random);
  check(random.length === 32, 'random is not 32 bytes');
  // The payload is rebuilt from the caller's own message; the random is the one signed input taken
  // from the answer. A signature over other text therefore cannot match.
  const payload = buildSignMessagePayload(message, random);
  // The public key comes from the expected address, not from the answer, so a valid signature by
  // another key fails.
  check(
    verifyEd25519(signature, payload, Address.parse(address).getPublicKey()),
    'message signature does not verify',
  );
  return { signature, random };
}

/** A SignTransaction answer must be the same transaction, validly signed by the account. */
export function verifySignedTransaction(
  result: unknown,
  sent: Transaction,
  address: string,
): Transaction {
  check(isRecord(result) && typeof result.signedTx === 'string', 'signedTx missing');
  const signed = Transaction.deserialize(base64ToBytes(result.signedTx));
  // Both sides are compared without signatures, since `sent` may be unsigned. Any change to the
  // content shows up here.
  check(
    equalBytes(signed.toByteArray(false), sent.toByteArray(false)),
    'signed transaction differs from the one sent',
  );
  check(signed.verify(), 'transaction signature does not verify');
  // verify() is given no address, so this check ties the signature to the account. Further signers
  // beside it are allowed.
  check(
    signed.signerAddresses().some((a) => a.text === address),
    'transaction not signed by the account',
  );
  return signed;
}

/** A SendTransaction answer must name the hash of the transaction sent. */
export function verifySentHash(result: unknown, sent: Transaction): string {
  check(isRecord(result) && typeof result.hash === 'string', 'hash missing');
  // `sent.hash` is upper-case, so the answer is raised to match and may arrive in either case.
  check(result.hash.toUpperCase() === sent.hash, 'hash is not the transaction hash');
  return result.hash;
}
