// node update-service/loadFigures.mjs [--seconds 10]
// The service's load figures on loopback: a log of 50,000 records, replies of 0, 20 and 5,000
// records, 50 and 200 clients (autocannon, accepting br and gzip as browsers do), straight to
// the service and through Debian's nginx configured by deploy/; then small replies while big
// ones are being sent. Prints the tables the README holds.
import autocannon from 'autocannon';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ChangeLog } from './changeLog.mjs';
import { findNginx, freePort, startNginx } from './nginxProxy.mjs';
import { UPDATE_PATH } from './server.mjs';
import { parseArgs } from './settings.mjs';
import { workFolder } from './testing.mjs';

const LOG_RECORDS = 50_000;
const REPLIES = [0, 20, 5_000];
const CLIENTS = [50, 200];
const HEADERS = { 'accept-encoding': 'br, gzip' };
// The load tool's own threads: one alone parses big bodies slower than the service sends them.
const WORKERS = 4;

const { options } = parseArgs(process.argv.slice(2));
const seconds = Number(options.seconds ?? 10);

// Lyrics of some 1 KB from a small vocabulary, different in every song, as real ones compress.
const WORDS =
  'fitiavana ny lanitra tany ranomasina fo mamy hira tononkira masoandro volana kintana andro alina reny ray zanaka tanindrazana voninkazo rivotra orana vato lalana trano sakaiza fanantenana fahasambarana'.split(
    ' ',
  );
function lyrics(/** @type {number} */ seed) {
  let state = seed * 2654435761;
  const lines = [];
  for (let line = 0; line < 24; line += 1) {
    const words = [];
    for (let word = 0; word < 6; word += 1) {
      state = (state * 1103515245 + 12345) % 2 ** 31;
      words.push(WORDS[state % WORDS.length]);
    }
    lines.push(words.join(' '));
  }
  return `<p>${lines.join('<br>')}</p>`;
}

const folder = workFolder();
const logPath = join(folder.dir, 'changes.db');
const log = new ChangeLog(logPath, { firstLevel: 0 });
log.publish(
  Array.from({ length: LOG_RECORDS }, (_, index) => ({
    srctype: 'h',
    updtype: 'i',
    srcid: index + 1,
    details: {
      id: index + 1,
      lohateny: `Hira ${index + 1}`,
      mpihiraid: 1 + (index % 300),
      hira: lyrics(index),
    },
  })),
);
const newest = log.lastId();
log.close();

const servicePort = /** @type {number} */ (await freePort());
const service = spawn(
  process.execPath,
  [
    fileURLToPath(new URL('./main.mjs', import.meta.url)),
    '--port',
    String(servicePort),
    '--log',
    logPath,
  ],
  { stdio: 'ignore' },
);
const serviceBase = `http://127.0.0.1:${servicePort}`;
for (;;) {
  try {
    await fetch(`${serviceBase}/health`);
    break;
  } catch {
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

// What a 5,000-record reply weighs on the wire in each coding.
const sizes = ['identity', 'gzip', 'br'].map(async (coding) => {
  const reply = await fetch(`${serviceBase}${UPDATE_PATH}${newest - 5_000}`, {
    headers: { 'accept-encoding': coding },
  });
  return `${coding} ${(Number(reply.headers.get('content-length')) / 1e6).toFixed(2)} MB`;
});
const weights = `A 5,000-record reply: ${(await Promise.all(sizes)).join(', ')}`;

/**
 * @param {string} url
 * @param {number} connections
 */
async function measure(url, connections) {
  const result = await autocannon({
    url,
    connections,
    duration: seconds,
    headers: HEADERS,
    timeout: 20,
    workers: WORKERS,
  });
  return {
    rps: Math.round(result.requests.average),
    p50: result.latency.p50,
    p99: result.latency.p99,
    errors: result.errors + result.timeouts + result.non2xx,
    mbps: (result.throughput.average / 1e6).toFixed(1),
  };
}

/** @param {number} records */
const levelFor = (records) => newest - records;

const rows = [
  '| in front | clients | reply | requests/s | p50 ms | p99 ms | errors | MB/s sent |',
  '| --- | --- | --- | --- | --- | --- | --- | --- |',
];
/** @param {string} front @param {string} base */
async function table(front, base) {
  for (const clients of CLIENTS)
    for (const records of REPLIES) {
      const figures = await measure(`${base}${UPDATE_PATH}${levelFor(records)}`, clients);
      rows.push(
        `| ${front} | ${clients} | ${records.toLocaleString('en')} records | ${figures.rps} | ${figures.p50} | ${figures.p99} | ${figures.errors} | ${figures.mbps} |`,
      );
      console.error(rows.at(-1));
    }
}

await table('nothing', serviceBase);
const nginx = findNginx();
const proxy = nginx
  ? await startNginx({ nginx, dir: join(folder.dir, 'nginx'), servicePort })
  : undefined;
if (proxy) await table('nginx', proxy.base);
else console.error('nginx is not installed: the figures through the cache are left out');

// Half the clients take 5,000-record replies, half 20-record ones, straight to the service.
const mixed = [
  '| clients | 20-record replies: requests/s | p50 ms | p99 ms | 5,000-record replies: requests/s | p99 ms | errors |',
  '| --- | --- | --- | --- | --- | --- | --- |',
];
for (const clients of CLIENTS) {
  const [small, big] = await Promise.all([
    measure(`${serviceBase}${UPDATE_PATH}${levelFor(20)}`, clients / 2),
    measure(`${serviceBase}${UPDATE_PATH}${levelFor(5_000)}`, clients / 2),
  ]);
  mixed.push(
    `| ${clients} | ${small.rps} | ${small.p50} | ${small.p99} | ${big.rps} | ${big.p99} | ${small.errors + big.errors} |`,
  );
  console.error(mixed.at(-1));
}

await proxy?.stop();
service.kill('SIGTERM');
await once(service, 'exit');
folder.remove();
console.log([weights, '', ...rows, '', ...mixed].join('\n'));
