// npm run update-service -- [--port 8787] [--host 127.0.0.1] [--log path] [--fresh] [--seed]
// Serves the change log on loopback until stopped. --fresh starts from an empty log; --seed
// publishes a few sample changes into a log that has none.
import { rmSync } from 'node:fs';
import { ChangeLog } from './changeLog.mjs';
import { seedIfEmpty } from './sampleChanges.mjs';
import { originRule, createUpdateService } from './server.mjs';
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

const logPath = text('log', process.env.UPDATE_SERVICE_LOG ?? DEFAULT_LOG_PATH);
const port = Number(text('port', process.env.UPDATE_SERVICE_PORT ?? String(DEFAULT_PORT)));
const host = text('host', DEFAULT_HOST);
if (options.fresh) {
  for (const suffix of ['', '-wal', '-shm']) rmSync(logPath + suffix, { force: true });
}

const changeLog = new ChangeLog(logPath, { firstLevel: catalogueLevel() });
if (options.seed && seedIfEmpty(changeLog)) console.log('Update service: sample changes published');
const extraOrigins = (process.env.UPDATE_SERVICE_ORIGINS ?? '').split(',').filter(Boolean);
const server = createUpdateService({ changeLog, allowOrigin: originRule(extraOrigins) });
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
  const pending = changeLog.changesAfter(changeLog.firstLevel()).length;
  console.log(
    `Update service on http://${host}:${port}/ (log ${logPath}, ${pending} change(s) after level ${changeLog.firstLevel()})`,
  );
});

for (const signal of /** @type {const} */ (['SIGINT', 'SIGTERM'])) {
  process.on(signal, () => {
    server.close();
    changeLog.close();
    process.exit(0);
  });
}
