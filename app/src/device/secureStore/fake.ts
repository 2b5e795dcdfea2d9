// A stand-in for expo-secure-store: items by service and key with the options they were
// written with, a biometric prompt whose outcome tests choose, and faults to switch on.

export type SecureStoreOptions = {
  keychainService?: string;
  requireAuthentication?: boolean;
  authenticationPrompt?: string;
  keychainAccessible?: number;
};

export const WHEN_UNLOCKED = 5;
export const WHEN_UNLOCKED_THIS_DEVICE_ONLY = 6;

export interface FakeItem {
  value: string;
  options: SecureStoreOptions;
}

type Operation = 'get' | 'set' | 'delete';

class FakeKeychain {
  readonly items = new Map<string, FakeItem>();
  readonly failures = new Map<Operation, { error: unknown; skip: number }>();
  /** Titles of every biometric prompt shown, in order. */
  readonly prompts: string[] = [];
  /** What the next prompts throw (the user cancels, a lockout…); undefined lets them pass. */
  promptFailure: unknown = undefined;
  #gate: Promise<void> | undefined;

  key(service: string | undefined, key: string): string {
    return `${service ?? ''}\u0000${key}`;
  }

  item(service: string, key: string): FakeItem | undefined {
    return this.items.get(this.key(service, key));
  }

  /** After `skip` good calls, the next call of that operation throws the given value. */
  fail(
    operation: Operation,
    error: unknown = new Error(`Keychain ${operation} failed`),
    skip = 0,
  ): void {
    this.failures.set(operation, { error, skip });
  }

  /** Holds every prompt open until the returned function is called. */
  holdPrompts(): () => void {
    let release = () => {};
    this.#gate = new Promise((resolve) => {
      release = () => {
        this.#gate = undefined;
        resolve();
      };
    });
    return release;
  }

  async prompt(title: string): Promise<void> {
    this.prompts.push(title);
    if (this.#gate) await this.#gate;
    if (this.promptFailure !== undefined) throw this.promptFailure;
  }

  check(operation: Operation): void {
    const failure = this.failures.get(operation);
    if (!failure) return;
    if (failure.skip > 0) {
      failure.skip -= 1;
      return;
    }
    this.failures.delete(operation);
    throw failure.error;
  }

  reset(): void {
    this.items.clear();
    this.failures.clear();
    this.prompts.length = 0;
    this.promptFailure = undefined;
    this.#gate = undefined;
  }
}

export const fakeKeychain = new FakeKeychain();

export async function getItemAsync(
  key: string,
  options: SecureStoreOptions = {},
): Promise<string | null> {
  fakeKeychain.check('get');
  const item = fakeKeychain.items.get(fakeKeychain.key(options.keychainService, key));
  if (!item) return null;
  if (item.options.requireAuthentication) {
    await fakeKeychain.prompt(options.authenticationPrompt ?? '');
  }
  return item.value;
}

export async function setItemAsync(
  key: string,
  value: string,
  options: SecureStoreOptions = {},
): Promise<void> {
  if (options.requireAuthentication) await fakeKeychain.prompt(options.authenticationPrompt ?? '');
  fakeKeychain.check('set');
  fakeKeychain.items.set(fakeKeychain.key(options.keychainService, key), {
    value,
    options: { ...options },
  });
}

export async function deleteItemAsync(
  key: string,
  options: SecureStoreOptions = {},
): Promise<void> {
  fakeKeychain.check('delete');
  fakeKeychain.items.delete(fakeKeychain.key(options.keychainService, key));
}
