// Faults found by using the web app from outside, driven as a person drives it: a transaction
// made elsewhere shows on Home and Activity without a reload, balances that no node gave are not
// shown as 0, an error line goes with its page when it is left with Back, and the auto-lock field
// refuses a typo. They run in a profile of their own, on an account of their own.
import type { BrowserContext, Page } from 'playwright-core';
import { LOCALNET_PORT } from '@orvo/devnet';
import { VelmorantKeys } from '@orvo/sdk';
import { PASSWORD } from './harness/flows';
import type { World } from './harness/world';

const LONG = { timeout: 30_000 };
const NOT_LOADED = 'Balances could not be loaded.';
const RPC_DOWN = 'RPC is down.';
const NODE = `http://127.0.0.1:${String(LOCALNET_PORT)}/rpc`;
// No node listens here.
const DEAD_NODE = 'http://127.0.0.1:5179/rpc';
/** This walk's own account: a test key, never a real one. */
const OWN = new VelmorantKeys(new Uint8Array(32).fill(9));
/** Someone else's address: a test key of devnet's kind. */
const FRIEND = new VelmorantKeys(new Uint8Array(32).fill(5)).address.text;

type Fund = (address: string) => Promise<void>;
/** A step of the walk: it needs only the world of the day. */
type Step = (day: { world: World }) => Promise<void>;

interface Profile {
  context: BrowserContext;
  page: Page;
}

/** A node that no longer answers this page; its refusals are no fault of the page. */
async function cutNode(page: Page, url: string): Promise<void> {
  await page.route(`${new URL(url).origin}/**`, (route) => route.abort('blockedbyclient'));
}

async function restoreNode(page: Page, url: string): Promise<void> {
  await page.unroute(`${new URL(url).origin}/**`);
}

/** The amount texts of the DRAV hero and list: none may show while nothing was read. */
function dravAmounts(page: Page) {
  return page.getByText(/^[\d,.]+ DRAV$/).filter({ visible: true });
}

