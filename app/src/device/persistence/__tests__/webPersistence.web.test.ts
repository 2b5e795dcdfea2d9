/*
 * Runs the persistence functions against the browser's localStorage and reads the raw entries
 * back. State and secrets each sit under an entry of their own, as the JSON text of the whole
 * record. Storing a password for biometric unlock has to be rejected and leave no trace in any
 * entry.
 */
import { createMobilePersistence, hasWrappingPassword, storeWrappingPassword } from '..';

// The web build's stores: the page's own storage, and no biometric item ever.
describe('the stores in a browser', () => {
  beforeEach(() => localStorage.clear());

  it('keep the state file and the secrets item in the page storage, apart', async () => {
    const { state, secrets } = createMobilePersistence();
    await state.set('uiTheme', 'light');
    await secrets.set('vault', '{"version":1}');
    expect(JSON.parse(localStorage.getItem('orvo.file:orvo-state.json') ?? '{}')).toEqual({
      uiTheme: 'light',
    });
    // The vault value is itself JSON text, so it stays a string inside the record and is not
    // parsed a second time.
    expect(
      JSON.parse(localStorage.getItem('orvo.secure:app.orvo.wallet.secrets/orvo') ?? '{}'),
    ).toEqual({ vault: '{"version":1}' });
    // A fresh instance starts with an empty cache, so these values can only come from the page
    // storage.
    const restarted = createMobilePersistence();
    expect(await restarted.state.get('uiTheme')).toBe('light');
    expect(await restarted.secrets.get('vault')).toBe('{"version":1}');
  });

  it('refuse to keep the password for biometric unlock', async () => {
    await expect(storeWrappingPassword('correct horse')).rejects.toThrow(
      'Biometrics are not available on this device.',
    );
    expect(await hasWrappingPassword()).toBe(false);
    // Lists each entry with its key, so the password would be found wherever it had been written.
    const stored = Array.from({ length: localStorage.length }, (_, i) => {
      const key = localStorage.key(i) ?? '';
      return `${key}=${localStorage.getItem(key) ?? ''}`;
    });
    expect(stored.join('\n')).not.toContain('correct horse');
  });
});
