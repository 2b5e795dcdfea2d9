/*
 * Checks key pairs, signatures and WIF texts against published vectors and node:crypto. RFC 8032
 * secrets go through the VelmorantKeys constructor, and the resulting public key, address and
 * signature are compared with the expected bytes. The WIF cases take one key through both text
 * forms and then damage the text or payload piece by piece. Failure cases also make sure that
 * neither errors nor serialised objects reveal key material.
 */
import { flipBit, must } from '../test/util';
import { createPrivateKey, createPublicKey, verify as nodeVerify } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { bytesToHex, hexToBytes } from './bytes';
import { Signature, VelmorantKeys, verifyEd25519 } from './keys';
import { decodeWif, encodeWif } from './wif';

// RFC 8032 section 7.1, tests 1 to 3.
const rfc8032 = [
  {
    name: 'test 1',
    secret: '9d61b19deffd5a60ba844af492ec2cc44449c5697b326919703bac031cae7f60',
    public: 'd75a980182b10ab7d54bfed3c964073a0ee172f3daa62325af021a68f707511a',
    message: '',
    signature:
      'e5564300c360ac729086e2cc806e828a84877f1eb8e5d974d873e065224901555fb8821590a33bacc61e39701cf9b46bd25bf5f0595bbe24655141438e7a100b',
  },
  {
    name: 'test 2',
    secret: '4ccd089b28ff96da9db6c346ec114e0f5b8a319f35aba624da8cf6ed4fb8a6fb',
    public: '3d4017c3e843895a92b70aa74d1b7ebc9c982ccf2ec4968cc0cd55f12af4660c',
    message: '72',
    signature:
      '92a009a9f0d4cab8720e820b5f642540a2b27b5416503f8fb3762223ebdb69da085ac1e43e15996e458f3613d0f11d8c387b2eaeb4302aeeb00d291612bb0c00',
  },
  {
    name: 'test 3',
    secret: 'c5aa8df43f9f837bedb7442f31dcb7b166d38535076f094b85ce3a2e0b4458f7',
    public: 'fc51cd8e6218a1a38da47ed00230f0580816ed13ba3303ac5deb911548908025',
    message: 'af82',
    signature:
      '6291d657deec24024827e69c3abe01a30ce548a284743a445e3680d7db5ac3ac18ff9b538d16f290ae67f760984dc6594a7c15e9716ed28dc027beceea1ec40a',
  },
];

/**
 * One 32-byte key and its two WIF forms. The compressed form carries a trailing byte 1 after the
 * key, the uncompressed one does not.
 */
const WIF_KEY = '0c28fca386c7a227600b2fe50b7cae11ec86d3bf1fbe471be89827e19d72aa1d';
const WIF_COMPRESSED = 'KwdMAjGmerYanjeui5SHS7JkmpZvVipYvB2LJGU1ZxJwYvP98617';
const WIF_UNCOMPRESSED = '5HueCGU8rMjxEXxiPuD5BDku4MkFqeZyd4dZ1jvhTVqvbTLvyTJ';

describe('VelmorantKeys with RFC 8032 vectors', () => {
  it.each(rfc8032)('$name: public key, signature and verification', (v) => {
    const keys = new VelmorantKeys(hexToBytes(v.secret));
    expect(bytesToHex(keys.publicKey)).toBe(v.public);
    // The address must give back the full public key, not just a digest of it.
    expect(bytesToHex(keys.address.getPublicKey())).toBe(v.public);
    const signature = keys.sign(hexToBytes(v.message));
    expect(signature.kind).toBe('Ed25519');
    // Ed25519 signatures are deterministic, so exact bytes can be expected for a given seed and
    // message.
    expect(bytesToHex(signature.bytes)).toBe(v.signature);
    expect(verifyEd25519(signature.bytes, hexToBytes(v.message), keys.publicKey)).toBe(true);
  });

  it('signatures verify under node:crypto too', () => {
    const v = must(rfc8032[2]);
    const keys = new VelmorantKeys(hexToBytes(v.secret));
    const message = new TextEncoder().encode('pay 5 QIRN');
    // Node imports no raw key here, so the 12-byte SPKI header is put before the 32 key bytes.
    const spki = Buffer.concat([Buffer.from('302a300506032b6570032100', 'hex'), keys.publicKey]);
    const publicKey = createPublicKey({ key: spki, format: 'der', type: 'spki' });
    expect(nodeVerify(null, message, publicKey, keys.sign(message).bytes)).toBe(true);
  });

  it('verification rejects a changed message, a changed signature and junk input', () => {
    const v = must(rfc8032[1]);
    const sig = hexToBytes(v.signature);
    const pub = hexToBytes(v.public);
    const flipped = flipBit(sig, 10);
    expect(verifyEd25519(sig, hexToBytes('73'), pub)).toBe(false);
    expect(verifyEd25519(flipped, hexToBytes('72'), pub)).toBe(false);
    // A 63-byte signature, and below it a 31-byte key, must give false and not an exception,
    // because verifyEd25519 turns library errors into false.
    expect(verifyEd25519(sig.subarray(1), hexToBytes('72'), pub)).toBe(false);
    expect(verifyEd25519(sig, hexToBytes('72'), new Uint8Array(31))).toBe(false);
  });
});

