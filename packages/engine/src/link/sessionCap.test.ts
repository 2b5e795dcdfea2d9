/*
 * Checks that the session cap spares the session being created when the clock has moved backwards,
 * looking at the returned evictions, the published list and the removal event.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryPersistence } from '../../test/memoryPersistence';
import { Messenger } from '../frame/messenger';
import { PermissionsController, type SessionRemoved } from './permissionsController';

describe('the session cap', () => {
  it('never evicts the session just created, even when the clock went back', async () => {
    const messenger = new Messenger();
    const removed: SessionRemoved[] = [];
    messenger.subscribe('Permissions:removed', (event: SessionRemoved) => removed.push(event));
    let t = 5_000_000;
    const permissions = new PermissionsController({
      messenger,
      persistence: createMemoryPersistence(),
      now: () => t,
      maxSessions: 2,
    });
    const session = (accountId: string) =>
      permissions.create({ accountId, address: 'Vx', dapp: { name: 'd', url: 'https://d' } });
    const first = await session('a');
    t += 10;
    const second = await session('b');
    // The third session is created at 4,999,010, earlier than the others at 5,000,000 and
    // 5,000,010. By time alone it would go; as it is exempt, the first one does, and the new
    // session sorts last.
    t -= 1000;
    const { session: fresh, evicted } = await session('c');
    expect(evicted.map((record) => record.id)).toEqual([first.session.id]);
    expect(permissions.get(fresh.id)).toBeDefined();
    expect(permissions.list().map((s) => s.id)).toEqual([second.session.id, fresh.id]);
    expect(removed).toEqual([{ id: first.session.id, reason: 'evicted' }]);
  });
});
