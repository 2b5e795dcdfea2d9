import { LinkError, LinkErrorCode } from './errors';

/** Domain prefix: a signed message can never pass for a signed transaction. */
export const SIGN_MESSAGE_PREFIX = new TextEncoder().encode('Velmorant Link signed message:\n');
export const SIGN_MESSAGE_RANDOM_BYTES = 32;

/** The bytes signed for SignMessage: prefix ‖ 32 random bytes ‖ message. */
export function buildSignMessagePayload(message: Uint8Array, random: Uint8Array): Uint8Array {
  if (!(message instanceof Uint8Array)) {
    throw new LinkError(LinkErrorCode.InvalidParams, 'Message must be bytes');
  }
  if (!(random instanceof Uint8Array) || random.length !== SIGN_MESSAGE_RANDOM_BYTES) {
    throw new LinkError(
      LinkErrorCode.InvalidParams,
      `Random must be ${SIGN_MESSAGE_RANDOM_BYTES} bytes`,
    );
  }
  const out = new Uint8Array(SIGN_MESSAGE_PREFIX.length + random.length + message.length);
  out.set(SIGN_MESSAGE_PREFIX, 0);
  out.set(random, SIGN_MESSAGE_PREFIX.length);
  out.set(message, SIGN_MESSAGE_PREFIX.length + random.length);
  return out;
}
