/*
 * Draws the settings pages: a summary that links to the others, and one body each for security,
 * appearance, network and developer. The caller decides which is shown through the section prop,
 * and a row press only asks for another with onOpenSection. Drafts of the text fields live in
 * SettingsScreen rather than in the section bodies, so they outlast a change of section while the
 * screen stays mounted. Values in force come from props, and changes leave through the callbacks.
 */
import type { NexusKind, NetworkKind, PublicAccount } from '@orvo/engine/view';
import BookOpen from 'lucide-react-native/icons/book-open';
import Code from 'lucide-react-native/icons/code';
import Globe from 'lucide-react-native/icons/globe';
import Link from 'lucide-react-native/icons/link';
import Lock from 'lucide-react-native/icons/lock';
import Moon from 'lucide-react-native/icons/moon';
import Shield from 'lucide-react-native/icons/shield';
import Smartphone from 'lucide-react-native/icons/smartphone';
import Sun from 'lucide-react-native/icons/sun';
import SunMoon from 'lucide-react-native/icons/sun-moon';
import { useRef, useState } from 'react';
import type { TextInput } from 'react-native';
import type { IconGlyph } from '../../components/Icon';
import type { ThemePreference } from '../../components/themeBridge';
import { AccountGlyph } from '../../components/AccountGlyph';
import { Button } from '../../components/Button';
import { DetailList } from '../../components/DetailList';
import { Hash } from '../../components/Hash';
import { Input } from '../../components/Input';
import { ListGroup } from '../../components/ListGroup';
import { ListRow } from '../../components/ListRow';
import { Screen } from '../../components/Screen';
import { PasswordSheet } from '../accounts/PasswordSheet';
import { NEXUS_OPTIONS, nexusName } from '../portfolio/nexus';
import { ErrorLine, MutedText, Section } from '../shared/managePieces';
import { AUTOLOCK_WHOLE_MINUTES, autolockMinutes } from './autolockMinutes';
import { ADDRESS_BOOK, CONNECTED_DAPPS } from '../shared/texts';

export type SettingsSectionKey = 'summary' | 'security' | 'appearance' | 'network' | 'developer';

export interface ThemeOption {
  preference: ThemePreference;
  title: string;
  subtitle?: string | undefined;
  icon: IconGlyph;
}

/**
 * Drives both the rows of the appearance page, in this order, and the title shown on the summary,
 * so a new theme needs an entry only here.
 */
export const THEME_OPTIONS: readonly ThemeOption[] = [
  { preference: 'system', title: 'System', subtitle: 'Match your device', icon: Smartphone },
  { preference: 'light', title: 'Light', icon: Sun },
  { preference: 'dark', title: 'Dark', icon: Moon },
];

export const SECTION_TITLES: Readonly<Record<SettingsSectionKey, string>> = {
  summary: 'Settings',
  security: 'Security & privacy',
  appearance: 'Appearance',
  network: 'Network',
  developer: 'Developer',
};

export const BIOMETRIC_SHEET_MESSAGE =
  'Enter your password to enable biometric unlock. It is stored in the device keychain behind biometrics.';
const ENABLE_BIOMETRICS = 'Enable biometric unlock';
export const NO_BIOMETRICS = 'Biometric unlock needs enrolled biometrics on this device.';

