/*
 * Checks the HD key wrapper against published BIP-39 and BIP-32 vectors, then its input checks and
 * its JSON form. A seed goes into fromMasterSeed, a path or an index leads to further nodes, and
 * each result is compared as hex or extended-key text. The failure cases expect fixed error texts,
 * since library errors may quote their input.
 */
import { must } from '../test/util';
import { mnemonicToSeedSync } from '@scure/bip39';
import { describe, expect, it } from 'vitest';
import { bytesToHex, hexToBytes } from './bytes';
import { HDKey } from './hd';
import { VelmorantKeys } from './keys';

/**
 * The twelve words hold 128 zero bits plus a 4-bit checksum, which is why the last word differs
 * from the rest.
 */
const ABANDON =
  'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';

describe('HDKey', () => {
  it("BIP-39 seed of the abandon phrase, then m/44'/60'/0'/0/0, gives the published key", () => {
    const seed = mnemonicToSeedSync(ABANDON);
    // Checking the seed first separates a phrase-to-seed failure from a derivation failure below.
    expect(bytesToHex(seed)).toBe(
      '5eb00bbddcf069084889a8ab9155568165f5c453ccb85e70811aaed6f6da5fc19a5ac40b389cd370d086206dec8aa6c43daea6690f20ad3d8d48b2d2ce9e38e4',
    );
    const child = HDKey.fromMasterSeed(seed).derive("m/44'/60'/0'/0/0");
    expect(bytesToHex(must(child.privateKey))).toBe(
      '1ab42cc412b618bdea3a599e3c9bae199ebf030895b039e9db1e30dafb12b727',
    );
    // The same node reached step by step.
    const parent = HDKey.fromMasterSeed(seed).derive("m/44'/60'/0'/0");
    // Index 0 is below 2^31, so this is the same non-hardened step as the final "/0" of the path.
    // The getter returns a new array on each read, hence toEqual and not toBe.
    expect(parent.deriveChild(0).privateKey).toEqual(child.privateKey);
    // The child key is the Ed25519 seed of the account.
    expect(new VelmorantKeys(must(child.privateKey)).address.isUser).toBe(true);
  });

  it('BIP-39 seed of the abandon phrase with the passphrase "TREZOR" (published vector)', () => {
    expect(bytesToHex(mnemonicToSeedSync(ABANDON, 'TREZOR'))).toBe(
      'c55257c360c07c72029aebc1b53c05ed0362ada38ead3e3e9efa3708e53495531f09a6987599d18264c1e1c92f2cf141630c7a3c4ab7c81b2f001698e7463b04',
    );
  });

  it("BIP-32 test vector 1: master and m/0' extended keys", () => {
    const master = HDKey.fromMasterSeed(hexToBytes('000102030405060708090a0b0c0d0e0f'));
    expect(master.publicExtendedKey).toBe(
      'xpub661MyMwAqRbcFtXgS5sYJABqqG9YLmC4Q1Rdap9gSE8NqtwybGhePY2gZ29ESFjqJoCu1Rupje8YtGqsefD265TMg7usUDFdp6W1EGMcet8',
    );
    expect(master.privateExtendedKey).toBe(
      'xprv9s21ZrQH143K3QTDL4LXw2F7HEK3wJUD2nW2nRk4stbPy6cq3jPPqjiChkVvvNKmPGJxWUtg6LnF5kejMRNNU3TGtRBeJgk33yuGBxrMPHi',
    );
    const hardened = master.derive("m/0'");
    expect(hardened.publicExtendedKey).toBe(
      'xpub68Gmy5EdvgibQVfPdqkBBCHxA5htiqg55crXYuXoQRKfDBFA1WEjWgP6LHhwBZeNK1VTsfTFUHCdrfp1bgwQ9xv5ski8PX9rL2dZXvgGDnw',
    );
    expect(hardened.depth).toBe(1);
  });

  // Each path breaks the pattern in its own way: no leading m, two apostrophes, a non-digit level,
  // an empty level, or a trailing slash.
  it.each(['', 'x/0', "m/0''", 'm/a', 'm//0', "m/0'/"])('rejects the path %j', (path) => {
    const master = HDKey.fromMasterSeed(new Uint8Array(64).fill(1));
    expect(() => master.derive(path)).toThrow('Invalid HD path');
  });

  it('rejects seeds of the wrong size and fails without echoing the input', () => {
    expect(() => HDKey.fromMasterSeed(new Uint8Array(15))).toThrow('Invalid HD seed');
    expect(() => HDKey.fromMasterSeed(new Uint8Array(65))).toThrow('Invalid HD seed');
    const master = HDKey.fromMasterSeed(new Uint8Array(64).fill(1));
    // 4294967296 is 2^32. The path pattern accepts any run of digits, so the library rejects this
    // index and guard supplies the text; deriveChild instead checks its range before calling the
    // library.
    expect(() => master.derive("m/4294967296'")).toThrow('HD derivation failed');
    expect(() => master.deriveChild(-1)).toThrow('Invalid HD index');
  });

  it('JSON form carries no key material', () => {
    const master = HDKey.fromMasterSeed(mnemonicToSeedSync(ABANDON));
    // JSON.stringify calls toJSON, which returns only depth and index; both are 0 on a master
    // node.
    expect(JSON.stringify(master)).toBe('{"depth":0,"index":0}');
  });
});
