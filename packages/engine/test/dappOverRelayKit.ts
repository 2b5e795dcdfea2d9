// Test-only: the whole link path on one fake clock: the scripted dApp, a relay, the wallet's
// link host, the link controller with its approval queue and sessions, and a devnet node.
import type { LinkWebSocket } from '@orvo/link';
import { TestDapp, nodeWebSocketFactory, type TestDappOptions } from '@orvo/devnet';
import { startLinkControllers } from './linkControllers';
import { startRig, TEST_PASSWORD, type EngineRig } from './rig';
import type {
  ApprovalController,
  ApprovalDecision,
  ApprovalRequest,
} from '../src/link/approvalController';
import type { LinkController } from '../src/link/linkController';
import { LinkWalletHost } from '../src/link/linkWalletHost';
import type { PermissionsController } from '../src/link/permissionsController';
import type { SessionLifetime } from '../src/link/sessionTypes';

type Handle = ReturnType<typeof setTimeout>;

/** Wallet time: the approval time-outs fire only when a test moves it past them. */
export class FakeClock {
  now = 1_700_000_000_000;
  readonly #timers = new Map<Handle, { due: number; run: () => void }>();

  setTimeout = (run: () => void, ms: number): Handle => {
    const handle = {} as Handle;
    this.#timers.set(handle, { due: this.now + ms, run });
    return handle;
  };

  clearTimeout = (handle: Handle): void => {
    this.#timers.delete(handle);
  };

  /** Moves time on, firing every timer that falls due on the way, in due order. */
  advance(ms: number): void {
    const target = this.now + ms;
    for (;;) {
      let next: [Handle, { due: number; run: () => void }] | undefined;
      for (const entry of this.#timers) {
        if (entry[1].due <= target && (!next || entry[1].due < next[1].due)) next = entry;
      }
      if (!next) break;
      this.#timers.delete(next[0]);
      this.now = next[1].due;
      next[1].run();
    }
    this.now = target;
  }
}

export interface LinkWorld {
  rig: EngineRig;
  clock: FakeClock;
  approval: ApprovalController;
  permissions: PermissionsController;
  link: LinkController;
  host: LinkWalletHost;
  /** URLs the wallet opened (reply links), in order. */
  opened: string[];
  /** Relay messages the wallet's sockets have received so far. */
  framesIn(): number;
  /** The head of the approval queue, once one is there. */
  nextApproval(): Promise<ApprovalRequest>;
  /** Answers the head of the queue through the approval controller. */
  answerNext(decision: ApprovalDecision): Promise<ApprovalRequest>;
  /** A test dApp on this world's relay (ecdh, with the default descriptor, unless told). */
  dapp(options?: Partial<TestDappOptions>): Promise<TestDapp>;
  /** A paired dApp without descriptor whose own Connect the user approved. */
  connectedDapp(options?: Partial<TestDappOptions>, lifetime?: SessionLifetime): Promise<TestDapp>;
  unlock(): Promise<void>;
  stop(): Promise<void>;
}

export async function startLinkWorld(relayUrl: string): Promise<LinkWorld> {
  const rig = await startRig();
  const { messenger } = rig;
  const clock = new FakeClock();
  const { approval, permissions, link, nextApproval, answerNext } = await startLinkControllers(
    rig,
    { now: () => clock.now, setTimeoutFn: clock.setTimeout, clearTimeoutFn: clock.clearTimeout },
  );
  const opened: string[] = [];
  let framesIn = 0;
  // The wallet's sockets, counting what reaches them so a test can order a frame before a decision.
  const webSocketFactory = (url: string): LinkWebSocket =>
    new Proxy(nodeWebSocketFactory(url), {
      get: (target, prop) => {
        const value: unknown = Reflect.get(target, prop, target);
        return typeof value === 'function' ? (value as () => unknown).bind(target) : value;
      },
      set: (target, prop, value: unknown) => {
        if (prop === 'onmessage' && typeof value === 'function') {
          const handler = value as (event: unknown) => void;
          target.onmessage = (event) => {
            framesIn += 1;
            handler(event);
          };
          return true;
        }
        return Reflect.set(target, prop, value, target);
      },
    });
  const host = new LinkWalletHost({
    link,
    persistence: rig.persistence,
    messenger,
    permissions,
    openUrl: (url) => opened.push(url),
    webSocketFactory,
    defaultRelayUrl: relayUrl,
  });
  await host.hydrate();
  const dapps: TestDapp[] = [];
  const dapp = async (options: Partial<TestDappOptions> = {}) => {
    const d = await TestDapp.create({ mode: 'ecdh', relayUrl, ...options });
    dapps.push(d);
    return d;
  };

  return {
    rig,
    clock,
    approval,
    permissions,
    link,
    host,
    opened,
    framesIn: () => framesIn,
    nextApproval,
    answerNext,
    dapp,
    connectedDapp: async (options = {}, lifetime = 'session') => {
      const d = await dapp({ dapp: null, ...options });
      await host.handleUrl(d.pairingUri);
      const connecting = d.connect();
      await answerNext({ approved: true, lifetime });
      await connecting;
      return d;
    },
    unlock: () => rig.keyring.unlock(TEST_PASSWORD),
    stop: async () => {
      host.destroy();
      for (const d of dapps) d.close();
      await rig.stop();
    },
  };
}
