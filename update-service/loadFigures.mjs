// node update-service/loadFigures.mjs [--seconds 10] [--service-port N] [--nginx-port N]
// The service's load figures on loopback on a release day: a log of 50,000 records of some
// 1.3 KB after the shipped catalogue's level, and readers in the mix of such a day (most at the
// newest id, some a little behind, a few far behind, one in a hundred at the shipped level and so
// asking for all 50,000), at 50, 200 and 1,000 clients (autocannon, accepting br and gzip as
// browsers do), straight to the service and through Debian's nginx configured by deploy/; then
// how many requests reach the service through nginx with one Origin and with a new one each time.
// Prints the tables the README holds.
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

const SHIPPED_LEVEL = 1520;
const LOG_RECORDS = 50_000;
const MIX = [
  { readers: 'at the newest id', share: 0.85, behind: 0, workers: 2 },
  { readers: '20 records behind', share: 0.1, behind: 20, workers: 0 },
  { readers: '5,000 records behind', share: 0.04, behind: 5_000, workers: 2 },
  { readers: 'at the shipped level', share: 0.01, behind: LOG_RECORDS, workers: 2 },
];
const CLIENTS = [50, 200, 1_000];
const HEADERS = { 'accept-encoding': 'br, gzip' };
const ORIGIN_REQUESTS = 1_600;

const { options } = parseArgs(process.argv.slice(2));
const seconds = Number(options.seconds ?? 10);
const portOption = (/** @type {string} */ name) =>
  typeof options[name] === 'string' ? Number(options[name]) : undefined;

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
const log = new ChangeLog(logPath, { firstLevel: SHIPPED_LEVEL });
log.publish(
  Array.from({ length: LOG_RECORDS }, (_, index) => ({
    srctype: 'h',
    updtype: 'i',
    srcid: 5_000 + index,
    details: {
      id: 5_000 + index,
      lohateny: `Hira ${index + 1}`,
      mpihiraid: 1 + (index % 300),
      hira: lyrics(index),
    },
  })),
);
const newest = log.lastId();
log.close();

const servicePort = portOption('service-port') ?? /** @type {number} */ (await freePort());
const service = spawn(
  process.execPath,
  [
    fileURLToPath(new URL('./main.mjs', import.meta.url)),
    '--port',
    String(servicePort),
    '--log',
    logPath,
  ],
  { stdio: ['ignore', 'pipe', 'inherit'] },
);
// The service logs a line per request: the count of those for the records says how many
// requests reached it.
let serviceRequests = 0;
service.stdout.on('data', (/** @type {Buffer} */ chunk) => {
  serviceRequests += chunk.toString().split(UPDATE_PATH).length - 1;
});
const serviceBase = `http://127.0.0.1:${servicePort}`;
for (;;) {
  try {
    await fetch(`${serviceBase}/health`);
    break;
  } catch {
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

// What the replies weigh on the wire in each coding.
const weights = await Promise.all(
  MIX.slice(2).map(async ({ behind }) => {
    const sizes = ['identity', 'gzip', 'br'].map(async (coding) => {
      const reply = await fetch(`${serviceBase}${UPDATE_PATH}${newest - behind}`, {
        headers: { 'accept-encoding': coding },
      });
      await reply.arrayBuffer();
      return `${coding} ${(Number(reply.headers.get('content-length')) / 1e6).toFixed(2)} MB`;
    });
    return `A ${behind.toLocaleString('en')}-record reply: ${(await Promise.all(sizes)).join(', ')}`;
  }),
);

/**
 * @param {string} url
 * @param {number} connections
 * @param {number} workers
 */
async function measure(url, connections, workers) {
  const result = await autocannon({
    url,
    connections,
    duration: seconds,
    headers: HEADERS,
    timeout: 60,
    ...(workers > 0 ? { workers } : {}),
  });
  const busy = Number(result.statusCodeStats['503']?.count ?? 0);
  const statuses = Object.entries(result.statusCodeStats)
    .filter(([status]) => !status.startsWith('2'))
    .map(([status, { count }]) => `${count} × ${status}`);
  return {
    rps: Math.round(result.requests.average),
    replies: result.requests.total,
    p50: result.latency.p50,
    p99: result.latency.p99,
    errors:
      [
        ...(result.errors > 0 ? [`${result.errors} failed`] : []),
        ...(result.timeouts > 0 ? [`${result.timeouts} timed out`] : []),
        ...statuses,
      ].join(', ') || '0',
    busy,
    mbps: (result.throughput.average / 1e6).toFixed(1),
  };
}

const rows = [
  '| in front | clients | readers | of them | replies | requests/s | p50 ms | p99 ms | errors | 503 | MB/s sent |',
  '| --- | --- | --- | --- | --- | --- | --- | --- | --- | --- | --- |',
];
/** @param {string} front @param {string} base */
async function table(front, base) {
  for (const clients of CLIENTS) {
    const shares = MIX.map((kind) => Math.max(1, Math.round(clients * kind.share)));
    const figures = await Promise.all(
      MIX.map((kind, index) =>
        measure(`${base}${UPDATE_PATH}${newest - kind.behind}`, shares[index], kind.workers),
      ),
    );
    figures.forEach((figure, index) => {
      rows.push(
        `| ${front} | ${clients} | ${MIX[index].readers} | ${shares[index]} | ${figure.replies} | ${figure.rps} | ${figure.p50} | ${figure.p99} | ${figure.errors} | ${figure.busy} | ${figure.mbps} |`,
      );
      console.error(rows.at(-1));
    });
  }
}

await table('nothing', serviceBase);
const nginx = findNginx();
const proxy = nginx
  ? await startNginx({
      nginx,
      dir: join(folder.dir, 'nginx'),
      servicePort,
      port: portOption('nginx-port'),
    })
  : undefined;
/** @type {string[]} */
const origins = [];
if (proxy) {
  await table('nginx', proxy.base);
  // Each count on a level of its own, so that neither finds the other's copy in the cache.
  /** @type {Array<[string, number, (() => string) | undefined]>} */
  const plans = [
    ['one Origin (capacitor://localhost)', 30, () => 'capacitor://localhost'],
    ['a new Origin each time', 31, () => `https://r${Math.random().toString(36).slice(2)}.example`],
    ['no Origin', 32, undefined],
  ];
  origins.push(
    `| ${ORIGIN_REQUESTS.toLocaleString('en')} requests through nginx with | reached the service |`,
    '| --- | --- |',
  );
  for (const [name, behind, origin] of plans) {
    const before = serviceRequests;
    await autocannon({
      url: `${proxy.base}${UPDATE_PATH}${newest - behind}`,
      connections: 20,
      amount: ORIGIN_REQUESTS,
      headers: HEADERS,
      requests: [
        {
          setupRequest: (request) =>
            origin ? { ...request, headers: { ...request.headers, origin: origin() } } : request,
        },
      ],
    });
    await new Promise((resolve) => setTimeout(resolve, 200));
    origins.push(`| ${name} | ${serviceRequests - before} |`);
    console.error(origins.at(-1));
  }
} else console.error('nginx is not installed: the figures through the cache are left out');

await proxy?.stop();
service.kill('SIGTERM');
await once(service, 'exit');
folder.remove();
console.log([...weights, '', ...rows, '', ...origins].join('\n'));
