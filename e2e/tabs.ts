// The wallet in two tabs of one browser: only the tab opened or taken over last uses it, the
// other shows that and writes nothing, and whatever either tab made is there after reloads.
import type { Page } from 'playwright-core';
import { VelmorantKeys } from '@orvo/sdk';
import { PASSWORD, VECTOR_PHRASE, importPhrase } from './harness/flows';
import type { World } from './harness/world';

const ELSEWHERE = 'Orvo is open in another tab.';
const USE_HERE = 'Use here';
const LONG = { timeout: 30_000 };

/** A second published BIP-39 vector phrase; never a real wallet. */
const SECOND_PHRASE = 'legal winner thank year wave sausage worth useful legal winner thank yellow';
const RENAMED = 'Savings';
const BOOK_LABEL = 'Robin';
const AUTOLOCK = '7';
const LATE_AUTOLOCK = '9';
const BOOK_ADDRESS = new VelmorantKeys(new Uint8Array(32).fill(7)).address.text;

/** The text where a person sees it: screens further down the stack stay in the page. */
function shown(page: Page, text: string) {
  return page.getByText(text, { exact: true }).filter({ visible: true }).first();
}

async function showsElsewhere(page: Page): Promise<void> {
  await shown(page, ELSEWHERE).waitFor(LONG);
  await page.getByRole('button', { name: USE_HERE }).waitFor();
}

async function unlock(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Unlock' }).waitFor(LONG);
  await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
  await page.getByRole('button', { name: 'Unlock' }).click();
  await page.getByRole('tab', { name: 'Home' }).waitFor(LONG);
}

async function openAccounts(page: Page): Promise<void> {
  await page.getByRole('button', { name: /^Switch account, / }).click();
  await page.getByRole('heading', { name: 'Accounts' }).waitFor();
}

async function backHome(page: Page): Promise<void> {
  for (let back = 0; back < 6; back++) {
    if ((await page.getByRole('tab', { name: 'Home' }).count()) > 0) break;
    await page.getByRole('button', { name: 'Back' }).last().click();
  }
  await page.getByRole('tab', { name: 'Home' }).click();
}

/** What a person reads on the accounts page, in the address book and in the auto-lock field. */
async function walletSeen(page: Page): Promise<string[]> {
  await openAccounts(page);
  const seen: string[] = [];
  for (const name of ['Account 2', `Edit ${RENAMED}`, 'Edit Wallet 2']) {
    const found = name.startsWith('Edit ')
      ? page.getByRole('button', { name, exact: true })
      : page.getByText(name, { exact: true });
    if ((await found.filter({ visible: true }).count()) > 0) seen.push(name);
  }
  await backHome(page);
  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByRole('button', { name: /^Address book/ }).click();
  await page.getByRole('button', { name: 'Add address' }).waitFor();
  if ((await shown(page, BOOK_LABEL).count()) > 0) seen.push(BOOK_LABEL);
  await page.getByRole('button', { name: 'Back' }).last().click();
  await page.getByRole('button', { name: /^Security/ }).click();
  const minutes = await page.getByLabel('Autolock (minutes)', { exact: true }).inputValue();
  seen.push(`autolock ${minutes}`);
  await backHome(page);
  return seen;
}