export interface SettingsScreenProps {
  section: SettingsSectionKey;
  accounts: readonly PublicAccount[];
  selectedAccountId: string | null;
  /**
   * Wider than the kind onSelectNexus takes. When the value equals no option's kind, the network
   * page marks no row as selected.
   */
  nexusKind: NexusKind | NetworkKind;
  nexus: string;
  rpcUrl: string;
  explorerUrl: string;
  feePrice: string;
  /**
   * Fee values stay text from props through drafts to onSaveFees; nothing in this screen parses or
   * checks them.
   */
  feeLimit: string;
  autolockMinutes: number;
  dappCount: number;
  biometricSupported: boolean;
  biometricEnabled: boolean;
  themePreference: ThemePreference;
  error?: string | undefined;
  onBack?: (() => void) | undefined;
  onOpenSection: (section: SettingsSectionKey) => void;
  onOpenAccounts: () => void;
  onSelectNexus: (kind: NexusKind) => void;
  onSelectTheme: (preference: ThemePreference) => void;
  /**
   * All three arguments are strings, so the compiler won't notice a swapped order: RPC first, then
   * explorer, then nexus name.
   */
  onSaveRpc: (rpcUrl: string, explorerUrl: string, nexus: string) => void;
  onSaveFees: (feePrice: string, feeLimit: string) => void;
  onSaveAutolock: (minutes: number) => void;
  onConnectedDapps: () => void;
  onAddressBook: () => void;
  onEnableBiometrics: (password: string) => void;
  onDisableBiometrics: () => void;
  onLock: () => void;
}

/**
 * The three network fields are drafted and saved as one unit.
 */
interface NetworkDrafts {
  rpc: string;
  explorer: string;
  nexus: string;
}

/** The theme title for the summary: the matching option's, "Dark" when none matches. */
export function themeTitle(preference: string): string {
  return THEME_OPTIONS.find((option) => option.preference === preference)?.title ?? 'Dark';
}

function Summary(props: SettingsScreenProps) {
  // No match, as with a null selectedAccountId, still gives a row: it is titled "Account", has no
  // address line and still opens the accounts page.
  const account = props.accounts.find((entry) => entry.id === props.selectedAccountId);
  const name = account?.name ?? 'Account';
  return (
    <>
      <ListGroup>
        <ListRow
          title={name}
          media={<AccountGlyph name={name} />}
          subtitle={account ? <Hash value={account.address} size="sm" muted /> : undefined}
          onPress={props.onOpenAccounts}
        />
        <ListRow
          title={SECTION_TITLES.security}
          icon={Shield}
          onPress={() => props.onOpenSection('security')}
        />
        <ListRow
          title={SECTION_TITLES.appearance}
          icon={SunMoon}
          trailing={themeTitle(props.themePreference)}
          onPress={() => props.onOpenSection('appearance')}
        />
        <ListRow
          title={SECTION_TITLES.network}
          icon={Globe}
          trailing={nexusName(props.nexusKind)}
          onPress={() => props.onOpenSection('network')}
        />
        <ListRow title={ADDRESS_BOOK} icon={BookOpen} onPress={props.onAddressBook} />
        <ListRow
          title={CONNECTED_DAPPS}
          icon={Link}
          trailing={props.dappCount > 0 ? String(props.dappCount) : undefined}
          onPress={props.onConnectedDapps}
        />
      </ListGroup>
      <Section title="Advanced">
        <ListGroup>
          <ListRow
            title={SECTION_TITLES.developer}
            icon={Code}
            onPress={() => props.onOpenSection('developer')}
          />
        </ListGroup>
      </Section>
      <ErrorLine error={props.error} />
      <Button title="Lock wallet" variant="secondary" icon={Lock} onPress={props.onLock} />
    </>
  );
}

