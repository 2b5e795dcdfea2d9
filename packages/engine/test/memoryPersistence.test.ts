/*
 * Exercises the in-memory persistence that other suites build on: two separate key-value stores,
 * `state` and `secrets`, whose operations can be made to fail or be held midway. The tests read
 * through `peek` to see what is stored without going through `get`, which can itself be set to
 * fail.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryPersistence } from './memoryPersistence';

describe('memory persistence', () => {
  it('tells an absent key from a stored one and keeps the two stores apart', async () => {
    const p = createMemoryPersistence({ secrets: { vault: '{}' } });
    expect(await p.state.get('vault')).toBeUndefined();
    expect(await p.secrets.get('vault')).toBe('{}');
    await p.state.set('keyring', '');
    expect(await p.state.get('keyring')).toBe('');
    await p.state.remove('keyring');
    expect(await p.state.get('keyring')).toBeUndefined();
  });

  it('fails the chosen operation and changes nothing', async () => {
    const p = createMemoryPersistence({ state: { a: '1' } });
    p.state.failNextSet('a', new Error('disk full'));
    await expect(p.state.set('a', '2')).rejects.toThrow('disk full');
    expect(p.state.peek('a')).toBe('1');
    // The failure was used up by the previous set, so the same key can be written again.
    await p.state.set('a', '3');
    expect(p.state.peek('a')).toBe('3');
    // The count of 2 makes the next two reads reject; the third returns the stored 3.
    p.state.failNext('get', 'a', new Error('io'), 2);
    await expect(p.state.get('a')).rejects.toThrow('io');
    await expect(p.state.get('a')).rejects.toThrow('io');
    await expect(p.state.get('a')).resolves.toBe('3');
  });

  it('holds a set until released or failed', async () => {
    const p = createMemoryPersistence();
    const held = p.secrets.holdNextSet('vault');
    // Not awaited, because the write cannot settle until the hold is released; `reached` gives the
    // value it carries while the store is still unchanged.
    const write = p.secrets.set('vault', 'v1');
    expect(await held.reached).toBe('v1');
    expect(held.isReached).toBe(true);
    expect(p.secrets.peek('vault')).toBeUndefined();
    held.release();
    await write;
    expect(p.secrets.peek('vault')).toBe('v1');

    const failing = p.secrets.holdNextSet('vault');
    const second = p.secrets.set('vault', 'v2');
    await failing.reached;
    failing.fail(new Error('gone'));
    await expect(second).rejects.toThrow('gone');
    expect(p.secrets.peek('vault')).toBe('v1');
    // The failed write is recorded as well, so the calls show v1 and v2 although v1 is what
    // remains stored.
    expect(p.secrets.callsOf('set', 'vault').map((c) => c.value)).toEqual(['v1', 'v2']);
  });
});