export async function twoTabs({ world }: { world: World }): Promise<void> {
  const { context, page: a } = await world.newProfile();
  await a.getByRole('button', { name: 'I already have a wallet' }).waitFor(LONG);
  await importPhrase(a, VECTOR_PHRASE, PASSWORD);
  await a.getByRole('tab', { name: 'Home' }).waitFor(LONG);

  // A second tab takes the wallet; the first shows nothing of it.
  const b = await world.newTab(context);
  await showsElsewhere(a);
  await world.screen(a, 'tabs-open-elsewhere');
  world.checks.check(
    'two tabs: the tab that lost the wallet shows none of it',
    (await a.getByRole('tab').count()) === 0 &&
      (await a.getByRole('button', { name: /^Switch account/ }).count()) === 0,
  );
  await unlock(b);
  await openAccounts(b);
  await b.getByRole('button', { name: 'Edit Wallet 1', exact: true }).click();
  await shown(b, 'Add account').click();
  await shown(b, 'Account 2').waitFor();
  await backHome(b);
  await b.getByRole('tab', { name: 'Settings' }).click();
  await b.getByRole('button', { name: /^Security/ }).click();
  await b.getByLabel('Autolock (minutes)', { exact: true }).fill(AUTOLOCK);
  await b.getByRole('button', { name: 'Save autolock' }).click();
  await backHome(b);

  // "Use here" takes it back, locked, with what the other tab stored.
  await a.getByRole('button', { name: USE_HERE }).click();
  await unlock(a);
  await showsElsewhere(b);
  await openAccounts(a);
  await shown(a, 'Account 2').waitFor();
  await a.getByRole('button', { name: 'Edit Wallet 1', exact: true }).click();
  await shown(a, 'Wallet name').click();
  await a.getByLabel('Name', { exact: true }).fill(RENAMED);
  await a.getByRole('button', { name: 'Save', exact: true }).click();
  await a.getByRole('button', { name: 'Back' }).last().click();
  await a.getByRole('button', { name: `Edit ${RENAMED}`, exact: true }).waitFor();
  await a.getByRole('button', { name: 'Add account', exact: true }).click();
  await a.getByRole('button', { name: 'Import a wallet, Using seed phrase' }).click();
  await a.getByLabel('Seed phrase', { exact: true }).fill(SECOND_PHRASE);
  await a.getByRole('button', { name: 'Import', exact: true }).click();
  await a.getByRole('button', { name: 'Edit Wallet 2', exact: true }).waitFor(LONG);
  await backHome(a);
  await a.getByRole('tab', { name: 'Settings' }).click();
  await a.getByRole('button', { name: /^Address book/ }).click();
  await a.getByRole('button', { name: 'Add address' }).click();
  await a.getByLabel('Label', { exact: true }).fill(BOOK_LABEL);
  await a.getByLabel('Address', { exact: true }).fill(BOOK_ADDRESS);
  await a.getByRole('button', { name: 'Save address' }).click();
  await shown(a, BOOK_LABEL).waitFor();
  await backHome(a);

  // Both reloaded, the one loaded last holds the wallet, and it holds all of it.
  await a.reload();
  await b.reload();
  await showsElsewhere(a);
  await unlock(b);
  const everything = [
    'Account 2',
    `Edit ${RENAMED}`,
    'Edit Wallet 2',
    BOOK_LABEL,
    `autolock ${AUTOLOCK}`,
  ];
  const seen = await walletSeen(b);
  world.checks.check(
    'two tabs: everything made in either tab is there after reloads',
    everything.every((name) => seen.includes(name)),
    seen.join(', '),
  );

  // An earlier tab that has not yet heard it lost the wallet may still write, once; the tab that
  // holds it then reads everything again rather than write over that. Standing in for it: a
  // document of the origin that is not the app, writing the stores as the app does.
  const late = await context.newPage();
  await late.goto(`${world.url}metadata.json`);
  await late.evaluate((minutes) => {
    const key = 'orvo.file:orvo-state.json';
    const record = JSON.parse(localStorage.getItem(key) ?? '{}') as Record<string, string>;
    record.autolock = JSON.stringify({ minutes: Number(minutes), lastActivityAt: Date.now() });
    localStorage.setItem(key, JSON.stringify(record));
  }, LATE_AUTOLOCK);
  await unlock(b);
  const after = await walletSeen(b);
  world.checks.check(
    'two tabs: a late write of an earlier tab is read again, not overwritten',
    after.includes(`autolock ${LATE_AUTOLOCK}`) && after.includes(BOOK_LABEL),
    after.join(', '),
  );
  await context.close();

  // Two tabs on the welcome screen: the same rule.
  const fresh = await world.newProfile();
  await fresh.page.getByRole('button', { name: 'Create a new wallet' }).waitFor(LONG);
  const second = await world.newTab(fresh.context);
  await second.getByRole('button', { name: 'Create a new wallet' }).waitFor(LONG);
  await showsElsewhere(fresh.page);
  world.checks.check(
    'two tabs on the welcome screen: the first shows no way to make a wallet',
    (await fresh.page.getByRole('button', { name: 'Create a new wallet' }).count()) === 0,
  );
  await fresh.page.getByRole('button', { name: USE_HERE }).click();
  await fresh.page.getByRole('button', { name: 'Create a new wallet' }).waitFor(LONG);
  await showsElsewhere(second);
  await fresh.context.close();
}