function Security(
  props: SettingsScreenProps & {
    autolockDraft: string;
    onAutolockDraft: (draft: string) => void;
    onOpenBiometricSheet: () => void;
  },
) {
  // Parsed again from the draft on every render. Null means the text isn't acceptable, and that
  // one value drives the field's error, the disabled button and the guard in saveAutolock.
  const minutes = autolockMinutes(props.autolockDraft);
  const saveAutolock = () => {
    // The keyboard's done key gets here even while the button is disabled, so null has to be
    // stopped here. Zero must pass, as it turns autolock off; a plain truthiness test would lose
    // it.
    if (minutes !== null) props.onSaveAutolock(minutes);
  };
  // Support is checked first, so on a device without it neither button appears, even if
  // biometricEnabled is true. Enabling only opens the password sheet, while disabling calls the
  // caller directly.
  let biometrics;
  if (!props.biometricSupported) biometrics = <MutedText>{NO_BIOMETRICS}</MutedText>;
  else if (props.biometricEnabled)
    biometrics = (
      <Button
        title="Disable biometric unlock"
        variant="secondary"
        onPress={props.onDisableBiometrics}
      />
    );
  else
    biometrics = (
      <Button title={ENABLE_BIOMETRICS} variant="secondary" onPress={props.onOpenBiometricSheet} />
    );
  return (
    <>
      <Input
        label="Autolock (minutes)"
        hint="0 disables autolock"
        error={minutes === null ? AUTOLOCK_WHOLE_MINUTES : undefined}
        value={props.autolockDraft}
        onChangeText={props.onAutolockDraft}
        returnKeyType="done"
        onSubmit={saveAutolock}
      />
      <Button
        title="Save autolock"
        variant="primary"
        disabled={minutes === null}
        onPress={saveAutolock}
      />
      <Section title="Biometrics">{biometrics}</Section>
      <ErrorLine error={props.error} />
    </>
  );
}

function Appearance(props: SettingsScreenProps) {
  return (
    <ListGroup>
      {THEME_OPTIONS.map((option) => (
        <ListRow
          key={option.preference}
          title={option.title}
          subtitle={option.subtitle}
          icon={option.icon}
          selected={option.preference === props.themePreference}
          chevron={false}
          onPress={() => props.onSelectTheme(option.preference)}
        />
      ))}
    </ListGroup>
  );
}

/**
 * Selecting a nexus takes effect through the caller; the RPC and explorer rows below are read-only
 * here and are edited on the developer page.
 */
function Network(props: SettingsScreenProps) {
  return (
    <>
      <ListGroup>
        {NEXUS_OPTIONS.map((option) => (
          <ListRow
            key={option.kind}
            title={option.label}
            selected={option.kind === props.nexusKind}
            chevron={false}
            onPress={() => props.onSelectNexus(option.kind)}
          />
        ))}
      </ListGroup>
      <DetailList
        rows={[
          { label: 'RPC', value: props.rpcUrl, mono: true },
          { label: 'Explorer', value: props.explorerUrl, mono: true },
        ]}
      />
      <ErrorLine error={props.error} />
    </>
  );
}

function Developer(
  props: SettingsScreenProps & {
    network: NetworkDrafts;
    /**
     * Takes only the changed field; the parent merges it over the other two.
     */
    onEditNetwork: (edit: Partial<NetworkDrafts>) => void;
    onSaveNetwork: () => void;
    feePriceDraft: string;
    feeLimitDraft: string;
    onFeePrice: (draft: string) => void;
    onFeeLimit: (draft: string) => void;
  },
) {
  // These refs let the keyboard's next key walk the fields: RPC to explorer to nexus name, whose
  // done key saves the network, and fee price to fee limit, whose done key saves the fees.
  const explorerField = useRef<TextInput>(null);
  const nexusField = useRef<TextInput>(null);
  const feeLimitField = useRef<TextInput>(null);
  const saveFees = () => props.onSaveFees(props.feePriceDraft, props.feeLimitDraft);
  return (
    <>
      <Input
        label="RPC"
        mono
        autoCapitalize="none"
        value={props.network.rpc}
        onChangeText={(rpc) => props.onEditNetwork({ rpc })}
        returnKeyType="next"
        onSubmit={() => explorerField.current?.focus()}
      />
      <Input
        label="Explorer"
        mono
        autoCapitalize="none"
        value={props.network.explorer}
        onChangeText={(explorer) => props.onEditNetwork({ explorer })}
        ref={explorerField}
        returnKeyType="next"
        onSubmit={() => nexusField.current?.focus()}
      />
      <Input
        label="Nexus name"
        autoCapitalize="none"
        value={props.network.nexus}
        onChangeText={(nexus) => props.onEditNetwork({ nexus })}
        ref={nexusField}
        returnKeyType="done"
        onSubmit={props.onSaveNetwork}
      />
      <Button title="Save network" variant="primary" onPress={props.onSaveNetwork} />
      <Input
        label="Fee price"
        value={props.feePriceDraft}
        onChangeText={props.onFeePrice}
        returnKeyType="next"
        onSubmit={() => feeLimitField.current?.focus()}
      />
      <Input
        label="Fee limit"
        value={props.feeLimitDraft}
        onChangeText={props.onFeeLimit}
        ref={feeLimitField}
        returnKeyType="done"
        onSubmit={saveFees}
      />
      <Button title="Save fees" variant="primary" onPress={saveFees} />
      <ErrorLine error={props.error} />
    </>
  );
}

