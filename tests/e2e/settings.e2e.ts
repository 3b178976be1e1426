/*
 * Drives the settings page against a running update service, covering the offer and applying of
 * updates and the choice of language. The update tests publish into the service's log, ask it over
 * HTTP how many changes it has for the catalogue's level, and expect the page to name that number.
 * Published records stay in the log, so a later test's count includes those of earlier ones.
 */
import { type Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { TEXT_TABLES } from '../../src/app/textTables';
import { expect, test } from './pages';

// A first start is in French.
const FRENCH = TEXT_TABLES.fr;
const ENGLISH = TEXT_TABLES.en;

// The tests count what the service offers, so none may publish while another counts.
test.describe.configure({ mode: 'serial' });

const SERVICE_URL = process.env.E2E_SERVICE_URL ?? 'http://127.0.0.1:8787';
/**
 * Must be the log that the service at `SERVICE_URL` reads; with another one the first test stops
 * at its `before + 3` check.
 */
const CHANGE_LOG = process.env.E2E_CHANGE_LOG ?? '';

type CatalogueUpgrade = { _id: number };
/**
 * The highest upgrade id, whatever the order of the entries: ids 3, 9 and 7 give 9. The page's own
 * count must match what the service answers for this level.
 */
const LEVEL = Math.max(
  ...(
    JSON.parse(
      readFileSync(new URL('../../catalogue/upgrades.json', import.meta.url), 'utf8'),
    ) as CatalogueUpgrade[]
  ).map((upgrade) => upgrade._id),
);

/** Runs the publish command on the log the service of these tests serves. */
function publish(...args: string[]): string {
  // No shell is involved, so titles with spaces and lyrics with tags arrive unchanged. A non-zero
  // exit throws and fails the test here. The script path is relative to the working directory.
  return execFileSync('node', ['update-service/publish.mjs', ...args, '--log', CHANGE_LOG], {
    encoding: 'utf8',
  });
}

/** Publishes `changes` in one batch, through the publish command's file form. */
function publishAll(changes: unknown[]): void {
  const folder = mkdtempSync(join(tmpdir(), 'virelda-e2e-publish-'));
  try {
    const file = join(folder, 'changes.json');
    writeFileSync(file, JSON.stringify(changes));
    publish('file', file);
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

async function pendingChanges(): Promise<number> {
  const reply = await fetch(`${SERVICE_URL}/virelda/android/v3/getupdate/${LEVEL}`);
  return ((await reply.json()) as unknown[]).length;
}

async function openSettings(page: Page, texts: Record<string, string>) {
  // The menu button is looked up only in the page marked as the top one, so another page still in
  // the document cannot match too.
  const top = page.locator('[data-page-top="true"]');
  await top.getByRole('button', { name: texts.label_menu }).click();
  await page.getByRole('button', { name: texts.drawer_settings }).click();
  await expect(page.getByRole('heading', { name: texts.settings_screen_title })).toBeVisible();
}

test('published updates are offered, applied, and the new song heads the home list', async ({
  page,
}) => {
  // Lies between 900,000 and 989,999 and changes with the clock, so runs sharing a log rarely
  // collide: 1,700,000,012,345 ms leaves 2,345 and gives 902,345.
  const id = 900_000 + (Date.now() % 90_000);
  const title = `Hira vaovao ${id}`;
  const before = await pendingChanges();
  publish('artist', 'add', '--id', String(id), '--name', `Mpihira ${id}`);
  publish(
    'song',
    'add',
    '--id',
    String(id),
    '--title',
    title,
    '--artist',
    String(id),
    '--lyrics',
    '<p>Andininy voalohany</p>',
  );
  // Same id, other lyrics: the song page must later show this second text, so the replacement has
  // to be applied after the insert.
  publish(
    'song',
    'replace',
    '--id',
    String(id),
    '--title',
    title,
    '--artist',
    String(id),
    '--lyrics',
    '<p>Andininy faharoa</p>',
  );
  const waiting = await pendingChanges();
  expect(waiting, 'the service serves the log the tests publish into').toBe(before + 3);

  await page.goto('./');
  await openSettings(page, FRENCH);
  await expect(
    page.getByText(FRENCH.update_available.replace('%s', String(waiting))),
  ).toBeVisible();
  await page.getByRole('button', { name: FRENCH.update_proceed }).click();
  await expect(page.getByText(FRENCH.update_no_update)).toBeVisible();

  await page.getByRole('button', { name: FRENCH.label_back }).click();
  const top = page.locator('[data-page-top="true"]');
  await expect(top.locator('.MuiListItemText-primary').first()).toHaveText(title);
  await top.getByText(title).click();
  await expect(page.getByText('Andininy faharoa')).toBeVisible();

  // The next opening asks from the new level: nothing is left.
  await page.getByRole('button', { name: FRENCH.label_back }).click();
  await openSettings(page, FRENCH);
  await expect(page.getByText(FRENCH.update_no_update)).toBeVisible();
});

test('a language picked on the settings page holds on every page, also after a reload', async ({
  page,
}) => {
  await page.goto('./');
  await openSettings(page, FRENCH);
  await page.getByRole('combobox').click();
  await page.getByRole('option', { name: 'English' }).click();
  await expect(page.getByRole('heading', { name: ENGLISH.settings_screen_title })).toBeVisible();

  // The system back action leaves for a new home page in that language.
  await page.goBack();
  const top = page.locator('[data-page-top="true"]');
  await expect(top.getByRole('button', { name: ENGLISH.label_menu })).toBeVisible();
  await top.getByRole('button', { name: ENGLISH.label_menu }).click();
  await expect(page.getByRole('button', { name: ENGLISH.drawer_artists })).toBeVisible();

  // The choice must now come from storage. The drawer is closed again, so the menu is opened anew.
  await page.reload();
  await page
    .locator('[data-page-top="true"]')
    .getByRole('button', { name: ENGLISH.label_menu })
    .click();
  await expect(page.getByRole('button', { name: ENGLISH.drawer_settings })).toBeVisible();
});

test('an update is kept when the page is reloaded the moment it says it is up to date', async ({
  page,
}) => {
  // Enough records that their transaction takes a while to commit after the last one.
  const artist = 800_000 + (Date.now() % 90_000) * 10;
  // Each lyrics text has 607 characters, 30 times 20 plus the tags, about 4.9 million in all. Song
  // 0 shares its number with the artist; `srctype` tells them apart.
  const songs = Array.from({ length: 8_000 }, (_, index) => ({
    srctype: 'h',
    updtype: 'i',
    srcid: artist + index,
    details: {
      id: artist + index,
      lohateny: `Hira voatahiry ${index}`,
      mpihiraid: artist,
      hira: `<p>${'tononkira voatahiry '.repeat(30)}</p>`,
    },
  }));
  publishAll([
    { srctype: 'm', updtype: 'i', srcid: artist, details: { id: artist, anarana: 'Mpihira' } },
    ...songs,
  ]);
  const waiting = await pendingChanges();

  await page.goto('./');
  await openSettings(page, FRENCH);
  await expect(
    page.getByText(FRENCH.update_available.replace('%s', String(waiting))),
  ).toBeVisible();
  // Watching inside the page makes the reload follow the text without a round trip to the test,
  // which could give the transaction time to commit. It must be installed before the click that
  // starts the update.
  await page.evaluate((upToDate) => {
    const observer = new MutationObserver(() => {
      if (!document.body.textContent?.includes(upToDate)) return;
      observer.disconnect();
      window.location.reload();
    });
    // `characterData` also catches a text changed in place, which adds or removes no node.
    observer.observe(document.body, { subtree: true, childList: true, characterData: true });
  }, FRENCH.update_no_update);
  // Created before the click so that the load cannot be missed. `goto` has already waited for its
  // own load, so this one is the reload's.
  const reloaded = page.waitForEvent('load');
  await page.getByRole('button', { name: FRENCH.update_proceed }).click();
  await reloaded;

  await page.goto('./');
  await openSettings(page, FRENCH);
  await expect(page.getByText(FRENCH.update_no_update)).toBeVisible();
  await expect(page.getByText(FRENCH.update_available.replace('%s', String(waiting)))).toHaveCount(
    0,
  );
});
