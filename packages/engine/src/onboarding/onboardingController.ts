/*
 * Guides a user without a vault to a first wallet, either created or imported. A start method
 * checks that no vault and no other flow exists and sets a flow status; the matching complete
 * method checks that status and hands the secret to the keyring. The complete methods never set
 * the status themselves: success comes back as a keyring state change, which #onKeyringState turns
 * into 'unlocked'. After a failure the flow therefore stays open, and cancel leaves it.
 */
import { BaseController } from '../frame/baseController';
import { registerActions, type Bus } from '../frame/messenger';
import { INVALID_MNEMONIC, MNEMONIC_MISMATCH, VAULT_ALREADY_EXISTS } from '../frame/texts';
import { requireString } from '../frame/validators';
import { generateMnemonic, normalizeMnemonic, validateMnemonic } from '../keyring/keyMaterial';
import type { KeyringEvents } from '../keyring/keyringActions';

export type OnboardingStatus =
  | 'uninitialized'
  | 'create'
  | 'import-mnemonic'
  | 'import-wif'
  | 'import-private-key'
  | 'locked'
  | 'unlocked';

export type ImportMethod = 'mnemonic' | 'wif' | 'private-key';

/**
 * This state is published to listeners, so secrets must stay out of it.
 */
export interface OnboardingState {
  status: OnboardingStatus;
}

/** What onboarding needs of the keyring: its lock flags and its first-wallet operations. */
export interface OnboardingKeyring {
  readonly state: { isUnlocked: boolean; hasVault: boolean };
  createWallet(password: string, mnemonic?: string): Promise<unknown>;
  importMnemonic(mnemonic: string, password: string): Promise<unknown>;
  importWif(wif: string, options: { password?: string }): Promise<unknown>;
  importPrivateKey(privateKey: string, options: { password?: string }): Promise<unknown>;
}

export interface OnboardingControllerOptions {
  messenger: OnboardingBus;
  keyring: OnboardingKeyring;
}

/**
 * The statuses that cancel may leave and that a "no vault" event must not overwrite. A new flow
 * status has to be added here too.
 */
const FLOW_STATUSES: ReadonlySet<OnboardingStatus> = new Set([
  'create',
  'import-mnemonic',
  'import-wif',
  'import-private-key',
]);

const IMPORT_STATUS: Readonly<Record<ImportMethod, OnboardingStatus>> = {
  mnemonic: 'import-mnemonic',
  wif: 'import-wif',
  'private-key': 'import-private-key',
};

/**
 * The lock flag is tested first, since an unlocked keyring also has a vault and would otherwise
 * read as 'locked'. The strict comparison with true makes a missing or odd value count as false.
 */
function statusOf(keyring: { isUnlocked?: unknown; hasVault?: unknown }): OnboardingStatus {
  if (keyring.isUnlocked === true) return 'unlocked';
  if (keyring.hasVault === true) return 'locked';
  return 'uninitialized';
}

/** The bus actions a host may call: what it passes and what it gets back. */
export type OnboardingActions = {
  'Onboarding:getState': () => OnboardingState;
  'Onboarding:startCreate': () => string;
  'Onboarding:startImport': (method: ImportMethod) => void;
  'Onboarding:completeCreate': (password: string, mnemonic: string) => Promise<void>;
  'Onboarding:completeImportMnemonic': (mnemonic: string, password: string) => Promise<void>;
  'Onboarding:completeImportWif': (wif: string, password: string) => Promise<void>;
  'Onboarding:completeImportPrivateKey': (key: string, password: string) => Promise<void>;
  'Onboarding:cancel': () => void;
};

/** The events this controller publishes. */
export type OnboardingEvents = {
  'Onboarding:stateChange': [state: OnboardingState];
};

export type OnboardingBus = Bus<OnboardingActions, OnboardingEvents & KeyringEvents>;

/** The first-run flow in front of the keyring; its status also mirrors the lock state. */
export class OnboardingController extends BaseController<
  'Onboarding',
  OnboardingState,
  OnboardingBus
