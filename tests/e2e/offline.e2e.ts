/*
 * Runs the built app with its service worker allowed, and checks that it goes on working without a
 * network, what the worker caches, what the web manifest declares and how a new version is taken
 * up. The tests drive the app through a small wrapper whose locators follow the page on top. Its
 * online start has to finish before the network is cut, because only a page the worker controls
 * can be reloaded offline. The update test runs against a temporary copy of the build on its own
 * local server, so it can change the worker script without touching the build the other tests use.
 */
import type { Locator, Page } from '@playwright/test';
import { appendFileSync, cpSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { TEXT_TABLES } from '../../src/app/textTables';
import { expect, test } from './pages';

// A first start is in French.
const FRENCH = TEXT_TABLES.fr;
/**
 * Found relative to this file, not to the working directory. The about page and the changelog must
 * both show this same version.
 */
const VERSION = (
  JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8')) as {
    version: string;
  }
).version;
/**
 * Covers everything under `db/`, but under `images/` only addresses that begin with `data`, so
 * other images may be cached.
 */
const CATALOGUE_ASSET = /\/assets\/(db\/|images\/data)/;

test.use({
  serviceWorkers: 'allow',
  // Offline, the settings page's question to the update service is told of as not sent.
  expectedConsoleErrors: [
    /^Failed to load resource: net::ERR_INTERNET_DISCONNECTED \(.*\/getupdate\//,
  ],
});

/** The page on top of the stack, found by role and label as a reader finds it. */
class OfflineApp {
  /**
   * A locator is looked up afresh at each use, so this one follows the stack as pages open and
   * close.
   */
  readonly top: Locator;

  constructor(readonly page: Page) {
    this.top = page.locator('[data-page-top="true"]');
  }

  rows(): Locator {
    return this.top.getByRole('listitem');
  }

  heading(level: number): Locator {
    return this.top.getByRole('heading', { level });
  }

  /**
   * The menu button is sought in the top page, but the entry in the whole document. The page on
   * top must therefore be one that has a menu button.
   */
  async openDrawerEntry(name: string): Promise<void> {
    await this.top.getByRole('button', { name: FRENCH.label_menu }).click();
    await this.page.getByRole('button', { name }).click();
  }

  async back(): Promise<void> {
    await this.top.getByRole('button', { name: FRENCH.label_back }).click();
  }

  /** Opens the app, lets it copy its catalogue and waits until the worker has cached the rest. */
  async startOnline(url = './'): Promise<void> {
    await this.page.goto(url);
    await expect(this.rows().first()).toBeVisible();
    // `ready` tells only that a worker is active. It may not yet control this page, and a reload
    // without a network depends on that, hence the poll after it.
    await this.page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await expect
      .poll(() => this.page.evaluate(() => !!navigator.serviceWorker.controller))
      .toBe(true);
  }

  /** Every address held in the origin's Cache Storage. */
  cachedAddresses(): Promise<string[]> {
    // Runs in the browser, where Request objects cannot be handed back to the test, so only their
    // addresses are returned.
    return this.page.evaluate(async () => {
      const addresses: string[] = [];
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        for (const request of await cache.keys()) addresses.push(request.url);
      }
      return addresses;
    });
  }
}

test('after one visit the app works with the network cut', async ({ page, context }) => {
  const app = new OfflineApp(page);
  await app.startOnline();

  await context.setOffline(true);
  // The reload comes after the cut, so the page itself and its scripts must come from the worker.
  await page.reload();

  await app.rows().first().getByRole('button').click();
  // The song page's heading is its title.
  await expect(app.top.getByTestId('lyrics')).not.toBeEmpty();
  const title = (await app.heading(1).textContent()) ?? '';
  expect(title).not.toBe('');
  const favourite = app.top.getByRole('button', { name: FRENCH.label_favorite });
  await favourite.click();
  // Waits for the pressed state before leaving the song, so that the favourites page is not opened
  // ahead of the change.
  await expect(favourite).toHaveAttribute('aria-pressed', 'true');
  await app.back();

  await app.openDrawerEntry(FRENCH.drawer_favorites);
  await expect(app.heading(1)).toHaveText(FRENCH.favorite_title);
  // A test starts with fresh storage, so the song just marked is the only favourite.
  await expect(app.rows()).toHaveCount(1);
  await expect(app.rows().first()).toContainText(title);

  await app.openDrawerEntry(FRENCH.drawer_artists);
  await expect(app.heading(1)).toHaveText(FRENCH.mpihira_list);
  await expect(app.rows().first()).toBeVisible();

  await app.openDrawerEntry(FRENCH.drawer_about);
  await expect(app.heading(1)).toHaveText(FRENCH.about_title);
  await expect(app.top.getByText(`${FRENCH.about_version} ${VERSION}`)).toBeVisible();
  await expect(app.top.getByRole('heading', { name: 'Le catalogue' })).toBeVisible();
  await app.top.getByRole('button', { name: FRENCH.about_changelog }).click();
  await expect(app.top.getByRole('heading', { name: VERSION })).toBeVisible();
});

test('the settings page says there is no internet', async ({ page, context }) => {
  const app = new OfflineApp(page);
  await app.startOnline();
  await context.setOffline(true);
  await page.reload();

  await app.openDrawerEntry(FRENCH.drawer_settings);
  await expect(app.top.getByText(FRENCH.update_no_internet)).toBeVisible();
});

