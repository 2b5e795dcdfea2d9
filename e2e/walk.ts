// A user's day with Orvo, in the web build against devnet, driven only as a person drives it:
// by roles, labels and the texts on screen. Every screen visited is photographed and scanned for
// accessibility faults.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { TestDapp } from '@orvo/devnet';
import { LinkMethod } from '@orvo/link';
import { VelmorantKeys } from '@orvo/sdk';
import { DAPP_MESSAGE, dappTransfer } from '../scripts/localDapp';
import { PASSWORD } from './harness/flows';
import { networkSheetByKeyboard } from './keyboard';
import type { Checks } from './harness/page';
import { World } from './harness/world';
import { ROOT } from './harness/web';
import { twoTabs } from './tabs';
import { webFaults } from './webFaults';

const ADDRESS = /^V[1-9A-HJ-NP-Za-km-z]{40,60}$/;
/**
 * Given to waits that follow something slow, such as a page load, an unlock or a transaction on
 * devnet. The other waits rely on the page's default timeout.
 */
const LONG = { timeout: 30_000 };

/** The state one step hands to the next. */
export interface Day {
  world: World;
  page: Page;
  /**
   * Empty until `receiveAndFund` reads it off the Receive screen; the staking, dApp, reload and
   * import steps compare or query with it, so they have to come later.
   */
  address: string;
  /**
   * Set by `passQuiz` from the phrase on screen, and used again by the first token send, which
   * holds the phrase up to the recipient scanner.
   */
  words: string[];
  /**
   * The id devnet returned when `receiveAndFund` minted the NFT. `sendNft` looks for this id among
   * the friend's items.
   */
  nftId: string;
  /**
   * Set by `revealWif` and typed into a second profile by `importWifElsewhere`.
   */
  wif: string;
}

/**
 * A step that throws ends the walk, because later steps build on its result. A step that fills in
 * the day takes `day` whole and assigns to it; one that destructures gets the values as they are
 * when it starts.
 */
export type Step = (day: Day) => Promise<void>;

