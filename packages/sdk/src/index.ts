export { SdkError } from './errors';
export {
  bytesToHex,
  hexToBytes,
  bytesToBase64,
  base64ToBytes,
  bytesToBase64Url,
  base64UrlToBytes,
  utf8ToBytes,
  bytesToUtf8,
  concatBytes,
  equalBytes,
} from './bytes';
export { Address, AddressKind, nullAddress, ADDRESS_LENGTH } from './address';
export { encodeWif, decodeWif } from './wif';
export { VelmorantKeys, Signature, verifyEd25519 } from './keys';
export { HDKey } from './hd';
export { gcm, type GcmCipher } from './aes';
export {
  ScriptBuilder,
  ScriptMethods,
  SCRIPT_VERSION,
  decodeScript,
  encodeScript,
  type ScriptArg,
  type ScriptArgInput,
  type ScriptCall,
} from './script';
export {
  Transaction,
  TRANSACTION_VERSION,
  isTransactionHash,
  type TransactionSignature,
} from './transaction';
