// Runs the app on its bundled catalogue: builds the catalogue assets when needed, then serves the app.
import { spawn, spawnSync } from 'node:child_process';

const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
const assets = spawnSync(npm, ['run', '--silent', 'assets'], { stdio: 'inherit' });
if (assets.status !== 0) process.exit(assets.status ?? 1);

const host = process.env.HOST ?? '127.0.0.1';
const port = process.env.PORT ?? '5173';
console.log(
  `\nVirelda Malagasy: open http://${host}:${port}/ in a browser (a phone-sized window suits it best).\n`,
);
const server = spawn('npx', ['vite', '--host', host, '--port', port, '--strictPort'], {
  stdio: 'inherit',
});
for (const signal of /** @type {const} */ (['SIGINT', 'SIGTERM'])) {
  process.on(signal, () => server.kill(signal));
}
server.on('exit', (code) => process.exit(code ?? 0));
