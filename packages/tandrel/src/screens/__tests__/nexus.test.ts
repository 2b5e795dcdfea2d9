/*
 * Pins the order and labels of NEXUS_OPTIONS and the name and tone given to single kinds. "custom"
 * has a name without being an option, and an empty kind gets an empty name and the warning tone.
 */
import { NEXUS_OPTIONS, nexusName, nexusTone } from '../portfolio';

describe('network vocabulary', () => {
  it('lists the four networks in order with their labels', () => {
    expect(NEXUS_OPTIONS.map((option) => [option.kind, option.label])).toEqual([
      ['mainnet', 'Mainnet'],
      ['testnet', 'Testnet'],
      ['devnet', 'Devnet'],
      ['localnet', 'Local'],
    ]);
  });

  it.each([
    ['localnet', 'Local', 'warning'],
    ['mainnet', 'Mainnet', 'success'],
    ['custom', 'Custom', 'warning'],
    ['', '', 'warning'],
  ])('%j is named %j with the tone %s', (kind, name, tone) => {
    expect(nexusName(kind)).toBe(name);
    expect(nexusTone(kind)).toBe(tone);
  });
});
