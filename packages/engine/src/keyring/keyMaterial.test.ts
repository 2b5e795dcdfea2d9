/*
 * Checks private key, WIF and recovery phrase handling against published vectors and an address
 * computed separately from the SDK. The first group covers conversions between key forms and the
 * inputs they refuse, the second the phrase rules, and the third derivation along the HD path. The
 * groups build on each other: derived accounts are compared with the result of the hex key reader,
 * which the first group ties to the published WIF. Refusals are matched by exact message, as
 * callers see those texts.
 */
import { ed25519 } from '@noble/curves/ed25519.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { createBase58check, hex } from '@scure/base';
import { generateMnemonic as bip39Generate } from '@scure/bip39';
import { wordlist } from '@scure/bip39/wordlists/english.js';
import { describe, expect, it } from 'vitest';
import {
  createHdDeriver,
  deriveFromMnemonic,
  generateKeys,
  generateMnemonic,
  hdPath,
  keysFromPrivateKey,
  keysFromPrivateKeyHex,
  keysFromWif,
  normalizeMnemonic,
  validateMnemonic,
} from './keyMaterial';

// Published vectors: the WIF example key and the "abandon … about" phrase along m/44'/60'/0'/0/i.
const WIF_KEY = '0c28fca386c7a227600b2fe50b7cae11ec86d3bf1fbe471be89827e19d72aa1d';
const WIF_TEXT = 'KwdMAjGmerYanjeui5SHS7JkmpZvVipYvB2LJGU1ZxJwYvP98617';
const ABANDON =
  'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
/**
 * The position in the array is the account index at the end of the path.
 */
const HD_KEYS = [
  '1ab42cc412b618bdea3a599e3c9bae199ebf030895b039e9db1e30dafb12b727',
  '9a983cb3d832fbde5ab49d692b7a8bf5b5d232479c99333d0fc8e1d21f1b55b6',
];

/** The user address of an Ed25519 seed, computed without the SDK. */
function addressOf(seedHex: string): string {
  // The address is the letter V followed by Base58Check over 34 bytes: the two bytes 1 and 0, then
  // the 32-byte public key. Working it out here keeps a mistake in the SDK from confirming itself.
  const pub = ed25519.getPublicKey(hex.decode(seedHex));
  return 'V' + createBase58check(sha256).encode(Uint8Array.of(1, 0, ...pub));
}

describe('key material', () => {
  it('turns the published WIF key into its WIF and user address, both ways', () => {
    const fromHex = keysFromPrivateKeyHex(WIF_KEY);
    expect(fromHex).toEqual({ address: addressOf(WIF_KEY), wif: WIF_TEXT });
    expect(keysFromWif(WIF_TEXT)).toEqual(fromHex);
    expect(keysFromPrivateKey(hex.decode(WIF_KEY))).toEqual(fromHex);
  });

  const pub = hex.encode(ed25519.getPublicKey(hex.decode(WIF_KEY)));
  // A key may have one 0x prefix, either letter case and outer spaces. 128 digits are accepted
  // only if the second half is the matching public key, so altering its last byte is refused; 96
  // digits, 63 digits, a non-hex letter and a doubled prefix fail as well.
  it.each([
    [WIF_KEY, true],
    [`0x${WIF_KEY}`, true],
    [`0X${WIF_KEY.toUpperCase()}`, true],
    [`  ${WIF_KEY}\n`, true],
    [`${WIF_KEY}${pub}`, true],
    [WIF_KEY.slice(1), false],
    [`${WIF_KEY}${WIF_KEY.slice(0, 32)}`, false],
    [`${WIF_KEY.slice(0, 63)}g`, false],
    [`${WIF_KEY}${pub.slice(0, 62)}00`, false],
    [`0x0x${WIF_KEY}`, false],
    ['0x', false],
    ['   ', false],
    ['', false],
  ])('hex key %j accepted: %s', (text, ok) => {
    if (ok) expect(keysFromPrivateKeyHex(text).wif).toBe(WIF_TEXT);
    else expect(() => keysFromPrivateKeyHex(text)).toThrow(new Error('Invalid private key'));
  });

  // The cases are not all arrays, so vitest hands [1, 2, 3] over as one value instead of spreading
  // it into arguments.
  it.each([null, 12, new Uint8Array(31), new Uint8Array(48), [1, 2, 3]])(
    'refuses private key bytes %s',
    (value) => {
      expect(() => keysFromPrivateKey(value as Uint8Array)).toThrow(
        new Error('Invalid private key'),
      );
      // Every value but the plain array is also given to the hex reader, which must refuse it with
      // the same text.
      if (typeof value !== 'object' || value === null || value instanceof Uint8Array) {
        expect(() => keysFromPrivateKeyHex(value)).toThrow(new Error('Invalid private key'));
      }
    },
  );

  // The last two cases are near misses: one has a changed final character, which breaks the
  // checksum, the other a wrong first character.
  it.each(['', null, 5, 'not a wif', WIF_TEXT.slice(0, -1) + 'x', `5${WIF_TEXT.slice(1)}`])(
    'refuses WIF %j with a fixed text',
    (value) => {
      expect(() => keysFromWif(value)).toThrow(new Error('Invalid WIF'));
    },
  );

  it('generates distinct user key pairs that round-trip through their WIF', () => {
    const a = generateKeys();
    const b = generateKeys();
    expect(a.address).not.toBe(b.address);
    expect(a.address.startsWith('V')).toBe(true);
    expect(keysFromWif(a.wif)).toEqual(a);
  });
});