/** Runs the `npm run fund` command against the walk's devnet, as the README tells a person to. */
function fundCommand(address: string): Promise<void> {
  // Settles when the child process ends, so a step that awaits it goes on only after the funding
  // script has finished. The 2000 comes back in `pickLocalnet`, which waits for "2,000 DRAV" on
  // Home.
  return new Promise((done, fail) => {
    const child = spawn('npx', ['tsx', join(ROOT, 'scripts', 'fund.ts'), address, '50', '2000'], {
      cwd: ROOT,
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    // A process that cannot be started reports `error` and may never report `exit`; without this
    // handler the promise could stay pending.
    child.on('error', fail);
    // The code is null when a signal ended the child, and that is rejected too: only 0 counts as
    // funded.
    child.on('exit', (code) =>
      code === 0 ? done() : fail(new Error(`fund exited with ${String(code)}`)),
    );
  });
}

// The steps, in the order of the day.

const createWallet: Step = async ({ world, page }) => {
  await page.getByRole('button', { name: 'Create a new wallet' }).waitFor(LONG);
  await world.screen(page, 'welcome');
  await page.getByRole('button', { name: 'Create a new wallet' }).click();
  await page.getByText('Write this phrase down.').waitFor();
  await world.screen(page, 'secret-phrase');
};

const passQuiz: Step = async (day) => {
  const { world, page } = day;
  // The phrase as the screen shows it: "1. word" entries.
  const texts = await page.getByText(/^\d+\. [a-z]+$/).allTextContents();
  // Strips the numbering, so "3. apple" becomes "apple". The order on screen is kept, since the
  // quiz below looks words up by position.
  day.words = texts.map((t) => t.replace(/^\d+\. /, ''));
  world.checks.check(
    'create: twelve words shown',
    day.words.length === 12,
    String(day.words.length),
  );
  await page.getByRole('button', { name: 'I saved it' }).click();
  await page.getByText('Select the missing words in the correct order.').waitFor();
  await world.screen(page, 'quiz');
  // Fill each empty slot in turn with the word the saved phrase has there.
  for (let guard = 0; guard < 12; guard++) {
    // The locator is evaluated afresh on every pass, so a slot that has been filled no longer
    // matches and the count falls until the loop breaks. The bound of 12 passes keeps a slot that
    // never fills from looping forever.
    const empty = page.getByRole('button', { name: /^Word \d+, empty$/ });
    if ((await empty.count()) === 0) break;
    const label = (await empty.first().getAttribute('aria-label')) ?? '';
    // The label counts from 1 and the array from 0: "Word 7, empty" gives 7, and the word to press
    // is `day.words[6]`.
    const position = Number(/Word (\d+)/.exec(label)?.[1]);
    await empty.first().click();
    // The exact name keeps a word from matching a longer one that contains it, and `first()`
    // settles the case where the phrase holds the same word twice and two buttons carry it.
    await page
      .getByRole('button', { name: day.words[position - 1], exact: true })
      .first()
      .click();
  }
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByLabel('Repeat password', { exact: true }).waitFor();
  await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
  // Enter in the first field moves on to the second.
  await page.getByLabel('Password', { exact: true }).press('Enter');
  // Typed at whatever has the focus, not into a named field. Had Enter not moved the focus, the
  // text would land in the wrong place and the repeated password would not match.
  await page.keyboard.type(PASSWORD);
  await world.screen(page, 'create-password');
  await page.getByLabel('Repeat password', { exact: true }).press('Enter');
  await page.getByRole('button', { name: 'Receive' }).first().waitFor(LONG);
  await world.screen(page, 'home-new');
};

const receiveAndFund: Step = async (day) => {
  const { world, page } = day;
  await page.getByRole('button', { name: 'Receive' }).first().click();
  await page.getByRole('button', { name: 'Copy address' }).waitFor();
  // `textContent` waits for the element to appear. Should it yield nothing, the address becomes an
  // empty string and the check below records that.
  day.address = (await page.getByText(ADDRESS).first().textContent())?.trim() ?? '';
  world.checks.check('receive: the address is shown', day.address !== '');
  await world.screen(page, 'receive');
  // Awaited before the step ends, so the tokens are already on devnet when `pickLocalnet` switches
  // the wallet to that network and waits for the balance.
  await fundCommand(day.address);
  // An NFT arrives too, with its record in devnet's outside store.
  const minted = await world.rpc<{ ids: string[] }>('devnet_mintNft', [
    day.address,
    'KOVA',
    { count: 1 },
  ]);
  day.nftId = minted.ids[0] ?? '';
  await page.getByRole('button', { name: 'Back' }).click();
};

const pickLocalnet: Step = async ({ world, page }) => {
  await page.getByRole('button', { name: /^Network, / }).click();
  await page.getByRole('heading', { name: 'Network' }).waitFor();
  await world.screen(page, 'network-sheet');
  await page.getByText('Local', { exact: true }).click();
  // The button's accessible name carries the current network, so this wait shows that the choice
  // took effect and not merely that the row was clicked.
  await page.getByRole('button', { name: 'Network, Local' }).waitFor();
  await page.getByText('2,000 DRAV').first().waitFor(LONG);
  await world.screen(page, 'home-funded');

  // A screen reader hears which network is the chosen one, and that the others are not.
  await page.getByRole('button', { name: 'Network, Local' }).click();
  // The sheet is opened a second time because the first click on a row closed it. The `pressed`
  // filter finds the row only if it is exposed as chosen.
  const local = page.getByRole('button', { name: 'Local', exact: true, pressed: true });
  await local.waitFor();
  world.checks.check(
    'network sheet: only the chosen row is announced as chosen',
    (await page.getByRole('button', { pressed: true }).count()) === 1 &&
      (await page.getByRole('button', { pressed: false }).count()) >= 1,
  );
  // Choosing the network that is already chosen changes nothing and closes the sheet. Waiting
  // until its heading is hidden keeps the sheet from covering what the next step clicks.
  await local.click();
  await page.getByRole('heading', { name: 'Network' }).waitFor({ state: 'hidden' });
};

/** Someone else's address: a test key of devnet's kind, never a real account. */
const FRIEND = new VelmorantKeys(new Uint8Array(32).fill(5)).address.text;

/**
 * Asks devnet and not the screen, so a check built on it does not depend on what the wallet
 * displays. The amount is in the token's smallest units and stays a bigint, which keeps large
 * values exact. An account without an entry for the symbol counts as 0.
 */
async function balanceOf(world: World, address: string, symbol: string): Promise<bigint> {
  const page = await world.rpc<{ result: { symbol: string; amount: string }[] }>(
    'getAccountFungibleTokens',
    [address, symbol, '0', 100, '', true, 'Velmorant'],
  );
  return BigInt(page.result.find((b) => b.symbol === symbol)?.amount ?? '0');
}

/** From the confirmation to a settled status, then back to the tabs. */
async function confirmAndWatch(
  world: World,
  page: Page,
  name: string,
  button: string,
  success: string,
  beforeClose?: () => Promise<void>,
): Promise<void> {
  // Expects the page to be on the summary already. `button` and `success` are the exact texts for
  // the kind of transaction, such as "Send" and "Sent", and `name` keeps the screenshots of the
  // different callers apart.
  await page.getByRole('heading', { name: 'Summary' }).waitFor();
  await world.screen(page, `${name}-confirm`);
  await page.getByRole('button', { name: button, exact: true }).click();
  // A transaction that ends under any other heading runs into this timeout, which fails the whole
  // step.
  await page.getByRole('heading', { name: success, exact: true }).waitFor(LONG);
  await world.screen(page, `${name}-status`);
  // Runs while the status is still open. Staking uses it to add rewards before Close, so that the
  // refresh caused by closing already finds them.
  await beforeClose?.();
  await page.getByRole('button', { name: 'Close' }).click();
  await page.getByRole('tab', { name: 'Home' }).waitFor();
}

/**
 * What the recipient scanner says when a code holds no address; the first token send waits for
 * this text after pasting the phrase.
 */
const NOT_AN_ADDRESS = 'That QR is not a Velmorant address.';

/**
 * Builds a step for one token. `amount` is what a person types and `atoms` is what devnet must
 * count for it: "12.5" DRAV is 1,250,000,000 at 8 decimals, and "1,5" QIRN is 15,000,000,000 at
 * 10. The two have to be changed together. `scanFirst` adds the detour through the recipient
 * scanner.
 */
function sendToken(symbol: string, amount: string, atoms: bigint, scanFirst = false): Step {
  return async ({ world, page, words }) => {
    // Read before anything is sent, because the friend receives QIRN in more than one step; only
    // the difference says what this send did.
    const before = await balanceOf(world, FRIEND, symbol);
    await page.getByRole('button', { name: 'Send', exact: true }).first().click();
    await page.getByRole('heading', { name: 'Select token' }).waitFor();
    await world.screen(page, `send-${symbol}-token`);
    // The button's name goes on after the symbol, so only its beginning is matched; `\b` keeps a
    // longer symbol that starts with the same letters from matching.
    await page
      .getByRole('button', { name: new RegExp(`^${symbol}\\b`) })
      .first()
      .click();
    if (scanFirst) {
      // A phrase held up to the recipient scanner is refused there and never reaches the field.
      await page.getByRole('button', { name: 'Scan QR code' }).click();
      await page.getByLabel('Paste a code', { exact: true }).fill(words.join(' '));
      await page.getByRole('button', { name: 'Use code' }).click();
      await page.getByText(NOT_AN_ADDRESS).filter({ visible: true }).first().waitFor();
      // Scanned for accessibility without a picture, since the paste field was just filled with
      // the wallet's phrase.
      await world.scan(page, 'scan-address-refused');
      // Without a camera the scanner still leads back.
      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByLabel('To', { exact: true }).waitFor();
      world.checks.check(
        'recipient scanner: a phrase never reaches the recipient field',
        (await page.getByLabel('To', { exact: true }).inputValue()) === '',
      );
    }
    await page.getByLabel('To', { exact: true }).fill(FRIEND);
    await world.screen(page, `send-${symbol}-recipient`);
    await page.getByRole('button', { name: 'Next' }).click();
    // "1,000" is a thousands separator, not one: it is refused rather than read as 1.
    await page.getByLabel('Amount', { exact: true }).fill('1,000');
    // The button has to be found in its disabled state, so an amount that is accepted makes this
    // wait time out. The `fill` after it replaces the whole text, and nothing of "1,000" is left
    // over.
    await page.getByRole('button', { name: 'Next', disabled: true }).waitFor();
    await page.getByLabel('Amount', { exact: true }).fill(amount);
    await world.screen(page, `send-${symbol}-amount`);
    await page.getByRole('button', { name: 'Next' }).click();
    await confirmAndWatch(world, page, `send-${symbol}`, 'Send', 'Sent');
    const after = await balanceOf(world, FRIEND, symbol);
    // Equality is right here because the friend only receives: whatever the sender pays on top
    // does not show in this balance.
    world.checks.check(
      `send ${symbol}: devnet holds the amount`,
      after - before === atoms,
      `${before} -> ${after}`,
    );
  };
}

/**
 * Has to run after both token sends and starts on Home. At least two rows are asked for, one for
 * each send.
 */
const activity: Step = async ({ world, page }) => {
  await page.getByRole('tab', { name: 'Activity' }).click();
  await page.getByText('Sent', { exact: true }).first().waitFor(LONG);
  world.checks.check(
    'activity: both sends listed',
    (await page.getByText('Sent', { exact: true }).count()) >= 2,
  );
  await world.screen(page, 'activity');
  await page.getByRole('tab', { name: 'Home' }).click();
};

const STAKE_REWARD = 25_000_000_000n; // 2.5 QIRN

const stakeAndClaim: Step = async ({ world, page, address }) => {
  await page.getByRole('button', { name: 'Stake', exact: true }).first().click();
  await page.getByRole('heading', { name: 'Stake' }).waitFor();
  await page.getByLabel('Amount', { exact: true }).fill('100');
  await world.screen(page, 'stake');
  // Home's own "Stake" button, pressed at the start of this step, has the same name; `last()`
  // takes the one on the page opened on top of it.
  await page.getByRole('button', { name: 'Stake', exact: true }).last().click();
  // Rewards accrue while the user looks at the status; closing it refreshes the balances.
  await confirmAndWatch(world, page, 'stake', 'Confirm', 'Staked', async () => {
    await world.rpc('devnet_addRewards', [address, STAKE_REWARD.toString()]);
  });
  const info = await world.rpc<{ stake: { amount: string } }>('getAccountInfo', [address]);
  // The 100 typed above in the token's smallest units: 100 at 8 decimals is 10,000,000,000.
  world.checks.check(
    'stake: devnet holds the stake',
    info.stake.amount === '10000000000',
    info.stake.amount,
  );

  // "Claim" shows up once the wallet has seen the rewards added during the status screen, so this
  // also waits for the refresh after Close.
  await page.getByText('Claim', { exact: true }).waitFor(LONG);
  await page
    .getByRole('button', { name: /^Stake/ })
    .first()
    .click();
  await page.getByRole('button', { name: 'Claim QIRN' }).waitFor();
  await world.screen(page, 'stake-claimable');
  // Taken after the stake has settled and just before the claim, so the comparison below covers
  // the claim alone.
  const before = await balanceOf(world, address, 'QIRN');
  await page.getByRole('button', { name: 'Claim QIRN' }).click();
  await confirmAndWatch(world, page, 'claim', 'Confirm', 'Claimed');
  const after = await balanceOf(world, address, 'QIRN');
  // Any growth passes; the exact 2.5 QIRN is not required, so another change to this balance in
  // the same step does not matter as long as the account ends up with more.
  world.checks.check(
    'claim: the rewards reached the account',
    after > before,
    `${before} -> ${after}`,
  );
};

const sendNft: Step = async ({ world, page, nftId }) => {
  await page.getByRole('tab', { name: 'NFTs' }).click();
  // The "1" is the number of items held, which matches the single NFT minted in `receiveAndFund`.
  // Minting more there would change this name.
  await page.getByRole('button', { name: /^Kova, 1$/ }).waitFor(LONG);
  await world.screen(page, 'nfts');
  await page.getByRole('button', { name: /^Kova, 1$/ }).click();
  // The item's name comes from devnet's outside store.
  await page
    .getByRole('button', { name: /^Kova card #\d+$/ })
    .first()
    .click();
  await page.getByRole('button', { name: 'Send', exact: true }).waitFor();
  // The picture comes through the outside store's record.
  await page.waitForFunction(
    () => Array.from(document.images).some((img) => img.complete && img.naturalWidth > 0),
    undefined,
    { timeout: 15_000 },
  );
  // The wait above needs an image with a real width, because a broken one also reports `complete`
  // but has width 0. The counters add that both the record and the picture were requested through
  // the world.
  world.checks.check(
    'nft: the store record and the picture were fetched',
    world.storeRequests > 0 && world.pictureRequests > 0,
  );
  await world.screen(page, 'nft');
  await page.getByRole('button', { name: 'Send', exact: true }).click();
  await page.getByLabel('To', { exact: true }).fill(FRIEND);
  await page.getByRole('button', { name: 'Next' }).click();
  await confirmAndWatch(world, page, 'nft-send', 'Send', 'Sent');
  const held = await world.rpc<{ result: { id: string }[] }>('getAccountNFTs', [
    FRIEND,
    'KOVA',
    '0',
    '',
    100,
    '',
  ]);
  // Looks for the minted id and not for a count, so anything else the friend may hold does not
  // disturb the check. The list goes into the message to show what was there instead.
  world.checks.check(
    'nft: devnet moved it to the friend',
    held.result.some((n) => n.id === nftId),
    JSON.stringify(held.result),
  );
};

const BOOK_LABEL = 'Sam';

const FEE_FAILURE = 'Fee price must be non-negative';

/**
 * Three things in a row: an error must not follow the user to other pages, an entry is saved with
 * the friend's address, and that entry then serves as the recipient of a send. The last part needs
 * QIRN left over from the earlier steps.
 */
const addressBook: Step = async ({ world, page }) => {
  await page.getByRole('tab', { name: 'Settings' }).click();
  // A failure on Developer settings belongs to that page, not to the next ones.
  await page.getByRole('button', { name: /^Developer/ }).click();
  // A negative price is a value the form refuses, which is the simplest way to bring up the error
  // line.
  await page.getByLabel('Fee price', { exact: true }).fill('-1');
  await page.getByRole('button', { name: 'Save fees' }).click();
  await page.getByText(FEE_FAILURE).filter({ visible: true }).first().waitFor();
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: /^Address book/ }).click();
  await page.getByRole('button', { name: 'Add address' }).waitFor();
  // Counted without the visibility filter used above, so the message may not linger in the page
  // even where nobody sees it.
  world.checks.check(
    'error line: gone from the address book',
    (await page.getByText(FEE_FAILURE).count()) === 0,
  );
  await page.getByRole('button', { name: 'Add address' }).click();
  await page.getByLabel('Label', { exact: true }).waitFor();
  world.checks.check(
    'error line: gone from the entry page',
    (await page.getByText(FEE_FAILURE).count()) === 0,
  );
  await page.getByLabel('Label', { exact: true }).fill(BOOK_LABEL);
  await page.getByLabel('Address', { exact: true }).fill(FRIEND);
  await world.screen(page, 'address-entry');
  // This profile never let the page read the clipboard: a paste keeps what was typed.
  await page.getByRole('button', { name: 'Paste' }).click();
  await page.getByText('Could not read the clipboard.').waitFor();
  world.checks.check(
    'address book: a refused paste keeps the typed address',
    (await page.getByLabel('Address', { exact: true }).inputValue()) === FRIEND,
  );
  await page.getByRole('button', { name: 'Save address' }).click();
  await page.getByText(BOOK_LABEL, { exact: true }).waitFor();
  await world.screen(page, 'address-book');
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('tab', { name: 'Home' }).click();

  // The entry as a recipient: QIRN to the address book's friend.
  const before = await balanceOf(world, FRIEND, 'QIRN');
  await page.getByRole('button', { name: 'Send', exact: true }).first().click();
  await page
    .getByRole('button', { name: /^QIRN\b/ })
    .first()
    .click();
  // Label and address together make up the name, so the pattern looks for "Sam" followed by an
  // address, which begins with "V".
  const entry = page.getByRole('button', { name: new RegExp(`^${BOOK_LABEL} V`) });
  await entry.waitFor();
  await world.screen(page, 'recipient-from-book');
  await page
    // The address book's entry (its subtitle is the address), not the recent one.
    .getByRole('button', { name: new RegExp(`^${BOOK_LABEL} V`) })
    .first()
    .click();
  // Choosing the entry is choosing the recipient.
  await page.getByText(`To: ${BOOK_LABEL}`).waitFor();
  // No press on Next comes before this: picking the entry has already led on to the amount.
  await page.getByLabel('Amount', { exact: true }).fill('0.25');
  await page.getByRole('button', { name: 'Next' }).click();
  await confirmAndWatch(world, page, 'send-to-book', 'Send', 'Sent');
  const after = await balanceOf(world, FRIEND, 'QIRN');
  // 0.25 QIRN at 10 decimals is 2,500,000,000 of the smallest units.
  world.checks.check(
    'address book: the send reached the entry',
    after - before === 2_500_000_000n,
    `${before} -> ${after}`,
  );
};

const lightTheme: Step = async ({ world, page }) => {
  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByRole('button', { name: /^Appearance/ }).click();
  await page.getByRole('button', { name: /^Light/ }).click();
  // The theme counts as applied once its row is announced as pressed; the check on the other rows
  // would otherwise race with the change.
  await page.getByRole('button', { name: /^Light/, pressed: true }).waitFor();
  world.checks.check(
    'appearance: the other themes are announced as not chosen',
    (await page.getByRole('button', { name: /^(Dark|System)/, pressed: false }).count()) === 2,
  );
  await page.waitForFunction(() => {
    const bg = getComputedStyle(document.body).backgroundColor;
    const probe = document.querySelector('[role="heading"]')?.closest('div');
    return bg !== '' && probe !== null;
  });
  await world.screen(page, 'appearance-light');
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('tab', { name: 'Home' }).click();
  await world.screen(page, 'home-light');
};

/** The app's column on a computer's window: a phone's width, centred. */
const PHONE_WIDTH = 430;
const WIDE = { width: 1280, height: 800 };
/**
 * The size `wideWindow` goes back to at its end, so that the later steps run in a phone's window
 * again.
 */
const PHONE = { width: 390, height: 844 };

/** Checks that `box` sits inside the centred phone column. */
async function inColumn(world: World, page: Page, what: string, box: Locator): Promise<void> {
  // The box is null when the element is not visible. That fails the check below and does not
  // throw, so the remaining measurements still run.
  const b = await box.boundingBox();
  // For a window of 1280 and a column of 430 this is 425, so a box has to lie between 425 and 855.
  // One pixel of slack on either side absorbs fractional layout positions.
  const left = (WIDE.width - PHONE_WIDTH) / 2;
  world.checks.check(
    `wide window: ${what} inside the column`,
    b !== null && b.x >= left - 1 && b.x + b.width <= left + PHONE_WIDTH + 1,
    JSON.stringify(b),
  );
}

/**
 * Needs the tab bar in view and leaves the page on Appearance. The callers take their picture
 * there or go back to Home themselves.
 */
async function pickTheme(page: Page, name: 'Light' | 'Dark'): Promise<void> {
  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByRole('button', { name: /^Appearance/ }).click();
  await page.getByRole('button', { name: new RegExp(`^${name}`) }).click();
}

/** Leaves the scanner as a person on a computer does: reloads the page and unlocks. */
async function reloadAndUnlockWide(world: World, page: Page, shot: string): Promise<void> {
  // Reloading throws away what the page held in memory, so the wallet comes up locked. The last
  // wait asks for "Network, Local", which also shows that the chosen network outlived the reload.
  await page.reload();
  await page.getByRole('button', { name: 'Unlock' }).waitFor(LONG);
  await world.screen(page, shot);
  await inColumn(world, page, 'the password field', page.getByLabel('Password', { exact: true }));
  await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
  await page.getByLabel('Password', { exact: true }).press('Enter');
  await page.getByRole('button', { name: 'Network, Local' }).waitFor(LONG);
}

/**
 * Starts on Home and leaves the scanner open. `wideWindow` follows each call with
 * `reloadAndUnlockWide`, which is what gets the page back to the tabs.
 */
async function openScanner(world: World, page: Page, shot: string): Promise<void> {
  await page.getByRole('button', { name: 'Scan', exact: true }).click();
  await page.getByLabel('Paste a code', { exact: true }).waitFor();
  await world.screen(page, shot);
  await inColumn(world, page, 'the scanner', page.getByLabel('Paste a code', { exact: true }));
}

/**
 * Starts on Home in the light theme with the local network chosen, and restores all of that at the
 * end. The theme is switched before the second round through scanner and unlock, so both of those
 * screens are pictured in light and in dark.
 */
const wideWindow: Step = async ({ world, page }) => {
  await page.setViewportSize(WIDE);
  await world.screen(page, 'wide-home-light');
  await inColumn(
    world,
    page,
    'the Send button',
    page.getByRole('button', { name: 'Send' }).first(),
  );
  await inColumn(world, page, 'the tab bar', page.getByRole('tab', { name: 'Settings' }));
  await page.getByRole('button', { name: /^Network, / }).click();
  await page.getByRole('heading', { name: 'Network' }).waitFor();
  await world.screen(page, 'wide-network-sheet-light');
  const local = page.getByRole('button', { name: 'Local', exact: true });
  // Local is already the current network, so its row serves twice: it is measured as part of the
  // sheet, and clicking it closes the sheet without changing anything.
  await inColumn(world, page, 'the network sheet', local);
  await local.click();
  await openScanner(world, page, 'wide-scan-light');
  await reloadAndUnlockWide(world, page, 'wide-unlock-light');
  await pickTheme(page, 'Dark');
  await world.screen(page, 'wide-appearance-dark');
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('tab', { name: 'Home' }).click();
  await world.screen(page, 'wide-home-dark');
  await openScanner(world, page, 'wide-scan-dark');
  await reloadAndUnlockWide(world, page, 'wide-unlock-dark');
  // Back to the phone and the light theme the rest of the day runs in.
  await pickTheme(page, 'Light');
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('tab', { name: 'Home' }).click();
  await page.setViewportSize(PHONE);
};

/** The node's verdict on a hash, asked a bounded number of times. */
async function settledState(world: World, hash: string): Promise<string> {
  // Up to 40 tries with a pause of 250 ms after each failed one, which makes about 10 seconds plus
  // the time of the calls themselves.
  for (let i = 0; i < 40; i++) {
    try {
      const tx = await world.rpc<{ state: string }>('getTransaction', [hash]);
      // The first answer ends the loop, whatever state it names; judging it is left to the caller.
      return tx.state;
    } catch {
      // An error is taken to mean that the node does not know the hash yet, so every failed call
      // is simply tried again.
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
  }
  // Returned in place of throwing. It differs from the "Halt" the caller compares with, so a
  // transaction that never shows up becomes a failed check.
  return 'unknown';
}

/** Opens Home's scanner and hands it a code through its paste field. */
async function pasteIntoScanner(world: World, page: Page, code: string): Promise<void> {
  await page.getByRole('button', { name: 'Scan', exact: true }).click();
  await page.getByLabel('Paste a code', { exact: true }).waitFor();
  // Photographed before the code is filled in, so the picture shows the empty scanner.
  await world.screen(page, 'scan');
  await page.getByLabel('Paste a code', { exact: true }).fill(code);
  await page.getByRole('button', { name: 'Use code' }).click();
}

const dappDay: Step = async (day) => {
  const { world, page } = day;
  const relayUrl = world.devnet.relayUrl ?? '';
  const dapp = await TestDapp.create({ mode: 'ecdh', relayUrl, timeoutMs: 60_000 });
  // Registered right after creation, so the connection is closed when the world stops, even if
  // this step fails halfway.
  world.onStop(() => dapp.close());

  // A request link from a dApp this wallet never paired with says so on Home.
  const stranger = await TestDapp.create({ mode: 'sym', timeoutMs: 1 });
  const unknown = stranger.requestUrl(LinkMethod.Disconnect);
  // Nobody will answer this request, so its reply is bound to fail. Without a handler, that would
  // be an unhandled rejection, which by default ends the Node process.
  void unknown.reply.catch(() => undefined);
  await pasteIntoScanner(world, page, unknown.url);
  await page
    .getByText('That request is from a dApp this wallet is not paired with.')
    .filter({ visible: true })
    .first()
    .waitFor();
  await world.screen(page, 'home-unknown-request');

  // The pairing has to be handed over before `connect` is called, since the wallet can only
  // approve requests from a dApp it is paired with.
  await pasteIntoScanner(world, page, dapp.pairingUri);

  // Not awaited here: the promise settles only after the Confirm click below, so awaiting it at
  // once would leave the walk waiting for a click it never gets to. The signature and the transfer
  // follow the same pattern.
  const connecting = dapp.connect();
  await page.getByRole('heading', { name: 'Approve' }).waitFor(LONG);
  await world.screen(page, 'approve-connect');
  await page.getByRole('button', { name: 'Confirm', exact: true }).click();
  const connected = await connecting;
  world.checks.check(
    "dApp: connected to the wallet's account",
    connected.account.address === day.address,
  );

  // The dApp checks the signature over the exact bytes against the account's key.
  const signing = dapp.signMessage(DAPP_MESSAGE);
  await page.getByRole('heading', { name: 'Approve' }).waitFor(LONG);
  await world.screen(page, 'approve-signature');
  await page.getByRole('button', { name: 'Confirm', exact: true }).click();
  // No separate check is recorded for the signature; if the dApp turns it down, this promise
  // rejects and the step fails.
  await signing;

  const sending = dapp.sendTransaction(dappTransfer(day.address));
  await page.getByRole('button', { name: 'Reject', exact: true }).waitFor(LONG);
  await world.screen(page, 'approve-transaction');
  await page.getByRole('button', { name: 'Confirm', exact: true }).click();
  const hash = await sending;
  // A hash only shows that the transaction was handed in, so the node is asked for its state, and
  // "Halt" is the one that passes.
  world.checks.check(
    'dApp: its transaction settled on devnet',
    (await settledState(world, hash)) === 'Halt',
  );
  await page.getByRole('tab', { name: 'Home' }).waitFor();
};

/**
 * Needs the session that `dappDay` left behind. The empty-list text appears only if that was the
 * sole session, so the step also shows that the unknown dApp was never added.
 */
const revokeDapp: Step = async ({ world, page }) => {
  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByRole('button', { name: /^Connected dApps/ }).click();
  await page.getByRole('button', { name: 'Revoke Test dApp' }).waitFor();
  await world.screen(page, 'connected-dapps');
  await page.getByRole('button', { name: 'Revoke Test dApp' }).click();
  await page.getByText('No dApps', { exact: true }).waitFor();
  await world.screen(page, 'connected-dapps-none');
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('tab', { name: 'Home' }).click();
};

const reloadAndUnlock: Step = async ({ world, page, address }) => {
  await page.reload();
  await page.getByRole('button', { name: 'Unlock' }).waitFor(LONG);
  await world.screen(page, 'unlock');
  await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
  await page.getByLabel('Password', { exact: true }).press('Enter');
  // Everything is still there: the network, the balance after the day's sends and stake.
  await page.getByRole('button', { name: 'Network, Local' }).waitFor(LONG);
  // 2,000 funded, less 12.5 sent and 100 staked, leaves 1,887.5. Nothing else in the day may
  // change the DRAV balance, and a new amount in any of those steps has to be carried over to here
  // and to `importWifElsewhere`.
  await page.getByText('1,887.5 DRAV').first().waitFor(LONG);
  await world.screen(page, 'home-after-reload');
  await page
    .getByRole('button', { name: /^Receive/ })
    .first()
    .click();
  const shown = (await page.getByText(ADDRESS).first().textContent())?.trim();
  world.checks.check('reload: the same account', shown === address);
  await page.getByRole('button', { name: 'Back' }).click();
};

const revealWif: Step = async (day) => {
  const { world, page } = day;
  await page.getByRole('button', { name: /^Switch account, / }).click();
  await page
    .getByRole('button', { name: /^Edit Account/ })
    .first()
    .click();
  await page
    .getByRole('button', { name: /^Show private key/ })
    .first()
    .click();
  // The sheet has put the focus in its password field: typing and Enter are enough.
  await page.getByLabel('Password', { exact: true }).waitFor();
  await page.keyboard.type(PASSWORD);
  await page.keyboard.press('Enter');
  // The text form of a compressed private key: "K" or "L" and 51 more base58 characters, 52 in
  // all.
  const wif = page.getByText(/^[KL][1-9A-HJ-NP-Za-km-z]{51}$/);
  await wif.waitFor();
  day.wif = (await wif.textContent())?.trim() ?? '';
  // No picture of the revealed key; the scan still runs.
  await world.scan(page, 'edit-account-revealed');
  // This page stays open for the rest of the walk, and a later step that fails has it
  // photographed, so the key is hidden again before the step ends.
  await page.getByRole('button', { name: 'Hide' }).click();
};

/**
 * Runs in a profile with storage of its own, so the account can only come from the key typed in.
 * The password differs from the day's because it belongs to this profile alone.
 */
const importWifElsewhere: Step = async (day) => {
  const { world } = day;
  const { page } = await world.newProfile();
  await page.getByRole('button', { name: 'I already have a wallet' }).waitFor(LONG);
  await page.getByRole('button', { name: 'I already have a wallet' }).click();
  await page.getByRole('button', { name: 'Import an account, Via a WIF' }).click();
  await page.getByLabel('WIF', { exact: true }).fill(day.wif);
  await page.getByLabel('Password', { exact: true }).fill('another password');
  await world.screen(page, 'import-wif');
  await page.getByLabel('Password', { exact: true }).press('Enter');
  await page.getByRole('button', { name: /^Network, / }).waitFor(LONG);
  // The choice of network was made in the other profile and is not carried over by the key, so it
  // is made again before the devnet balance can appear.
  await page.getByRole('button', { name: /^Network, / }).click();
  await page.getByText('Local', { exact: true }).click();
  await page.getByText('1,887.5 DRAV').first().waitFor(LONG);
  await world.screen(page, 'fresh-profile-home');
  await page
    .getByRole('button', { name: /^Receive/ })
    .first()
    .click();
  const shown = (await page.getByText(ADDRESS).first().textContent())?.trim();
  world.checks.check(
    'import: the WIF gives the same address in a fresh profile',
    shown === day.address,
  );
};

/** The clipboard's text as a page reads it; only the page in front may. */
function clipboardOf(page: Page): Promise<string> {
  return page.evaluate(() => navigator.clipboard.readText());
}

const copyPhraseAndSwitchAway: Step = async ({ world }) => {
  // Reading the clipboard from the page needs the `clipboard` option, and `fastForward` below
  // needs the controlled clock that `clock` asks for.
  const { context, page } = await world.newProfile({ clipboard: true, clock: true });
  await page.getByRole('button', { name: 'Create a new wallet' }).waitFor(LONG);
  await page.getByRole('button', { name: 'Create a new wallet' }).click();
  await page.getByText('Write this phrase down.').waitFor();
  const words = await page.getByText(/^\d+\. [a-z]+$/).allTextContents();
  // Joined with single spaces, the form in which the copied text is compared below.
  const phrase = words.map((t) => t.replace(/^\d+\. /, '')).join(' ');
  await page.getByRole('button', { name: 'Copy phrase' }).click();
  await page.getByRole('button', { name: 'Copied' }).waitFor();
  world.checks.check('clipboard: the phrase is copied', (await clipboardOf(page)) === phrase);

  // The person goes to another tab (a password manager, say) and stays past the minute. A page
  // that is not in front may not write the clipboard, so the wallet cannot clear it yet.
  const elsewhere = await context.newPage();
  // A path on the wallet's own origin, so the clipboard can be read from there just as it is from
  // the wallet.
  await elsewhere.goto(`${world.url}elsewhere`);
  await elsewhere.bringToFront();
  // Moves the wallet's clock just past the minute without waiting for it, which makes the clear
  // due while the other tab is in front.
  await page.clock.fastForward(61_000);
  world.checks.check(
    'clipboard: the phrase stays while the wallet is not in front',
    (await clipboardOf(elsewhere)) === phrase,
  );
  // Back on the wallet, the clear that was due is done.
  await page.bringToFront();
  // Polls because the clear happens some time after the tab comes to the front. A timeout or a
  // refused read turns into false, so it is recorded as a failed check and the context is still
  // closed.
  const cleared = await page
    .waitForFunction(() => navigator.clipboard.readText().then((text) => text === ''), undefined, {
      timeout: 5_000,
    })
    .then(
      () => true,
      () => false,
    );
  world.checks.check('clipboard: the phrase is cleared once the wallet is back in front', cleared);
  await context.close();
};

/**
 * The order matters: most steps begin on the screen the one before left open and count on its
 * balances, entries or chosen network. The names end up in the error message and in the file name
 * of the failure picture.
 */
export const DAY: [string, Step][] = [
  ['create a wallet', createWallet],
  ['pass the quiz', passQuiz],
  ['receive and fund', receiveAndFund],
  ['pick the local network', pickLocalnet],
  ['open and close the network sheet by keyboard', networkSheetByKeyboard],
  ['send DRAV', sendToken('DRAV', '12.5', 1_250_000_000n, true)],
  // A keypad that writes "," for the decimal point.
  ['send QIRN', sendToken('QIRN', '1,5', 15_000_000_000n)],
  ['see the activity', activity],
  ['stake and claim', stakeAndClaim],
  ['see and send an NFT', sendNft],
  ['use the address book', addressBook],
  ['switch to the light theme', lightTheme],
  ['see it on a wide window', wideWindow],
  ['pair the test dApp and approve its requests', dappDay],
  ['revoke the dApp session', revokeDapp],
  ['reload and unlock', reloadAndUnlock],
  ['reveal the account key', revealWif],
  ['import the key in a fresh profile', importWifElsewhere],
  ['copy the phrase and switch to another tab', copyPhraseAndSwitchAway],
  ...webFaults(fundCommand),
  ['use the wallet in two tabs', twoTabs],
];

export async function walk(checks: Checks, reuse: boolean): Promise<void> {
  // Started outside the `try`: if this fails there is no world to stop, and the error goes
  // straight to the caller.
  const world = await World.start(reuse);
  try {
    const { page } = await world.newProfile();
    // One object for the whole walk; the empty fields are filled by the early steps and read by
    // the later ones.
    const day: Day = { world, page, address: '', words: [], nftId: '', wif: '' };
    for (const [name, step] of DAY) {
      try {
        await step(day);
      } catch (e) {
        // The name is made fit for a file, so "send DRAV" becomes "failed-send-DRAV". An error
        // while taking the picture is swallowed, because it would otherwise replace the one that
        // made the step fail.
        await world.screen(page, `failed-${name.replace(/\W+/g, '-')}`).catch(() => undefined);
        // Leaves the loop, so the remaining steps do not run against a half-finished day. The
        // runner catches this error and lists it among the failures.
        throw new Error(`step "${name}": ${e instanceof Error ? e.message : String(e)}`);
      }
    }
  } finally {
    await world.stop();
    // The world keeps its own tally, and the runner reports from `checks`, so failures and count
    // are added to what is there already. Being in `finally`, this also keeps the results gathered
    // before a step threw.
    checks.failures.push(...world.checks.failures);
    checks.count += world.checks.count;
  }
}
