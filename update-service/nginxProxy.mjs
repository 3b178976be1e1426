// Debian's nginx in front of a service on loopback, configured by the example in deploy/, for
// the cache test and the load figures. Runs as a child process in a folder of its own.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const EXAMPLE = fileURLToPath(new URL('../deploy/nginx-update-service.conf', import.meta.url));

/** The nginx binary: NGINX_PATH, else on PATH, else where Debian puts it; undefined if none. */
export function findNginx() {
  const candidates = [process.env.NGINX_PATH, 'nginx', '/usr/sbin/nginx'].filter(Boolean);
  return /** @type {string[]} */ (candidates).find(
    (candidate) => spawnSync(candidate, ['-v'], { stdio: 'ignore' }).status === 0,
  );
}

/** A loopback port that was free a moment ago. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = /** @type {import('node:net').AddressInfo} */ (probe.address());
      probe.close(() => resolve(port));
    });
  });
}

/**
 * The example configuration with the addresses and folders of this run. Each replaced line must
 * be found: a test of an example that has drifted away would prove nothing.
 * @param {{ dir: string; port: number; servicePort: number }} run
 */
function configuration({ dir, port, servicePort }) {
  /** @type {Array<[string, string]>} */
  const replacements = [
    ['/var/cache/nginx/virelda-update', join(dir, 'cache')],
    ['server 127.0.0.1:8787;', `server 127.0.0.1:${servicePort};`],
    ['listen 80;', `listen 127.0.0.1:${port};`],
  ];
  let site = readFileSync(EXAMPLE, 'utf8');
  for (const [from, to] of replacements) {
    if (!site.includes(from)) throw new Error(`${EXAMPLE} no longer holds "${from}"`);
    site = site.replace(from, to);
  }
  const temp = (/** @type {string} */ name) => `${name}_temp_path ${join(dir, name)};`;
  // As root, nginx would hand its workers to "nobody", who may not write in our folder.
  const user = process.getuid?.() === 0 ? 'user root;' : '';
  return `${user}
daemon off;
worker_processes 2;
pid ${join(dir, 'nginx.pid')};
error_log ${join(dir, 'error.log')} warn;
events { worker_connections 4096; }
http {
  access_log off;
  ${['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi'].map(temp).join('\n  ')}
${site}
}
`;
}

/**
 * Starts nginx in front of the service on `servicePort`, on `port` or a free one; resolves once
 * it answers.
 * @param {{ nginx: string; dir: string; servicePort: number; port?: number }} options
 */
export async function startNginx({ nginx, dir, servicePort, port: asked }) {
  mkdirSync(join(dir, 'cache'), { recursive: true });
  const port = asked ?? /** @type {number} */ (await freePort());
  const conf = join(dir, 'nginx.conf');
  writeFileSync(conf, configuration({ dir, port, servicePort }));
  return runNginx({ nginx, dir, conf, port, probe: { path: '/health', method: 'GET' } });
}

/**
 * Runs nginx on the configuration `conf` (prefix `dir`) listening on `port`; resolves once it
 * answers `probe`, or fails with what nginx logged.
 * @param {{ nginx: string; dir: string; conf: string; port: number;
 *   probe: { path: string; method: string } }} options
 */
export async function runNginx({ nginx, dir, conf, port, probe }) {
  const errorLog = join(dir, 'error.log');
  const child = spawn(nginx, ['-p', dir, '-c', conf, '-e', errorLog], {
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let errors = '';
  child.stderr.on('data', (chunk) => (errors += chunk));
  const base = `http://127.0.0.1:${port}`;
  for (let attempt = 0; ; attempt += 1) {
    if (child.exitCode !== null || attempt === 100) {
      child.kill();
      const logged = existsSync(errorLog) ? readFileSync(errorLog, 'utf8') : '';
      throw new Error(`nginx did not start: ${errors}${logged}`);
    }
    try {
      await fetch(`${base}${probe.path}`, { method: probe.method });
      break;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }
  return {
    base,
    async stop() {
      if (child.exitCode !== null) return;
      child.kill('SIGQUIT');
      await new Promise((resolve) => child.once('exit', resolve));
    },
  };
}
