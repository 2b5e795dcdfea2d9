/*
 * Runs the devnet command as a real child process and checks that closing its stdin or sending
 * SIGTERM ends it with exit code 0. Both tests first wait for the start-up output, from which the
 * helper also reads the node and relay URLs. The first test calls the node before and after the
 * exit, so it shows both that it served and that its port is gone.
 */
import type { ChildProcessWithoutNullStreams } from 'node:child_process';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { devnetCall } from './client';

const cli = fileURLToPath(new URL('./cli.ts', import.meta.url));

/** Starts the CLI on free ports and waits for the line that names the node. */
async function startCli(): Promise<{
  child: ChildProcessWithoutNullStreams;
  rpcUrl: string;
  relayUrl: string;
}> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', cli, '--port', '0', '--relay-port', '0', '--store-port', '0'],
    {
      stdio: 'pipe',
    },
  );
  let out = '';
  child.stdout.setEncoding('utf8');
  await new Promise<void>((resolve, reject) => {
    child.stdout.on('data', (chunk: string) => {
      out += chunk;
      // The command prints this line after the node and relay lines, so both URLs are already in
      // `out` when the wait ends.
      if (out.includes('test controls')) resolve();
    });
    child.once('exit', (code) => reject(new Error(`cli exited early (${code}): ${out}`)));
  });
  const rpcUrl = /devnet node\s+(\S+)/.exec(out)?.[1] ?? '';
  const relayUrl = /link relay\s+(\S+)/.exec(out)?.[1] ?? '';
  return { child, rpcUrl, relayUrl };
}

describe('the devnet command', () => {
  it('serves the node and the relay on loopback and ends when its stdin closes', async () => {
    const { child, rpcUrl, relayUrl } = await startCli();
    expect(rpcUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/rpc$/);
    expect(relayUrl).toMatch(/^ws:\/\/127\.0\.0\.1:\d+/);
    await expect(devnetCall(rpcUrl, 'getBlockHeight', ['main'])).resolves.toEqual(
      expect.any(Number),
    );
    // Listen before closing stdin, or a quick exit could pass unnoticed and the wait would hang.
    const exited = once(child, 'exit');
    child.stdin.end();
    expect((await exited)[0]).toBe(0);
    await expect(devnetCall(rpcUrl, 'getBlockHeight', ['main'])).rejects.toThrow('fetch failed');
  }, 20_000);

  it('ends on SIGTERM', async () => {
    const { child } = await startCli();
    const exited = once(child, 'exit');
    child.kill('SIGTERM');
    expect((await exited)[0]).toBe(0);
  }, 20_000);
});