describe('key forms', () => {
  const v = must(rfc8032[0]);

  it('accepts 64 bytes only when the second half is the matching public key', () => {
    // Seed followed by public key, 64 bytes. Only the first 32 are kept, so the address equals
    // that of the bare seed.
    const full = hexToBytes(v.secret + v.public);
    expect(new VelmorantKeys(full).address.text).toBe(
      new VelmorantKeys(hexToBytes(v.secret)).address.text,
    );
    // The length is right but the public half belongs to test 2, so only the comparison with the
    // derived key can reject it.
    const wrong = hexToBytes(v.secret + must(rfc8032[1]).public);
    expect(() => new VelmorantKeys(wrong)).toThrow('Invalid private key');
  });

  // Lengths next to 32 and 64 catch an off-by-one in the size check; 0 and 16 cover empty and
  // half-size keys.
  it.each([0, 16, 31, 33, 63, 65])('rejects %i key bytes', (n) => {
    expect(() => new VelmorantKeys(new Uint8Array(n))).toThrow('Invalid private key');
  });

  it('never serialises the private key', () => {
    const keys = new VelmorantKeys(hexToBytes(v.secret));
    // Covers both implicit conversions: JSON goes through toJSON, while String never reaches the
    // private #seed field.
    const text = JSON.stringify(keys) + String(keys);
    expect(text).not.toContain(v.secret);
    expect(text).not.toContain(keys.toWIF());
    expect(JSON.parse(JSON.stringify(keys))).toEqual({ address: keys.address.text });
  });

  it('generates distinct user key pairs', () => {
    const a = VelmorantKeys.generate();
    const b = VelmorantKeys.generate();
    expect(a.address.isUser).toBe(true);
    expect(a.address.text.startsWith('V')).toBe(true);
    expect(a.address.equals(b.address)).toBe(false);
    // generate wipes its own seed array after construction, so this round trip also shows that the
    // instance kept a separate copy.
    expect(VelmorantKeys.fromWIF(a.toWIF()).address.equals(a.address)).toBe(true);
  });

  it('Signature needs 64 bytes', () => {
    expect(() => new Signature(new Uint8Array(63))).toThrow('Invalid signature');
  });
});

describe('WIF', () => {
  it('encodes the published vector in the compressed form', () => {
    expect(encodeWif(hexToBytes(WIF_KEY))).toBe(WIF_COMPRESSED);
    expect(new VelmorantKeys(hexToBytes(WIF_KEY)).toWIF()).toBe(WIF_COMPRESSED);
  });

  it('decodes both the compressed and the uncompressed form', () => {
    expect(bytesToHex(decodeWif(WIF_COMPRESSED))).toBe(WIF_KEY);
    // Both forms decode to the same 32 bytes, so the form is not remembered: toWIF writes the
    // compressed one whichever was read.
    expect(bytesToHex(decodeWif(WIF_UNCOMPRESSED))).toBe(WIF_KEY);
    expect(VelmorantKeys.fromWIF(WIF_COMPRESSED).toWIF()).toBe(WIF_COMPRESSED);
  });

  // Picks a last character that differs from the present one. Here "7" becomes "8", still a Base58
  // digit, so the checksum is what fails.
  const lastChanged = WIF_COMPRESSED.slice(0, -1) + (WIF_COMPRESSED.endsWith('7') ? '8' : '7');
  // The character 0 is not in the Base58 alphabet, so that case fails before any checksum is
  // compared.
  it.each([
    ['empty', ''],
    ['checksum broken', lastChanged],
    ['not Base58', WIF_COMPRESSED.replace('K', '0')],
    ['too long', WIF_COMPRESSED.repeat(2)],
    ['an address', 'V' + '1'.repeat(40)],
  ])('rejects a WIF that is %s, without echoing it', (_name, wif) => {
    // Starts empty so that a call which does not throw fails the final check. The message is
    // compared in full because toThrow with a string accepts any message containing it, including
    // one that also quotes the WIF.
    let message = '';
    try {
      VelmorantKeys.fromWIF(wif);
    } catch (error) {
      message = (error as Error).message;
    }
    expect(message).toBe('Invalid WIF');
  });

  it('rejects a key with another version byte', async () => {
    const { createBase58check } = await import('@scure/base');
    const { sha256 } = await import('@noble/hashes/sha2.js');
    // Encoding with a correct checksum makes sure the rejection comes from the payload's contents.
    const b58 = createBase58check(sha256);
    // 34 bytes: the version at 0, the key at 1 to 32 and the compression marker at 33.
    const payload = new Uint8Array(34);
    payload[0] = 0xef;
    payload.set(hexToBytes(WIF_KEY), 1);
    payload[33] = 1;
    expect(() => decodeWif(b58.encode(payload))).toThrow('Invalid WIF');
    // The version is now the accepted 0x80, leaving the marker value 2 as the sole fault.
    payload[0] = 0x80;
    payload[33] = 2;
    expect(() => decodeWif(b58.encode(payload))).toThrow('Invalid WIF');
  });

  it('node:crypto derives the same public key from the seed', () => {
    const seed = hexToBytes(WIF_KEY);
    const pkcs8 = Buffer.concat([Buffer.from('302e020100300506032b657004220420', 'hex'), seed]);
    // The SPKI export is 44 bytes; dropping the 12-byte header leaves the raw public key.
    const der = createPublicKey(createPrivateKey({ key: pkcs8, format: 'der', type: 'pkcs8' }))
      .export({ format: 'der', type: 'spki' })
      .subarray(12);
    expect(bytesToHex(new VelmorantKeys(seed).publicKey)).toBe(der.toString('hex'));
  });
});
