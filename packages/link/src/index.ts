export {
  QSD,
  DEFAULT_RELAY_URL,
  LinkMethod,
  LinkErrorCode,
  LinkEvent,
  isLinkErrorCode,
} from './names';
export { LinkError, isLinkError } from './errors';
export { bytesToBase64, base64ToBytes, bytesToBase64Url, base64UrlToBytes } from './base64';
export type {
  LinkRequest,
  LinkResponse,
  LinkSuccessResponse,
  LinkFailureResponse,
  LinkErrorBody,
  LinkEventMessage,
  LinkEnvelope,
  DecodedEnvelope,
} from './envelope';
export {
  decodeEnvelope,
  encodeEnvelope,
  isLinkRequest,
  isLinkResponse,
  isLinkEventMessage,
} from './envelope';
export type { EphemeralKeyPair } from './keys';
export { generateEphemeralKeyPair, deriveSessionKey, randomToken } from './keys';
export type { EncryptedFrame } from './seal';
export { sealEnvelopeText, openEnvelopeText, MAX_FRAME_TEXT_BYTES } from './seal';
export { buildSignMessagePayload } from './signMessage';
export type { PairingMode, DappDescriptor, PairingUri, FrameLink } from './urls';
export {
  parsePairingUri,
  buildPairingUri,
  parseRequestUrl,
  buildRequestUrl,
  buildResponseUrl,
  parseResponseUrl,
  isValidTopic,
  isAllowedRelayUrl,
  PAIRING_URI_BASE,
  REQUEST_URL_BASE,
} from './urls';
export type {
  LinkWebSocket,
  LinkSocketMessage,
  WebSocketFactory,
  RelayTimers,
  RelayTransportOptions,
} from './relayTransport';
export { RelayTransport } from './relayTransport';
