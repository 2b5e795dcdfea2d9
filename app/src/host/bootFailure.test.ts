import { afterAll, describe, expect, it } from 'vitest';
import { resetDevice } from '../../test/setup';
import { fakeKeychain } from '../device/secureStore/fake';
import { getMobileEngine, requireMobileEngine, retryMobileEngineBoot } from './mobileEngine';

afterAll(() => requireMobileEngine().core.autolock.stopWatching());

describe('a failed boot', () => {
  it('stays failed for every caller, publishes nothing, and a retry boots anew', async () => {
    resetDevice();
    fakeKeychain.fail('get', new Error('Keychain unavailable'));
    await expect(getMobileEngine()).rejects.toThrow('Keychain unavailable');
    await expect(getMobileEngine()).rejects.toThrow('Keychain unavailable');
    expect(() => requireMobileEngine()).toThrow('Engine is not ready');
    const host = await retryMobileEngineBoot();
    expect(requireMobileEngine()).toBe(host);
    expect(await retryMobileEngineBoot()).toBe(host);
  });
});
