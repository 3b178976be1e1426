// Debian's nginx serving a build with the example in deploy/nginx-app.conf, for the app's nginx test
// and the first-visit benchmark: a child process in a folder of its own, on a free loopback port,
// whose access log says what reached it.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { runNginx } from '../update-service/nginxProxy.mjs';
import { freePort } from './freePort.mjs';

export { findNginx } from '../update-service/nginxProxy.mjs';

const EXAMPLE = fileURLToPath(new URL('../deploy/nginx-app.conf', import.meta.url));
// Where Debian's nginx and its modules keep what the example relies on.
const MIME_TYPES = '/etc/nginx/mime.types';
const BROTLI_STATIC_MODULE = join(
  process.env.NGINX_MODULES_PATH ?? '/usr/lib/nginx/modules',
  'ngx_http_brotli_static_module.so',
);

/** Whether Debian's libnginx-mod-http-brotli-static is installed. */
export function hasBrotliStatic() {
  return existsSync(BROTLI_STATIC_MODULE);
}

/** @typedef {{ path: string; status: number; bytes: number; at: number; encoding: string }} Served */

/**
 * The example with the address, the build and the folders of this run. Each replaced line must
 * be found: a test of an example that has drifted away would prove nothing.
 * @param {{ dir: string; port: number; dist: string; brotli: boolean }} run
 */
function configuration({ dir, port, dist, brotli }) {
  /** @type {Array<[string | RegExp, string]>} */
  const replacements = [
    ['listen 80;', `listen 127.0.0.1:${port};`],
    ['root /var/www/virelda;', `root ${dist};`],
  ];
  if (!brotli) replacements.push([/^\s*brotli_static on;\n/m, '']);
  let site = readFileSync(EXAMPLE, 'utf8');
  for (const [from, to] of replacements) {
    const found = typeof from === 'string' ? site.includes(from) : from.test(site);
    if (!found) throw new Error(`${EXAMPLE} no longer holds "${from}"`);
    site = site.replace(from, to);
  }
  const temp = (/** @type {string} */ name) => `${name}_temp_path ${join(dir, name)};`;
  // As root, nginx would hand its workers to "nobody", who may not write in our folder.
  const user = process.getuid?.() === 0 ? 'user root;' : '';
  return `${user}
${brotli ? `load_module ${BROTLI_STATIC_MODULE};` : ''}
daemon off;
worker_processes 2;
pid ${join(dir, 'nginx.pid')};
error_log ${join(dir, 'error.log')} warn;
events { worker_connections 1024; }
http {
  include ${MIME_TYPES};
  default_type application/octet-stream;
  sendfile on;
  log_format virelda_served '$msec\t$status\t$body_bytes_sent\t$sent_http_content_encoding\t$request_uri';
  access_log ${join(dir, 'access.log')} virelda_served;
  ${['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi'].map(temp).join('\n  ')}
${site}
}
`;
}

/**
 * The answers nginx has logged, oldest first.
 * @param {string} log
 * @returns {Served[]}
 */
function readServed(log) {
  if (!existsSync(log)) return [];
  return readFileSync(log, 'utf8')
    .split('\n')
    .filter(Boolean)
    .map((line) => {
      const [msec, status, bytes, encoding, uri] = line.split('\t');
      return {
        path: decodeURIComponent(new URL(uri, 'http://host').pathname),
        status: Number(status),
        bytes: Number(bytes),
        at: Math.round(Number(msec) * 1000),
        encoding: encoding === '-' ? '' : encoding,
      };
    });
}

/**
 * Starts nginx serving the build in `dist`; resolves once it answers.
 * @param {{ nginx: string; dist: string; dir: string; brotli?: boolean }} options
 */
export async function serveBuild({ nginx, dist, dir, brotli = hasBrotliStatic() }) {
  mkdirSync(dir, { recursive: true });
  if (!existsSync(MIME_TYPES)) throw new Error(`nginx's ${MIME_TYPES} is missing`);
  const port = await freePort();
  const conf = join(dir, 'nginx.conf');
  const log = join(dir, 'access.log');
  writeFileSync(conf, configuration({ dir, port, dist: resolve(dist), brotli }));
  const running = await runNginx({ nginx, dir, conf, port, probe: { path: '/', method: 'HEAD' } });
  return {
    ...running,
    brotli,
    /** Every answer so far, the start's own check included. */
    served: () => readServed(log),
  };
}
