// The words that mark a failure text as speaking of key material, in one place. The public
// texts also catch passwords and seed phrases; the signing mask catches any "private".

const KEY_WORDS = ['wif', 'mnemonic', 'secret'];

const PUBLIC_SECRET = new RegExp(
  [...KEY_WORDS, 'private\\s*key', 'seed phrase', 'password'].join('|'),
  'i',
);
const SIGNING_SECRET = new RegExp([...KEY_WORDS, 'private'].join('|'), 'i');

/** Whether a text shown to users or dApps may speak of a secret. */
export function mentionsSecret(text: string): boolean {
  return PUBLIC_SECRET.test(text);
}

/** Whether a failure met while keys are in use may hint at the key. */
export function mentionsKeyMaterial(text: string): boolean {
  return SIGNING_SECRET.test(text);
}
