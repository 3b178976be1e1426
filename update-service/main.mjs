// npm run update-service -- [--port 8787] [--host 127.0.0.1] [--log path] [--fresh] [--seed]
//   [--max-age 60] [--stale-s 1] [--cache-budget-mb 64] [--max-kept-reply-mb 8] [--disk-budget-mb 4096]
//   [--reply-dir path] [--max-building 4] [--max-waiting-builds 256] [--client-timeout-ms 30000]
// Serves the change log on loopback until stopped. --fresh starts from an empty log; --seed
// publishes a few sample changes into a log that has none. SIGTERM or SIGINT stops it gracefully.
import { rmSync } from 'node:fs';
import { ChangeLog } from './changeLog.mjs';
import { logFailure } from './logFailures.mjs';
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
  if (!/^\d+$/.test(value)) notStarted(`--${name} must be a whole number`, 1);
  return Number(value);
}
const MB = 1024 * 1024;

const maxBuilding = whole('max-building', DEFAULT_SERVICE_OPTIONS.maxBuilding);
const logPath = text('log', process.env.UPDATE_SERVICE_LOG ?? DEFAULT_LOG_PATH);
const port = Number(text('port', process.env.UPDATE_SERVICE_PORT ?? String(DEFAULT_PORT)));
const host = text('host', DEFAULT_HOST);
if (options.fresh) {
  for (const suffix of ['', '-wal', '-shm']) rmSync(logPath + suffix, { force: true });
}

/**
 * Ends the start with one line naming the cause and the file.
 * @param {string} reason
 * @param {number} code 1 for an option or the port, 2 for the log
 * @returns {never}
 */
function notStarted(reason, code) {
  console.error(`Not started: ${reason}`);
  process.exit(code);
}

/** @returns {ChangeLog} */
function openLog() {
  try {
    const opened = new ChangeLog(logPath, { firstLevel: catalogueLevel() });
    const damaged = opened.damagedRecords();
    if (damaged.length > 0) {
      const named = damaged.slice(0, 5).map((error) => error.message);
      notStarted(
        `the log ${logPath} holds ${damaged.length} damaged record(s): ${named.join('; ')}${damaged.length > 5 ? '; …' : ''}`,
        2,
      );
    }
    if (options.seed && seedIfEmpty(opened))
      console.log('Update service: sample changes published');
    return opened;
  } catch (error) {
    const reason = logFailure(error, logPath);
    if (reason === undefined) throw error;
    return notStarted(reason, 2);
  }
}

// Builds compress on libuv's thread pool, beside the reads of the kept files being sent; four
// threads, the default, would leave the files none while the builds run.
process.env.UV_THREADPOOL_SIZE ??= String(maxBuilding + 4);
const changeLog = openLog();
const extraOrigins = (process.env.UPDATE_SERVICE_ORIGINS ?? '').split(',').filter(Boolean);
const server = createUpdateService({
  changeLog,
  allowOrigin: originRule(extraOrigins),
  maxAgeSeconds: whole('max-age', DEFAULT_SERVICE_OPTIONS.maxAgeSeconds),
  staleSeconds: whole('stale-s', DEFAULT_SERVICE_OPTIONS.staleSeconds),
  cacheBudgetBytes: whole('cache-budget-mb', DEFAULT_SERVICE_OPTIONS.cacheBudgetBytes / MB) * MB,
  maxKeptReplyBytes:
    whole('max-kept-reply-mb', DEFAULT_SERVICE_OPTIONS.maxKeptReplyBytes / MB) * MB,
  diskBudgetBytes: whole('disk-budget-mb', DEFAULT_SERVICE_OPTIONS.diskBudgetBytes / MB) * MB,
  replyDir: text('reply-dir', `${logPath}-replies`),
  maxBuilding,
  maxWaitingBuilds: whole('max-waiting-builds', DEFAULT_SERVICE_OPTIONS.maxWaitingBuilds),
  clientTimeoutMs: whole('client-timeout-ms', DEFAULT_SERVICE_OPTIONS.clientTimeoutMs),
});
server.on('error', (error) => {
  const reason =
    /** @type {NodeJS.ErrnoException} */ (error).code === 'EADDRINUSE'
      ? `port ${port} is in use`
      : error.message;
  changeLog.close();
  notStarted(reason, 1);
});
server.listen(port, host, () => {
  const { port: bound } = /** @type {import('node:net').AddressInfo} */ (server.address());
  const pending = changeLog.count();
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
