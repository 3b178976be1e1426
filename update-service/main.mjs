// npm run update-service -- [--port 8787] [--host 127.0.0.1] [--log path] [--fresh] [--seed]
//   [--max-age 60] [--cache-budget-mb 64] [--max-kept-reply-mb 8] [--max-concurrent 512]
//   [--max-streamed 4] [--client-timeout-ms 30000]
// Serves the change log on loopback until stopped. --fresh starts from an empty log; --seed
// publishes a few sample changes into a log that has none. SIGTERM or SIGINT stops it gracefully.
import { rmSync } from 'node:fs';
import { ChangeLog } from './changeLog.mjs';
import { seedIfEmpty } from './sampleChanges.mjs';
import { DEFAULT_SERVICE_OPTIONS, originRule, createUpdateService } from './server.mjs';
import { closeGracefully } from './shutdown.mjs';
import {
  DEFAULT_HOST,
  DEFAULT_LOG_PATH,
  DEFAULT_PORT,
  catalogueLevel,
  parseArgs,
} from './settings.mjs';

const { options } = parseArgs(process.argv.slice(2));
const text = (/** @type {string} */ name, /** @type {string} */ fallback) =>
  typeof options[name] === 'string' ? /** @type {string} */ (options[name]) : fallback;

/**
 * A whole number option, or the fallback when it is not given.
 * @param {string} name
 * @param {number} fallback
 */
function whole(name, fallback) {
  const value = text(name, String(fallback));
  if (!/^\d+$/.test(value)) {
    console.error(`Update service not started: --${name} must be a whole number`);
    process.exit(1);
  }
  return Number(value);
}
const MB = 1024 * 1024;

const logPath = text('log', process.env.UPDATE_SERVICE_LOG ?? DEFAULT_LOG_PATH);
const port = Number(text('port', process.env.UPDATE_SERVICE_PORT ?? String(DEFAULT_PORT)));
const host = text('host', DEFAULT_HOST);
if (options.fresh) {
  for (const suffix of ['', '-wal', '-shm']) rmSync(logPath + suffix, { force: true });
}

const changeLog = new ChangeLog(logPath, { firstLevel: catalogueLevel() });
if (options.seed && seedIfEmpty(changeLog)) console.log('Update service: sample changes published');
const extraOrigins = (process.env.UPDATE_SERVICE_ORIGINS ?? '').split(',').filter(Boolean);
const server = createUpdateService({
  changeLog,
  allowOrigin: originRule(extraOrigins),
  maxAgeSeconds: whole('max-age', DEFAULT_SERVICE_OPTIONS.maxAgeSeconds),
  cacheBudgetBytes: whole('cache-budget-mb', DEFAULT_SERVICE_OPTIONS.cacheBudgetBytes / MB) * MB,
  maxKeptReplyBytes:
    whole('max-kept-reply-mb', DEFAULT_SERVICE_OPTIONS.maxKeptReplyBytes / MB) * MB,
  maxConcurrent: whole('max-concurrent', DEFAULT_SERVICE_OPTIONS.maxConcurrent),
  maxStreamed: whole('max-streamed', DEFAULT_SERVICE_OPTIONS.maxStreamed),
  clientTimeoutMs: whole('client-timeout-ms', DEFAULT_SERVICE_OPTIONS.clientTimeoutMs),
});
server.on('error', (error) => {
  const reason =
    /** @type {NodeJS.ErrnoException} */ (error).code === 'EADDRINUSE'
      ? `port ${port} is in use`
      : error.message;
  console.error(`Update service not started: ${reason}`);
  changeLog.close();
  process.exit(1);
});
server.listen(port, host, () => {
  const { port: bound } = /** @type {import('node:net').AddressInfo} */ (server.address());
  const pending = changeLog.changesAfter(changeLog.firstLevel()).length;
  console.log(
    `Update service on http://${host}:${bound}/ (log ${logPath}, ${pending} change(s) after level ${changeLog.firstLevel()})`,
  );
});

// Replies under way get this long to finish.
const SHUTDOWN_DEADLINE_MS = 10_000;

for (const signal of /** @type {const} */ (['SIGINT', 'SIGTERM'])) {
  process.once(signal, async () => {
    console.log(`Update service: ${signal}, finishing the replies under way`);
    await closeGracefully(server, { deadlineMs: SHUTDOWN_DEADLINE_MS });
    changeLog.close();
    console.log('Update service stopped');
  });
}
