/*
 * Runs the two URL predicates of the link host over tables of sample links, each row holding a URL
 * and the answer expected for it.
 */
import { describe, expect, it } from 'vitest';
import { isOpenableCallbackUrl, isPairingUrl } from './linkHostUrls';

describe('isOpenableCallbackUrl', () => {
  // Schemes are compared in lower case, so "JavaScript:" is refused like "javascript:". "mydapp:"
  // fails because its 7 characters are just the scheme's 6 plus the colon, with nothing to open.
  it.each([
    ['https://dapp.example/cb?x=1#tab', true],
    ['HTTP://127.0.0.1:8080/cb', true],
    ['mydapp://link', true],
    ['my.dapp+app:cb', true],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    ['vbscript:msgbox', false],
    ['data:text/html,<p>', false],
    ['file:///etc/passwd', false],
    ['blob:https://dapp.example/id', false],
    ['content://media/external', false],
    ['intent://scan#Intent;end', false],
    ['about:blank', false],
    ['tel:+15550100', false],
    ['sms:+15550100?body=hi', false],
    ['mailto:a@b.example', false],
    ['market://details?id=x', false],
    ['itms-services://?action=download-manifest&url=https://x.example/m.plist', false],
    ['chrome://settings', false],
    ['filesystem:https://x.example/temporary/f', false],
    ['velmorant://v5/request?topic=t&frame=f', false],
    ['Velmorant://v5/pair?topic=t', false],
    ['https:///no-host', false],
    ['mydapp:', false],
    ['no-scheme', false],
    ['mydapp://a b', false],
    ['mydapp://a\nb', false],
  ])('%s → %s', (url, ok) => {
    expect(isOpenableCallbackUrl(url)).toBe(ok);
  });
});

describe('isPairingUrl', () => {
  // Without a "#" the whole URL is searched for a key, so "?sk=a" counts. In the last row the path
  // marker stands after the "#", where it does not.
  it.each([
    ['velmorant://v5/pair?topic=t', true],
    ['https://x.example/v5/pair#sk=a', true],
    ['velmorant://v5/request?topic=t&frame=f', false],
    ['https://x.example/page#pk=a', true],
    ['https://x.example/?sk=a', true],
    ['https://x.example/?s=k#v5/pair', false],
  ])('%s → %s', (url, ok) => {
    expect(isPairingUrl(url)).toBe(ok);
  });
});
