// The built app inserts each component's styles while it renders (src/platform/emotionInsertion.ts)
// rather than in the first commit all at once. The development server and the tests keep
// emotion's own timing: its dependency optimizer would otherwise bundle emotion twice, one copy
// without the app's theme.
const EMOTION_INSERTION = '@emotion/use-insertion-effect-with-fallbacks';

/**
 * @param {{ root: string }} options
 * @returns {import('vite').Plugin}
 */
export function stylesWhileRendering({ root }) {
  return {
    name: 'virelda-styles-while-rendering',
    apply: 'build',
    enforce: 'pre',
    resolveId(source) {
      return source === EMOTION_INSERTION ? `${root}/src/platform/emotionInsertion.ts` : null;
    },
  };
}
