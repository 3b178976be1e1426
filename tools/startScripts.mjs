// The JavaScript a first visit runs before its first page can draw: the entry, the interface's
// start (src/root/startApp.tsx) and the home page, each with the chunks it imports statically.
// The build fails when they grow past their budget.
//
// They are not preloaded from index.html: on a slow link the first screen is drawn by the page
// itself, and the entry, which starts the catalogue's download, comes first and alone; preloading
// the rest beside it delayed the catalogue's progress by two seconds (tools/firstVisitBench.mjs).
import { gzipSync } from 'node:zlib';

const ENTRY_MODULE = 'src/main.tsx';

/** Where the first page's code starts, besides the entry. */
export const FIRST_PAGE_MODULES = ['src/root/startApp.tsx', 'src/screens/HomePage.tsx'];

/**
 * The first page's JavaScript, in bytes as served by a host that compresses nothing: 517 kB when
 * it was set (React's 210 kB, the toolkit's styling and themes 97 kB, the interface's start
 * 95 kB, the entry with the data layer 58 kB; it was 596 kB before the drawer's, the drop-down
 * list's and the set dialogs' code left it), and some room. A change that needs more raises it
 * here, with the reason.
 */
export const START_SCRIPT_BUDGET = 530_000;

/**
 * @typedef {{ type: 'chunk'; fileName: string; code: string;
 *   moduleIds: string[]; imports: string[] }} Chunk
 * @typedef {Record<string, Chunk | { type: 'asset'; fileName: string }>} Bundle
 */

/**
 * The chunks of the first page, each once: every chunk that one of `roots` imports statically,
 * directly or through another.
 * @param {Bundle} bundle
 * @param {Chunk[]} roots
 */
function withStaticImports(bundle, roots) {
  /** @type {Map<string, Chunk>} */
  const found = new Map();
  const visit = (/** @type {Chunk} */ chunk) => {
    if (found.has(chunk.fileName)) return;
    found.set(chunk.fileName, chunk);
    for (const name of chunk.imports) {
      const imported = bundle[name];
      if (imported?.type === 'chunk') visit(imported);
    }
  };
  roots.forEach(visit);
  return [...found.values()];
}

/**
 * The entry's chunks and the first page's, apart.
 * @param {Bundle} bundle
 * @param {string} root the project's folder
 */
export function startChunks(bundle, root) {
  const chunks = /** @type {Chunk[]} */ (
    Object.values(bundle).filter((item) => item.type === 'chunk')
  );
  // The chunk holding the app's entry module: in a build with other pages that import it too
  // (the benchmark's), that is a chunk they share rather than an entry.
  const entry = chunks.filter((chunk) => chunk.moduleIds.includes(`${root}/${ENTRY_MODULE}`));
  if (entry.length === 0) throw new Error(`The build has no chunk for ${ENTRY_MODULE}`);
  const pages = FIRST_PAGE_MODULES.map((module) => {
    const chunk = chunks.find((candidate) => candidate.moduleIds.includes(`${root}/${module}`));
    if (!chunk) throw new Error(`The build has no chunk for ${module}`);
    return chunk;
  });
  const entryChunks = withStaticImports(bundle, entry);
  const all = withStaticImports(bundle, [...entry, ...pages]);
  return { entryChunks, later: all.filter((chunk) => !entryChunks.includes(chunk)), all };
}

/** @param {Chunk[]} chunks */
export function sizeOf(chunks) {
  return chunks.reduce(
    (sum, chunk) => {
      const bytes = Buffer.byteLength(chunk.code);
      return {
        bytes: sum.bytes + bytes,
        gzip: sum.gzip + gzipSync(chunk.code, { level: 9 }).length,
      };
    },
    { bytes: 0, gzip: 0 },
  );
}

/**
 * The Vite plugin that holds the first page's JavaScript to its budget, and says its size.
 * @param {{ root: string; budget?: number }} options
 * @returns {import('vite').Plugin}
 */
export function startScripts({ root, budget = START_SCRIPT_BUDGET }) {
  return {
    name: 'virelda-start-scripts',
    apply: 'build',
    generateBundle(_options, bundle) {
      const { all } = startChunks(/** @type {Bundle} */ (/** @type {unknown} */ (bundle)), root);
      const { bytes, gzip } = sizeOf(all);
      const kb = (/** @type {number} */ value) => `${(value / 1000).toFixed(1)} kB`;
      const line =
        `First page's JavaScript: ${kb(bytes)} in ${all.length} chunks (${kb(gzip)} gzipped), ` +
        `budget ${kb(budget)}`;
      if (bytes > budget) {
        const largest = [...all]
          .sort((a, b) => b.code.length - a.code.length)
          .slice(0, 8)
          .map((chunk) => `${chunk.fileName} ${kb(Buffer.byteLength(chunk.code))}`)
          .join(', ');
        this.error(
          `${line}: over budget. Its largest chunks: ${largest}. Load what the first page does ` +
            `not draw when it is first used, or raise the budget in tools/startScripts.mjs with ` +
            `the reason.`,
        );
      }
      this.info(line);
    },
  };
}