> {
  readonly #keyring: OnboardingKeyring;
  /** The generated phrase until it is confirmed; never in the state. */
  #pendingMnemonic: string | null = null;

  constructor({ messenger, keyring }: OnboardingControllerOptions) {
    // The first status is read straight from the keyring, because the subscription below reports
    // only later changes.
    super({ messenger, name: 'Onboarding', state: { status: statusOf(keyring.state) } });
    this.#keyring = keyring;
    messenger.subscribe(
      'Keyring:stateChange',
      (state: { isUnlocked?: unknown; hasVault?: unknown }) => this.#onKeyringState(state),
    );
    this.#registerActions();
  }

  /**
   * Returns the phrase for display. It is handed out only here, so a caller that loses it must
   * cancel and start again.
   */
  startCreate(): string {
    this.#assertCanStart();
    const mnemonic = generateMnemonic(12);
    this.#pendingMnemonic = mnemonic;
    this.#setStatus('create');
    return mnemonic;
  }

  startImport(method: ImportMethod): void {
    this.#assertCanStart();
    // Bus callers can pass any value. Testing own keys only keeps inherited names such as
    // 'toString' from being taken as a method.
    if (!Object.prototype.hasOwnProperty.call(IMPORT_STATUS, method)) {
      throw new Error('Unknown import method');
    }
    this.#pendingMnemonic = null;
    this.#setStatus(IMPORT_STATUS[method]);
  }

  async completeCreate(password: string, confirmation: string): Promise<void> {
    // The local copy stays usable during createWallet, while the keyring's event clears the field.
    const pending = this.#pendingMnemonic;
    if (this.state.status !== 'create' || pending === null) throw new Error('Not in create flow');
    // Only the typed text is normalized, so case and extra blanks do not matter; the generated
    // phrase is compared as it is.
    if (normalizeMnemonic(confirmation) !== pending) {
      throw new Error(MNEMONIC_MISMATCH);
    }
    // If the keyring rejects, for example over a short password, the phrase and the status are
    // still in place for another try.
    await this.#keyring.createWallet(password, pending);
  }

  async completeImportMnemonic(mnemonic: string, password: string): Promise<void> {
    if (this.state.status !== 'import-mnemonic') throw new Error('Not in mnemonic import flow');
    // Checked before the keyring is called, so a bad phrase is reported ahead of a bad password.
    if (!validateMnemonic(mnemonic)) throw new Error(INVALID_MNEMONIC);
    await this.#keyring.importMnemonic(mnemonic, password);
  }

  async completeImportWif(wif: string, password: string): Promise<void> {
    if (this.state.status !== 'import-wif') throw new Error('Not in WIF import flow');
    // The WIF is not checked here; an error from the keyring passes to the caller and the status
    // stays 'import-wif'.
    await this.#keyring.importWif(wif, { password });
  }

  async completeImportPrivateKey(privateKey: string, password: string): Promise<void> {
    if (this.state.status !== 'import-private-key') {
      throw new Error('Not in private key import flow');
    }
    await this.#keyring.importPrivateKey(privateKey, { password });
  }

  /**
   * Dropping the phrase means that a later flow cannot be confirmed with the old words.
   */
  cancel(): void {
    if (!FLOW_STATUSES.has(this.state.status)) throw new Error('Nothing to cancel');
    this.#pendingMnemonic = null;
    this.#setStatus('uninitialized');
  }

  #assertCanStart(): void {
    // Reads the keyring directly and comes first, so a locked or unlocked wallet gets the vault
    // error and not "already in progress".
    if (this.#keyring.state.hasVault) throw new Error(VAULT_ALREADY_EXISTS);
    if (this.state.status !== 'uninitialized') throw new Error('Onboarding already in progress');
  }

  #onKeyringState(keyring: { isUnlocked?: unknown; hasVault?: unknown }): void {
    const mapped = statusOf(keyring);
    const current = this.state.status;
    // A flow in progress survives the keyring saying there is no vault yet.
    if (mapped === 'uninitialized' && FLOW_STATUSES.has(current)) return;
    // Once a vault exists the phrase has no further use here, whether the wallet came from this
    // flow or another way.
    if (mapped !== 'uninitialized') this.#pendingMnemonic = null;
    // Keyring events that leave the mapped status as it was cause no onboarding event.
    if (mapped !== current) this.#setStatus(mapped);
  }

  #setStatus(status: OnboardingStatus): void {
    this.update(() => ({ status }));
  }

  #registerActions(): void {
    const bus = this.messenger;
    // 'Onboarding:getState' is left out of the type because no handler for it is registered here.
    registerActions<Omit<OnboardingActions, 'Onboarding:getState'>>(bus, {
      'Onboarding:startCreate': () => this.startCreate(),
      'Onboarding:startImport': (method: unknown) => this.startImport(method as ImportMethod),
      'Onboarding:completeCreate': async (password: unknown, mnemonic: unknown) => {
        // The checks run inside async functions, so a bad argument rejects the promise. They
        // follow the parameter order, and the first bad one is reported.
        const checked = requireString(password, 'Password');
        return this.completeCreate(checked, requireString(mnemonic, 'Mnemonic'));
      },
      'Onboarding:completeImportMnemonic': async (mnemonic: unknown, password: unknown) => {
        const phrase = requireString(mnemonic, 'Mnemonic');
        return this.completeImportMnemonic(phrase, requireString(password, 'Password'));
      },
      'Onboarding:completeImportWif': async (wif: unknown, password: unknown) => {
        const text = requireString(wif, 'WIF');
        return this.completeImportWif(text, requireString(password, 'Password'));
      },
      'Onboarding:completeImportPrivateKey': async (key: unknown, password: unknown) => {
        const text = requireString(key, 'Private key');
        return this.completeImportPrivateKey(text, requireString(password, 'Password'));
      },
      'Onboarding:cancel': () => this.cancel(),
    });
  }
}
