/*
 * Checks for updates twice from the same catalogue level and compares the two results with the
 * published records. The service's own request log then shows that the second answer travelled as
 * a 304, which the check's result alone would not reveal.
 */
import { expect, test } from 'vitest';
import { commands } from 'vitest/browser';
import { checkForUpdates, UPDATE_PATH } from './catalogueUpdate';
import { SongDatabase } from './songDatabase';
import { seedCatalogueFile as seed } from './testing/catalogueFixture';
import { SAMPLE_CATALOGUE } from './testing/sampleCatalogue';
import { publishChanges, resetLog, serviceUrl, song } from './testing/updateService';

// Module augmentation can only merge into interfaces.
/* eslint-disable @typescript-eslint/consistent-type-definitions */
declare module 'vitest/browser' {
  interface BrowserCommands {
    serviceRequests(): Promise<string[]>;
  }
}
/* eslint-enable @typescript-eslint/consistent-type-definitions */

// The sample catalogue's newest log row is 9.
const LEVEL = 9;

test('a reply the browser revalidates (304) reaches the update check as the same records', async () => {
  await seed(SAMPLE_CATALOGUE);
  await resetLog(LEVEL);
  const published = await publishChanges([song(500), song(501)]);
  const database = new SongDatabase();
  try {
    const first = await checkForUpdates(database, { baseUrl: serviceUrl() });
    const again = await checkForUpdates(database, { baseUrl: serviceUrl() });
    expect(first).toEqual({ kind: 'records', records: published });
    expect(again).toEqual(first);
  } finally {
    await database.close();
  }
  // The space after the level keeps out longer numbers such as 90, and the third field of a line
  // is its status. Only the last two are compared, so earlier requests for the same address do not
  // matter.
  const asked = (await commands.serviceRequests())
    .filter((line) => line.startsWith(`GET ${UPDATE_PATH}${LEVEL} `))
    .map((line) => line.split(' ')[2]);
  expect(asked.slice(-2)).toEqual(['200', '304']);
});
