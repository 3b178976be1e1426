// The whole test suite, in order, stopping at the first failure:
// unit tests in Node, browser tests in Chromium, then end-to-end tests against the built app (one
// file of them through Debian's nginx with deploy/nginx-app.conf, skipped where nginx is missing).
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { findChromium } from './chromium.mjs';

/**
 * @param {string} label
 * @param {string} command
 * @param {string[]} args
 * @param {Record<string, string>} [env] added to this process's environment
 */
function run(label, command, args, env = {}) {
  console.log(`\n== ${label}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) {
    console.error(`\n${label} failed.`);
    process.exit(result.status ?? 1);
  }
}

function isDebian() {
  return existsSync('/etc/debian_version') || /ID(_LIKE)?=.*debian/.test(readOsRelease());
}

function readOsRelease() {
  try {
    return readFileSync('/etc/os-release', 'utf8');
  } catch {
    return '';
  }
}

function ensureChromium() {
  if (findChromium()) return;
  if (process.getuid?.() === 0 && isDebian()) {
    console.log('Chromium is missing: installing Debian\'s "chromium" package.');
    run('apt-get update', 'apt-get', ['update', '-qq']);
    run('apt-get install chromium', 'apt-get', ['install', '-y', '-qq', 'chromium']);
    if (findChromium()) return;
  }
  console.error(
    'The browser tests need Chromium, which was not found.\n' +
      '  Debian/Ubuntu: sudo apt-get install chromium\n' +
      '  Elsewhere: install Chromium and set CHROMIUM_PATH to its executable.',
  );
  process.exit(1);
}

ensureChromium();
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
run('Catalogue assets', npm, ['run', '--silent', 'assets']);
run('Unit tests', npm, ['run', '--silent', 'test:unit']);
run('Browser tests', npm, ['run', '--silent', 'test:browser']);
run('Build', 'npx', ['vite', 'build']);
run('Build with test advertisements', 'npx', ['vite', 'build', '--outDir', 'dist-ads'], {
  VITE_AD_PROVIDER: 'test',
});
run('End-to-end tests', npm, ['run', '--silent', 'test:e2e']);
