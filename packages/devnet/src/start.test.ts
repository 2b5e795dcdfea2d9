/*
 * Starts real devnets on loopback sockets to check that one call brings up the servers it was
 * asked for, that stopping closes the HTTP ones, and that a port conflict rejects the start.
 */
import { describe, expect, it } from 'vitest';
import { devnetCall } from './client';
import { startDevnet } from './start';

describe('startDevnet', () => {
  it('starts node ports, the store and the relay together and stops them all', async () => {
    const devnet = await startDevnet({ extraPorts: 1, relay: true });
    // The first port plus `extraPorts: 1` makes two.
    expect(devnet.ports).toHaveLength(2);
    expect(devnet.relayUrl).toMatch(/^ws:\/\/127\.0\.0\.1:\d+/);
    const info = await devnetCall<{ nexus: string; rpcUrls: string[] }>(
      devnet.rpcUrl,
      'devnet_info',
    );
    expect(info).toMatchObject({ nexus: 'localnet', rpcUrls: devnet.rpcUrls });
    await devnet.stop();
    for (const url of [...devnet.rpcUrls, devnet.storeUrl]) {
      await expect(fetch(url, { method: 'POST', body: '{}' })).rejects.toThrow('fetch failed');
    }
  });

  it('gives up cleanly when a port is taken', async () => {
    const first = await startDevnet();
    // The second bind to the same loopback port fails, and the start closes what it had opened
    // before rethrowing.
    await expect(startDevnet({ port: first.ports[0] })).rejects.toThrow('EADDRINUSE');
    await first.stop();
  });
});
