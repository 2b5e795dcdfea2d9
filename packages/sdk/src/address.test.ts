/*
 * Checks that Address turns a 32-byte key into text and back without loss, and that only the exact
 * text form parses. The tests share `user`, built from PUB while the suite is collected, and its
 * text is also the source of the damaged variants in the rejection table. The local base58check
 * lets the tests work out expected bytes, and make bad addresses with a valid checksum, without
 * going through Address.
 */
import { sha256 } from '@noble/hashes/sha2.js';
import { createBase58check } from '@scure/base';
import { describe, expect, it } from 'vitest';
import { Address, AddressKind, nullAddress } from './address';
import { hexToBytes } from './bytes';
import { VelmorantKeys } from './keys';

const base58check = createBase58check(sha256);
const PUB = hexToBytes('d75a980182b10ab7d54bfed3c964073a0ee172f3daa62325af021a68f707511a');

describe('Address', () => {
  const user = Address.fromPublicKey(PUB);

  it('writes a user address as V followed by the Base58Check of kind, 0 and key', () => {
    expect(user.text.startsWith('V')).toBe(true);
    // The kind letter lies outside the Base58Check part, so it is cut off before decoding; 1 is
    // the User kind.
    expect(base58check.decode(user.text.slice(1))).toEqual(Uint8Array.of(1, 0, ...PUB));
    expect(user.isUser).toBe(true);
    expect(user.isSystem).toBe(false);
    expect(String(user)).toBe(user.text);
    expect(JSON.stringify({ a: user })).toBe(`{"a":"${user.text}"}`);
  });

  it('parses its own text back to an equal address with the same key', () => {
    const parsed = Address.parse(user.text);
    expect(parsed.equals(user)).toBe(true);
    expect(parsed.text).toBe(user.text);
    expect(parsed.getPublicKey()).toEqual(PUB);
    expect(Address.fromBytes(user.toByteArray()).equals(user)).toBe(true);
  });

  it('matches the address of the key pair', () => {
    const keys = new VelmorantKeys(
      hexToBytes('9d61b19deffd5a60ba844af492ec2cc44449c5697b326919703bac031cae7f60'),
    );
    // equals compares all 34 bytes, so this needs both the same public key and the User kind.
    expect(keys.address.equals(user)).toBe(true);
  });

  it('hands out copies of its bytes', () => {
    const key = user.getPublicKey();
    // The text is computed once at construction, so a write that reached the inner bytes would
    // leave text and key in disagreement.
    key.fill(0xff);
    expect(user.getPublicKey()).toEqual(PUB);
  });

  it('the null address is the system kind with a zero key', () => {
    expect(nullAddress.isSystem).toBe(true);
    expect(nullAddress.isUser).toBe(false);
    // isNull looks at the key bytes alone, which is why the kind is asserted separately.
    expect(nullAddress.isNull).toBe(true);
    expect(nullAddress.getPublicKey()).toEqual(new Uint8Array(32));
    expect(nullAddress.text.startsWith('S')).toBe(true);
    expect(Address.parse(nullAddress.text).equals(nullAddress)).toBe(true);
    expect(nullAddress.equals(user)).toBe(false);
  });

  it('tells the kinds apart', () => {
    const system = Address.fromPublicKey(PUB, AddressKind.System);
    const interop = Address.fromPublicKey(PUB, AddressKind.Interop);
    expect([system.isSystem, system.isUser, interop.isInterop]).toEqual([true, false, true]);
    // The key is the same; only the kind byte makes them unequal.
    expect(system.equals(user)).toBe(false);
    expect(Address.parse(system.text).kind).toBe(AddressKind.System);
  });

  // Must be set in the describe body, because it.each builds its table before any test runs.
  const good = user.text;
  // The rows fail at different steps. A lone letter is refused by length, '0' is not a Base58
  // character, and the last two rows pass the checksum but fail the kind or zero-byte check. The
  // wrong kind letter decodes fully and fails only when the text is compared with the canonical
  // form.
  it.each([
    ['empty', ''],
    ['just the letter', 'V'],
    ['wrong kind letter', 'S' + good.slice(1)],
    ['lower-case letter', 'v' + good.slice(1)],
    ['not Base58', good.slice(0, -1) + '0'],
    ['surrounding space', ` ${good}`],
    ['too short', good.slice(0, -3)],
    ['one character mistyped', good.slice(0, 10) + (good[10] === 'A' ? 'B' : 'A') + good.slice(11)],
    ['bad kind byte', 'V' + base58check.encode(Uint8Array.of(9, 0, ...PUB))],
    ['second byte not 0', 'V' + base58check.encode(Uint8Array.of(1, 1, ...PUB))],
  ])('rejects text that is %s', (_name, text) => {
    expect(() => Address.parse(text)).toThrow('Invalid address');
    expect(Address.isValid(text)).toBe(false);
  });

  it('rejects non-text input and wrong key lengths', () => {
    expect(() => Address.parse(undefined as unknown as string)).toThrow('Invalid address');
    expect(() => Address.fromPublicKey(new Uint8Array(31))).toThrow('Invalid public key');
    expect(() => Address.fromBytes(new Uint8Array(33))).toThrow('Invalid address');
    expect(Address.isValid(good)).toBe(true);
  });
});
