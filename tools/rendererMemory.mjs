// The memory of the pages a Chromium shows, read from Linux /proc: a page and its dedicated
// workers live in a renderer process, whose memory the page cannot see itself.
import { readFileSync, readdirSync } from 'node:fs';

/** @param {string} path */
function readProc(path) {
  try {
    return readFileSync(path, 'utf8');
  } catch {
    // The process has ended since /proc was listed, or the file is not this user's to read.
    return null;
  }
}

/** @param {number} rootPid */
function descendantsOf(rootPid) {
  /** @type {Map<number, number[]>} */
  const children = new Map();
  for (const name of readdirSync('/proc').filter((entry) => /^\d+$/.test(entry))) {
    const stat = readProc(`/proc/${name}/stat`);
    if (!stat) continue;
    // The command name in brackets may hold spaces; the parent's id is the second field after it.
    const parent = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
    children.set(parent, [...(children.get(parent) ?? []), Number(name)]);
  }
  const descendants = [];
  let generation = [rootPid];
  while (generation.length > 0) {
    generation = generation.flatMap((pid) => children.get(pid) ?? []);
    descendants.push(...generation);
  }
  return descendants;
}

/**
 * The renderer processes of the pages of the Chromium started as `rootPid` (the launcher script
 * or the browser itself): its descendants of type renderer, less the one that draws the browser's
 * own interface.
 * @param {number} rootPid
 * @returns {number[]}
 */
export function pageRenderers(rootPid) {
  return descendantsOf(rootPid).filter((pid) => {
    // Chromium rewrites its command lines with spaces between the arguments.
    const args = readProc(`/proc/${pid}/cmdline`)?.split(/[\0 ]/) ?? [];
    return args.includes('--type=renderer') && !args.includes('--top-chrome-webui');
  });
}

/**
 * What the processes hold, in MiB: their PSS, which counts the pages they share with other
 * processes in proportion, or their RSS where /proc withholds the PSS from this user.
 * @param {number[]} pids
 * @returns {{ mib: number; measure: 'PSS' | 'RSS' }}
 */
export function processMemory(pids) {
  let kib = 0;
  /** @type {'PSS' | 'RSS'} */
  let measure = 'PSS';
  for (const pid of pids) {
    const pss = readProc(`/proc/${pid}/smaps_rollup`)?.match(/^Pss:\s+(\d+) kB/m);
    const rss = pss ? undefined : readProc(`/proc/${pid}/status`)?.match(/^VmRSS:\s+(\d+) kB/m);
    if (!pss && !rss) throw new Error(`The memory of process ${pid} cannot be read`);
    if (!pss) measure = 'RSS';
    kib += Number((pss ?? rss)?.[1]);
  }
  return { mib: kib / 1024, measure };
}