test('the service worker keeps the catalogue assets out of its caches', async ({
  page,
  context,
}) => {
  const app = new OfflineApp(page);
  await app.startOnline();
  // A reload served by the worker, and a song read: nothing on the way may add them either.
  await context.setOffline(true);
  await page.reload();
  await app.rows().first().getByRole('button').click();
  await expect(app.top.getByTestId('lyrics')).toBeVisible();

  const cached = await app.cachedAddresses();
  // Parts of addresses are enough here, since the origin and the hashed names change: ".wasm"
  // finds the engine whatever its hash.
  for (const shell of [
    'index.html',
    '.wasm',
    'assets/docs/about.fr.html',
    'manifest.webmanifest',
  ]) {
    expect(
      cached.some((address) => address.includes(shell)),
      shell,
    ).toBe(true);
  }
  // Comparing the filtered list with an empty one makes a failure name the addresses that should
  // not be there.
  expect(cached.filter((address) => CATALOGUE_ASSET.test(address))).toEqual([]);
});

test('the web manifest makes the app installable in the light theme', async ({ page }) => {
  await page.goto('./');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  // The manifest's address is resolved against the page, but the icons' addresses further down
  // against the manifest, as browsers do.
  const manifestUrl = new URL(href ?? '', page.url()).href;
  const manifest = (await (await page.request.get(manifestUrl)).json()) as {
    name: string;
    display: string;
    theme_color: string;
    background_color: string;
    icons: { src: string; sizes: string; purpose: string }[];
  };
  expect(manifest).toMatchObject({ name: 'Virelda Malagasy', display: 'standalone' });

  // The colours the light theme paints the top bar and the page with.
  const bar = await page
    .locator('header')
    .first()
    .evaluate((node) => getComputedStyle(node).backgroundColor);
  const body = await page
    .locator('body')
    .evaluate((node) => getComputedStyle(node).backgroundColor);
  expect(hexToRgb(manifest.theme_color)).toBe(bar);
  expect(hexToRgb(manifest.background_color)).toBe(body);

  const purposes = manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose}`);
  // Further icons and any order are accepted; these three must be among them.
  expect(purposes).toEqual(
    expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']),
  );
  for (const icon of manifest.icons) {
    const reply = await page.request.get(new URL(icon.src, manifestUrl).href);
    expect(reply.headers()['content-type'], icon.src).toBe('image/png');
  }
});

test.describe('a new version', () => {
  let server: Server;
  let folder: string;
  let origin: string;

  // A copy of the built app on a server of its own, so that this test can publish a new version.
  test.beforeAll(async () => {
    folder = mkdtempSync(join(tmpdir(), 'virelda-update-'));
    cpSync(process.env.E2E_DIST ?? 'dist', folder, { recursive: true });
    server = serveFolder(folder);
    // Port 0 lets the system pick a free one. The number can be read only once the server is
    // listening, so this is awaited first.
    await new Promise<void>((listening) => server.listen(0, '127.0.0.1', listening));
    const address = server.address();
    if (!address || typeof address === 'string') throw new Error('The server has no port');
    // Browsers allow service workers over plain http on a loopback address, which other http
    // origins do not get.
    origin = `http://127.0.0.1:${address.port}/`;
  });

  test.afterAll(async () => {
    // Waits for the server to close before the folder it reads from is removed.
    await new Promise((closed) => server.close(closed));
    rmSync(folder, { recursive: true, force: true });
  });

  test('waits until the reader agrees to reload', async ({ page }) => {
    const app = new OfflineApp(page);
    await app.startOnline(origin);
    await expect(page.getByText(FRENCH.app_update_ready)).toHaveCount(0);

    // The browser compares the worker script byte by byte, so an added comment is enough to make a
    // new version. The server reads the file at every request and sends the change at once.
    appendFileSync(join(folder, 'sw.js'), '\n// the next version\n');
    // The app looks for a new version whenever it comes back to the front.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await expect(page.getByText(FRENCH.app_update_ready)).toBeVisible();
    await expect(app.rows().first()).toBeVisible();

    // A mark on this window is lost when the document is loaded again, so its absence below proves
    // that a real reload took place.
    await page.evaluate(() => Object.assign(window, { beforeReload: true }));
    await page.getByRole('button', { name: FRENCH.app_update_reload }).click();
    await page.waitForFunction(() => !('beforeReload' in window));
    await expect(app.rows().first()).toBeVisible();
    await expect(page.getByText(FRENCH.app_update_ready)).toHaveCount(0);
  });
});

/**
 * Takes "#" and six digits, and writes the form computed styles use: "#504F4F" is read in pairs
 * from positions 1, 3 and 5 and gives "rgb(80, 79, 79)".
 */
function hexToRgb(hex: string): string {
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}

/**
 * Browsers refuse module scripts without a JavaScript type and compile WebAssembly as it streams
 * only when it is sent as application/wasm. Endings not listed go out as plain bytes.
 */
const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.webmanifest': 'application/manifest+json',
};

function serveFolder(root: string): Server {
  return createServer((request, reply) => {
    // The base only serves to parse a relative address. Taking the path alone drops any query.
    const path = new URL(request.url ?? '/', 'http://localhost').pathname;
    const file = join(root, normalize(path === '/' ? '/index.html' : path));
    try {
      // Read before the headers are written, so a missing file, or a folder, can still be answered
      // with 404.
      const body = readFileSync(file);
      reply.writeHead(200, {
        'content-type': CONTENT_TYPES[extname(file)] ?? 'application/octet-stream',
      });
      reply.end(body);
    } catch {
      reply.writeHead(404).end();
    }
  });
}
