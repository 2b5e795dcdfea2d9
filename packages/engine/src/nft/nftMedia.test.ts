/*
 * Checks how media references become URL lists and how names and images are picked from NFT
 * properties. Most cases pass two made-up gateways to resolveNftMedia, so the order of the
 * candidates shows and the configured list does not matter; the last test goes through nftMedia,
 * which uses the default gateways and is therefore matched only by the end of its URL.
 */
import { describe, expect, it } from 'vitest';
import { firstProperty, nftMedia, noNftMedia, resolveNftMedia } from './nftMedia';

const GATEWAYS = ['https://gw.example/ipfs/', 'https://gw2.example/ipfs/'];
const CID0 = 'QmYwAPJzv5CZsnA625s3Xf2nemtYgPpHdWEz79ojWnPbdG';
/**
 * With 'b' and 58 more characters this is the shortest text CID_V1 accepts.
 */
const CID1 = `b${'a'.repeat(58)}`;

describe('resolveNftMedia', () => {
  // The schemes 'ipfs-video' and 'ipfs-audio' fix the kind, so cat.png counts as a video in the
  // second row; the others go by extension.
  it.each([
    [`ipfs://ipfs/${CID0}/cat.png`, 'image', [`${CID0}/cat.png`]],
    [`ipfs-video://${CID0}/cat.png`, 'video', [`${CID0}/cat.png`]],
    [`IPFS-AUDIO:/${CID0}`, 'audio', [CID0]],
    [`${CID1}/track.mp3`, 'audio', [`${CID1}/track.mp3`]],
    [`${CID0}/clip.MP4?x=1`, 'video', [`${CID0}/clip.MP4?x=1`]],
  ])('%s goes through every gateway', (reference, kind, paths) => {
    expect(resolveNftMedia(reference, GATEWAYS)).toEqual({
      kind,
      urls: GATEWAYS.flatMap((base) => paths.map((path) => base + path)),
    });
  });

  it('moves public gateway links to ours and keeps other hosts first, on https', () => {
    expect(resolveNftMedia(`https://ipfs.io/ipfs/${CID0}?a=1`, GATEWAYS).urls).toEqual(
      GATEWAYS.map((base) => `${base}${CID0}?a=1`),
    );
    expect(resolveNftMedia(`http://files.example/ipfs/${CID0}`, GATEWAYS).urls).toEqual([
      `https://files.example/ipfs/${CID0}`,
      ...GATEWAYS.map((base) => base + CID0),
    ]);
    expect(resolveNftMedia(`https://${CID1}.ipfs.dweb.link/art/x.webm?v=2`, GATEWAYS)).toEqual({
      kind: 'video',
      urls: GATEWAYS.map((base) => `${base}${CID1}/art/x.webm?v=2`),
    });
    // A link already on our gateway occurs once.
    expect(resolveNftMedia(`https://gw.example/ipfs/${CID0}`, GATEWAYS).urls).toEqual(
      GATEWAYS.map((base) => base + CID0),
    );
  });

  it('keeps data URIs whole and plain links as they are', () => {
    expect(resolveNftMedia('data:video/mp4;base64,AAAA', GATEWAYS)).toEqual({
      kind: 'video',
      urls: ['data:video/mp4;base64,AAAA'],
    });
    expect(resolveNftMedia('  https://cdn.example/a.png  ', GATEWAYS)).toEqual({
      kind: 'image',
      urls: ['https://cdn.example/a.png'],
    });
  });

  it('a "Qm" text one character short is a host name, not a CID', () => {
    const short = CID0.slice(0, -1);
    expect(resolveNftMedia(short, GATEWAYS).urls).toEqual([`https://${short.toLowerCase()}/`]);
  });

  it.each([
    '',
    '   ',
    'ftp://x.example/a.png',
    'ipfs://',
    'https://exa mple.com',
    'javascript:alert(1)',
  ])('%j gives no media', (reference) => {
    expect(resolveNftMedia(reference, GATEWAYS)).toEqual(noNftMedia());
  });
});

describe('NFT properties', () => {
  // The empty 'Name' hides 'Later name', since keys match without regard to case and only the
  // first match is judged.
  const nft = {
    properties: [
      { key: 'Name', value: '' },
      { key: 'name', value: 'Later name' },
      { key: 'Image', value: `ipfs://${CID0}` },
    ],
  };

  it('reads the first property of each key only, then the next key', () => {
    expect(firstProperty(nft, ['name'])).toBe('');
    expect(firstProperty(nft, ['imageurl', 'image'])).toBe(`ipfs://${CID0}`);
    const media = nftMedia(nft);
    expect(media.name).toBe('');
    expect(media.media.urls[0]).toMatch(new RegExp(`/ipfs/${CID0}$`));
  });
});
