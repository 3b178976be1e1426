// Runs the app on its bundled catalogue: builds the catalogue assets when needed, then serves the
// app beside the reference update service, whose log offers a few sample changes on first use.
import { spawn, spawnSync } from 'node:child_process';

const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
const assets = spawnSync(npm, ['run', '--silent', 'assets'], { stdio: 'inherit' });
if (assets.status !== 0) process.exit(assets.status ?? 1);

const host = process.env.HOST ?? '127.0.0.1';
const port = process.env.PORT ?? '5173';
const servicePort = process.env.UPDATE_SERVICE_PORT ?? '8787';
const serviceUrl = `http://127.0.0.1:${servicePort}`;
process.env.VITE_UPDATE_SERVICE_URL ??= serviceUrl;
process.env.VITE_NOTICE_URL ??= `${serviceUrl}/virelda/android/v3/notification`;
// The test advertisements show where banners and full-screen advertisements go.
process.env.VITE_AD_PROVIDER ??= 'test';
const service = spawn(
  process.execPath,
  ['update-service/main.mjs', '--port', servicePort, '--seed', '--max-age', '0'],
  { stdio: 'inherit' },
);
service.on('exit', (code) => {
  // The app still runs; its settings page then shows that the service cannot be reached.
  if (code) console.error('The update service stopped; the settings page will find no updates.');
});

console.log(
  `\nVirelda Malagasy: open http://${host}:${port}/ in a browser (a phone-sized window suits it best).\n`,
);
const server = spawn('npx', ['vite', '--host', host, '--port', port, '--strictPort'], {
  stdio: 'inherit',
});
for (const signal of /** @type {const} */ (['SIGINT', 'SIGTERM'])) {
  process.on(signal, () => {
    service.kill(signal);
    server.kill(signal);
  });
}
server.on('exit', (code) => {
  service.kill();
  process.exit(code ?? 0);
});
