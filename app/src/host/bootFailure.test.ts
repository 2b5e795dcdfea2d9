import { afterAll, describe, expect, it } from 'vitest';
import { resetDevice } from '../../test/setup';
import { fakeKeychain } from '../device/secureStore/fake';
import { getMobileEngine, requireMobileEngine, retryMobileEngineBoot } from './mobileEngine';

afterAll(() => requireMobileEngine().core.autolock.stopWatching());

const unavailable = () => new Error('Keychain unavailable');

describe('a failed boot', () => {
  it('stays failed for every caller until a retry, which redoes only what did not happen', async () => {
    resetDevice();
    // The first keychain read (the secrets store, before publishing) fails.
    fakeKeychain.fail('get', unavailable());
    await expect(getMobileEngine()).rejects.toThrow('Keychain unavailable');
    await expect(getMobileEngine()).rejects.toThrow('Keychain unavailable');
    expect(() => requireMobileEngine()).toThrow('Engine is not ready');
    // The retry boots anew; this time the biometric probe, after publishing, fails.
    fakeKeychain.fail('get', unavailable(), 1);
    await expect(retryMobileEngineBoot()).rejects.toThrow('Keychain unavailable');
    const host = requireMobileEngine();
    await expect(getMobileEngine()).rejects.toThrow('Keychain unavailable');
    // The next retry only probes again: the same host, booted once.
    expect(await retryMobileEngineBoot()).toBe(host);
    expect(await getMobileEngine()).toBe(host);
    expect(await retryMobileEngineBoot()).toBe(host);
  });
});
