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
export {
  TxTypes,
  TxMsg,
  TessanBlob,
  TxMsgSigner,
  NativeTxHelper,
  Bytes32,
  SmallString,
  TESSAN_VERSION,
  decodeSignedTessan,
  type SignedTessan,
  type TransferFungibleInput,
  type TxMsgTransferFungible,
} from './tessan';
export { EventKind, getTokenEventData, encodeTokenEventData, type TokenEventData } from './events';
export {
  DomainSettings,
  TriggerResult,
  AccountTrigger,
  TokenTrigger,
  OrganizationTrigger,
  StakeReward,
} from './domain';
export {
  parseUnits,
  formatUnits,
  summarizeFeePlan,
  type FeePlanAmounts,
  type FeePlanSummary,
} from './units';
export {
  ED25519_SPKI_HEADER,
  ED25519_PKCS8_HEADER,
  privateToDer,
  publicToDer,
  publicToPem,
  signBytes,
  getHash,
  sign,
  verify,
  getPublicFromPrivate,
  PrivateToDer,
  PublicToDer,
  PublicToPem,
  SignBytes,
  GetHash,
  Sign,
  Verify,
  GetPublicFromPrivate,
} from './keyEncoding';
export {
  VelmorantAPI,
  isRpcErrorResult,
  type RpcErrorResult,
  type RpcReply,
  type VelmorantApiOptions,
  type FeePlan,
  type AccountRecord,
  type BalanceRecord,
  type CursorPageRecord,
  type MetadataEntry,
  type TokenRecord,
  type NftRecord,
  type TxRecord,
  type TxEventRecord,
  type AddressTxRecord,
  type InvokeScriptRecord,
  type GasConfigRecord,
} from './api';
