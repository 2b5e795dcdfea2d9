import type * as Sdk from '@orvo/sdk';
import { describe, expect, it, vi } from 'vitest';

// A platform whose key pairs carry a non-user address: every key operation must say so
// instead of hiding it behind its generic failure.
vi.mock('@orvo/sdk', async (importOriginal) => {
  const sdk = await importOriginal<typeof Sdk>();
  const asSystem = (keys: InstanceType<typeof sdk.VelmorantKeys>) => ({
    address: { text: `S${keys.address.text.slice(1)}` },
    toWIF: () => keys.toWIF(),
  });
  // Called with `new`: a constructor that returns an object gives that object.
  function SystemKeys(bytes: Uint8Array) {
    return asSystem(new sdk.VelmorantKeys(bytes));
  }
  SystemKeys.fromWIF = (wif: string) => asSystem(sdk.VelmorantKeys.fromWIF(wif));
  SystemKeys.generate = () => asSystem(sdk.VelmorantKeys.generate());
  return { ...sdk, VelmorantKeys: SystemKeys };
});

const { deriveFromMnemonic, generateKeys, keysFromPrivateKey, keysFromPrivateKeyHex, keysFromWif } =
  await import('./keyMaterial');

const KEY = '0c28fca386c7a227600b2fe50b7cae11ec86d3bf1fbe471be89827e19d72aa1d';

describe('a key pair without a user address', () => {
  it.each([
    ['keysFromWif', () => keysFromWif('KwdMAjGmerYanjeui5SHS7JkmpZvVipYvB2LJGU1ZxJwYvP98617')],
    ['keysFromPrivateKey', () => keysFromPrivateKey(Uint8Array.from(Buffer.from(KEY, 'hex')))],
    ['keysFromPrivateKeyHex', () => keysFromPrivateKeyHex(KEY)],
    ['generateKeys', () => generateKeys()],
    ['deriveFromMnemonic', () => deriveFromMnemonic(`${'abandon '.repeat(11)}about`, 0)],
  ])('%s fails with the user-address text', (_, run) => {
    expect(run).toThrow(new Error('Expected a Velmorant user address'));
  });
});
