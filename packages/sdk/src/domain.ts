/** The platform's fixed values. */
// A class of static constants is the shape SDK users expect here.
// eslint-disable-next-line @typescript-eslint/no-extraneous-class
export class DomainSettings {
  static readonly LatestKnownProtocol = 19;
  static readonly Velmorant20Protocol = 7;
  static readonly Velmorant30Protocol = 8;
  static readonly MaxTxPerBlock = 1024;
  static readonly MaxOracleEntriesPerBlock = 5120;
  static readonly MaxEventsPerBlock = 2048;
  static readonly MaxEventsPerTx = 8096;
  static readonly MaxTriggerLoop = 5;
  static readonly MAX_TOKEN_DECIMALS = 18;
  /**
   * A plain number, while FeePlan amounts are bigint; convert it with BigInt() before combining
   * them, since mixed arithmetic throws a TypeError.
   */
  static readonly DefaultMinimumGasFee = 100000;
  static readonly InitialValidatorCount = 4;

  static readonly FuelTokenSymbol = 'QIRN';
  static readonly FuelTokenName = 'Velmorant Energy';
  static readonly FuelTokenDecimals = 10;

  static readonly NexusMainnet = 'mainnet';
  static readonly NexusTestnet = 'testnet';

  static readonly StakingTokenSymbol = 'DRAV';
  static readonly StakingTokenName = 'Velmorant Stake';
  static readonly StakingTokenDecimals = 8;

  static readonly FiatTokenSymbol = 'USD';
  static readonly FiatTokenName = 'Dollars';
  static readonly FiatTokenDecimals = 8;

  static readonly RewardTokenSymbol = 'BRESK';
  static readonly RewardTokenName = 'Velmorant Bresk';

  static readonly LiquidityTokenSymbol = 'LP';
  static readonly LiquidityTokenName = 'Velmorant Liquidity';
  static readonly LiquidityTokenDecimals = 8;

  static readonly FuelPerContractDeployTag = 'nexus.contract.cost';
  static readonly FuelPerTokenDeployTag = 'nexus.token.cost';
  static readonly FuelPerOrganizationDeployTag = 'nexus.organization.cost';

  /**
   * `readonly` is checked only at compile time, so the freeze is what stops a caller from changing
   * the shared array at run time. Static fields initialize from top to bottom, so this list must
   * stay below the symbols it uses; placed above them, it would hold undefined entries.
   */
  static readonly SystemTokens: readonly string[] = Object.freeze([
    DomainSettings.FuelTokenSymbol,
    DomainSettings.StakingTokenSymbol,
    DomainSettings.FiatTokenSymbol,
    DomainSettings.RewardTokenSymbol,
    DomainSettings.LiquidityTokenSymbol,
  ]);

  static readonly RootChainName = 'main';
  static readonly ValidatorsOrganizationName = 'validators';
  static readonly MastersOrganizationName = 'masters';
  static readonly StakersOrganizationName = 'stakers';
  static readonly DuskwardenOrganizationName = 'duskwarden';
  static readonly PlatformName = 'velmorant';

  static readonly ArchiveMinSize = 64;
  /**
   * 100 × 1024 × 1024 bytes.
   */
  static readonly ArchiveMaxSize = 104857600;
  static readonly InfusionName = 'infusion';
  static readonly NameMaxLength = 255;
  static readonly UrlMaxLength = 2048;
  static readonly ArgsMax = 64;
  static readonly AddressMaxSize = 34;
  static readonly ScriptMaxSize = 32767;
  static readonly FieldMaxLength = 80;
  static readonly FieldMinLength = 1;
}

/**
 * Failure is 0 and therefore falsy, but Missing is truthy; compare with Success explicitly instead
 * of testing the result as a boolean.
 */
export enum TriggerResult {
  Failure = 0,
  Missing = 1,
  Success = 2,
}

export enum AccountTrigger {
  OnMint = 0,
  OnBurn = 1,
  OnSend = 2,
  OnReceive = 3,
  OnWitness = 4,
  OnUpgrade = 5,
  OnMigrate = 6,
  OnKill = 7,
}

/**
 * The numbers are not interchangeable with AccountTrigger. The first four and OnUpgrade agree, but
 * 4 is OnInfuse here and OnWitness there, and OnKill is 9 here and 7 there. Inserting a member in
 * the middle would renumber nothing by itself, as the values are explicit, but it would need an
 * unused number.
 */
export enum TokenTrigger {
  OnMint = 0,
  OnBurn = 1,
  OnSend = 2,
  OnReceive = 3,
  OnInfuse = 4,
  OnUpgrade = 5,
  OnSeries = 6,
  OnWrite = 7,
  OnMigrate = 8,
  OnKill = 9,
}

export enum OrganizationTrigger {
  OnAdd = 0,
  OnRemove = 1,
  OnUpgrade = 2,
}

export class StakeReward {
  readonly staker: string;
  /**
   * Kept exactly as given, with no conversion between the two forms, so a reader must check which
   * one it has. A Date is held by reference, and later changes to it show here.
   */
  readonly date: Date | number;

  constructor(staker: string, date: Date | number) {
    this.staker = staker;
    this.date = date;
  }
}