describe('recovery phrases', () => {
  // The last case is written in full-width letters. Lower-casing alone would leave them as they
  // are, so it needs Unicode compatibility normalisation.
  it.each([
    ['  Abandon ABANDON\t abandon \n about  ', 'abandon abandon abandon about'],
    ['', ''],
    ['   ', ''],
    ['ａｂａｎｄｏｎ', 'abandon'],
  ])('normalises %j', (text, expected) => {
    expect(normalizeMnemonic(text)).toBe(expected);
  });

  // Twelve times "abandon" and the phrase ending in "zoo" use listed words but fail the checksum.
  // Strengths of 160 and 192 bits give proper BIP-39 phrases of 15 and 18 words, refused for their
  // length alone; 256 bits give 24 words and pass.
  it.each([
    [ABANDON, true],
    [`  ${ABANDON.toUpperCase().replace(/ /g, '   ')} `, true],
    ['abandon '.repeat(12).trim(), false],
    [ABANDON.replace('about', 'zoo'), false],
    [bip39Generate(wordlist, 160), false],
    [bip39Generate(wordlist, 192), false],
    [bip39Generate(wordlist, 256), true],
    ['', false],
  ])('validateMnemonic(%j) is %s', (text, expected) => {
    expect(validateMnemonic(text)).toBe(expected);
  });

  it('generates valid phrases of 12 and 24 words only', () => {
    expect(generateMnemonic().split(' ')).toHaveLength(12);
    const long = generateMnemonic(24);
    expect(long.split(' ')).toHaveLength(24);
    expect(validateMnemonic(long)).toBe(true);
    expect(generateMnemonic()).not.toBe(generateMnemonic());
    // BIP-39 itself allows 15 and 18 words, but here they are refused just like 0.
    for (const count of [18, 0, 15]) {
      expect(() => generateMnemonic(count)).toThrow(
        new Error('Mnemonic word count must be 12 or 24'),
      );
    }
  });
});

describe('HD derivation', () => {
  // The largest index is 2^31 - 1. In BIP-32 the numbers from 2^31 up mark hardened keys, so
  // 2147483648 in the next test has to fail.
  it.each([
    [0, "m/44'/60'/0'/0/0"],
    [2147483647, "m/44'/60'/0'/0/2147483647"],
  ])('hdPath(%i)', (index, path) => {
    expect(hdPath(index)).toBe(path);
  });

  it.each([2147483648, -1, 1.5, Number.NaN])('hdPath(%s) fails', (index) => {
    expect(() => hdPath(index)).toThrow(
      new Error('HD index must be an integer between 0 and 2147483647'),
    );
  });

  it.each([0, 1])('derives the published key at index %i', (index) => {
    const key = HD_KEYS[index] ?? '';
    expect(deriveFromMnemonic(ABANDON, index)).toEqual({
      ...keysFromPrivateKeyHex(key),
      path: `m/44'/60'/0'/0/${index}`,
      index,
    });
    // Capitals and outer spaces must lead to the same account, or a user retyping the phrase would
    // see a different address.
    expect(deriveFromMnemonic(`  ${ABANDON.toUpperCase()} `, index).address).toBe(addressOf(key));
  });

  it('refuses a bad phrase before a bad index', () => {
    // Both arguments are wrong here, and the phrase error wins. The next check uses a good phrase
    // to bring out the index error.
    expect(() => deriveFromMnemonic('abandon '.repeat(12), -1)).toThrow(
      new Error('Invalid mnemonic'),
    );
    expect(() => deriveFromMnemonic(ABANDON, -1)).toThrow(
      new Error('HD index must be an integer between 0 and 2147483647'),
    );
  });

  it('a deriver built once gives the same accounts as one-off derivations', () => {
    const deriver = createHdDeriver(ABANDON);
    for (const index of [0, 1, 7]) {
      expect(deriver.derive(index)).toEqual(deriveFromMnemonic(ABANDON, index));
    }
    // After wiping, the deriver must throw instead of returning an account from cleared key data.
    deriver.wipe();
    expect(() => deriver.derive(0)).toThrow();
    expect(() => createHdDeriver('not a phrase')).toThrow(new Error('Invalid mnemonic'));
  });
});
