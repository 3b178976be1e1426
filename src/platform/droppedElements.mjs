// The elements of lyrics that a reader never sees: the song page's sanitiser removes them with
// everything inside them, and a search snippet leaves out the same. Plain JavaScript, so that
// the SQLite worker and the Node tools read the very list the page uses.

/** Tag names in lower case: code, styles, the document's head, media, frames, SVG and MathML. */
export const DROPPED_ELEMENTS = Object.freeze([
  'annotation-xml',
  'audio',
  'colgroup',
  'desc',
  'foreignobject',
  'head',
  'iframe',
  'math',
  'mi',
  'mn',
  'mo',
  'ms',
  'mtext',
  'noembed',
  'noframes',
  'noscript',
  'plaintext',
  'script',
  'selectedcontent',
  'style',
  'svg',
  'template',
  'thead',
  'title',
  'video',
  'xmp',
]);