async function saveRpc(page: Page, url: string): Promise<void> {
  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByRole('button', { name: /^Developer/ }).click();
  await page.getByLabel('RPC', { exact: true }).fill(url);
  await page.getByRole('button', { name: 'Save network' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('tab', { name: 'Home' }).click();
}

async function activityRows(page: Page): Promise<number> {
  return page.getByText(/^(Minted|Received)$/).count();
}

/** The walk's steps for these faults; `fund` runs `npm run fund` for an address. */
export function webFaults(fund: Fund): [string, Step][] {
  let own: Profile | undefined;
  const profile = (): Profile => {
    if (!own) throw new Error('no profile of its own yet');
    return own;
  };

  const openProfile: Step = async ({ world }) => {
    // The focus goes only to the tab in front, as on a desktop.
    own = await world.newProfile({ clipboard: true });
    const { page } = own;
    await page.getByRole('button', { name: 'I already have a wallet' }).waitFor(LONG);
    await page.getByRole('button', { name: 'I already have a wallet' }).click();
    await page.getByRole('button', { name: 'Import an account, Via a WIF' }).click();
    await page.getByLabel('WIF', { exact: true }).fill(OWN.toWIF());
    await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
    await page.getByRole('button', { name: 'Import', exact: true }).click();
    await page.getByRole('button', { name: /^Network, / }).waitFor(LONG);
    // The first network's node is not reachable from here: nothing was read, nothing is 0.
    await page.getByText(NOT_LOADED).waitFor(LONG);
    world.checks.check(
      'unread balances: no amount on a network whose node never answered',
      (await dravAmounts(page).count()) === 0,
    );
    await page.getByRole('button', { name: /^Network, / }).click();
    await page.getByText('Local', { exact: true }).click();
    await page.getByText('0 DRAV', { exact: true }).waitFor(LONG);
  };

  const outsideTransaction: Step = async ({ world }) => {
    const { context, page } = profile();
    // Funded while the person looks: the Refresh button, by mouse.
    await fund(OWN.address.text);
    await page.getByRole('button', { name: 'Refresh' }).click();
    await page.getByText('2,000 DRAV', { exact: true }).waitFor(LONG);
    await world.screen(page, 'faults-home-refreshed');

    // Funded while the person is in another tab: coming back is enough. The other tab shows a
    // file of the origin, not the wallet, which would take the wallet from this tab.
    const elsewhere = await context.newPage();
    await elsewhere.goto(`${world.url}metadata.json`);
    await elsewhere.bringToFront();
    await fund(OWN.address.text);
    await page.bringToFront();
    await page.getByText('4,000 DRAV', { exact: true }).waitFor(LONG);
    await elsewhere.close();

    // Activity reads again as it comes into view, and with its button from the keyboard.
    await page.getByRole('tab', { name: 'Activity' }).click();
    await page
      .getByText(/^(Minted|Received)$/)
      .nth(3)
      .waitFor(LONG);
    const seen = await activityRows(page);
    await fund(OWN.address.text);
    const refresh = page.getByRole('button', { name: 'Refresh' });
    await refresh.focus();
    await page.keyboard.press('Enter');
    await page
      .getByText(/^(Minted|Received)$/)
      .nth(seen)
      .waitFor(LONG);
    world.checks.check(
      'web refresh: a transaction made elsewhere is listed without a reload',
      (await activityRows(page)) > seen,
    );
    await world.screen(page, 'faults-activity-refreshed');
    await page.getByRole('tab', { name: 'Home' }).click();
    await page.getByText('6,000 DRAV', { exact: true }).waitFor(LONG);
  };

  const unreadBalances: Step = async ({ world }) => {
    const { page } = profile();
    await cutNode(page, DEAD_NODE);
    await saveRpc(page, DEAD_NODE);
    await page.getByText(NOT_LOADED).waitFor(LONG);
    await page.getByText(RPC_DOWN).waitFor(LONG);
    world.checks.check(
      'unread balances: Home shows no amount, not even 0, for an account that holds 6,000 DRAV',
      (await dravAmounts(page).count()) === 0,
    );
    await world.screen(page, 'faults-home-not-loaded');
    await page.getByRole('button', { name: 'Send', exact: true }).first().click();
    await page.getByRole('heading', { name: 'Select token' }).waitFor();
    await page.getByText(NOT_LOADED).filter({ visible: true }).first().waitFor();
    world.checks.check(
      'unread balances: Select token does not say the account holds nothing',
      (await page.getByText('No Results').count()) === 0 &&
        (await page.getByText('This account holds no tokens yet.').count()) === 0,
    );
    await world.screen(page, 'faults-select-token-not-loaded');
    await page.getByRole('button', { name: 'Back' }).click();
    // The node answers again: the balances fill in.
    await saveRpc(page, NODE);
    await page.getByText('6,000 DRAV', { exact: true }).waitFor(LONG);
    world.checks.check(
      'unread balances: gone once the node answers',
      (await page.getByText(NOT_LOADED).count()) === 0,
    );
    await restoreNode(page, DEAD_NODE);
  };

  const errorLineAfterBack: Step = async ({ world }) => {
    const { page } = profile();
    await page.getByRole('button', { name: 'Send', exact: true }).first().click();
    await page
      .getByRole('button', { name: /^DRAV\b/ })
      .first()
      .click();
    await page.getByLabel('To', { exact: true }).fill(FRIEND);
    await page.getByRole('button', { name: 'Next' }).click();
    await page.getByLabel('Amount', { exact: true }).fill('1');
    await page.getByRole('button', { name: 'Next' }).click();
    await page.getByRole('heading', { name: 'Summary' }).waitFor(LONG);
    await cutNode(page, NODE);
    await page.getByRole('button', { name: 'Send', exact: true }).click();
    await page.getByText(RPC_DOWN).filter({ visible: true }).first().waitFor(LONG);
    for (let i = 0; i < 4; i++) await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('tab', { name: 'Home' }).waitFor();
    await restoreNode(page, NODE);
    await page.getByRole('button', { name: 'Refresh' }).click();
    await page.getByRole('button', { name: 'Refresh', disabled: false }).waitFor(LONG);
    await page.getByText('6,000 DRAV', { exact: true }).waitFor(LONG);
    world.checks.check(
      'error line: the failed send left its line on the Summary, not on Home',
      (await page.getByText(RPC_DOWN).count()) === 0,
    );
    await world.screen(page, 'faults-home-after-back');
  };

  const autolockTypo: Step = async ({ world }) => {
    const { page } = profile();
    await page.getByRole('tab', { name: 'Settings' }).click();
    await page.getByRole('button', { name: /^Security/ }).click();
    const field = page.getByLabel('Autolock (minutes)', { exact: true });
    for (const typo of ['0.5', '-3', '5abc']) {
      await field.fill(typo);
      await page.getByText('Enter a whole number of minutes.').waitFor();
      world.checks.check(
        `auto-lock: "${typo}" cannot be saved`,
        await page.getByRole('button', { name: 'Save autolock' }).isDisabled(),
      );
    }
    await world.screen(page, 'faults-autolock-typo');
    await field.fill(' 7 ');
    await page.getByRole('button', { name: 'Save autolock', disabled: false }).click();
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: /^Security/ }).click();
    world.checks.check(
      'auto-lock: a whole number with blanks around it is saved',
      (await field.inputValue()) === '7',
    );
    await profile().context.close();
    own = undefined;
  };

  return [
    ['open a profile of its own', openProfile],
    ['see a transaction made elsewhere without a reload', outsideTransaction],
    ['see balances that no node gave as not loaded', unreadBalances],
    ['leave a failed send with Back', errorLineAfterBack],
    ['mistype the auto-lock minutes', autolockTypo],
  ];
}
