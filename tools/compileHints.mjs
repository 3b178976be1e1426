// Marks the first page's chunks for eager compilation (V8's `//# allFunctionsCalledOnLoad`, which
// must open the file): nearly every function in them runs at the start, and compiled eagerly they
// are compiled while they stream in, off the page's thread, instead of one at a time on their
// first call, inside the start's longest tasks. Browsers without the hint read a comment.
import { startChunks } from './startScripts.mjs';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/**
 * The Vite plugin; after minification, which would drop the comment.
 * @param {{ root: string }} options
 * @returns {import('vite').Plugin}
 */
export function compileHints({ root }) {
  return {
    name: 'virelda-compile-hints',
    apply: 'build',
    generateBundle(_options, bundle) {
      const { all } = startChunks(
        /** @type {import('./startScripts.mjs').Bundle} */ (/** @type {unknown} */ (bundle)),
        root,
      );
      for (const chunk of all) {
        if (!chunk.code.startsWith(COMPILE_HINT)) chunk.code = COMPILE_HINT + chunk.code;
      }
    },
  };
}
