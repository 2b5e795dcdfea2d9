import { beforeEach, describe, expect, it } from 'vitest';
import { isOpenableCallbackUrl } from '@orvo/engine/view';
import { fakeLinking } from './fake';
import { openUrl } from './index.native';

beforeEach(() => {
  fakeLinking.reset();
});

// What a paired dApp could name as its reply link; the phone opens those without a tap.
const REFUSED = [
  'tel:+15550100',
  'sms:+15550100?body=hi',
  'mailto:a@b.example',
  'intent://scan#Intent;scheme=x;end',
  'market://details?id=x',
  'itms-services://?action=download-manifest&url=https://x.example/m.plist',
  'content://media/external/images/1',
  'data:text/html,<p>hi',
  'chrome://settings',
  'filesystem:https://x.example/temporary/f',
  'velmorant://v5/request?topic=t&frame=f',
  'javascript:alert(1)',
  'file:///etc/hosts',
  'no scheme',
];

describe("the phone's opener", () => {
  it('opens web links and a dApp’s own reply scheme', async () => {
    for (const url of ['https://explorer.example/tx/ab', 'mydapp://reply?r=1']) await openUrl(url);
    expect(fakeLinking.opened).toEqual(['https://explorer.example/tx/ab', 'mydapp://reply?r=1']);
  });

  it.each(REFUSED)('refuses %s and opens nothing', async (url) => {
    await expect(openUrl(url)).rejects.toThrow('This link cannot be opened.');
    expect(fakeLinking.opened).toEqual([]);
  });

  it("refuses exactly what the engine refuses as a dApp's reply link", async () => {
    // The upper-case scheme is among the samples because URL schemes are compared without regard
    // to case.
    for (const url of [...REFUSED, 'https://x.example/', 'mydapp://r', 'HTTP://127.0.0.1/']) {
      const opened = await openUrl(url).then(
        () => true,
        () => false,
      );
      // Comparing pairs puts the URL in the failure text, so a mismatch names its sample.
      expect([url, opened]).toEqual([url, isOpenableCallbackUrl(url)]);
    }
  });
});
