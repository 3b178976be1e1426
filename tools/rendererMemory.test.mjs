// The renderer processes and their memory, read from /proc for a tree of real processes laid out
// as Chromium lays out its own.
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pageRenderers, processMemory } from './rendererMemory.mjs';

/**
 * @typedef {{ name: string; args?: string[]; title?: string; holdMiB?: number; children?: Tree[] }} Tree
 */

// Each process of the tree takes its title and memory, starts its children, and once they have
// all answered prints the process ids of its whole subtree by name, then stays until ended (or a
// minute has passed, should the test run be cut short).
const PROCESS = `
const { spawn } = require('node:child_process');
const tree = JSON.parse(process.env.TREE);
if (tree.title) process.title = tree.title;
globalThis.held = Buffer.alloc((tree.holdMiB ?? 0) * 1024 * 1024, 1);
const ids = { [tree.name]: process.pid };
const children = tree.children ?? [];
let waiting = children.length;
const done = () => process.stdout.write(JSON.stringify(ids) + '\\n');
for (const child of children) {
  const started = spawn(process.execPath, [...process.execArgv, '--', ...(child.args ?? [])], {
    env: { ...process.env, TREE: JSON.stringify(child) },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let text = '';
  started.stdout.on('data', (chunk) => {
    text += chunk;
    if (!text.endsWith('\\n')) return;
    Object.assign(ids, JSON.parse(text));
    if (--waiting === 0) done();
  });
}
if (waiting === 0) done();
setTimeout(() => process.exit(), 60000);
`;

// The code travels in the environment, so that the command lines hold only the arguments tested.
const RUN_PROCESS = ['-e', 'eval(process.env.TREE_PROCESS)'];

/**
 * Starts `tree` in a process group of its own.
 * @param {Tree} tree
 */
async function startTree(tree) {
  const root = spawn(process.execPath, [...RUN_PROCESS, '--', ...(tree.args ?? [])], {
    env: { ...process.env, TREE: JSON.stringify(tree), TREE_PROCESS: PROCESS },
    stdio: ['ignore', 'pipe', 'inherit'],
    detached: true,
  });
  let text = '';
  for await (const chunk of root.stdout) {
    text += chunk;
    if (text.endsWith('\n')) break;
  }
  /** @type {Record<string, number>} */
  const ids = JSON.parse(text);
  return { ids, end: () => process.kill(-(root.pid ?? NaN), 'SIGKILL') };
}

// Room in the command line for the title written over it.
const ROOM = ['x'.repeat(200)];

/** @type {Tree} */
const BROWSER = {
  name: 'browser',
  children: [
    {
      name: 'zygote',
      args: ['--type=zygote'],
      children: [
        { name: 'page', args: ['--type=renderer', '--lang=fr'], holdMiB: 64 },
        { name: 'interface', args: ['--type=renderer', '--top-chrome-webui'] },
      ],
    },
    { name: 'rewritten', args: ROOM, title: 'chromium --type=renderer --lang=fr' },
    { name: 'gpu', args: ['--type=gpu-process'] },
    { name: 'network', args: ['--type=utility', '--utility-sub-type=network'] },
  ],
};

describe.skipIf(process.platform !== 'linux')('the renderer processes of a Chromium', () => {
  /** @type {Awaited<ReturnType<typeof startTree>>} */
  let browser;
  /** @type {Awaited<ReturnType<typeof startTree>>} */
  let elsewhere;

  beforeAll(async () => {
    browser = await startTree(BROWSER);
    // A renderer on the machine that is not the started browser's.
    elsewhere = await startTree({ name: 'other', args: ['--type=renderer'] });
  });

  afterAll(() => {
    browser?.end();
    elsewhere?.end();
  });

  it('are its renderers at any depth, with their arguments split either way, less its interface', () => {
    const { ids } = browser;
    expect(pageRenderers(ids.browser).sort()).toEqual([ids.page, ids.rewritten].sort());
    expect(pageRenderers(ids.zygote)).toEqual([ids.page]);
  });

  it('hold what their pages hold', () => {
    const { ids } = browser;
    const holding = processMemory([ids.page]);
    const idle = processMemory([ids.rewritten]);
    expect(holding.measure).toBe('PSS');
    expect(holding.mib - idle.mib).toBeGreaterThan(56);
    expect(holding.mib - idle.mib).toBeLessThan(72);
  });

  it('count the pages they share with other processes in proportion', () => {
    const { ids } = browser;
    // The Node executable is mapped by every process of the tree.
    const rssKib = readFileSync(`/proc/${ids.rewritten}/status`, 'utf8').match(/VmRSS:\s+(\d+)/);
    expect(processMemory([ids.rewritten]).mib).toBeLessThan(Number(rssKib?.[1]) / 1024 - 8);
  });

  it('cannot be measured once ended', async () => {
    const ended = spawn(process.execPath, ['-e', '']);
    await once(ended, 'exit');
    expect(() => processMemory([ended.pid ?? NaN])).toThrow(/cannot be read/);
  });
});