export function SettingsScreen(props: SettingsScreenProps) {
  // Untouched network fields follow the values in force; the first edit copies them into drafts.
  const [networkDraft, setNetworkDraft] = useState<NetworkDrafts | null>(null);
  // Fees and auto-lock are copied once, when the page is created.
  const [feePrice, setFeePrice] = useState(props.feePrice);
  // After that first copy a new feeLimit prop doesn't alter the field, unlike the network fields,
  // which follow their props until edited.
  const [feeLimit, setFeeLimit] = useState(props.feeLimit);
  // Kept as text so that half-typed input such as an empty field can exist; 5 starts as "5" and is
  // turned back into a number only in Security.
  const [autolockDraft, setAutolockDraft] = useState(() => String(props.autolockMinutes));
  const [biometricSheet, setBiometricSheet] = useState(false);

  // Only a null draft falls back to the props. A field cleared to '' remains empty, because the
  // draft object as a whole is what is tested, not its fields.
  const network: NetworkDrafts = networkDraft ?? {
    rpc: props.rpcUrl,
    explorer: props.explorerUrl,
    nexus: props.nexus,
  };
  const { section } = props;

  let body;
  switch (section) {
    case 'security':
      body = (
        <Security
          {...props}
          autolockDraft={autolockDraft}
          onAutolockDraft={setAutolockDraft}
          onOpenBiometricSheet={() => setBiometricSheet(true)}
        />
      );
      break;
    case 'appearance':
      body = <Appearance {...props} />;
      break;
    case 'network':
      body = <Network {...props} />;
      break;
    case 'developer':
      body = (
        <Developer
          {...props}
          network={network}
          onEditNetwork={(edit) => setNetworkDraft({ ...network, ...edit })}
          onSaveNetwork={() => {
            // Sends what the fields show. With only the explorer edited, the draft also holds the
            // RPC and nexus name copied at the first edit, so all three go out together.
            props.onSaveRpc(network.rpc, network.explorer, network.nexus);
            // Dropping the draft makes the fields follow the props again, so they then show
            // whatever values the caller has put in force.
            setNetworkDraft(null);
          }}
          feePriceDraft={feePrice}
          feeLimitDraft={feeLimit}
          onFeePrice={setFeePrice}
          onFeeLimit={setFeeLimit}
        />
      );
      break;
    case 'summary':
    // A section value outside the union at run time lands on the summary, and the title below
    // falls back the same way. The back button is hidden only for the exact value 'summary'.
    default:
      body = <Summary {...props} />;
  }

  return (
    <Screen
      title={SECTION_TITLES[section] ?? SECTION_TITLES.summary}
      onBack={section === 'summary' ? undefined : props.onBack}
      overlay={
        <PasswordSheet
          open={biometricSheet}
          title={ENABLE_BIOMETRICS}
          message={BIOMETRIC_SHEET_MESSAGE}
          confirmLabel="Enable"
          onCancel={() => setBiometricSheet(false)}
          onConfirm={(password) => {
            // Closes the sheet before handing the password on. The password goes straight to the
            // callback and isn't put in this screen's state; a failure can only show up through
            // the error prop.
            setBiometricSheet(false);
            props.onEnableBiometrics(password);
          }}
        />
      }
    >
      {body}
    </Screen>
  );
}
