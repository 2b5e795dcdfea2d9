/*
 * Runs buildNftItem on small node records, first alone and then with an outside store record laid
 * over them. The nft helper fills in a whole node record around a list of properties, and record
 * sends raw store data through the real parseKovaRecord, so the second group covers parsing and
 * merging together. The expected values pin which source wins and the order of the attributes.
 */
import { describe, expect, it } from 'vitest';
import type { RpcNft } from '../chain/rpcRecords';
import { IPFS_GATEWAYS } from '../frame/constants';
import { parseKovaRecord, type KovaRecord } from './kovaStore';
import { buildNftItem } from './nftItem';

const CID = 'QmYwAPJzv5CZsnA625s3Xf2nemtYgPpHdWEz79ojWnPbdG';
/**
 * The expected URL lists hold one entry built on this base, so the tests pass only while
 * IPFS_GATEWAYS has exactly one gateway.
 */
const GATEWAY = IPFS_GATEWAYS[0] ?? '';

function nft(properties: [string, string][], extra: Partial<RpcNft> = {}): RpcNft {
  return {
    id: '8081',
    series: '3',
    tessanTokenId: '77',
    tessanSeriesId: '1',
    ownerAddress: 'Vowner',
    creatorAddress: 'Vmaker',
    mint: '12',
    chainName: 'main',
    rom: '',
    ram: '',
    status: 'active',
    properties: properties.map(([key, value]) => ({ key, value })),
    ...extra,
  };
}

function record(value: unknown): KovaRecord {
  const parsed = parseKovaRecord(value);
  // Stops here because buildNftItem takes a missing record as "no store data", and the merge would
  // then go untested.
  if (!parsed) throw new Error('fixture is not a record');
  return parsed;
}

describe('buildNftItem from the node record', () => {
  it('copies the node fields and keeps only the shown properties as attributes, in order', () => {
    // 'Empty' goes because its value is empty, while 'Power' and 'power' both stay: lower case is
    // used only to match the hidden names, not to merge keys.
    const item = buildNftItem(
      nft([
        ['Name', 'Comet'],
        ['Power', '9'],
        ['description', 'A fast one'],
        ['ImageURL', `ipfs://${CID}`],
        ['image', 'https://example.org/other.png'],
        ['infoURL', 'https://example.org/info'],
        ['VideoUrl', 'https://example.org/v.mp4'],
        ['Empty', ''],
        ['Colour', 'red'],
        ['power', '10'],
      ]),
      'ORBS',
    );
    expect(item).toEqual({
      id: '8081',
      symbol: 'ORBS',
      series: '3',
      mint: '12',
      ownerAddress: 'Vowner',
      tessanTokenId: '77',
      name: 'Comet',
      description: 'A fast one',
      media: { kind: 'image', urls: [`${GATEWAY}${CID}`] },
      attributes: [
        { key: 'Power', value: '9' },
        { key: 'Colour', value: 'red' },
        { key: 'power', value: '10' },
      ],
    });
  });

  // Only the first name property counts, so 'Late' is not reached and the id '8081' stands in.
  it.each([
    ['no name property', [['Power', '1']]],
    [
      'an empty first name property, even with a later one',
      [
        ['name', ''],
        ['Name', 'Late'],
      ],
    ],
  ] as [string, [string, string][]][])('names the NFT by its id with %s', (_case, props) => {
    expect(buildNftItem(nft(props), 'ORBS').name).toBe('8081');
  });
});

describe('buildNftItem with an outside store record', () => {
  const base = nft([
    ['name', 'Node name'],
    ['description', 'Node text'],
    ['image', `ipfs://${CID}`],
    ['Edition', 'first'],
  ]);

  it('puts the store name, text, image, mint and attributes first', () => {
    const item = buildNftItem(
      base,
      'KOVA',
      record({
        img: 'https://img.kova.example/8081.png',
        mint: 4,
        timestamp: 1600000000,
        item_info: {
          display_type_english: 'Card',
          rarity: 5,
          name_english: 'Store name',
          description_english: 'One.<br />Two.',
        },
      }),
    );
    // The timestamp counts seconds: 1600000000 falls on 2020-09-13 in UTC. 'Edition' comes last
    // because node attributes follow the store's.
    expect(item).toMatchObject({
      name: 'Store name',
      description: 'One.\nTwo.',
      media: { kind: 'image', urls: ['https://img.kova.example/8081.png'] },
      mint: '4',
      attributes: [
        { key: 'Type', value: 'Card' },
        { key: 'Rarity', value: '4' },
        { key: 'Minted', value: '2020-09-13' },
        { key: 'Edition', value: 'first' },
      ],
    });
  });

  it('keeps the node values where the store record is empty', () => {
    // The blank image_url must come out of parsing as an empty string; two spaces would count as a
    // store image and resolve to no media.
    const item = buildNftItem(base, 'KOVA', record({ item_info: { image_url: '  ' } }));
    const plain = buildNftItem(base, 'KOVA');
    expect(item).toEqual(plain);
    expect(item.media.urls).toEqual([`${GATEWAY}${CID}`]);
    expect(item.mint).toBe('12');
  });
});
