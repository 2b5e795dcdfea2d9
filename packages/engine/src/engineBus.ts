/*
 * Joins the separate action and event maps of the controllers into the two maps that type the
 * engine's messenger. Everything here is a type, imported as a type, so the controllers can depend
 * on the joined bus without a run-time import cycle through this module. A controller whose map is
 * not joined here cannot be called or subscribed to by name without a type error.
 */
import type { NetworkActions, NetworkEvents } from './chain/networkController';
import type { Messenger } from './frame/messenger';
import type { HistoryActions, HistoryEvents } from './history/historyController';
import type { KeyringActions, KeyringEvents } from './keyring/keyringActions';
import type { ApprovalActions, ApprovalEvents } from './link/approvalController';
import type { LinkActions, LinkEvents } from './link/linkController';
import type { PermissionsActions, PermissionsEvents } from './link/permissionsController';
import type { NftActions, NftEvents } from './nft/nftController';
import type { OnboardingActions, OnboardingEvents } from './onboarding/onboardingController';
import type { AddressBookActions, AddressBookEvents } from './settings/addressBookController';
import type { AutolockActions, AutolockEvents } from './settings/autolockController';
import type { BalanceActions, BalanceEvents } from './tx/balanceController';
import type { StakeActions, StakeEvents } from './tx/stakeController';
import type { TokenActions, TokenEvents } from './tx/tokenController';
import type { TxActions, TxEvents } from './tx/txController';

// The engine's whole bus surface: every controller's actions and events, joined.

export type EngineActions = KeyringActions &
  OnboardingActions &
  NetworkActions &
  TokenActions &
  BalanceActions &
  HistoryActions &
  TxActions &
  StakeActions &
  NftActions &
  ApprovalActions &
  PermissionsActions &
  LinkActions &
  AutolockActions &
  AddressBookActions;

/**
 * An intersection, because `keyof` a union would keep only the keys common to all the maps. A name
 * declared in two maps would get both payload types intersected, so names must stay distinct,
 * which the controller prefix takes care of.
 */
export type EngineEvents = KeyringEvents &
  OnboardingEvents &
  NetworkEvents &
  TokenEvents &
  BalanceEvents &
  HistoryEvents &
  TxEvents &
  StakeEvents &
  NftEvents &
  ApprovalEvents &
  PermissionsEvents &
  LinkEvents &
  AutolockEvents &
  AddressBookEvents;

/** The bus `createEngine` makes: a wrong action or event name, argument or payload fails the type check. */
export type EngineMessenger = Messenger<EngineActions, EngineEvents>;
