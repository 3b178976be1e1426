// node tools/catchUpMemory.mjs --dist DIR --service-port N [--port N] [--records 50000]
// A reader of the shipped catalogue after a big release, on the device: the built app (built with
// VITE_UPDATE_SERVICE_URL on --service-port) opens the settings page, is offered every record of
// a log of --records songs of some 1.3 KB after the catalogue's level, and applies them all. The
// memory of its page (its renderer process, worker included, read from /proc) is sampled all
// along; prints the greatest during the check and during the run, and what is left after.
import { chromium, devices } from '@playwright/test';
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { ChangeLog } from '../update-service/changeLog.mjs';
import { createUpdateService } from '../update-service/server.mjs';
import { catalogueLevel, parseArgs } from '../update-service/settings.mjs';
import { workFolder } from '../update-service/testing.mjs';
import { readCatalogueSource } from './catalogue/source.mjs';
import { CHROMIUM_ARGS, requireChromium } from './chromium.mjs';
import { pageRenderers, processMemory } from './rendererMemory.mjs';

const { options } = parseArgs(process.argv.slice(2));
const text = (/** @type {string} */ name) =>
  typeof options[name] === 'string' ? /** @type {string} */ (options[name]) : undefined;
const dist = text('dist');
const servicePort = Number(text('service-port'));
if (!dist || !servicePort) throw new Error('Say --dist DIR --service-port N (see the header)');
const port = Number(text('port') ?? 4340);
const count = Number(text('records') ?? 50_000);

// The release: songs by the catalogue's artists, with the catalogue's own lyrics.
const source = readCatalogueSource(join(import.meta.dirname, '..', 'catalogue'));
const level = catalogueLevel();
const folder = workFolder();
const changeLog = new ChangeLog(join(folder.dir, 'changes.db'), { firstLevel: level });
changeLog.publish(
  Array.from({ length: count }, (_, index) => {
    const model = source.songs[index % source.songs.length];
    const id = 100_000 + index;
    return {
      srctype: 'h',
      updtype: 'i',
      srcid: id,
      details: {
        id,
        lohateny: `${model.lohateny} ${index}`,
        mpihiraid: model.mpihiraid,
        hira: model.hira,
      },
    };
  }),
  new Date(),
  { maxRecords: count },
);
const service = createUpdateService({ changeLog, log: () => undefined });
await new Promise((resolve) => service.listen(servicePort, '127.0.0.1', () => resolve(undefined)));

// Vite itself rather than through npx, so that ending it ends the server.
const preview = spawn(
  process.execPath,
  [
    join(import.meta.dirname, '..', 'node_modules', 'vite', 'bin', 'vite.js'),
    'preview',
    '--host',
    '127.0.0.1',
    '--port',
    String(port),
    '--strictPort',
    '--outDir',
    dist,
  ],
  { stdio: 'ignore' },
);
const base = `http://127.0.0.1:${port}/`;
for (;;) {
  try {
    await fetch(base);
    break;
  } catch {
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

const browser = await chromium.launch({ executablePath: requireChromium(), args: CHROMIUM_ARGS });
const context = await browser.newContext({ ...devices['Pixel 7'], serviceWorkers: 'block' });
const page = await context.newPage();
/** @type {{ phase: string; mib: number }[]} */
const samples = [];
let phase = 'start';
const sampler = setInterval(() => {
  samples.push({ phase, mib: processMemory(pageRenderers(process.pid)).mib });
}, 100);
try {
  await page.goto(base);
  await page.getByRole('heading').first().waitFor();
  // The first start's copy of the catalogue is not part of the update.
  await page.waitForTimeout(5_000);
  phase = 'check';
  const checkStarted = Date.now();
  await page.goto(`${base}#/settings`);
  const proceed = page.getByRole('button', { name: /Appliquer la mise à jour|Proceed to update/ });
  await proceed.waitFor({ timeout: 300_000 });
  const checkMs = Date.now() - checkStarted;
  await page.waitForTimeout(2_000);
  phase = 'run';
  const runStarted = Date.now();
  await proceed.click();
  await page
    .getByText(/Il n'y a pas de mise-à-jour disponible|Your list is updated/)
    .waitFor({ timeout: 600_000 });
  const runMs = Date.now() - runStarted;
  phase = 'after';
  await page.waitForTimeout(3_000);
  clearInterval(sampler);
  const most = (/** @type {string} */ name) =>
    Math.max(...samples.filter((sample) => sample.phase === name).map((sample) => sample.mib));
  const reply = await fetch(
    `http://127.0.0.1:${servicePort}/virelda/android/v3/getupdate/${level}`,
  );
  const bytes = (await reply.arrayBuffer()).byteLength;
  console.log(
    [
      `${count.toLocaleString('en')} records after level ${level}, a ${(bytes / 1e6).toFixed(1)} MB reply`,
      `before the check: ${most('start').toFixed(0)} MiB`,
      `check: ${(checkMs / 1000).toFixed(1)} s, at most ${most('check').toFixed(0)} MiB`,
      `run: ${(runMs / 1000).toFixed(1)} s, at most ${most('run').toFixed(0)} MiB`,
      `3 s after the run: ${samples.at(-1)?.mib.toFixed(0)} MiB`,
      `(${processMemory(pageRenderers(process.pid)).measure} of the page's renderer processes)`,
    ].join('\n'),
  );
} finally {
  clearInterval(sampler);
  await browser.close();
  preview.kill();
  await new Promise((resolve) => service.close(resolve));
  changeLog.close();
  folder.remove();
}
