// Writes index.html's lines for a song before the interface's code (src/platform/firstScreen.mjs)
// into the page at its marker, as a script of its own: it must run with the first screen, before
// any file has arrived.
import { firstScreen } from '../src/platform/firstScreen.mjs';

export const SCRIPT_MARKER = '<!--first-screen-script-->';

/** The page's script: the function's own text, called on the window. */
export function firstScreenScript() {
  // A script element ends at the first "</script" in its text, whatever stands around it.
  const source = firstScreen.toString().replace(/<\/(script)/gi, '<\\/$1');
  return `<script>(${source})(window);</script>`;
}

/**
 * The Vite plugin that puts the script in place of the marker (the dev server's page too).
 * @returns {import('vite').Plugin}
 */
export function firstScreenSong() {
  return {
    name: 'virelda-first-screen-song',
    transformIndexHtml(html) {
      return html.includes(SCRIPT_MARKER) ? html.replace(SCRIPT_MARKER, firstScreenScript()) : html;
    },
  };
}
