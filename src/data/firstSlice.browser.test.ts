// The rows the home page starts with: on a first visit the slice the page arrived with; on a later
// one the catalogue's own first page, read at start while the interface loads.
import { afterAll, afterEach, beforeAll, expect, test } from 'vitest';
import { CATALOGUE_STORED_KEY } from '../platform/firstVisit';
import { deleteFile, getDatabasesPath, joinPath, writeFile } from '../platform/sqlite';
import { removeAppDatabases } from '../platform/sqlite/testing/freshStorage';
import {
  catalogueKeeping,
  catalogueProgress,
  setCatalogueKeeping,
  setCatalogueProgress,
  type CatalogueKeeping,
} from './catalogueProgress';
import { firstSlice, forgetFirstSlice, rememberWhenStored } from './firstSlice';
import { CATALOGUE_FILE, SongDatabase, prepareCatalogue, type AssetAddress } from './songDatabase';
import { UNREACHABLE, buildDatabase } from './testing/catalogueFixture';
import { SAMPLE_CATALOGUE } from './testing/sampleCatalogue';
import type { SongSummary } from './types';

const PAGE_SLICE: SongSummary[] = [
  { _id: 999, lohateny: 'Hira tamin’ny fanorenana', anarana: 'Rado' },
];

// The catalogue is in storage already: nothing is fetched.
const noAssets: AssetAddress = () => UNREACHABLE;

async function cataloguePath(): Promise<string> {
  return joinPath(await getDatabasesPath(), CATALOGUE_FILE);
}

beforeAll(async () => {
  await removeAppDatabases();
  await writeFile(await cataloguePath(), await buildDatabase(SAMPLE_CATALOGUE));
});

afterEach(() => {
  document.getElementById('first-slice')?.remove();
  window.localStorage.removeItem(CATALOGUE_STORED_KEY);
  forgetFirstSlice();
});

afterAll(async () => {
  await deleteFile(await cataloguePath());
});

/** The page as it arrives, its first slice in a script element, as index.html carries it. */
function arriveWith(rows: SongSummary[]): void {
  const element = document.createElement('script');
  element.type = 'application/json';
  element.id = 'first-slice';
  element.textContent = JSON.stringify(rows);
  document.body.append(element);
}

/**
 * The home list's first page, asked once the catalogue is open: calls on the shared connection
 * are served in the order asked, so once it is answered, the page read ahead has been too.
 */
async function catalogueFirstPage(): Promise<SongSummary[]> {
  const home = new SongDatabase(noAssets);
  try {
    await home.open();
    return await home.songsByTitle('', 0);
  } finally {
    await home.close();
  }
}

test.each([
  { visit: 'a first visit', stored: false, readEarly: false, starts: 'page slice' },
  { visit: 'a later visit', stored: true, readEarly: false, starts: 'catalogue page' },
  {
    visit: 'a later visit read before the page came',
    stored: true,
    readEarly: true,
    starts: 'none',
  },
] as const)('$visit starts the home page with: $starts', async ({ stored, readEarly, starts }) => {
  if (stored) window.localStorage.setItem(CATALOGUE_STORED_KEY, '1');
  arriveWith(PAGE_SLICE);

  void prepareCatalogue(noAssets);
  // The interface asks for the rows it starts with before the catalogue has answered.
  if (readEarly) firstSlice();
  const page = await catalogueFirstPage();
  expect(page).toHaveLength(20);

  const expected = { 'page slice': PAGE_SLICE, 'catalogue page': page, none: undefined }[starts];
  expect(firstSlice()).toEqual(expected);
});

test.each<[string, CatalogueKeeping, boolean]>([
  ['in storage', 'stored', true],
  ['held in memory', 'memory', false],
  ['held in memory for want of room', 'noRoom', false],
])('a catalogue %s is remembered as stored once ready, or not', (_, keeping, remembered) => {
  const before = { progress: catalogueProgress(), keeping: catalogueKeeping() };
  try {
    setCatalogueProgress({ state: 'preparing', fraction: undefined });
    setCatalogueKeeping(keeping);
    rememberWhenStored();
    expect(window.localStorage.getItem(CATALOGUE_STORED_KEY)).toBeNull();
    setCatalogueProgress({ state: 'ready' });
    expect(window.localStorage.getItem(CATALOGUE_STORED_KEY) !== null).toBe(remembered);
  } finally {
    setCatalogueKeeping(before.keeping);
    setCatalogueProgress(before.progress);
  }
});
