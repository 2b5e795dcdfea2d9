import { haptics } from '../device/haptics';
import { setWalletError } from '../store/setters';
import { engine, reported, touch } from './report';

export const NOT_A_PAIRING_CODE = 'That QR is not a Velmorant Link pairing code.';
export const NOT_PAIRED = 'That request is from a dApp this wallet is not paired with.';

/** Answers a request; given the `key` of the request shown, the answer lands only on that one. */
export async function resolveApproval(id: string, approved: boolean, key?: string): Promise<void> {
  await reported(
    () => {
      const { approval } = engine().core;
      if (approved) approval.resolve(id, { approved: true, lifetime: 'session' }, key);
      else approval.reject(id, key);
    },
    { clear: false },
  );
}

export async function revokeSession(id: string): Promise<void> {
  touch();
  await reported(() => engine().core.permissions.revoke(id), { clear: false });
}

/** A scanned code: a pairing or request link goes to the link host; anything else is refused. */
export async function pairFromQr(text: string): Promise<void> {
  await reported(async () => {
    const result = await engine().linkHost.handleUrl(text.trim());
    if (result.kind === 'ignored') {
      void haptics.error();
      setWalletError(NOT_A_PAIRING_CODE);
    } else if (result.kind === 'request' && result.unknownTopic) {
      void haptics.error();
      setWalletError(NOT_PAIRED);
    }
  });
}
